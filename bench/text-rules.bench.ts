// The text rules of the clipboard road on 1 MB texts, ordinary and hostile (long runs built to make each
// regular expression backtrack). Goal: every call well under 50 ms, growing linearly with the text.
import { bench, describe } from 'vitest';
import { extractClipboardHtmlMetadata, stripHtmlToClipboardText } from '../core/clipboard/html-metadata';
import { isSensitive } from '../core/clipboard/secret-detection';
import { getTextClipType } from '../core/clipboard/text-clip-type';
import { decodeHtmlEntities } from '../core/shared/decode-html-entities';

const MB = 1_000_000;
const fill = (unit: string, prefix = '', suffix = '') =>
  prefix + unit.repeat(Math.ceil((MB - prefix.length - suffix.length) / unit.length)) + suffix;

let seed = 11;
const random = () => {
  seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
  return seed / 2_147_483_648;
};
const WORDS = 'the quick brown fox jumps over lazy dog const value return meeting notes invoice total'.split(
  ' ',
);
const prose = () => {
  let s = '';
  while (s.length < MB) s += WORDS[Math.floor(random() * WORDS.length)] + (random() < 0.1 ? '.\n' : ' ');
  return s;
};

const SECRET_TEXTS: Record<string, string> = {
  prose: prose(),
  'JSON Web Token starts after hyphens': fill('-eyJ'),
  'JSON Web Token segments without a third': fill('eyJa.b-'),
  'dots and equals signs': fill('.='),
  'password names without values': fill('password '),
  'password name and endless white space': fill(' ', 'password:'),
  'assignment with a 7-character value, repeated': fill('token=abcdefg '),
  'private-key marker with endless letters': fill('A ', '-----BEGIN '),
  'private-key markers repeated': fill('-----BEGIN RSA PRIVATE KEY----'),
  'digit groups that never make four': fill('1234 5678 9012 '),
  'sixteen-digit runs that fail the checksum': fill('4111111111111112 '),
  'digits without end': fill('7'),
  'token prefixes followed by underscores': fill('_', 'ghp_' + 'a'.repeat(MB / 2)),
  'OpenAI prefixes too short, repeated': fill('sk-abc '),
  'Slack prefixes repeated': fill('xoxb-'),
  'Resend halves repeated': fill('re_aaaaaaaa_'),
  'refresh-token slashes': fill('1//'),
  'hex without end': fill('ab', 'sbp_'),
};

const TYPE_TEXTS: Record<string, string> = {
  prose: prose(),
  'an XML declaration that never closes': fill('a', '<?xml '),
  'an SVG after a long declaration': fill('a', '<?xml ', '><svg>'),
  'braces and code words': fill('{ const x } '),
  'hash colours everywhere': fill('#fff '),
  'an address with a long tail': fill('a', 'https://example.com/'),
};

const HTML_TEXTS: Record<string, string> = {
  'an ordinary page': fill(
    '<p class="x">Some <b>bold</b> text &amp; a <a href="https://a.test/x">link</a></p>\r\n',
  ),
  'endless "<"': fill('<'),
  'tags that never close': fill('<a href="x" '),
  'scripts that never close': fill('<script>x'),
  'styles inside scripts that never close': fill('<script><style>'),
  'closing tags without ">"': fill('</script '),
  'fragment starts without an end': fill('<!--StartFragment-->x'),
  'links without a closing tag': fill('<a href="https://a.test/">x'),
  'pictures without a source': fill('<img alt="x" data-src="y">'),
  'an attribute quote that never closes': fill('a', '<img src="'),
  'line breaks': fill('\r\n'),
  'line-break tags with endless spaces': fill(' ', '<br'),
  'references everywhere': fill('&amp;&#x1F600;&bogus;&'),
  'header lines': fill('SourceURL:https://a.test/x\n'),
};

describe('isSensitive, 1 MB', () => {
  for (const [name, text] of Object.entries(SECRET_TEXTS)) bench(name, () => void isSensitive(text));
});

describe('getTextClipType, 1 MB', () => {
  for (const [name, text] of Object.entries(TYPE_TEXTS)) bench(name, () => void getTextClipType(text));
});

describe('stripHtmlToClipboardText, 1 MB', () => {
  for (const [name, text] of Object.entries(HTML_TEXTS))
    bench(name, () => void stripHtmlToClipboardText(text));
});

describe('extractClipboardHtmlMetadata and decodeHtmlEntities, 1 MB', () => {
  for (const [name, text] of Object.entries(HTML_TEXTS)) {
    bench(`metadata: ${name}`, () => void extractClipboardHtmlMetadata(text));
  }
  bench('decode: references everywhere', () => void decodeHtmlEntities(HTML_TEXTS['references everywhere']));
});
