// A CSS colour reader: CSS Color 4 syntax (named colours, transparent, hash colours and the colour
// functions rgb, rgba, hsl, hsla, hwb, lab, lch, oklab, oklch) resolved to 8-bit sRGB channels.
// Pure, so it gives the same answer in every view and in tests. calc(), relative colours, color()
// and system colours are not read. Colours outside sRGB are brought in by clipping each channel.

/** A colour in 8-bit sRGB: whole channels 0 to 255 and an alpha 0 to 1. */
export interface SrgbColor {
  r: number;
  g: number;
  b: number;
  a: number;
}

/** Reads CSS colour text; undefined when it is no colour. */
export type CssColorParser = (text: string) => SrgbColor | undefined;

// The CSS named colours: name and hexadecimal value.
const NAMED_TABLE =
  'aliceblue f0f8ff,antiquewhite faebd7,aqua 00ffff,aquamarine 7fffd4,azure f0ffff,beige f5f5dc,' +
  'bisque ffe4c4,black 000000,blanchedalmond ffebcd,blue 0000ff,blueviolet 8a2be2,brown a52a2a,' +
  'burlywood deb887,cadetblue 5f9ea0,chartreuse 7fff00,chocolate d2691e,coral ff7f50,cornflowerblue 6495ed,' +
  'cornsilk fff8dc,crimson dc143c,cyan 00ffff,darkblue 00008b,darkcyan 008b8b,darkgoldenrod b8860b,' +
  'darkgray a9a9a9,darkgreen 006400,darkgrey a9a9a9,darkkhaki bdb76b,darkmagenta 8b008b,' +
  'darkolivegreen 556b2f,darkorange ff8c00,darkorchid 9932cc,darkred 8b0000,darksalmon e9967a,' +
  'darkseagreen 8fbc8f,darkslateblue 483d8b,darkslategray 2f4f4f,darkslategrey 2f4f4f,darkturquoise 00ced1,' +
  'darkviolet 9400d3,deeppink ff1493,deepskyblue 00bfff,dimgray 696969,dimgrey 696969,dodgerblue 1e90ff,' +
  'firebrick b22222,floralwhite fffaf0,forestgreen 228b22,fuchsia ff00ff,gainsboro dcdcdc,' +
  'ghostwhite f8f8ff,gold ffd700,goldenrod daa520,gray 808080,green 008000,greenyellow adff2f,grey 808080,' +
  'honeydew f0fff0,hotpink ff69b4,indianred cd5c5c,indigo 4b0082,ivory fffff0,khaki f0e68c,lavender e6e6fa,' +
  'lavenderblush fff0f5,lawngreen 7cfc00,lemonchiffon fffacd,lightblue add8e6,lightcoral f08080,' +
  'lightcyan e0ffff,lightgoldenrodyellow fafad2,lightgray d3d3d3,lightgreen 90ee90,lightgrey d3d3d3,' +
  'lightpink ffb6c1,lightsalmon ffa07a,lightseagreen 20b2aa,lightskyblue 87cefa,lightslategray 778899,' +
  'lightslategrey 778899,lightsteelblue b0c4de,lightyellow ffffe0,lime 00ff00,limegreen 32cd32,' +
  'linen faf0e6,magenta ff00ff,maroon 800000,mediumaquamarine 66cdaa,mediumblue 0000cd,mediumorchid ba55d3,' +
  'mediumpurple 9370db,mediumseagreen 3cb371,mediumslateblue 7b68ee,mediumspringgreen 00fa9a,' +
  'mediumturquoise 48d1cc,mediumvioletred c71585,midnightblue 191970,mintcream f5fffa,mistyrose ffe4e1,' +
  'moccasin ffe4b5,navajowhite ffdead,navy 000080,oldlace fdf5e6,olive 808000,olivedrab 6b8e23,' +
  'orange ffa500,orangered ff4500,orchid da70d6,palegoldenrod eee8aa,palegreen 98fb98,paleturquoise afeeee,' +
  'palevioletred db7093,papayawhip ffefd5,peachpuff ffdab9,peru cd853f,pink ffc0cb,plum dda0dd,' +
  'powderblue b0e0e6,purple 800080,rebeccapurple 663399,red ff0000,rosybrown bc8f8f,royalblue 4169e1,' +
  'saddlebrown 8b4513,salmon fa8072,sandybrown f4a460,seagreen 2e8b57,seashell fff5ee,sienna a0522d,' +
  'silver c0c0c0,skyblue 87ceeb,slateblue 6a5acd,slategray 708090,slategrey 708090,snow fffafa,' +
  'springgreen 00ff7f,steelblue 4682b4,tan d2b48c,teal 008080,thistle d8bfd8,tomato ff6347,' +
  'turquoise 40e0d0,violet ee82ee,wheat f5deb3,white ffffff,whitesmoke f5f5f5,yellow ffff00,' +
  'yellowgreen 9acd32';

