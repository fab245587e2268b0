import { isJsonObject, type JsonObject } from '../api';

/** A stored JSON column that must hold one object; anything else fails the mapping. */
export function decodeJsonObject(text: string, what: string): JsonObject {
  const value: unknown = JSON.parse(text);
  if (!isJsonObject(value)) throw new Error(`${what}: the stored metadata is not a JSON object`);
  return value;
}
