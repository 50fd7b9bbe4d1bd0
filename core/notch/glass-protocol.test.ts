/*
 * Pins the text format between the core and the glass helper from both ends. Report lines are
 * parsed, and one is formatted and parsed back; commands are compared as exact strings and decoded
 * again, with malformed ones answered by an error text instead of a throw. Native handle bytes are
 * checked against the decimal text that commands carry as `hwnd`.
 */
import { describe, expect, it } from 'vitest';
import {
  decodeGlassCommand,
  encodeGlassCommand,
  formatAppTop,
  hwndFromHandleBytes,
  parseGlassReport,
} from './glass-protocol.js';

describe('glass reports', () => {
  // A missing last flag reads as not fullscreen, but one that is present must be 0 or 1.
  // Coordinates must be whole numbers, negatives included. The whole line has to match, so
  // "already" is not taken for "ready".
  it.each([
    ['ready', { kind: 'ready' }],
    ['app-top:1:-8:900:0:1', { kind: 'app-top', appTop: { left: -8, right: 900, top: 0, fullscreen: true } }],
    ['app-top:1:-8:900:0', { kind: 'app-top', appTop: { left: -8, right: 900, top: 0, fullscreen: false } }],
    [
      'app-top:1:0:1920:-1080:0',
      { kind: 'app-top', appTop: { left: 0, right: 1920, top: -1080, fullscreen: false } },
    ],
    ['app-top:0', { kind: 'app-top', appTop: null }],
    ['app-top:2', { kind: 'other' }],
    ['app-top:1:a:b:c', { kind: 'other' }],
    ['app-top:1:1.5:900:0', { kind: 'other' }],
    ['app-top:1:0:900:0:2', { kind: 'other' }],
    ['button:1', { kind: 'button', down: true }],
    ['button:0', { kind: 'button', down: false }],
    ['button:2', { kind: 'other' }],
    ['applied', { kind: 'other' }],
    ['error:not ready', { kind: 'other' }],
    ['already', { kind: 'other' }],
  ])('%s', (line, report) => {
    expect(parseGlassReport(line)).toEqual(report);
  });

  it('formats what it parses', () => {
    const appTop = { left: -8, right: 900, top: 0, fullscreen: true };
    expect(parseGlassReport(formatAppTop(appTop))).toEqual({ kind: 'app-top', appTop });
  });
});

describe('glass commands', () => {
  it('writes keys in the protocol order, edge and top only for a side outline', () => {
    const base = {
      op: 'update',
      hwnd: '42',
      hostWidth: 1360,
      left: 612,
      width: 136,
      height: 32,
      radius: 12,
    } as const;
    // Compared as text because an object comparison would not notice a changed key order. The
    // `top` of 5 is dropped since no edge is given.
    expect(encodeGlassCommand({ ...base, top: 5 })).toBe(
      '{"op":"update","hwnd":"42","hostWidth":1360,"left":612,"width":136,"height":32,"radius":12}',
    );
    expect(encodeGlassCommand({ ...base, edge: 'right', top: 100 })).toBe(
      '{"op":"update","hwnd":"42","hostWidth":1360,"left":612,"width":136,"height":32,"radius":12,"edge":"right","top":100}',
    );
    expect(encodeGlassCommand({ op: 'hide', hwnd: '42' })).toBe('{"op":"hide","hwnd":"42"}');
  });

  it('the helper reads back what the core writes and refuses the rest', () => {
    const command = {
      op: 'update',
      hwnd: '7',
      hostWidth: 900,
      left: 0,
      width: 60,
      height: 200,
      radius: 20,
      edge: 'left',
      top: 10,
    } as const;
    expect(decodeGlassCommand(encodeGlassCommand(command))).toEqual(command);
    expect(decodeGlassCommand('{"op":"remove","hwnd":"7"}')).toEqual({ op: 'remove', hwnd: '7' });
    expect(decodeGlassCommand('nope')).toEqual({ error: 'bad json' });
    expect(decodeGlassCommand('{"op":"hide","hwnd":"7; rm"}')).toEqual({ error: 'bad hwnd' });
    expect(
      decodeGlassCommand(
        '{"op":"update","hwnd":"7","hostWidth":1,"left":0,"width":"9","height":1,"radius":0}',
      ),
    ).toEqual({ error: 'bad outline' });
    // The hwnd is checked before the op, so it must be valid here for this error to be reached.
    expect(decodeGlassCommand('{"op":"paint","hwnd":"7"}')).toEqual({ error: 'unknown op' });
  });
});

describe('hwndFromHandleBytes', () => {
  // Bytes are read little-endian and unsigned: 0x34 + 0x12 * 256 = 4660, and four bytes with the
  // top bit set stay positive. Anything past the eighth byte is ignored, so 0x99 changes nothing.
  it.each([
    [[0x34, 0x12, 0, 0, 0, 0, 0, 0], '4660'],
    [[0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff], '18446744073709551615'],
    [[0x01, 0x00, 0x00, 0x80], '2147483649'],
    [[0x01, 0, 0, 0, 0, 0, 0, 0, 0x99], '1'],
  ])('%j reads as %s', (bytes, hwnd) => {
    expect(hwndFromHandleBytes(Uint8Array.from(bytes))).toBe(hwnd);
  });
});
