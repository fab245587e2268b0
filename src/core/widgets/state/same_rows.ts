const MAX_DEPTH = 6;

function isPlainObject(x: unknown): x is Record<string, unknown> {
  if (typeof x !== 'object' || x === null) return false;
  const proto = Object.getPrototypeOf(x);
  return proto === Object.prototype || proto === null;
}

/**
 * Whether two answers of a query hold the same rows: arrays and plain objects compared member by
 * member a few levels deep, dates by their instant, anything else by identity. Cheap next to a
 * render, and never true for answers that differ.
 */
export function sameRows(a: unknown, b: unknown, depth = MAX_DEPTH): boolean {
  if (Object.is(a, b)) return true;
  // A date is a value: compared by its instant at any depth.
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  if (depth === 0) return false;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((x, i) => sameRows(x, b[i], depth - 1));
  }
  if (isPlainObject(a) && isPlainObject(b)) {
    const keys = Object.keys(a);
    if (keys.length !== Object.keys(b).length) return false;
    return keys.every((k) => Object.hasOwn(b, k) && sameRows(a[k], b[k], depth - 1));
  }
  return false;
}