/**
 * Filled by the first call of namedColors and kept for the life of the module, so the table is
 * split once at most.
 */
let named: Map<string, string> | undefined;
function namedColors(): Map<string, string> {
  if (!named) {
    named = new Map();
    for (const entry of NAMED_TABLE.split(',')) {
      const [name, hex] = entry.split(' ');
      if (name && hex) named.set(name, hex);
    }
  }
  return named;
}

/**
 * A value together with its unit, because the same figure means different things to different
 * functions. A `none` carries the value 0, so readers that simply return `value` treat it as zero.
 */
interface Component {
  kind: 'number' | 'percent' | 'angle' | 'none';
  /** The number as written; for an angle, degrees. */
  value: number;
}

/**
 * Sticky, so a match must begin exactly at lastIndex and unknown text can't be skipped over.
 * Groups: 1 number, 2 unit, 3 none, 4 comma, 5 slash. Whitespace between tokens is optional:
 * "10-5" gives 10 and -5. Only lower case matches, which parseCssColor sees to.
 */
const TOKEN = /\s*(?:([+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:e[+-]?\d+)?)(%|deg|rad|grad|turn)?|(none)|(,)|(\/))\s*/y;

type Token = Component | ',' | '/';

/**
 * Undefined means text that is no token. Empty text gives an empty list, which splitArgs then
 * refuses for lack of three values.
 */
function tokenize(inner: string): Token[] | undefined {
  const tokens: Token[] = [];
  // TOKEN is shared and remembers its position. The early return for an infinite number leaves it
  // in mid-text, so each run has to start from 0.
  TOKEN.lastIndex = 0;
  while (TOKEN.lastIndex < inner.length) {
    const start = TOKEN.lastIndex;
    const m = TOKEN.exec(inner);
    // A failed exec sets lastIndex back to 0, so going on instead of returning would read the same
    // text again without end.
    if (!m || TOKEN.lastIndex === start) return undefined;
    if (m[1] !== undefined) {
      const n = Number(m[1]);
      // The pattern admits exponents, so "1e999" matches but becomes Infinity.
      if (!Number.isFinite(n)) return undefined;
      const unit = m[2];
      if (unit === '%') tokens.push({ kind: 'percent', value: n });
      else if (unit === undefined) tokens.push({ kind: 'number', value: n });
      else tokens.push({ kind: 'angle', value: toDegrees(n, unit) });
    } else if (m[3] !== undefined) tokens.push({ kind: 'none', value: 0 });
    else if (m[4] !== undefined) tokens.push(',');
    else if (m[5] !== undefined) tokens.push('/');
  }
  return tokens;
}

/**
 * A quarter turn is 90 in each unit: 100grad * 0.9, 0.25turn * 360, or 90deg through the default.
 */
function toDegrees(n: number, unit: string): number {
  switch (unit) {
    case 'rad':
      return (n * 180) / Math.PI;
    case 'grad':
      return n * 0.9;
    case 'turn':
      return n * 360;
    default:
      return n;
  }
}

/**
 * `legacy` is kept because rgb and hsl are stricter about units in the comma form.
 */
interface Args {
  values: [Component, Component, Component];
  alpha: Component | undefined;
  legacy: boolean;
}

