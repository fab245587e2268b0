import type { JsonObject } from './json';
import { readNumber } from './wire_reader';

/** How a JSON number was written: digits alone, or with ".", "e" or "E" (a real even when whole). */
export type NumberKind = 'integer' | 'real';

// Per parsed object or list, the keys whose number was written as a real.
const realKeys = new WeakMap<object, Set<string>>();

/** Notes that `holder[key]` was written as a real (by `parseJsonNotingReals`). */
export function noteReal(holder: object, key: string): void {
  const keys = realKeys.get(holder) ?? new Set<string>();
  keys.add(key);
  realKeys.set(holder, keys);
}

/**
 * A required number and how it was written. A whole value counts as a real only when the object
 * came from `parseJsonNotingReals` and the number had ".", "e" or "E" ("3.0", "1e3").
 */
export function readNumberWithKind(
  json: JsonObject,
  key: string,
): { value: number; kind: NumberKind } {
  const value = readNumber(json, key);
  const real = !Number.isInteger(value) || (realKeys.get(json)?.has(key) ?? false);
  return { value, kind: real ? 'real' : 'integer' };
}
