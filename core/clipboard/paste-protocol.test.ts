/*
 * Checks the codecs on both sides of the helper's line protocol, feeding in literal lines or reply
 * objects and comparing the results. Requests are pinned to their exact text and read back from a
 * raw line. Events and replies go through the tolerant readers, which answer skip, null or
 * "no-window" and do not throw. No state is shared, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  decodePasteRequest,
  encodePasteRequest,
  isValidExeName,
  isValidPid,
  parsePasteHelperLine,
  windowReply,
} from './paste-protocol.js';

describe('paste helper line protocol', () => {
  it('writes the op fields first, then id, then op, one line', () => {
    expect(encodePasteRequest('focus-window', 7, { hwnd: '123', pid: 42 })).toBe(
      '{"hwnd":"123","pid":42,"id":7,"op":"focus-window"}\n',
    );
    expect(decodePasteRequest('{"on":true,"id":3,"op":"winv"}\r')).toEqual({
      id: 3,
      op: 'winv',
      fields: { on: true },
    });
    // Without a whole-number id the line is no request, since encodePasteReply needs an id to
    // answer under.
    expect(decodePasteRequest('{"op":"paste"}')).toBeNull();
  });

  // Caret and window are judged separately, so one can be null while the other survives. The last
  // window has equal top and bottom, hence no area.
  it.each([
    ['a caret and a window', { x: 1, y: 2, h: 18 }, { l: 0, t: 0, r: 10, b: 10 }, true, true],
    [
      'a window whose right edge is left of its left edge',
      { x: 1, y: 2, h: 18 },
      { l: 10, t: 0, r: 5, b: 10 },
      true,
      false,
    ],
    ['a caret with text numbers', { x: '1', y: 2, h: 3 }, { l: 0, t: 0, r: 10, b: 10 }, false, true],
    ['no area', null, { l: 0, t: 0, r: 10, b: 0 }, false, false],
  ])('a Win+V event with %s', (_name, caret, window, hasCaret, hasWindow) => {
    const line = parsePasteHelperLine(JSON.stringify({ event: 'winv', caret, window }));
    expect(line.kind).toBe('event');
    if (line.kind !== 'event') return;
    expect(line.event.caret !== null).toBe(hasCaret);
    expect(line.event.window).toEqual(hasWindow ? { left: 0, top: 0, right: 10, bottom: 10 } : null);
  });

  it('skips empty lines, non-JSON and other events', () => {
    for (const text of ['', '   ', 'hello', '[1,2]', '{"event":"other"}']) {
      expect(parsePasteHelperLine(text).kind).toBe('skip');
    }
    expect(parsePasteHelperLine(' {"id":1,"ok":true}\r').kind).toBe('reply');
  });

  // A numeric handle comes out as text. 21 digits is one over the limit, and a 60-character error
  // is cut to 40.
  it.each([
    [{ ok: true, hwnd: 4194305, pid: 10, exe: 'x'.repeat(80), title: 't'.repeat(200) }, 'ok'],
    [{ ok: true, hwnd: '12a', pid: 10 }, 'no-window'],
    [{ ok: true, hwnd: '1'.repeat(21), pid: 10 }, 'no-window'],
    [{ ok: true, hwnd: '5', pid: 1.5 }, 'no-window'],
    [{ ok: false, error: 'e'.repeat(60) }, 'e'.repeat(40)],
    [{ ok: false, error: 12 }, 'no-window'],
  ])('window reply %#', (reply, expected) => {
    const out = windowReply(reply);
    if (expected === 'ok') {
      expect(out).toEqual({
        ok: true,
        hwnd: '4194305',
        pid: 10,
        exe: 'x'.repeat(64),
        title: 't'.repeat(120),
      });
    } else {
      expect(out).toEqual({ ok: false, error: expected });
    }
  });

  it('checks process ids and executable names', () => {
    expect([1, 2 ** 32 - 1].every(isValidPid)).toBe(true);
    // 2 ** 32 is the first value refused at the top of the range.
    expect([0, -1, 2 ** 32, 1.5, '5', NaN].some(isValidPid)).toBe(false);
    expect(['Code.exe', 'my app-1.2.EXE'].every(isValidExeName)).toBe(true);
    expect(['code', 'a/b.exe', '.exe', `${'a'.repeat(65)}.exe`, 'ä.exe'].some(isValidExeName)).toBe(false);
  });
});
