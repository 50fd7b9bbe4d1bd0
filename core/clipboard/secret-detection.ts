// Whether a text looks like a secret (password, key, token or card number); such copies are never stored.
// Each pattern runs in one pass on hostile text: its repetition is bounded, or nothing has to follow an
// unbounded run, or that run cannot reach the next place a match may begin. JSON Web Tokens (whose run can)
// and card numbers (which need a checksum) are checked in code.

/**
 * Key prefixes of Dodo Payments (live and test). Left empty: the documented prefixes could not be checked here,
 * and a guessed generic prefix would mark ordinary words as secrets.
 */
export const DODO_PAYMENTS_KEY_PREFIXES: readonly string[] = [];

const ASSIGNED_VALUE = String.raw`\s*[:=]\s*["']?[A-Za-z0-9._~+/=-]`;

function escapeForPattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');
}

/** The secret patterns that plain regular expressions decide (cards and JSON Web Tokens are checked in code). */
export const SECRET_PATTERNS: readonly RegExp[] = [
  // PEM private-key block that names its key type.
  /-----BEGIN [A-Z ]{1,64} PRIVATE KEY-----/i,
  // Assignment to a password-like name, starting a word.
  new RegExp(
    String.raw`\b(?:password|passwd|pin|otp|mfa|secret|token|apikey|private[-_]?key)${ASSIGNED_VALUE}{8,}`,
    'i',
  ),
  // Assignment to a secret-named word.
  new RegExp(
    String.raw`\b(?:api[_-]?key|access[_-]?token|refresh[_-]?token|client[_-]?secret|auth[_-]?token|bearer)\b${ASSIGNED_VALUE}{12,}`,
    'i',
  ),
  // AWS access key ids: access keys, temporary access keys, certificates.
  /\b(?:AKIA|ASIA|ASCA)[A-Z0-9]{16}\b/,
  // Slack bot, user, app, refresh and session tokens.
  /\bxox[bpars]-[A-Za-z0-9]{10,48}\b/,
  // OpenAI and Anthropic secret keys (project, Anthropic, service-account and admin keys).
  /\bsk-(?:proj-|ant-|svcacct-|admin-)?[A-Za-z0-9_-]{32,}/,
  // Stripe secret and restricted keys, live and test.
  /\b[sr]k_(?:live|test)_[A-Za-z0-9]{20,}\b/,
  // GitHub personal, OAuth, user-to-server, server-to-server and refresh tokens.
  /\bgh[pousr]_[A-Za-z0-9]{36,}\b/,
  // GitHub fine-grained personal access token.
  /\bgithub_pat_[A-Za-z0-9_]{50,}/,
  // Google API key.
  /\bAIza[A-Za-z0-9_-]{35}\b/,
  // GitLab personal access token.
  /\bglpat-[A-Za-z0-9_-]{20,}/,
  // Hugging Face token.
  /\bhf_[A-Za-z0-9]{30,}\b/,
  // npm access token.
  /\bnpm_[A-Za-z0-9]{36}\b/,
  // Google OAuth client secret.
  /\bGOCSPX-[A-Za-z0-9_-]{20,}/,
  // Google OAuth access token.
  /\bya29\.[A-Za-z0-9_-]{20,}/,
  // Google OAuth refresh token, not inside a path.
  /(?:^|[^A-Za-z0-9_/])1\/\/0[A-Za-z0-9_-]{30,}/,
  // Resend API key.
  /\bre_[A-Za-z0-9]{8,}_[A-Za-z0-9]{16,}\b/,
  // Sentry organisation and user auth tokens.
  /\bsntry[su]_[A-Za-z0-9+/=_-]{30,}/,
  // Supabase access token.
  /\bsbp_[0-9a-f]{40}\b/,
  // Twilio API key.
  /\bSK[0-9a-f]{32}\b/,
  // Dodo Payments live and test keys.
  ...(DODO_PAYMENTS_KEY_PREFIXES.length
    ? [
        new RegExp(
          String.raw`\b(?:${DODO_PAYMENTS_KEY_PREFIXES.map(escapeForPattern).join('|')})[A-Za-z0-9._-]{12,}`,
        ),
      ]
    : []),
  // Standard Webhooks signing secret.
  /\bwhsec_[A-Za-z0-9+/=]{20,}/,
];

// Four groups of four digits split by hyphens or spaces, or sixteen digits in a row, as a whole word.
const CARD_NUMBER = /\b(?:\d{4}[- ]){3}\d{4}\b|\b\d{16}\b/g;

/** The checksum every payment card number carries (Luhn); hyphens and spaces between digits are skipped. */
export function passesLuhn(number: string): boolean {
  let sum = 0;
  let count = 0;
  for (let i = number.length - 1; i >= 0; i -= 1) {
    let digit = number.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) continue;
    if (count % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
    count += 1;
  }
  return count > 0 && sum % 10 === 0;
}

function hasCardNumber(text: string): boolean {
  CARD_NUMBER.lastIndex = 0;
  for (let match = CARD_NUMBER.exec(text); match; match = CARD_NUMBER.exec(text)) {
    if (passesLuhn(match[0])) return true;
    // Try again one character on, so a number that overlaps a rejected one is still seen (each try is bounded).
    CARD_NUMBER.lastIndex = match.index + 1;
  }
  return false;
}

const JWT_START = /(?:^|[^A-Za-z0-9_])eyJ/;
const WORD_CHARACTER = /[A-Za-z0-9_]/;

function isTokenCharacter(code: number): boolean {
  return (
    (code >= 0x30 && code <= 0x39) || // 0-9
    (code >= 0x41 && code <= 0x5a) || // A-Z
    (code >= 0x61 && code <= 0x7a) || // a-z
    code === 0x5f || // _
    code === 0x3d || // =
    code === 0x2e || // .
    code === 0x2d // -
  );
}

/**
 * A JSON Web Token as a whole word: three dot-joined segments of letters, digits, "-", "_" and "=", the first
 * beginning with "eyJ" (the start of every encoded JSON header). Each run of token characters that holds
 * "eyJ" is looked at once, so the check stays linear.
 */
function hasJsonWebToken(text: string): boolean {
  let runEnd = 0;
  for (let at = text.indexOf('eyJ'); at >= 0; at = text.indexOf('eyJ', Math.max(at + 1, runEnd))) {
    let start = at;
    while (start > runEnd && isTokenCharacter(text.charCodeAt(start - 1))) start -= 1;
    runEnd = at + 3;
    while (runEnd < text.length && isTokenCharacter(text.charCodeAt(runEnd))) runEnd += 1;
    const segments = text.slice(start, runEnd).split('.');
    for (let i = 0; i + 2 < segments.length; i += 1) {
      if (
        JWT_START.test(segments[i]!) &&
        segments[i + 1]!.length > 0 &&
        WORD_CHARACTER.test(segments[i + 2]!)
      ) {
        return true;
      }
    }
  }
  return false;
}

/** Whether a text looks like a password, key, token or card number. */
export function isSensitive(value: unknown): boolean {
  if (typeof value !== 'string' || !value) return false;
  const text = value.trim();
  if (!text) return false;
  return (
    hasCardNumber(text) || hasJsonWebToken(text) || SECRET_PATTERNS.some((pattern) => pattern.test(text))
  );
}
