// Web-address helpers of the clipboard road.

import { decodeHtmlEntities } from '../shared/decode-html-entities.js';

/**
 * Hosts (each with the path that must follow) of publishers whose addresses fill SVG and Office markup as
 * XML namespaces and schemas: the W3C, Microsoft's schemas, Office Open XML, XML SOAP, Adobe's namespaces,
 * Oracle's XML namespaces and a public registry of XML namespaces.
 */
export const XML_NAMESPACE_HOSTS: readonly string[] = [
  'www.w3.org/',
  'schemas.microsoft.com/',
  'schemas.openxmlformats.org/',
  'schemas.xmlsoap.org/',
  'ns.adobe.com/',
  'xmlns.oracle.com/xml/',
  'xmlns.com/',
];

const NAMESPACE_ENDINGS = ['/svg', '/xlink', '/xhtml'];

// One match from the first "http"; the run stops at the first delimiter, so nothing backtracks.
const FIRST_HTTP_URL = /https?:\/\/[^\s"'<>]*/i;
const WHITE_SPACE = /\s/;

/** Whether the trimmed text parses as an absolute http or https address. */
export function isSafeRemoteUrl(value: unknown): boolean {
  const text = value == null ? '' : String(value).trim();
  if (!text) return false;
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/** Whether the trimmed text is a web address and nothing else (no white space inside it). */
export function isWholeWebAddress(value: unknown): boolean {
  const text = value == null ? '' : String(value).trim();
  return !!text && !WHITE_SPACE.test(text) && isSafeRemoteUrl(text);
}

/** The first http or https address in a text (up to white space, a quote, "<" or ">"), decoded and trimmed; else "". */
export function extractFirstHttpUrl(value: unknown): string {
  const text = value == null ? '' : String(value);
  const match = FIRST_HTTP_URL.exec(text);
  return match ? decodeHtmlEntities(match[0]).trim() : '';
}

/** Whether an address is an XML namespace or schema address (never a link the user copied). */
export function isXmlNamespaceOrSchema(value: unknown): boolean {
  const address = (value == null ? '' : String(value)).trim().toLowerCase();
  if (!address) return false;
  return (
    XML_NAMESPACE_HOSTS.some((host) => address.includes(host)) ||
    NAMESPACE_ENDINGS.some((ending) => address.endsWith(ending))
  );
}
