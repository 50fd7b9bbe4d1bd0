/*
 * Holds the feature colour table and the style sheet to the same values, and pins the SVG that the
 * two glyph components draw. The style sheet's text is put into the test document before the first
 * test, so computed styles follow its rules. The colour comparison and the tile size test depend
 * on that step; the other glyph tests read attributes and path data straight from the rendered
 * elements. Rendered trees are removed after each test, while the style element stays until the
 * file is done.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { AssistantGlyph, FeatureIcon } from './FeatureIcon';
import {
  DEFAULT_FEATURE_COLORS,
  FEATURE_COLORS,
  FEATURE_IDS,
  featureColors,
  type FeatureColors,
} from './feature-colors';

afterEach(cleanup);

// CSS imports are stubbed in unit tests, so the style sheet is read from its file.
const fsModule = 'node:fs';
/**
 * Keeping the module name in a constant leaves the import without a literal specifier to resolve
 * ahead of time. The cast then supplies the one signature used here.
 */
const { readFileSync } = (await import(/* @vite-ignore */ fsModule)) as {
  readFileSync(path: string, encoding: 'utf8'): string;
};
const css = readFileSync(
  decodeURIComponent(import.meta.url.replace(/^file:\/\//, '').replace(/[^/]*$/, 'FeatureIcon.css')),
  'utf8',
);

let style: HTMLStyleElement;
beforeAll(() => {
  style = document.createElement('style');
  style.textContent = css;
  document.head.append(style);
});
afterAll(() => style.remove());

/**
 * Reads the four custom properties in the shape of a table entry, so both sides compare with one
 * toEqual. Trimming drops any space kept from after the colon, and a property no rule sets reads
 * as empty text, which shows up as a mismatch.
 */
const colorsOf = (el: Element): FeatureColors => {
  const s = getComputedStyle(el);
  const v = (name: string) => s.getPropertyValue(name).trim();
  return {
    light: v('--feature-accent-light'),
    dark: v('--feature-accent-dark'),
    tileBase: v('--feature-tile-base'),
    tileTop: v('--feature-tile-top'),
  };
};

describe('feature colours', () => {
  it('gives an id without a set of its own the default blue set', () => {
    expect(featureColors('clipboard')).toBe(DEFAULT_FEATURE_COLORS);
    // Plain objects inherit a "constructor" member, so a bare key lookup would find a function
    // here instead of falling back to the default set.
    expect(featureColors('constructor')).toBe(DEFAULT_FEATURE_COLORS);
    expect(featureColors('music').tileBase).toBe('#bd365f');
  });

  it('the style sheet gives every id the same colours as the table', () => {
    // The Set drops ids present in both lists, which would otherwise repeat as React keys. Taking
    // the table's keys as well covers a coloured id that FEATURE_IDS lacks.
    const ids = [...new Set([...FEATURE_IDS, ...Object.keys(FEATURE_COLORS), 'anything'])];
    const { container } = render(
      <div>
        {ids.map((id) => (
          <span key={id} data-feature={id} />
        ))}
      </div>,
    );
    for (const id of ids) {
      const el = container.querySelector(`[data-feature="${id}"]`)!;
      // Pairing the colours with the id makes a failed comparison name the feature concerned.
      expect([id, colorsOf(el)]).toEqual([id, featureColors(id)]);
    }
  });
});

describe('FeatureIcon', () => {
  it('draws a distinct glyph per feature id the views ask for', () => {
    const drawings = FEATURE_IDS.map((id) => {
      const { container } = render(<FeatureIcon feature={id} />);
      const svg = container.querySelector('svg.feature-glyph')!;
      expect(svg.getAttribute('width')).toBe('18');
      expect(svg.getAttribute('stroke')).toBe('currentColor');
      // The inner markup leaves out the svg element's own attributes, so glyphs count as distinct
      // by their shapes alone. Two ids sharing a drawing, or both falling back to Shapes, make the
      // Set smaller than the id list.
      return svg.innerHTML;
    });
    expect(new Set(drawings).size).toBe(FEATURE_IDS.length);
  });

  it('draws the assistant’s glyph for the agent, and a glyph for unknown ids', () => {
    const agent = render(<FeatureIcon feature="agent" size={15} />).container.querySelector('svg')!;
    // The exact match also fixes the order: the glyph's own class first, then the one passed in.
    expect(agent.getAttribute('class')).toBe('assistant-glyph feature-glyph');
    expect(agent.getAttribute('width')).toBe('15');
    const other = render(<FeatureIcon feature="nope" size={16} />).container.querySelector('svg')!;
    expect(other.getAttribute('class')).toContain('feature-glyph');
  });

  it('is 18 x 18 inside a feature tile whatever size was asked for', () => {
    const { container } = render(
      <span className="lib-setting-icon" data-feature="music">
        <FeatureIcon feature="music" size={40} />
      </span>,
    );
    const svg = container.querySelector('.feature-glyph')!;
    // The svg still carries a width attribute of 40, but a style sheet rule outranks such
    // presentation attributes, so the computed size is the tile's.
    expect(getComputedStyle(svg).width).toBe('18px');
    expect(getComputedStyle(svg).height).toBe('18px');
  });
});

describe('AssistantGlyph', () => {
  it('is 19 x 19 with 1.8-unit strokes by default, hidden from assistive technology', () => {
    const svg = render(<AssistantGlyph />).container.querySelector('svg')!;
    expect(svg.getAttribute('width')).toBe('19');
    expect(svg.getAttribute('height')).toBe('19');
    expect(svg.getAttribute('stroke-width')).toBe('1.8');
    expect(svg.getAttribute('viewBox')).toBe('0 0 24 24');
    expect(svg.getAttribute('aria-hidden')).toBe('true');
    expect(svg.getAttribute('class')).toBe('assistant-glyph');
  });

  it('draws two sparkles reaching 7 and 2.5 units from their centres', () => {
    const svg = render(
      <AssistantGlyph size={24} strokeWidth={2} className="x" data-a="1" />,
    ).container.querySelector('svg')!;
    expect(svg.getAttribute('class')).toBe('assistant-glyph x');
    expect(svg.getAttribute('data-a')).toBe('1');
    const [large, small] = [...svg.querySelectorAll('path')].map((p) => p.getAttribute('d'));
    // The points run top, right, bottom, left around the centre (10, 11.5): 11.5 - 7 = 4.5 at the
    // top and 10 + 7 = 17 at the right. The small sparkle does the same around (18.5, 5) with a
    // reach of 2.5. Curve control points are left open by the wildcards.
    expect(large).toMatch(/^M10 4\.5Q.* 17 11\.5Q.* 10 18\.5Q.* 3 11\.5Q.* 10 4\.5Z$/);
    expect(small).toMatch(/^M18\.5 2\.5Q.* 21 5Q.* 18\.5 7\.5Q.* 16 5Q.* 18\.5 2\.5Z$/);
  });
});
