/*
 * Pins the markup of a settings row: its class names, the order of its parts, and which parts
 * vanish when their props are absent. Code that finds a row's title through these classes relies
 * on that structure, so a renamed class or an added wrapper should fail here first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { Bell } from 'lucide-react';
import { SettingRow } from './SettingRow';
import { FeatureIcon } from './FeatureIcon';

afterEach(cleanup);

describe('SettingRow', () => {
  it('has the fixed structure: tile, text block with a strong title, then the control', () => {
    const { container } = render(
      <SettingRow
        icon={<Bell />}
        tone="blue"
        title="Alerts"
        detail="When a limit nears"
        className="is-nested"
      >
        <button>Go</button>
      </SettingRow>,
    );
    const row = container.firstElementChild!;
    expect(row.className).toBe('lib-setting-row is-nested');
    // Taking the children by position makes the order part of the check, not just the presence of
    // each part.
    const [tile, text, control] = [...row.children];
    expect(tile!.className).toBe('lib-setting-icon is-blue');
    expect(tile!.getAttribute('aria-hidden')).toBe('true');
    // React omits an attribute whose value is undefined, so a row without a feature leaves the
    // tile to its tone class.
    expect(tile!.hasAttribute('data-feature')).toBe(false);
    expect(text!.className).toBe('lib-setting-text');
    expect(text!.querySelector(':scope > strong')!.textContent).toBe('Alerts');
    expect(text!.querySelector(':scope > p')!.textContent).toBe('When a limit nears');
    expect(control!.className).toBe('lib-setting-control');
    expect(control!.textContent).toBe('Go');
    // the title a hovered element's row is found by
    const hovered = control!.querySelector('button')!;
    expect(hovered.closest('.lib-setting-row')!.querySelector('.lib-setting-text strong')!.textContent).toBe(
      'Alerts',
    );
  });

  it('leaves out the tile, the detail and the control slot when not given', () => {
    const { container } = render(<SettingRow title="Plain" />);
    const row = container.firstElementChild!;
    expect(row.className).toBe('lib-setting-row');
    // Comparing the whole list of children shows that no empty tile or control wrapper stays
    // behind.
    expect([...row.children].map((c) => c.className)).toEqual(['lib-setting-text']);
    expect(row.querySelector('p')).toBeNull();
  });

  it('defaults to the gray tone and carries a feature id on the tile', () => {
    const gray = render(<SettingRow icon={<Bell />} title="A" />).container;
    expect(gray.querySelector('.lib-setting-icon')!.className).toBe('lib-setting-icon is-gray');
    // The feature is given twice because the two uses are separate: the row's prop marks the tile
    // for colouring, while the icon's prop picks the glyph.
    const featured = render(
      <SettingRow icon={<FeatureIcon feature="music" />} feature="music" title="Music" />,
    ).container;
    const tile = featured.querySelector('.lib-setting-icon')!;
    expect(tile.getAttribute('data-feature')).toBe('music');
    expect(tile.querySelector('.feature-glyph')).not.toBeNull();
  });
});
