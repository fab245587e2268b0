// The hosted copy's text and JSON columns refuse U+0000, so a row holding one could be stored
// here but never synced. It is removed from every text written, inside JSON texts too.

const NUL = '\u0000';
/** The JSON escape of U+0000 as it appears in an encoded JSON text. */
const NUL_ESCAPE = '\\u0000';
/** The fields of the synced tables that hold a JSON text. */
const JSON_FIELDS = new Set(['metadata', 'settings', 'structuredData']);

/** The text without U+0000. */
export function withoutNul(text: string): string {
  return text.includes(NUL) ? text.replaceAll(NUL, '') : text;
}

function cleanJson(value: unknown): unknown {
  if (typeof value === 'string') return withoutNul(value);
  if (Array.isArray(value)) return value.map(cleanJson);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([key, member]) => [withoutNul(key), cleanJson(member)]),
    );
  }
  return value;
}

/** A JSON text whose strings (and keys) held U+0000, re-encoded without it; others as given. */
function cleanJsonText(text: string): string {
  if (!text.includes(NUL_ESCAPE)) return text;
  try {
    return JSON.stringify(cleanJson(JSON.parse(text)));
  } catch {
    return text; // not JSON: the write checks of the caller refuse it
  }
}

/**
 * The partial-write record with U+0000 removed from its texts; the record itself when none
 * holds one, so the common write allocates nothing.
 */
export function withoutNulTexts<T extends object>(values: T): T {
  let cleaned: Record<string, unknown> | null = null;
  for (const [field, value] of Object.entries(values)) {
    if (typeof value !== 'string') continue;
    const plain = withoutNul(value);
    const text = JSON_FIELDS.has(field) ? cleanJsonText(plain) : plain;
    if (text === value) continue;
    cleaned ??= { ...values } as Record<string, unknown>;
    cleaned[field] = text;
  }
  return (cleaned ?? values) as T;
}

/** The characters that JavaScript's `trim` removes; a text of only these is blank. */
export const TRIMMED_CHARACTERS =
  '\t\n\v\f\r \u00a0\u1680\u2000\u2001\u2002\u2003\u2004\u2005\u2006\u2007\u2008\u2009\u200a\u2028\u2029\u202f\u205f\u3000\ufeff';
