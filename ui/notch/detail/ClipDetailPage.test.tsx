/*
 * Renders the detail page with a fake bridge and checks what it draws for different clips:
 * pictures with scanned text, hidden text, code and SVG. The callbacks do nothing, so the tests
 * cover the page's own output and scan state, not what its buttons ask of the clipboard page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { HistoryItem } from '../../../core/clipboard/history-types';
import { createFakeBridge } from '../../shared/testing/fake-bridge';
import { ClipDetailPage, SENSITIVE_NOTICE, type ClipDetailPageProps } from './ClipDetailPage';

// Unmounts the page between tests, since several checks search the whole document.
afterEach(cleanup);

const clip = (patch: Partial<HistoryItem>): HistoryItem => ({
  id: 'c1',
  type: 'text',
  content: 'hello',
  app: 'Notes',
  appIcon: '',
  timestamp: '2026-03-07T09:05:00.000Z',
  ...patch,
});

/**
 * Selects the first clip unless an id is given; an empty history selects nothing.
 */
function setup(history: HistoryItem[], selectedClipId: string | null = history[0]?.id ?? null) {
  const fake = createFakeBridge({ invoke: { 'ocr-image': 'Scanned words' } });
  const noop = () => {};
  const props = (h: HistoryItem[], id: string | null): ClipDetailPageProps => ({
    history: h,
    selectedClipId: id,
    onToggleFavorite: noop,
    onDelete: noop,
    onPaste: noop,
    onCopyAndRest: noop,
    onRest: noop,
    onSelectClip: noop,
    onOpenClipboard: noop,
    bridge: fake.bridge,
  });
  const utils = render(<ClipDetailPage {...props(history, selectedClipId)} />);
  return {
    fake,
    rerender: (h: HistoryItem[], id = selectedClipId) => utils.rerender(<ClipDetailPage {...props(h, id)} />),
  };
}

/**
 * Null means the section is absent, as it is drawn only for a picture with non-empty text.
 */
const extracted = () => document.querySelector('.cd-extracted .cd-text')?.textContent ?? null;

describe('ClipDetailPage', () => {
  it('keeps a scan’s text only until the next history, which brings back the stored text', async () => {
    const first = [clip({ id: 'p', type: 'image', content: '/pics/a.png' })];
    const { rerender } = setup(first);
    expect(extracted()).toBeNull();
    // The async act lets the scan's promise settle and its state updates render before the next
    // check.
    await act(async () => fireEvent.click(screen.getByLabelText('Scan text (OCR)')));
    expect(extracted()).toBe('Scanned words');
    // A scan answer counts only while the history is the very array it arrived with. A new array
    // drops it even though the clip id is unchanged, so the stored text shows, or nothing when
    // there is none.
    rerender([clip({ id: 'p', type: 'image', content: '/pics/a.png', ocrText: 'Stored words' })]);
    expect(extracted()).toBe('Stored words');
    rerender([clip({ id: 'p', type: 'image', content: '/pics/a.png' })]);
    expect(extracted()).toBeNull();
  });

  it('stays empty while the selected clip is not in the history', () => {
    // The id matches no clip, so the page returns its empty shell before the action bar is built.
    setup([clip({})], 'gone');
    expect(document.querySelector('.cd-page.is-empty')).not.toBeNull();
    expect(document.querySelector('.cd-bar')).toBeNull();
  });

  it('shows the hidden-text notice instead of a secret-looking text', () => {
    // The flag alone decides here, and it is checked before the link, code and plain text output.
    setup([clip({ content: 'hunter2-secret', isSensitive: true })]);
    expect(screen.getByText(SENSITIVE_NOTICE)).toBeTruthy();
    expect(document.body.textContent).not.toContain('hunter2-secret');
  });

  it('offers no scan for a clip that is not a picture, and titles the star by its state', () => {
    setup([clip({ type: 'code', content: 'const a = 1', isFavorite: true })]);
    expect(screen.queryByLabelText('Scan text (OCR)')).toBeNull();
    expect(screen.getByTitle('Remove from favorites')).toBeTruthy();
    expect(document.querySelector('.cd-text.is-code')?.textContent).toBe('const a = 1');
  });

  it('draws SVG markup only as a picture, with its source as text', () => {
    const markup = '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>';
    setup([clip({ type: 'code', content: markup })]);
    // The markup reaches the page twice, as an image address and as escaped source text, so its
    // script tag never becomes an element.
    expect(screen.getByAltText('SVG preview').getAttribute('src')).toMatch(/^(blob|data):/);
    expect(document.querySelector('.cd-code')?.textContent).toBe(markup);
    expect(document.querySelector('script')).toBeNull();
  });
});
