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

/**
 * A record left out beside the loaded ones, with the height its row and a header before it took;
 * a record never read has no id nor date, and the height rows take on average.
 */
export interface LeftOutRecord {
  readonly id: string | null;
  readonly date: Date | null;
  readonly height: number;
}

/** `count` records never read, each `height` px high. */
export function unreadRecords(count: number, height: number): LeftOutRecord[] {
  return new Array<LeftOutRecord>(Math.max(0, count)).fill({ id: null, date: null, height });
}

/** Whether a record of `records` from `from` up to `to` (excluded) was never read. */
export function unreadAmong(records: readonly LeftOutRecord[], from: number, to: number): boolean {
  for (let i = Math.max(0, from); i < Math.min(to, records.length); i++) {
    if (records[i]!.id === null) return true;
  }
  return false;
}

/** What stands for the records left out beside the loaded ones. */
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
 * list's first), dated `afterDate`: those of `leftOut` through it. Ending with one never read,
 * they end with `after`, read by its place. A record not among them (one written there since)
 * leaves the ones not loaded again.
 */
export function leftOutAbove(
  leftOut: readonly LeftOutRecord[],
  after: string | null,
  rows: readonly { readonly id: string }[],
  afterDate: Date | null = null,
): LeftOutAbove {
  if (after === null || leftOut.length === 0) return NONE;
  const through = leftOut.findIndex((record) => record.id === after);
  const last = leftOut.at(-1)!;
  let records: readonly LeftOutRecord[];
  if (through >= 0) records = leftOut.slice(0, through + 1);
  else if (last.id === null) {
    records = [...leftOut.slice(0, -1), { id: after, date: afterDate, height: last.height }];
  } else {
    const loaded = new Set(rows.map((row) => row.id));
    records = leftOut.filter((record) => record.id === null || !loaded.has(record.id));
  }
  let height = 0;
  for (const record of records) height += record.height;
  return {
    records,
    height,
    before: { count: records.length, lastDate: records.at(-1)?.date ?? null },
  };
}

/** What stands for the records left out below the loaded ones. */
export interface LeftOutBelow {
  /** Those records, in the list's order. */
  readonly records: readonly LeftOutRecord[];
  /** The space they took, kept empty below the loaded rows. */
  readonly height: number;
}

const NONE_BELOW: LeftOutBelow = { records: [], height: 0 };

/**
 * The records left out after a window whose last row is the last of `rows`, the list's end not
 * reached: those of `leftOut` after it. When it is not among them (written there since), the
 * ones not loaded again.
 */
export function leftOutBelow(
  leftOut: readonly LeftOutRecord[],
  rows: readonly { readonly id: string }[],
  complete: boolean,
): LeftOutBelow {
  const last = rows.at(-1);
  if (complete || last === undefined || leftOut.length === 0) return NONE_BELOW;
  const at = leftOut.findIndex((record) => record.id === last.id);
  let records: readonly LeftOutRecord[];
  if (at >= 0) records = leftOut.slice(at + 1);
  else {
    const loaded = new Set(rows.map((row) => row.id));
    records = leftOut.filter((record) => record.id === null || !loaded.has(record.id));
  }
  let height = 0;
  for (const record of records) height += record.height;
  return { records, height };
}

/** How many of `records`, from their start, lie wholly above `distance` px past their top. */
export function recordsBefore(records: readonly LeftOutRecord[], distance: number): number {
  let covered = 0;
  let count = 0;
  for (const record of records) {
    if (covered + record.height > distance) break;
    covered += record.height;
    count++;
  }
  return count;
}

/**
 * The records of `items` from the item at `from` up to the one at `through` included, each with
 * its date and the space it took in `sizes` (by item) together with the header before it.
 */
export function leftOutOf<R extends { readonly id: string }>(
  items: readonly WindowItem<R>[],
  sizes: readonly { readonly size: number }[],
  through: number,
  dateOf: (record: R) => Date,
  from = 0,
): LeftOutRecord[] {
  const records: LeftOutRecord[] = [];
  let height = 0;
  for (let i = from; i <= through && i < items.length; i++) {
    height += sizes[i]?.size ?? 0;
    const item = items[i]!;
    if (item.kind !== 'record') continue;
    records.push({ id: item.record.id, date: dateOf(item.record), height });
    height = 0;
  }
  return records;
}

/** A list of records alone, with no headers: an item for each loaded row, after `before`. */
export function recordItemsOf<R extends { readonly id: string }>(
  rows: readonly R[],
  before: RowsBefore,
): WindowItem<R>[] {
  return rows.map((record, i) => ({
    kind: 'record',
    key: record.id,
    record,
    index: before.count + i,
  }));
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
