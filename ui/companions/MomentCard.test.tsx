/*
 * Renders the moment card, the copied card and the copy token, and checks their markup through
 * class names, labels and text. Two small builders supply a complete clip and a complete moment,
 * and each test overrides just the fields it is about. Click tests wrap the card in a parent with
 * its own click handler, which stands in for the notch and must stay uncalled. The props and
 * tokens appear only when reduced motion is off, so the tests depend on the test environment not
 * reporting that preference.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HistoryItem } from '../../core/clipboard/history-types';
import { CopiedCard } from './CopiedCard';
import { CopyToken, fileBadgeLabel } from './CopyToken';
import { MomentCard } from './MomentCard';
import type { CompanionMoment } from './moments';

// Unmounts what a test rendered, so a query on screen cannot find a card left over from an earlier
// one.
afterEach(cleanup);

/**
 * The overrides are spread last and win. The empty app means the copied card shows no "from" part
 * unless a test names one.
 */
const clip = (over: Partial<HistoryItem>): HistoryItem => ({
  id: '1',
  type: 'text',
  content: 'x',
  app: '',
  appIcon: '',
  timestamp: '2026-01-01T00:00:00.000Z',
  ...over,
});

/**
 * Defaults to a question from an agent, a kind whose figure reacts and whose prop is a bubble.
 */
const moment = (over: Partial<CompanionMoment> = {}): CompanionMoment => ({
  kind: 'agent-needs',
  companion: 'sunny',
  title: 'Claude Code has a question',
  detail: 'Allow rm?',
  page: 'agent',
  duration: 8000,
  ...over,
});

describe('MomentCard', () => {
  it('is one button named by its two lines, fronted by the topic companion without a caption', () => {
    const onOpen = vi.fn();
    const notch = vi.fn();
    const { container } = render(
      <div onClick={notch}>
        <MomentCard moment={moment()} sequence={4} onOpen={onOpen} />
      </div>,
    );
    // The name comes from the aria-label, title and detail joined by a full stop. The query throws
    // if no button or more than one matches.
    const card = screen.getByRole('button', { name: 'Claude Code has a question. Allow rm?' });
    expect(card.className).toBe('buddy-panel companion-moment is-agent-needs');
    expect(container.querySelector('.buddy-character')!.getAttribute('data-companion')).toBe('sunny');
    expect(container.querySelector('.buddy-character')!.className).toContain('reaction-moment');
    expect(container.querySelector('.buddy-caption')).toBeNull();
    expect(container.querySelector('.moment-bubble')!.textContent).toBe('!');
    fireEvent.click(card);
    expect(onOpen).toHaveBeenCalledTimes(1);
    // Fails if the card stops halting the click, because React would then pass it up to the
    // wrapping div.
    expect(notch).not.toHaveBeenCalled();
  });

  it('lets the figure idle for music and focus starts, and bursts stars for a finished focus', () => {
    const music = render(
      <MomentCard moment={moment({ kind: 'music', companion: 'tempo' })} sequence={1} onOpen={vi.fn()} />,
    );
    // Only the figure idles here; the three notes beside it are still drawn.
    expect(music.container.querySelector('.buddy-character')!.className).toContain('reaction-idle');
    expect(music.container.querySelectorAll('.moment-note')).toHaveLength(3);
    // Takes the music card down before the second card is rendered in the same test.
    cleanup();
    const done = render(<MomentCard moment={moment({ kind: 'focus-done' })} sequence={1} onOpen={vi.fn()} />);
    const stars = [...done.container.querySelectorAll('.moment-star')].map((s) => s.className);
    // Stars at odd positions turn green, and only for a finished focus; other kinds using the star
    // burst keep them plain.
    expect(stars).toEqual(['moment-star', 'moment-star is-green', 'moment-star', 'moment-star is-green']);
  });

  it('shows a generic file mark for a download without a name', () => {
    // The detail doubles as the file name for downloads. "Saved to Downloads" has no dot, so no
    // extension is found and the generic mark appears.
    const { container } = render(
      <MomentCard
        moment={moment({ kind: 'download', detail: 'Saved to Downloads', title: 'Download finished' })}
        sequence={1}
        onOpen={vi.fn()}
      />,
    );
    expect(container.querySelector('.moment-file-badge')!.className).toBe('moment-file-badge is-generic');
  });
});

