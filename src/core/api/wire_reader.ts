/*
 * Turns fields of parsed JSON into typed values or throws. The lookup and the type check sit in
 * `optional`; `required` adds the failure for a missing key, and the casts in the exported readers
 * rest on the kind that `matches` has just tested. Lists and date-times build on the same path and
 * then convert what it returns.
 */
import { parseIsoDateTime } from './iso_date_time';
import { isJsonObject, type JsonObject, type JsonValue } from './json';
import { WireFormatError } from './wire_format_error';

// Strict readers of wire answers: a missing required key or a value of the wrong JSON type
// fails the whole answer with a WireFormatError; optional keys may be absent or null.

type JsonKind = 'text' | 'number' | 'integer' | 'boolean' | 'object' | 'list';

function matches(value: JsonValue, kind: JsonKind): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'number':
      return typeof value === 'number';
    // Judged by value, not spelling: a number written "3.0" is 3 after parsing and passes, while
    // 3.5 fails.
    case 'integer':
      return typeof value === 'number' && Number.isInteger(value);
    case 'boolean':
      return typeof value === 'boolean';
    case 'object':
      return isJsonObject(value);
    case 'list':
      return Array.isArray(value);
  }
}

function optional(json: JsonObject, key: string, kind: JsonKind): JsonValue | undefined {
  // Only own keys count, so a key such as "toString" reads as absent instead of yielding the
  // function inherited from Object.prototype.
  const value = Object.hasOwn(json, key) ? json[key] : undefined;
  if (value === undefined || value === null) return undefined;
  if (!matches(value, kind)) {
    throw new WireFormatError(`"${key}" must be ${kind === 'integer' ? 'an' : 'a'} ${kind}`);
  }
  return value;
}

/**
 * Since `optional` folds null into undefined, a required key that holds null is reported as
 * missing, not as having the wrong type.
 */
function required(json: JsonObject, key: string, kind: JsonKind): JsonValue {
  const value = optional(json, key, kind);
  if (value === undefined) throw new WireFormatError(`"${key}" is missing`);
  return value;
}

/**
 * An empty string is present text and passes.
 */
export const readString = (json: JsonObject, key: string): string =>
  required(json, key, 'text') as string;
export const readOptionalString = (json: JsonObject, key: string): string | undefined =>
  optional(json, key, 'text') as string | undefined;
export const readNumber = (json: JsonObject, key: string): number =>
  required(json, key, 'number') as number;
export const readOptionalNumber = (json: JsonObject, key: string): number | undefined =>
  optional(json, key, 'number') as number | undefined;
export const readInteger = (json: JsonObject, key: string): number =>
  required(json, key, 'integer') as number;
export const readOptionalInteger = (json: JsonObject, key: string): number | undefined =>
  optional(json, key, 'integer') as number | undefined;
/**
 * A present false comes back as false, so callers must compare with undefined to detect an absent
 * key.
 */
export const readOptionalBoolean = (json: JsonObject, key: string): boolean | undefined =>
  optional(json, key, 'boolean') as boolean | undefined;
export const readObject = (json: JsonObject, key: string): JsonObject =>
  required(json, key, 'object') as JsonObject;
export const readOptionalObject = (json: JsonObject, key: string): JsonObject | undefined =>
  optional(json, key, 'object') as JsonObject | undefined;

/** An absent or null list is empty; every element must be an object. */
export function readObjectList<T>(
  json: JsonObject,
  key: string,
  parse: (element: JsonObject) => T,
): T[] {
  const list = optional(json, key, 'list') as JsonValue[] | undefined;
  return (list ?? []).map((element, i) => {
    // The index is zero-based, so a bad second element is reported as [1]. One bad element, or a
    // throw from `parse`, fails the whole list.
    if (!isJsonObject(element)) throw new WireFormatError(`"${key}"[${i}] must be an object`);
    return parse(element);
  });
}

/**
 * Only an absent or null key gives undefined. Text that `parseIsoDateTime` refuses, the empty
 * string included, throws instead of passing as absent.
 */
export function readOptionalDateTime(json: JsonObject, key: string): Date | undefined {
  const text = readOptionalString(json, key);
  if (text === undefined) return undefined;
  const date = parseIsoDateTime(text);
  if (date === null) throw new WireFormatError(`"${key}" is not an ISO-8601 date-time`);
  return date;
}

/** Drops keys whose value is undefined, so an absent optional field is absent, not undefined. */
export function withoutUndefined<T extends object>(value: T): T {
  // Works in place, so the caller's own object loses the keys: { a: 1, b: undefined } becomes { a:
  // 1 }. Null values stay, and nested objects are not visited. Object.keys has already copied the
  // key list, so deleting inside the loop skips nothing.
  for (const key of Object.keys(value) as (keyof T)[]) {
    if (value[key] === undefined) delete value[key];
  }
  return value;
}
