// Code clips: SVG recognition and a rough guess of the language a snippet is written in.

const SVG_START = /^(?:<\?xml[^>]*>\s*)?<svg/i;

/** Whether a text is SVG markup: it opens with an svg tag, optionally after an XML declaration. */
export function isSvgCode(text: unknown): boolean {
  return typeof text === 'string' && SVG_START.test(text.trim());
}

const SQL = /^\s*(?:select|insert|update|delete|with)(?![a-z0-9_])/;
const HTML_TAG = /<(?:div|span|html|body)(?![a-z0-9_])/;
const PY_DEF = /(?<![A-Za-z0-9_])def [A-Za-z0-9_]+\(/;
// A line of only "import name"; a carriage return before the line feed still ends the line.
const PY_IMPORT = /^[^\S\r\n]*import [A-Za-z0-9_]+\r?$/m;
const CSS_DECL = /[{;]\s*(?:width|height|margin|padding|color):/;
const TS_WORD = /(?<![A-Za-z0-9_])(?:import|export|const|let|function)(?![A-Za-z0-9_])/;
const TS_ARROW = /[A-Za-z0-9_]=>[A-Za-z0-9_]/;

/** A language label for a code clip: SQL, HTML, Java, Python, CSS, TypeScript, or Code. */
export function guessCodeLanguage(code: unknown): string {
  const text = typeof code === 'string' ? code : '';
  const lower = text.toLowerCase();
  if (SQL.test(lower)) return 'SQL';
  if (lower.includes('<!doctype') || HTML_TAG.test(lower)) return 'HTML';
  if (lower.includes('import java') || lower.includes('public class ')) return 'Java';
  if (PY_DEF.test(text) || PY_IMPORT.test(text) || text.includes('print(')) return 'Python';
  if (CSS_DECL.test(lower)) return 'CSS';
  if (TS_WORD.test(text) || TS_ARROW.test(text)) return 'TypeScript';
  return 'Code';
}
