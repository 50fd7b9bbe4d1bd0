/*
 * Runs the web-address helpers over tables of literal texts, each row a test of its own. The first
 * table puts two checks side by side to show where they part; the others cover extraction from
 * running text or markup and the recognition of namespace addresses.
 */
import { describe, expect, it } from 'vitest';
import {
  extractFirstHttpUrl,
  isSafeRemoteUrl,
  isWholeWebAddress,
  isXmlNamespaceOrSchema,
} from './web-address.js';

describe('isSafeRemoteUrl and isWholeWebAddress', () => {
  it.each([
    // [text, parses as http(s), is only an address]
    ['https://example.com/a?b=1', true, true],
    ['  http://example.com  ', true, true],
    ['HTTPS://EXAMPLE.COM', true, true],
    ['https://example.com/a b', true, false],
    ['ftp://example.com', false, false],
    ['javascript:alert(1)', false, false],
    ['example.com', false, false],
    ['', false, false],
  ])('%j: %s, %s', (text, safe, whole) => {
    expect(isSafeRemoteUrl(text)).toBe(safe);
    expect(isWholeWebAddress(text)).toBe(whole);
  });
});

describe('extractFirstHttpUrl', () => {
  // Entities are decoded after the match, so a coded ampersand comes back as a plain one, while
  // the letter case of the address is kept.
  it.each([
    ['Read https://example.com/a?x=1&amp;y=2 today', 'https://example.com/a?x=1&y=2'],
    ['<a href="HTTP://Example.com/p">', 'HTTP://Example.com/p'],
    ["see 'https://a.test/x' and http://b.test", 'https://a.test/x'],
    ['<https://a.test>', 'https://a.test'],
    ['no address here', ''],
  ])('%j gives %j', (text, expected) => {
    expect(extractFirstHttpUrl(text)).toBe(expected);
  });
});

describe('isXmlNamespaceOrSchema', () => {
  it.each([
    ['http://www.w3.org/2000/svg', true],
    ['http://www.w3.org/1999/xlink', true],
    ['  HTTP://SCHEMAS.MICROSOFT.COM/office/2004/12/omml ', true],
    ['http://schemas.openxmlformats.org/drawingml/2006/main', true],
    ['http://schemas.xmlsoap.org/soap/envelope/', true],
    ['http://ns.adobe.com/xap/1.0/', true],
    ['http://xmlns.oracle.com/xml/ns/example', true],
    ['http://xmlns.com/foaf/0.1/', true],
    ['https://example.com/ns/xhtml', true],
    ['https://www.w3.org', false],
    ['https://example.com/svg-tips', false],
    ['', false],
  ])('%j → %s', (address, expected) => {
    expect(isXmlNamespaceOrSchema(address)).toBe(expected);
  });
});
