/*
 * Checks that Switch is a controlled button: it shows the state passed in and reports clicks, but
 * keeps no state of its own. The tests cover a caller that ignores the click, one that answers
 * with a new state, and a disabled switch.
 */
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Switch } from './Switch';

afterEach(cleanup);

describe('Switch', () => {
  it('is a button with role switch that shows the state it is given', () => {
    const { rerender } = render(<Switch on={false} label="Sounds" onToggle={() => {}} />);
    const sw = screen.getByRole('switch', { name: 'Sounds' });
    expect(sw.tagName).toBe('BUTTON');
    expect(sw.getAttribute('type')).toBe('button');
    expect(sw.getAttribute('aria-checked')).toBe('false');
    expect(sw.className).toBe('lib-switch');
    expect(sw.querySelectorAll('span')).toHaveLength(1);
    // Rerendering updates the same DOM element, so the reference taken earlier shows the new
    // state.
    rerender(<Switch on label="Sounds" onToggle={() => {}} />);
    expect(sw.getAttribute('aria-checked')).toBe('true');
    expect(sw.className).toBe('lib-switch is-on');
  });

  it('reports a click with no argument and stays as it was while the caller ignores it', () => {
    const onToggle = vi.fn();
    render(<Switch on={false} label="Sounds" onToggle={onToggle} />);
    const sw = screen.getByRole('switch');
    fireEvent.click(sw);
    expect(onToggle).toHaveBeenCalledTimes(1);
    // An empty argument list means the click event is not passed on, so a callback with an
    // optional parameter can be handed over directly.
    expect(onToggle.mock.calls[0]).toEqual([]);
    expect(sw.getAttribute('aria-checked')).toBe('false');
  });

  it('changes when its caller passes the new state', () => {
    // A minimal caller that closes the loop: the click flips its state, and the switch changes
    // only through the new prop.
    function Owner() {
      const [on, setOn] = useState(false);
      return <Switch on={on} label="Sounds" onToggle={() => setOn((v) => !v)} />;
    }
    render(<Owner />);
    fireEvent.click(screen.getByRole('switch'));
    expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('true');
  });

  it('does nothing while disabled', () => {
    const onToggle = vi.fn();
    render(<Switch on label="Sounds" disabled onToggle={onToggle} />);
    // fireEvent dispatches the click without checking for disabled itself, so the silence has to
    // come from the rendered button.
    fireEvent.click(screen.getByRole('switch'));
    expect(onToggle).not.toHaveBeenCalled();
  });
});
