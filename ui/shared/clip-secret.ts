// Secret-looking clips: the token formats a view hides behind a mask.
import type { HistoryItem } from '../../core/clipboard/history-types';

/** Texts this long or longer are not scanned. */
export const SECRET_SCAN_LIMIT = 4000;

// "At a word start": the character before is no letter, digit or underscore.
const W = '(?<![A-Za-z0-9_])';

/**
 * The token formats a clip is tested for, in order. Case-sensitive, and each runs in time linear
 * in the text: bounded or single repetitions only, none nested.
 */
export const SECRET_PATTERNS: readonly RegExp[] = [
  // OpenAI and Anthropic API keys (project, Anthropic, service-account, admin sub-prefixes).
  new RegExp(`${W}sk-(?:proj-|ant-|svcacct-|admin-)?[A-Za-z0-9_-]{32}`),
  // Stripe secret and restricted keys, live or test.
  new RegExp(`${W}[sr]k_(?:live|test)_[A-Za-z0-9]{20}`),
  // GitHub classic tokens: personal, OAuth, user-to-server, server-to-server, refresh.
  new RegExp(`${W}gh[pousr]_[A-Za-z0-9]{36}`),
  // GitHub fine-grained personal access tokens.
  new RegExp(`${W}github_pat_[A-Za-z0-9_]{50}`),
  // Google API keys.
  new RegExp(`${W}AIza[A-Za-z0-9_-]{35}`),
  // GitLab personal access tokens.
  new RegExp(`${W}glpat-[A-Za-z0-9_-]{20}`),
  // Hugging Face access tokens.
  new RegExp(`${W}hf_[A-Za-z0-9]{30}`),
  // npm access tokens.
  new RegExp(`${W}npm_[A-Za-z0-9]{36}`),
  // AWS access key identifiers, long-term or temporary: a whole word.
  new RegExp(`${W}(?:AKIA|ASIA)[A-Z0-9]{16}(?![A-Za-z0-9_])`),
  // Slack tokens: bot, app (workspace and app-level), user, refresh (and rotating), legacy.
  new RegExp(`${W}(?:xox[baprse]|xapp)-[A-Za-z0-9-]{10}`),
  // JSON Web Tokens: three Base64url runs, the first opening with the encoded '{"'. The first run
  // stops before a later "-eyJ", where the next try starts, so no stretch is scanned twice.
  new RegExp(`${W}eyJ(?:[A-Za-z0-9_]|-(?!eyJ))*\\.[A-Za-z0-9_-]+\\.[A-Za-z0-9_-]+`),
  // Resend API keys.
  new RegExp(`${W}re_[A-Za-z0-9]{8,}_[A-Za-z0-9]{16}`),
  // Dodo Payments API keys, live or test.
  new RegExp(`${W}sk_(?:live|test)_[A-Za-z0-9._-]{12}`),
  // Webhook signing secrets in the Standard Webhooks form.
  new RegExp(`${W}whsec_[A-Za-z0-9+/=]{20}`),
  // The opening line of a PEM private key block, with a key-type word before PRIVATE KEY.
  /-----BEGIN [A-Z][A-Z ]* PRIVATE KEY-----/,
];

/** Whether a clip should be treated as a secret: flagged, or a short text or code clip with a token. */
export function looksSecret(clip: Pick<HistoryItem, 'type' | 'content' | 'isSensitive'>): boolean {
  if (clip.isSensitive) return true;
  if (clip.type !== 'text' && clip.type !== 'code') return false;
  const content = clip.content;
  if (typeof content !== 'string' || content.length >= SECRET_SCAN_LIMIT) return false;
  return SECRET_PATTERNS.some((p) => p.test(content));
}

const BULLETS = '\u2022'.repeat(14);

/** A secret shown masked: its first and last four characters around 14 bullets. */
export function maskSecret(text: unknown): string {
  const t = (typeof text === 'string' ? text : '').trim();
  if (!t) return BULLETS;
  return t.slice(0, 4) + BULLETS + t.slice(-4);
}
