/** An item of a windowed list of records: a record's row, or a header before some of them. */
export type WindowItem<R> =
  | { readonly kind: 'day'; readonly key: string; readonly label: string }
  | {
      readonly kind: 'record';
      readonly key: string;
      readonly record: R;
      /** Position among the list's records, from 0. */
      readonly index: number;
    };

/** The records before the loaded ones, left out of the list: how many, and the last one's date. */
export interface RowsBefore {
  readonly count: number;
  readonly lastDate: Date | null;
}

/** A record left out above the loaded ones, with the height its row and a header before it took. */
export interface LeftOutRecord {
  readonly id: string;
  readonly date: Date;
  readonly height: number;
}

/** What stands for the records left out above the loaded ones. */
export interface LeftOutAbove {
  /** Those records, in the list's order. */
  readonly records: readonly LeftOutRecord[];
  /** The space they took, kept empty above the loaded rows. */
  readonly height: number;
  readonly before: RowsBefore;
}

const NONE: LeftOutAbove = { records: [], height: 0, before: { count: 0, lastDate: null } };

/**
 * The records left out before a window that starts after the record `after` (null: at the
 * list's first): those of `leftOut` through it. A record not among them (one written there
 * since) leaves the ones not loaded again.
 */
export function leftOutAbove(
  leftOut: readonly LeftOutRecord[],
  after: string | null,
  rows: readonly { readonly id: string }[],
): LeftOutAbove {
  if (after === null || leftOut.length === 0) return NONE;
  const through = leftOut.findIndex((record) => record.id === after);
  let records: readonly LeftOutRecord[];
  if (through >= 0) records = leftOut.slice(0, through + 1);
  else {
    const loaded = new Set(rows.map((row) => row.id));
    records = leftOut.filter((record) => !loaded.has(record.id));
  }
  let height = 0;
  for (const record of records) height += record.height;
  return {
    records,
    height,
    before: { count: records.length, lastDate: records.at(-1)?.date ?? null },
  };
}

/**
 * The records of `items` up to the one at `through` included, each with its date and the space
 * it took in `sizes` (by item) together with the header before it.
 */
export function leftOutOf<R extends { readonly id: string }>(
  items: readonly WindowItem<R>[],
  sizes: readonly { readonly size: number }[],
  through: number,
  dateOf: (record: R) => Date,
): LeftOutRecord[] {
  const records: LeftOutRecord[] = [];
  let height = 0;
  for (let i = 0; i <= through && i < items.length; i++) {
    height += sizes[i]?.size ?? 0;
    const item = items[i]!;
    if (item.kind !== 'record') continue;
    records.push({ id: item.record.id, date: dateOf(item.record), height });
    height = 0;
  }
  return records;
}

/** How many of `records`, from their end, cover `distance` px. */
export function recordsCovering(records: readonly LeftOutRecord[], distance: number): number {
  let covered = 0;
  let count = 0;
  for (let i = records.length - 1; i >= 0 && covered < distance; i--) {
    covered += records[i]!.height;
    count++;
  }
  return count;
}

/** The index of the record at `index` of `items`, or of the nearest one before it; -1 if none. */
export function recordIndexFrom(items: readonly WindowItem<unknown>[], index: number): number {
  for (let i = Math.min(index, items.length - 1); i >= 0; i--) {
    if (items[i]?.kind === 'record') return i;
  }
  return -1;
}
