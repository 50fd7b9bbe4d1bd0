// Cleaning of clipboard text before it is classified or stored.

const INVISIBLE = /\u200B|\u200C|\u200D|\uFEFF/g;
const NO_BREAK_SPACE = /\u00A0/g;

/** The value as text without zero-width characters, with no-break spaces made spaces, trimmed. */
export function sanitizeClipboardText(value: unknown): string {
  const text = value == null ? '' : String(value);
  return text.replace(INVISIBLE, '').replace(NO_BREAK_SPACE, ' ').trim();
}