/** Splits a function's arguments into three values and an optional alpha, in either syntax. */
function splitArgs(tokens: Token[], legacyAllowed: boolean): Args | undefined {
  // A single comma anywhere commits the whole list to the comma form, so a mix such as "1 2, 3"
  // fails the position check below.
  if (tokens.includes(',')) {
    if (!legacyAllowed) return undefined;
    // Legacy form: v , v , v [, alpha], no none, no slash.
    const values: Component[] = [];
    for (let i = 0; i < tokens.length; i++) {
      const t = tokens[i]!;
      if (i % 2 === 1) {
        if (t !== ',') return undefined;
        continue;
      }
      if (t === ',' || t === '/' || t.kind === 'none') return undefined;
      values.push(t);
    }
    // An even count means a trailing comma: "1,2,3," has six tokens but three values, and would
    // pass the count check alone.
    if (tokens.length % 2 === 0) return undefined;
    if (values.length !== 3 && values.length !== 4) return undefined;
    return {
      values: [values[0]!, values[1]!, values[2]!],
      alpha: values[3],
      legacy: true,
    };
  }
  // Space form: three values, then optionally a slash and one alpha. Commas are ruled out by now
  // and slashes are refused in both parts, which is what makes the casts to Component below hold.
  const slash = tokens.indexOf('/');
  const main = slash < 0 ? tokens : tokens.slice(0, slash);
  const rest = slash < 0 ? [] : tokens.slice(slash + 1);
  if (main.length !== 3 || main.some((t) => t === '/')) return undefined;
  // Refuses a slash with nothing after it, as in "1 2 3 /", and more than one alpha.
  if (slash >= 0 && (rest.length !== 1 || rest[0] === '/')) return undefined;
  return {
    values: main as [Component, Component, Component],
    alpha: rest[0] as Component | undefined,
    legacy: false,
  };
}

/**
 * NaN passes through unchanged, so a caller that may meet it has to deal with it first.
 */
const clamp = (x: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, x));

/**
 * A missing alpha is opaque, while `none` is fully transparent. Out-of-range values are pulled in,
 * so 1.4 gives 1; an angle is refused.
 */
function readAlpha(c: Component | undefined): number | undefined {
  if (c === undefined) return 1;
  if (c.kind === 'none') return 0;
  if (c.kind === 'number') return clamp(c.value, 0, 1);
  if (c.kind === 'percent') return clamp(c.value / 100, 0, 1);
  return undefined;
}

/** A hue in degrees: a number, an angle or none. */
function readHue(c: Component): number | undefined {
  // Angles were already turned into degrees by tokenize, and a plain number counts as degrees. The
  // result may lie outside 0 to 360.
  if (c.kind === 'percent') return undefined;
  return c.value;
}

/** A number or a percentage, the percentage scaled so that 100% gives `full`. */
function readScaled(c: Component, full: number): number | undefined {
  // With `full` 255, 50% gives 127.5 and a plain 50 stays 50. `none` gives 0.
  if (c.kind === 'angle') return undefined;
  if (c.kind === 'percent') return (c.value / 100) * full;
  return c.value;
}

/**
 * Takes channels on a 0 to 1 scale and does the clipping for every function form. Very large
 * inputs can overflow to Infinity and cancel out to NaN, which becomes 0 here. A channel of 0.5 is
 * 127.5 and rounds to 128.
 */
function to8bit(channels: [number, number, number], a: number): SrgbColor {
  const [r, g, b] = channels.map((x) => Math.round(clamp(Number.isNaN(x) ? 0 : x, 0, 1) * 255));
  return { r: r!, g: g!, b: b!, a };
}

/**
 * Saturation and lightness must be 0 to 1; the hue may be any number of degrees. For 120, 1, 0.5:
 * `a` is 0.5, k is 4, 0 and 8 for red, green and blue, and the result is [0, 1, 0].
 */
function hslToRgb(h: number, s: number, l: number): [number, number, number] {
  // The remainder keeps the sign in JavaScript, so -30 stays -30 until 360 is added and gives 330.
  const hue = ((h % 360) + 360) % 360;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + hue / 30) % 12;
    return l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1));
  };
  return [f(0), f(8), f(4)];
}

/**
 * The sRGB transfer curve, straight near black and a power above. It works on the absolute value
 * and restores the sign, because colours outside sRGB have negative channels and a fractional
 * power of those would be NaN.
 */
function gamma(x: number): number {
  const abs = Math.abs(x);
  const v = abs > 0.0031308 ? 1.055 * Math.pow(abs, 1 / 2.4) - 0.055 : 12.92 * abs;
  return Math.sign(x) * v;
}

function linearToSrgb(rgb: [number, number, number]): [number, number, number] {
  return [gamma(rgb[0]), gamma(rgb[1]), gamma(rgb[2])];
}

/**
 * The matrix is nine numbers, row by row.
 */
function mul(m: readonly number[], v: [number, number, number]): [number, number, number] {
  return [
    m[0]! * v[0] + m[1]! * v[1] + m[2]! * v[2],
    m[3]! * v[0] + m[4]! * v[1] + m[5]! * v[2],
    m[6]! * v[0] + m[7]! * v[1] + m[8]! * v[2],
  ];
}

