// Built-in pictures: the application's own logo and the icons of a few well-known source applications.
// The application icons here are simple stand-ins drawn for this program; the applications'
// published 32 x 32 icons take their place under the same keys.

const svgUrl = (svg: string) => `data:image/svg+xml,${encodeURIComponent(svg)}`;

/** The application's logo, 431 x 431, as an SVG data URL. */
export const appLogoUrl = svgUrl(
  '<svg xmlns="http://www.w3.org/2000/svg" width="431" height="431" viewBox="0 0 431 431">' +
    '<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">' +
    '<stop offset="0" stop-color="#4a6cf0"/><stop offset="1" stop-color="#1238c8"/></linearGradient></defs>' +
    '<rect width="431" height="431" rx="96" fill="url(#g)"/>' +
    '<rect x="110" y="70" width="211" height="64" rx="32" fill="#0a0b0d"/>' +
    '<circle cx="290" cy="102" r="10" fill="#7ee0a1"/>' +
    '<rect x="118" y="186" width="195" height="44" rx="14" fill="#fff" opacity=".95"/>' +
    '<rect x="118" y="250" width="150" height="44" rx="14" fill="#fff" opacity=".7"/>' +
    '<rect x="118" y="314" width="105" height="44" rx="14" fill="#fff" opacity=".45"/>' +
    '</svg>',
);

const icon32 = (body: string, w = 32, h = 32) =>
  svgUrl(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 32 32">${body}</svg>`,
  );

const chrome = icon32(
  '<circle cx="16" cy="16" r="15" fill="#db4437"/>' +
    '<path d="M16 16 L29 23.5 A15 15 0 0 1 3 23.5 Z" fill="#0f9d58"/>' +
    '<path d="M16 16 L29 23.5 A15 15 0 0 0 29 8.5 Z" fill="#f4b400"/>' +
    '<circle cx="16" cy="16" r="6.5" fill="#fff"/><circle cx="16" cy="16" r="5" fill="#4285f4"/>',
);
const figma = icon32(
  '<rect x="9" y="2" width="7" height="9" rx="3.5" fill="#f24e1e"/>' +
    '<rect x="16" y="2" width="7" height="9" rx="3.5" fill="#ff7262"/>' +
    '<rect x="9" y="11" width="7" height="9" rx="3.5" fill="#a259ff"/>' +
    '<circle cx="19.5" cy="15.5" r="3.5" fill="#1abcfe"/>' +
    '<rect x="9" y="20" width="7" height="9" rx="3.5" fill="#0acf83"/>',
);
const vscode = icon32(
  '<path d="M23 2 L30 5.5 V26.5 L23 30 L9 18 L4 22 L2 20.5 V11.5 L4 10 L9 14 Z" fill="#0078d4"/>' +
    '<path d="M23 9 V23 L14 16 Z" fill="#fff"/>',
);
const slack = icon32(
  '<rect x="4" y="12" width="12" height="4.5" rx="2.25" fill="#36c5f0"/>' +
    '<rect x="12" y="4" width="4.5" height="12" rx="2.25" fill="#2eb67d"/>' +
    '<rect x="16" y="15.5" width="12" height="4.5" rx="2.25" fill="#ecb22e"/>' +
    '<rect x="15.5" y="16" width="4.5" height="12" rx="2.25" fill="#e01e5a"/>',
  35,
  34,
);

/** Built-in pictures by key: an application name lower-cased, without ".exe", letters and digits only. */
export const BUILT_IN_APP_PICTURES: Readonly<Record<string, string>> = Object.freeze({
  chrome,
  googlechrome: chrome,
  figma,
  vscode,
  visualstudiocode: vscode,
  code: vscode,
  slack,
  tavrel: appLogoUrl,
});