describe('CopiedCard', () => {
  it('names the copy and its source, with a swatch for a colour', () => {
    const { container } = render(
      <CopiedCard
        item={clip({ type: 'color', content: '#ff8f4a', app: 'Figma' })}
        companion="tempo"
        sequence={2}
        onOpen={vi.fn()}
      />,
    );
    const card = screen.getByRole('button', { name: 'Copied. #ff8f4a' });
    expect(card.className).toBe('buddy-panel companion-moment is-copied');
    // The text is assembled from three pieces: "Copied", " from " and the app's own span.
    expect(container.querySelector('.moment-title')!.textContent).toBe('Copied from Figma');
    expect(container.querySelector('.moment-app')!.textContent).toBe('Figma');
    // This small swatch sits in the text line and needs a colour clip with a non-empty token; the
    // one checked next belongs to the flying token.
    expect(container.querySelector('.moment-swatch')).not.toBeNull();
    expect(container.querySelector('.copy-token.is-color .copy-token-swatch')).not.toBeNull();
    expect(container.querySelector('.buddy-character')!.className).toContain('reaction-copied');
    expect(container.querySelector('.buddy-character')!.getAttribute('data-companion')).toBe('tempo');
  });

  // With no clip the token text is empty, so the visible line falls back to a fixed phrase and the
  // token's kind falls back to text.
  it('reads "Saved to your clipboard" with a text token before any clip, and opens without reaching the notch', () => {
    const onOpen = vi.fn();
    const notch = vi.fn();
    const { container } = render(
      <div onClick={notch}>
        <CopiedCard item={null} companion="blue" sequence={1} onOpen={onOpen} />
      </div>,
    );
    expect(container.querySelector('.moment-title')!.textContent).toBe('Copied');
    expect(container.querySelector('.moment-detail')!.textContent).toBe('Saved to your clipboard');
    expect(container.querySelector('.copy-token')!.className).toBe('copy-token is-text');
    const card = container.querySelector('.is-copied')!;
    // The label has no such fallback, so it ends in a bare full stop and space.
    expect(card.getAttribute('aria-label')).toBe('Copied. ');
    fireEvent.click(card);
    expect([onOpen.mock.calls.length, notch.mock.calls.length]).toEqual([1, 0]);
  });
});

describe('CopyToken', () => {
  it('draws the kind of the clip', () => {
    // Each kind is rendered, read and unmounted in turn, so the results are plain strings that
    // outlive the markup.
    const kinds = (['file', 'image', 'code', 'link'] as const).map((type) => {
      const { container } = render(
        <CopyToken item={clip({ type, content: type === 'file' ? '/a\n/b\n/c' : 'x' })} />,
      );
      const token = container.querySelector('.copy-token')!;
      // The empty string records that a kind has no file badge at all, as opposed to a generic
      // one.
      const drawn = [token.className, token.querySelector('.moment-file-badge')?.className ?? ''];
      cleanup();
      return drawn;
    });
    expect(kinds).toEqual([
      ['copy-token is-file', 'moment-file-badge is-generic'],
      ['copy-token is-image', ''],
      ['copy-token is-code', ''],
      ['copy-token is-link', ''],
    ]);
    // "3 files" has no dot, ".env" has its only dot at index 0, and "a." ends with its dot, so
    // each gives an empty label. Only "report.pdf" has letters on both sides.
    expect([
      fileBadgeLabel('report.pdf'),
      fileBadgeLabel('3 files'),
      fileBadgeLabel('.env'),
      fileBadgeLabel('a.'),
    ]).toEqual(['PDF', '', '', '']);
  });
});
