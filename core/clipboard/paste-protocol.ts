// The paste helper's line protocol: one JSON object a line, UTF-8, ending in a line feed. The core's client
// and this machine's helper program both use these shapes and codecs, so the two cannot drift apart.

/** The operations the helper answers. */
export type PasteOp = 'paste' | 'winv' | 'window-of' | 'window-of-name' | 'focus-window';

export const PASTE_OPS: readonly PasteOp[] = ['paste', 'winv', 'window-of', 'window-of-name', 'focus-window'];

/** A reply of the helper: the request's id, `ok`, a short `error` word when not ok, and any op's own fields. */
export interface PasteReply {
  id?: unknown;
  ok?: unknown;
  error?: unknown;
  [field: string]: unknown;
}

/** The text caret at a Win+V press, in screen pixels. */
export interface CaretPoint {
  x: number;
  y: number;
  h: number;
}

/** The foreground window at a Win+V press, in screen pixels. */
export interface WindowRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** A Win+V press reported by the helper while it holds the takeover. */
export interface WinVEvent {
  type: 'winv';
  caret: CaretPoint | null;
  window: WindowRect | null;
}

/** A window found by the helper, or why none was. */
export type WindowReply =
  { ok: true; hwnd: string; pid: number; exe: string; title: string } | { ok: false; error: string };

/** What one line of the helper's output is. */
export type PasteHelperLine =
  { kind: 'event'; event: WinVEvent } | { kind: 'reply'; reply: PasteReply } | { kind: 'skip' };

const HWND = /^\d{1,20}$/;
const EXE_NAME = /^[A-Za-z0-9_ .-]{1,64}\.exe$/i;

/** A process id the helper accepts: a whole number above 0 and below 2^32. */
export function isValidPid(pid: unknown): pid is number {
  return typeof pid === 'number' && Number.isInteger(pid) && pid > 0 && pid < 2 ** 32;
}

/** A native window handle as decimal text of 1 to 20 digits. */
export function isValidHwnd(hwnd: unknown): boolean {
  return HWND.test(String(hwnd ?? ''));
}

/** An executable file name: 1 to 64 letters, digits, underscores, blanks, dots or hyphens, then ".exe". */
export function isValidExeName(name: unknown): name is string {
  return typeof name === 'string' && EXE_NAME.test(name);
}

/** One request line: the op's own fields, then `id`, then `op`. */
export function encodePasteRequest(op: PasteOp, id: number, fields: Record<string, unknown> = {}): string {
  return `${JSON.stringify({ ...fields, id, op })}\n`;
}

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** The Win+V event of a raw helper line: a caret only with finite x, y, h; a window only when it has an area. */
export function toWinVEvent(raw: Record<string, unknown>): WinVEvent {
  const c = raw.caret as Record<string, unknown> | null | undefined;
  const w = raw.window as Record<string, unknown> | null | undefined;
  const caret =
    c && typeof c === 'object' && finite(c.x) && finite(c.y) && finite(c.h)
      ? { x: c.x, y: c.y, h: c.h }
      : null;
  const window =
    w &&
    typeof w === 'object' &&
    finite(w.l) &&
    finite(w.t) &&
    finite(w.r) &&
    finite(w.b) &&
    w.r > w.l &&
    w.b > w.t
      ? { left: w.l, top: w.t, right: w.r, bottom: w.b }
      : null;
  return { type: 'winv', caret, window };
}

/** Reads one line of the helper's output: a Win+V event, a reply, or nothing to act on. */
export function parsePasteHelperLine(line: string): PasteHelperLine {
  const text = line.trim();
  if (!text) return { kind: 'skip' };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { kind: 'skip' };
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return { kind: 'skip' };
  const raw = parsed as Record<string, unknown>;
  if ('event' in raw) {
    return raw.event === 'winv' ? { kind: 'event', event: toWinVEvent(raw) } : { kind: 'skip' };
  }
  return { kind: 'reply', reply: raw as PasteReply };
}

/** A window op's reply made safe to hand on: a bad handle or pid is "no-window"; texts are cut to size. */
export function windowReply(reply: PasteReply): WindowReply {
  if (reply?.ok !== true) {
    return { ok: false, error: typeof reply?.error === 'string' ? reply.error.slice(0, 40) : 'no-window' };
  }
  const hwnd = String(reply.hwnd ?? '');
  const pid = reply.pid;
  if (!HWND.test(hwnd) || typeof pid !== 'number' || !Number.isInteger(pid) || pid <= 0) {
    return { ok: false, error: 'no-window' };
  }
  return {
    ok: true,
    hwnd,
    pid,
    exe: String(reply.exe ?? '').slice(0, 64),
    title: String(reply.title ?? '').slice(0, 120),
  };
}

/** A request as the helper reads it, or null for a line that is no request object. */
export interface DecodedPasteRequest {
  id: number;
  op: string;
  fields: Record<string, unknown>;
}

/** The helper's side: one request line, or null for an empty or malformed one. */
export function decodePasteRequest(line: string): DecodedPasteRequest | null {
  const text = line.trim();
  if (!text) return null;
  try {
    const raw: unknown = JSON.parse(text);
    if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return null;
    const { id, op, ...fields } = raw as Record<string, unknown>;
    if (typeof id !== 'number' || !Number.isInteger(id)) return null;
    return { id, op: typeof op === 'string' ? op : '', fields };
  } catch {
    return null;
  }
}

/** The helper's side: one reply line. */
export function encodePasteReply(
  id: number,
  reply: { ok: boolean; error?: string; [field: string]: unknown },
): string {
  return `${JSON.stringify({ id, ...reply })}\n`;
}

/** The helper's side: one unasked Win+V line. */
export function encodeWinVEvent(
  caret: CaretPoint | null,
  window: { l: number; t: number; r: number; b: number } | null,
): string {
  return `${JSON.stringify({ event: 'winv', caret, window })}\n`;
}
