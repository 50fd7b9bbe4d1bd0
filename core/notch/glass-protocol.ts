// The glass helper's line protocol, shared by the core's client and this machine's helper program:
// one JSON command a line on the helper's input, one report a line on its output. No imports at run time,
// so the helper loads this file alone.

import type { AppTop } from './notch-types.js';

/** The helper takes commands once it has printed this line. */
export const READY_LINE = 'ready';

export type GlassCommand =
  | {
      op: 'update';
      hwnd: string;
      hostWidth: number;
      left: number;
      width: number;
      height: number;
      radius: number;
      edge?: 'left' | 'right';
      top?: number;
    }
  | { op: 'hide'; hwnd: string }
  | { op: 'remove'; hwnd: string };

/** One command as its line, keys in the protocol's order, without the line feed. */
export function encodeGlassCommand(command: GlassCommand): string {
  if (command.op !== 'update') return JSON.stringify({ op: command.op, hwnd: command.hwnd });
  const { hwnd, hostWidth, left, width, height, radius } = command;
  const line: Record<string, unknown> = { op: 'update', hwnd, hostWidth, left, width, height, radius };
  if (command.edge === 'left' || command.edge === 'right') {
    line.edge = command.edge;
    line.top = command.top;
  }
  return JSON.stringify(line);
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** A command line as the helper reads it, or an error text. */
export function decodeGlassCommand(line: string): GlassCommand | { error: string } {
  let value: unknown;
  try {
    value = JSON.parse(line);
  } catch {
    return { error: 'bad json' };
  }
  if (typeof value !== 'object' || value === null) return { error: 'bad command' };
  const c = value as Record<string, unknown>;
  if (typeof c.hwnd !== 'string' || !/^\d+$/.test(c.hwnd)) return { error: 'bad hwnd' };
  if (c.op === 'hide' || c.op === 'remove') return { op: c.op, hwnd: c.hwnd };
  if (c.op !== 'update') return { error: 'unknown op' };
  const { hostWidth, left, width, height, radius } = c;
  if (![hostWidth, left, width, height, radius].every(finite)) return { error: 'bad outline' };
  const command: GlassCommand = {
    op: 'update',
    hwnd: c.hwnd,
    hostWidth: hostWidth as number,
    left: left as number,
    width: width as number,
    height: height as number,
    radius: radius as number,
  };
  if (c.edge === 'left' || c.edge === 'right') {
    if (!finite(c.top)) return { error: 'bad outline' };
    command.edge = c.edge;
    command.top = c.top;
  }
  return command;
}

export type GlassReport =
  | { kind: 'ready' }
  | { kind: 'app-top'; appTop: AppTop | null }
  | { kind: 'button'; down: boolean }
  | { kind: 'other' };

const APP_TOP = /^app-top:1:(-?\d+):(-?\d+):(-?\d+)(?::([01]))?$/;

/** What one trimmed output line of the helper reports. */
export function parseGlassReport(line: string): GlassReport {
  if (line === READY_LINE) return { kind: 'ready' };
  if (line === 'button:0' || line === 'button:1') return { kind: 'button', down: line === 'button:1' };
  if (line === 'app-top:0') return { kind: 'app-top', appTop: null };
  const m = APP_TOP.exec(line);
  if (m) {
    return {
      kind: 'app-top',
      appTop: { left: Number(m[1]), right: Number(m[2]), top: Number(m[3]), fullscreen: m[4] === '1' },
    };
  }
  return { kind: 'other' };
}

/** The report line for the foreground window at the top of a monitor, or for none. */
export function formatAppTop(appTop: AppTop | null, withFullscreen = true): string {
  if (!appTop) return 'app-top:0';
  const base = `app-top:1:${appTop.left}:${appTop.right}:${appTop.top}`;
  return withFullscreen ? `${base}:${appTop.fullscreen ? 1 : 0}` : base;
}

/** The report line for the primary button. */
export function formatButton(down: boolean): string {
  return down ? 'button:1' : 'button:0';
}

/**
 * A native window handle as the helper's decimal `hwnd`: the handle's bytes read as an unsigned
 * little-endian integer, 64 bits wide for 8 bytes or more, else 32 bits.
 */
export function hwndFromHandleBytes(bytes: Uint8Array): string {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (bytes.byteLength >= 8) return view.getBigUint64(0, true).toString();
  if (bytes.byteLength >= 4) return String(view.getUint32(0, true));
  let value = 0;
  for (let i = bytes.byteLength - 1; i >= 0; i--) value = value * 256 + bytes[i]!;
  return String(value);
}
