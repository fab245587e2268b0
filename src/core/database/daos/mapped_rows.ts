import type { Column } from 'drizzle-orm';

/** A select whose rows can also be read as arrays, in the order of its selected columns. */
interface ArraySelect<T> extends PromiseLike<T[]> {
  values(): Promise<unknown[][]>;
}

/**
 * The rows of `query`, a select of exactly `columns`, as drizzle answers them: each value
 * through its column's own decoder, NULL as null, keys in the same order. Read as arrays and
 * mapped in one loop, which at thousands of rows costs a fraction of drizzle's per-row walk.
 */
export async function mappedRows<T>(
  query: ArraySelect<T>,
  columns: Readonly<Record<string, Column>>,
): Promise<T[]> {
  const keys = Object.keys(columns);
  const decoders = Object.values(columns);
  const width = keys.length;
  const rows = await query.values();
  const mapped = new Array<T>(rows.length);
  for (let r = 0; r < rows.length; r++) {
    const row = rows[r]!;
    const item: Record<string, unknown> = {};
    for (let i = 0; i < width; i++) {
      const value = row[i];
      item[keys[i]!] = value === null ? null : decoders[i]!.mapFromDriverValue(value);
    }
    mapped[r] = item as T;
  }
  return mapped;
}
