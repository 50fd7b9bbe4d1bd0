/*
 * Runs values through the encoder and straight back, so both halves are checked as a pair.
 * Undefined must survive the trip, while other values JSON cannot hold are dropped, converted or
 * refused.
 */
import { describe, expect, it } from 'vitest';
import { decodePayload, encodePayload } from './bridge-codec.js';

const roundTrip = (value: unknown) => decodePayload(encodePayload(value));

describe('bridge payload codec', () => {
  it.each([
    ['plain JSON', { a: 1, b: 'x', c: [true, null, 2.5], d: { e: [] } }],
    ['a top-level undefined', undefined],
    ['undefined arguments', ['get-history', undefined, 3, undefined]],
    ['an undefined key', { a: undefined, b: 1 }],
    ['undefined deep inside', { list: [{ x: undefined }, [undefined, { y: [undefined] }]] }],
    ['keys that look like the wire format', { v: undefined, u: [['v']] }],
    ['text', 'hello "world"'],
  ])('keeps %s', (_name, value) => {
    // toEqual would ignore undefined keys; the strict matcher tells a lost key from a kept one.
    expect(roundTrip(value)).toStrictEqual(value);
  });

  it('keeps undefined keys in their place', () => {
    // The encoder writes null at b, and the decoder overwrites that existing key, so its position
    // holds.
    expect(Object.keys(roundTrip({ a: 1, b: undefined, c: 2 }) as object)).toEqual(['a', 'b', 'c']);
  });

  it('treats functions and dates as JSON does', () => {
    const when = new Date('2026-01-02T03:04:05.000Z');
    expect(roundTrip({ f: () => 1, list: [() => 1], when })).toStrictEqual({
      list: [null],
      when: when.toISOString(),
    });
  });

  it('refuses circular values and foreign text', () => {
    const loop: Record<string, unknown> = {};
    loop.self = loop;
    // The encoder tracks the objects it is currently inside, so meeting loop again under self
    // throws.
    expect(() => encodePayload(loop)).toThrow(/circular/);
    expect(() => decodePayload('[1,2]')).toThrow();
  });
});
