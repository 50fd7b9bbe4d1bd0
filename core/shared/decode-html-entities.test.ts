/*
 * Checks the decoder with a table of input and expected text, then its handling of values that are
 * not strings and the size of its name table. Many rows expect the input back unchanged, since a
 * reference that is unknown, out of range or badly formed must stay as written.
 */
import { describe, expect, it } from 'vitest';
import { decodeHtmlEntities, NAMED_HTML_ENTITIES } from './decode-html-entities.js';

describe('decodeHtmlEntities', () => {
  // References are refused at two stages. &#x110000; fits the pattern's six hex digits and fails
  // the range check, while &#x1234567; has seven and never matches. In "&&amp;&" the match starts
  // at index 1, so the ampersands on both sides are copied as plain text.
  it.each([
    ['plain text', 'no references here', 'no references here'],
    ['one pass only', '&amp;lt;', '&lt;'],
    ['named', 'Tom &amp; Jerry &lt;3 &quot;hi&quot; &apos;x&apos;', 'Tom & Jerry <3 "hi" \'x\''],
    ['spaces become ordinary spaces', 'a&nbsp;b&ensp;c&emsp;d&thinsp;e', 'a b c d e'],
    [
      'typographic',
      '&ldquo;x&rdquo; &lsquo;y&rsquo; &hellip; &mdash; &ndash;',
      '\u201Cx\u201D \u2018y\u2019 \u2026 \u2014 \u2013',
    ],
    [
      'signs',
      '&copy;&reg;&trade;&deg;&times;&divide;&euro;&pound;&yen;&cent;&sect;&para;&bull;&middot;&laquo;&raquo;',
      '©®™°×÷€£¥¢§¶•·«»',
    ],
    ['hex reference beyond the basic plane', '&#x1F600;', '\u{1F600}'],
    ['upper-case X', '&#X41;', 'A'],
    ['decimal reference', '&#65;&#8364;', 'A€'],
    ['zero stays', '&#0;', '&#0;'],
    ['surrogate stays', '&#xD800;', '&#xD800;'],
    ['above U+10FFFF stays', '&#x110000;', '&#x110000;'],
    ['highest code point', '&#x10FFFF;', '\u{10FFFF}'],
    ['names are case-sensitive', '&AMP; &NBSP;', '&AMP; &NBSP;'],
    ['unknown name stays', '&bogus; &frac12;', '&bogus; &frac12;'],
    ['one-letter name stays', '&a;', '&a;'],
    ['eight decimal digits stay', '&#12345678;', '&#12345678;'],
    ['seven hex digits stay', '&#x1234567;', '&#x1234567;'],
    ['no semicolon stays', '&amp &lt', '&amp &lt'],
    ['inherited object keys are not names', '&constructor; &toString;', '&constructor; &toString;'],
    ['ampersand runs', '&&amp;&', '&&&'],
  ])('%s', (_name, input, expected) => {
    expect(decodeHtmlEntities(input)).toBe(expected);
  });

  it('turns a missing value into the empty string and other values into text', () => {
    expect(decodeHtmlEntities(undefined)).toBe('');
    expect(decodeHtmlEntities(null)).toBe('');
    expect(decodeHtmlEntities(42)).toBe('42');
  });

  it('knows exactly the 32 names of its table', () => {
    // Adding or removing a name in the table means changing this count too.
    expect(Object.keys(NAMED_HTML_ENTITIES)).toHaveLength(32);
  });
});
