// Character-reference decoder shared by the core (stored clip text) and the views (previews), so both agree.
// Pure: no Node, no DOM.

/** The named references understood; names are case-sensitive. The typographic spaces become ordinary spaces. */
export const NAMED_HTML_ENTITIES: Readonly<Record<string, string>> = Object.freeze({
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
  ensp: ' ',
  emsp: ' ',
  thinsp: ' ',
  hellip: '\u2026',
  mdash: '\u2014',
  ndash: '\u2013',
  lsquo: '\u2018',
  rsquo: '\u2019',
  ldquo: '\u201C',
  rdquo: '\u201D',
  laquo: '\u00AB',
  raquo: '\u00BB',
  bull: '\u2022',
  middot: '\u00B7',
  copy: '\u00A9',
  reg: '\u00AE',
  trade: '\u2122',
  deg: '\u00B0',
  times: '\u00D7',
  divide: '\u00F7',
  euro: '\u20AC',
  pound: '\u00A3',
  yen: '\u00A5',
  cent: '\u00A2',
  sect: '\u00A7',
  para: '\u00B6',
});

// Bodies are bounded (at most 16 characters), so the scan stays linear on hostile text.
const REFERENCE = /&(?:#[xX][0-9a-fA-F]{1,6}|#[0-9]{1,7}|[A-Za-z][A-Za-z0-9]{1,15});/g;
const NAMED = new Map(Object.entries(NAMED_HTML_ENTITIES));

/** The character of one matched reference, or undefined when it stays as written. */
function decodeReference(reference: string): string | undefined {
  if (reference.charCodeAt(1) !== 0x23 /* # */) return NAMED.get(reference.slice(1, -1));
  const x = reference.charCodeAt(2);
  const hex = x === 0x78 || x === 0x58; /* x or X */
  const code = hex ? parseInt(reference.slice(3, -1), 16) : parseInt(reference.slice(2, -1), 10);
  if (code <= 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return undefined;
  return String.fromCodePoint(code);
}

/** Decodes character references in one left-to-right pass ("&amp;lt;" gives "&lt;"); unknown or invalid ones stay. */
export function decodeHtmlEntities(value: unknown): string {
  const text = value == null ? '' : String(value);
  if (!text.includes('&')) return text;
  // A plain exec loop: a replace callback costs several times more on texts full of references.
  let out = '';
  let pos = 0;
  REFERENCE.lastIndex = 0;
  for (let match = REFERENCE.exec(text); match; match = REFERENCE.exec(text)) {
    const character = decodeReference(match[0]);
    if (character === undefined) continue;
    out += text.slice(pos, match.index) + character;
    pos = REFERENCE.lastIndex;
  }
  return pos === 0 ? text : out + text.slice(pos);
}
