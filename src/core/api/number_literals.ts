import { isInteger, isLosslessNumber, parse } from 'lossless-json';
import type { JsonObject } from './json';
import { readNumber } from './wire_reader';

/** How a JSON number was written: digits alone, or with ".", "e" or "E" (a real even when whole). */
export type NumberKind = 'integer' | 'real';

// Per parsed object or list, the keys whose number was written as a real.
const realKeys = new WeakMap<object, Set<string>>();

/**
 * Parses like JSON.parse (numbers stay plain numbers, the last of repeated keys holds) and notes
 * which numbers were written as reals, which `readNumberWithKind` tells apart from integers.
 */
export function parseJsonNotingReals(text: string): unknown {
  return parse(
    text,
    function revive(this: object, key: string, value: unknown) {
      if (!isLosslessNumber(value)) return value;
      if (!isInteger(value.value)) {
        const keys = realKeys.get(this) ?? new Set<string>();
        keys.add(key);
        realKeys.set(this, keys);
      }
      return Number(value.value);
    },
    { onDuplicateKey: ({ newValue }) => newValue },
  );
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
