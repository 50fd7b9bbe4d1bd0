/*
 * Renders the strip and the tucked line through React Testing Library and checks class names,
 * accessible names, inline styles and clicks. The fixture builders supply complete objects, so a
 * test spells out only the fields it is about. Widths and overflow counts go in as plain numbers,
 * because the strip copies them into its markup and calculates neither.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CompactActivityStrip, type CompactActivity } from './CompactActivityStrip';
import { NotchLine, notchLineLabel } from './NotchLine';

/**
 * Each call creates its own onOpen mock, so clicks on two activities of one test are counted
 * apart. Fields in over win because they are spread last.
 */
const activity = (id: CompactActivity['id'], over: Partial<CompactActivity> = {}): CompactActivity => ({
  id,
  label: `Open ${id}`,
  title: `${id} title`,
  detail: `${id} detail`,
  icon: <i data-icon={id} />,
  onOpen: vi.fn(),
  ...over,
});

// Screen queries search the whole document body, so a tree left by an earlier test could give
// getByRole two matches and make it throw.
afterEach(cleanup);

describe('CompactActivityStrip', () => {
  it('draws nothing without items', () => {
    const { container } = render(<CompactActivityStrip items={[]} primaryWidth={0} overflow={0} />);
    expect(container.innerHTML).toBe('');
  });

  it('gives the primary its basis and the others chips, with a singular overflow badge', () => {
    const items = [activity('music'), activity('focus'), activity('assistant')];
    const { container } = render(<CompactActivityStrip items={items} primaryWidth={250} overflow={1} />);
    const group = screen.getByRole('group', { name: 'Notch activities' });
    expect(group.className).toBe('compact-activities has-chips');
    const primary = container.querySelector<HTMLElement>('.compact-primary')!;
    expect(primary.className).toBe('compact-activity compact-primary kind-music');
    // React turns a bare number for flexBasis into pixels, hence 250 reads back as "250px".
    expect(primary.style.flexBasis).toBe('250px');
    const chips = [...container.querySelectorAll('.compact-chip')];
    expect(chips.map((c) => [c.className, c.getAttribute('aria-label'), c.getAttribute('title')])).toEqual([
      ['compact-chip kind-focus', 'Open focus', 'focus title'],
      ['compact-chip kind-assistant', 'Open assistant', 'assistant title'],
    ]);
    const more = container.querySelector('.compact-more')!;
    // The visible text is the bare "+1"; the wording comes from moreActivitiesLabel, which uses
    // the singular for exactly 1.
    expect([more.textContent, more.getAttribute('aria-label')]).toEqual(['+1', '1 more activity']);
  });

  // One item leaves the chip list empty, so has-chips here comes from overflow > 0 alone.
  it('names a larger overflow in the plural and needs no chips for it', () => {
    const { container } = render(
      <CompactActivityStrip items={[activity('usage')]} primaryWidth={140} overflow={2} />,
    );
    expect(container.querySelector('.compact-more')!.getAttribute('aria-label')).toBe('2 more activities');
    expect(container.querySelector('.compact-activities')!.className).toContain('has-chips');
  });

  it('shows texts and the action only when hovered, and always on the finished card', () => {
    const action = <button className="compact-play">Play</button>;
    const music = activity('music', { action, trailing: <span className="eq" /> });
    const { container, rerender } = render(
      <CompactActivityStrip items={[music]} primaryWidth={152} overflow={0} />,
    );
    // At rest neither large nor a variant is set, so texts and action stay out, while trailing
    // depends on neither and is drawn.
    expect(container.querySelector('.compact-copy')).toBeNull();
    expect(container.querySelector('.compact-play')).toBeNull();
    expect(container.querySelector('.compact-trailing .eq')).not.toBeNull();
    rerender(<CompactActivityStrip items={[music]} primaryWidth={280} overflow={0} large />);
    // The title and detail sit in adjacent elements with no space between them, so textContent
    // runs them together.
    expect(container.querySelector('.compact-copy')!.textContent).toBe('music titlemusic detail');
    expect(container.querySelector('.compact-play')).not.toBeNull();
    // The complete variant switches the texts on although large is false. The action would still
    // need large.
    const done = activity('downloads', { variant: 'complete' });
    rerender(<CompactActivityStrip items={[done]} primaryWidth={300} overflow={0} />);
    expect(container.querySelector('.compact-primary')!.className).toContain('is-complete');
    expect(container.querySelector('.compact-copy b')!.textContent).toBe('downloads title');
  });

  it('opens an activity from its button or chip without the click reaching the notch', () => {
    const items = [activity('music'), activity('clipboard')];
    const notch = vi.fn();
    // The wrapper stands for the notch's own click handler. The strip's buttons stop propagation
    // before calling onOpen, so the wrapper's mock must stay at zero calls.
    render(
      <div onClick={notch}>
        <CompactActivityStrip items={items} primaryWidth={140} overflow={0} />
      </div>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Open music' }));
    fireEvent.click(screen.getByRole('button', { name: 'Open clipboard' }));
    expect(items[0]!.onOpen).toHaveBeenCalledTimes(1);
    expect(items[1]!.onOpen).toHaveBeenCalledTimes(1);
    expect(notch).not.toHaveBeenCalled();
  });

  it('draws the full element in place of icon, texts and trailing', () => {
    // With large set and a trailing element given, the icon, texts and trailing would all be drawn
    // if full did not replace them, which makes their absence below meaningful.
    const usage = activity('usage', { full: <span className="dials" />, trailing: <span className="t" /> });
    const { container } = render(
      <CompactActivityStrip items={[usage]} primaryWidth={248} overflow={0} large />,
    );
    expect(container.querySelector('.compact-open .dials')).not.toBeNull();
    expect(container.querySelector('.compact-icon, .compact-copy, .compact-trailing')).toBeNull();
  });
});

describe('NotchLine', () => {
  const dot = (id: CompactActivity['id'], label: string) => ({ id, color: '#123456', label });
  const five = [
    dot('music', 'Tides'),
    dot('focus', 'focus'),
    dot('assistant', 'agent'),
    dot('downloads', 'downloading'),
    dot('usage', 'AI usage'),
  ];

  // Drawing stops at three dots, but the label joins all five names and then adds the count from
  // more. That count is passed in separately, so the two undrawn dots do not raise it.
  it('draws three dots and names all of them', () => {
    const { container } = render(<NotchLine dots={five} more={2} />);
    const line = screen.getByRole('status');
    expect(line.getAttribute('aria-label')).toBe(
      'Tavrel: Tides, focus, agent, downloading, AI usage and 2 more. Hover to open.',
    );
    expect(container.querySelectorAll('.notch-line-dot')).toHaveLength(3);
    // The line shows a bare plus sign; the number 2 appears only in the accessible name.
    expect(container.querySelector('.notch-line-more')!.textContent).toBe('+');
  });

  it('names an empty line plainly and draws no bar without progress', () => {
    expect(notchLineLabel([])).toBe('Tavrel. Hover to open.');
    const { container } = render(<NotchLine dots={[]} />);
    // Progress defaults to null, the one value that removes the bar; 0 would still draw one.
    expect(container.querySelector('.notch-line-progress')).toBeNull();
    expect(container.querySelector('.notch-line')!.className).toBe('notch-line');
  });

  it('draws at least a 4 % bar and marks urgency', () => {
    const { container } = render(<NotchLine dots={[dot('downloads', 'downloading')]} progress={1} urgent />);
    // Math.max(4, 1) gives 4, so a download that has barely started still shows a visible sliver.
    expect(container.querySelector<HTMLElement>('.notch-line-progress span')!.style.width).toBe('4%');
    expect(container.querySelector('.notch-line')!.className).toBe('notch-line is-urgent');
  });
});