// Bradford adaptation from the D50 white point to D65, then CIE XYZ (D65) to linear sRGB.
const D50_TO_D65 = [
  0.955473421488075, -0.02309845494876471, 0.06325924320057072, -0.0283697093338637, 1.0099953980813041,
  0.021041441191917323, 0.012314014864481998, -0.020507649298898964, 1.330365926242124,
];
const XYZ_TO_LINEAR_SRGB = [
  3.2409699419045226, -1.537383177570094, -0.4986107602930034, -0.9692436362808796, 1.8759675015077202,
  0.04155505740717559, 0.05563007969699366, -0.20397695888897652, 1.0569715142428786,
];
/**
 * The white point's x and y chromaticities turned into XYZ with Y set to 1, about [0.9643, 1,
 * 0.8251].
 */
const D50: [number, number, number] = [0.3457 / 0.3585, 1, (1 - 0.3457 - 0.3585) / 0.3585];

/**
 * Expects L from 0 to 100. L 100 with a and b 0 makes all three f values 1, so the D50 white
 * itself is adapted and comes out as about [1, 1, 1].
 */
function labToSrgb(L: number, a: number, b: number): [number, number, number] {
  const kappa = 24389 / 27;
  const epsilon = 216 / 24389;
  const f1 = (L + 16) / 116;
  const f0 = a / 500 + f1;
  const f2 = f1 - b / 200;
  const x = f0 ** 3 > epsilon ? f0 ** 3 : (116 * f0 - 16) / kappa;
  // kappa * epsilon is 8: above that lightness the cube applies, up to it the straight segment.
  const y = L > kappa * epsilon ? f1 ** 3 : L / kappa;
  const z = f2 ** 3 > epsilon ? f2 ** 3 : (116 * f2 - 16) / kappa;
  const xyz = mul(D50_TO_D65, [x * D50[0], y * D50[1], z * D50[2]]);
  return linearToSrgb(mul(XYZ_TO_LINEAR_SRGB, xyz));
}

/**
 * Expects L from 0 to 1. Oklab is defined on D65, so no white point adaptation is needed and the
 * second matrix leads straight to linear sRGB.
 */
function oklabToSrgb(L: number, a: number, b: number): [number, number, number] {
  const l = (L + 0.3963377774 * a + 0.2158037573 * b) ** 3;
  const m = (L - 0.1055613458 * a - 0.0638541728 * b) ** 3;
  const s = (L - 0.0894841775 * a - 1.291485548 * b) ** 3;
  return linearToSrgb([
    4.0767416621 * l - 3.3077115913 * m + 0.2309699292 * s,
    -1.2684380046 * l + 2.6097574011 * m - 0.3413193965 * s,
    -0.0041960863 * l - 0.7034186147 * m + 1.707614701 * s,
  ]);
}

/**
 * Turns chroma and hue into the a and b axes: 0.1 at 90 degrees gives about [0, 0.1].
 */
function polar(c: number, hDeg: number): [number, number] {
  const h = (hDeg * Math.PI) / 180;
  return [c * Math.cos(h), c * Math.sin(h)];
}

