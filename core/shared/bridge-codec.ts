// The one payload codec of the page transport (binding calls, synchronous requests, pushed events).
// Plain JSON, except that a value that is absent (undefined) survives: its place is written as null and
// its path is listed, so object keys and array slots holding undefined come back as undefined, in order.

/** Name under which the engine's binding appears in every frame before the bridge script takes it. */
export const BRIDGE_BINDING_NAME = '__tavrelTransport';
/** The engine's binding through which a headed page reports that its window gained or lost focus. */
export const FOCUS_BINDING_NAME = '__tavrelFocus';
/** Same-origin path that answers synchronous requests. */
export const BRIDGE_SYNC_PATH = '/__tavrel/sync';
/** Header that carries the run's transport token on synchronous requests. */
export const BRIDGE_TOKEN_HEADER = 'x-tavrel-token';
/** Name of the page's one dispatcher for pushed events (it ignores calls without the transport token). */
export const BRIDGE_DISPATCH_NAME = '__tavrelDispatch';

type Path = Array<string | number>;
interface Wire {
  v: unknown;
  u?: Path[];
}

/** Encodes a value as JSON text that keeps undefined values. */
export function encodePayload(value: unknown): string {
  const undefinedAt: Path[] = [];
  const seen = new Set<object>();
  const v = prepare(value, [], undefinedAt, seen) ?? null;
  const wire: Wire = undefinedAt.length > 0 ? { v, u: undefinedAt } : { v };
  return JSON.stringify(wire);
}

/** Decodes text made by `encodePayload`; throws on text it did not make. */
export function decodePayload(text: string): unknown {
  const wire = JSON.parse(text) as Wire;
  if (!wire || typeof wire !== 'object' || !('v' in wire)) throw new Error('Malformed payload');
  if (!Array.isArray(wire.u) || wire.u.length === 0) return wire.v;
  if (wire.u.some((p) => Array.isArray(p) && p.length === 0)) return undefined;
  for (const path of wire.u) {
    if (!Array.isArray(path)) continue;
    let holder: unknown = wire.v;
    for (let i = 0; i < path.length - 1 && holder && typeof holder === 'object'; i++) {
      holder = (holder as Record<string | number, unknown>)[path[i]!];
    }
    const last = path[path.length - 1]!;
    if (holder && typeof holder === 'object' && Object.hasOwn(holder, last)) {
      (holder as Record<string | number, unknown>)[last] = undefined;
    }
  }
  return wire.v;
}

function prepare(value: unknown, path: Path, undefinedAt: Path[], seen: Set<object>): unknown {
  if (value && typeof value === 'object' && typeof (value as { toJSON?: unknown }).toJSON === 'function') {
    value = (value as { toJSON: () => unknown }).toJSON();
  }
  if (value === undefined) {
    undefinedAt.push(path);
    return null;
  }
  if (value === null || typeof value !== 'object') {
    if (typeof value === 'function' || typeof value === 'symbol') return undefined;
    if (typeof value === 'bigint') throw new TypeError('A bigint cannot be sent');
    return value;
  }
  if (seen.has(value)) throw new TypeError('A circular value cannot be sent');
  seen.add(value);
  try {
    if (Array.isArray(value)) {
      return value.map((item, i) => {
        const out = prepare(item, [...path, i], undefinedAt, seen);
        return out === undefined ? null : out;
      });
    }
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(value)) {
      const item = prepare((value as Record<string, unknown>)[key], [...path, key], undefinedAt, seen);
      // Functions and symbols drop out of objects as they do in JSON.
      if (item !== undefined) out[key] = item;
    }
    return out;
  } finally {
    seen.delete(value);
  }
}