function readFunction(name: string, inner: string): SrgbColor | undefined {
  const tokens = tokenize(inner);
  if (!tokens) return undefined;
  // rgba and hsla arrive under these two names; the other functions have no comma form.
  const legacyAllowed = name === 'rgb' || name === 'hsl';
  const args = splitArgs(tokens, legacyAllowed);
  if (!args) return undefined;
  const a = readAlpha(args.alpha);
  if (a === undefined || args.alpha?.kind === 'angle') return undefined;
  const [c0, c1, c2] = args.values;

  switch (name) {
    case 'rgb': {
      // readScaled gives undefined for an angle, and the `!` below would hide that: the channel
      // would become NaN and end up as 0.
      if ([c0, c1, c2].some((c) => c.kind === 'angle')) return undefined;
      // With commas the units must agree, so rgb(255, 50%, 0) is refused while rgb(255 50% 0) is
      // read.
      if (args.legacy && !(c0.kind === c1.kind && c1.kind === c2.kind)) return undefined;
      const ch = [c0, c1, c2].map((c) => readScaled(c, 255)! / 255) as [number, number, number];
      return to8bit(ch, a);
    }
    case 'hsl': {
      const h = readHue(c0);
      if (h === undefined) return undefined;
      // The comma form needs percent signs; the space form also takes bare numbers, as in hsl(120
      // 100 50).
      if (args.legacy && (c1.kind !== 'percent' || c2.kind !== 'percent')) return undefined;
      const s = readScaled(c1, 100);
      const l = readScaled(c2, 100);
      if (s === undefined || l === undefined) return undefined;
      return to8bit(hslToRgb(h, clamp(s / 100, 0, 1), clamp(l / 100, 0, 1)), a);
    }
    case 'hwb': {
      const h = readHue(c0);
      const w0 = readScaled(c1, 100);
      const b0 = readScaled(c2, 100);
      if (h === undefined || w0 === undefined || b0 === undefined) return undefined;
      const w = clamp(w0 / 100, 0, 1);
      const bl = clamp(b0 / 100, 0, 1);
      // White and black leave no room for the hue, so their ratio sets a grey: 80% and 40% give
      // 0.8 / 1.2, which is 170.
      if (w + bl >= 1) {
        const gray = w / (w + bl);
        return to8bit([gray, gray, gray], a);
      }
      const base = hslToRgb(h, 1, 0.5);
      // Squeezes the pure hue between w and 1 - bl: with 20% white and 30% black, a full channel
      // becomes 0.7 and an empty one 0.2.
      return to8bit(base.map((x) => x * (1 - w - bl) + w) as [number, number, number], a);
    }
    case 'lab':
    case 'oklab': {
      const ok = name === 'oklab';
      const L = readScaled(c0, ok ? 1 : 100);
      const A = readScaled(c1, ok ? 0.4 : 125);
      const B = readScaled(c2, ok ? 0.4 : 125);
      if (L === undefined || A === undefined || B === undefined) return undefined;
      // Only lightness is limited here; a and b may lead outside sRGB, and to8bit clips the
      // result.
      const Lc = clamp(L, 0, ok ? 1 : 100);
      return to8bit(ok ? oklabToSrgb(Lc, A, B) : labToSrgb(Lc, A, B), a);
    }
    case 'lch':
    case 'oklch': {
      const ok = name === 'oklch';
      const L = readScaled(c0, ok ? 1 : 100);
      const C = readScaled(c1, ok ? 0.4 : 150);
      const h = readHue(c2);
      if (L === undefined || C === undefined || h === undefined) return undefined;
      // A negative chroma would point to the opposite hue, so it is raised to 0, a grey.
      const [A, B] = polar(Math.max(0, C), h);
      const Lc = clamp(L, 0, ok ? 1 : 100);
      return to8bit(ok ? oklabToSrgb(Lc, A, B) : labToSrgb(Lc, A, B), a);
    }
    default:
      return undefined;
  }
}

/**
 * Expects 3, 4, 6 or 8 digits without the hash. Short forms double each digit: "f80" becomes
 * "ff8800", and the last digit of "0008" becomes 88, an alpha of 136 / 255.
 */
function readHex(digits: string): SrgbColor {
  const full =
    digits.length <= 4
      ? digits
          .split('')
          .map((d) => d + d)
          .join('')
      : digits;
  const byte = (i: number) => parseInt(full.slice(i * 2, i * 2 + 2), 16);
  return { r: byte(0), g: byte(1), b: byte(2), a: full.length === 8 ? byte(3) / 255 : 1 };
}

/** Reads CSS colour text into 8-bit sRGB; undefined when it is no colour this reader knows. */
export const parseCssColor: CssColorParser = (text) => {
  // Null and undefined become empty text and so no colour. Lower case is needed by the name table
  // and by the patterns below.
  const t = String(text ?? '')
    .trim()
    .toLowerCase();
  if (!t) return undefined;
  const hex = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/.exec(t);
  if (hex) return readHex(hex[1]!);
  if (t === 'transparent') return { r: 0, g: 0, b: 0, a: 0 };
  const name = namedColors().get(t);
  if (name) return readHex(name);
  // The arguments may hold no parentheses, which keeps out nested calls such as calc(). No space
  // is allowed before the opening one.
  const fn = /^([a-z]+)\(([^()]*)\)$/.exec(t);
  if (!fn) return undefined;
  const fname = fn[1] === 'rgba' ? 'rgb' : fn[1] === 'hsla' ? 'hsl' : fn[1]!;
  return readFunction(fname, fn[2]!);
};
