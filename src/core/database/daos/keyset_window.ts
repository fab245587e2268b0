import { Observable, Subject } from 'rxjs';

/** Where a window lies in its list: after `after` (null: from the start) up to `through`. */
export interface WindowPlace<K> {
  readonly after: K | null;
  /** The last row's key; null once the window reaches the list's end. */
  readonly through: K | null;
  /** Rows the window held (read again in one go). */
  readonly size: number;
}

/** The rows of a window, in order, where it lies, and what was read beside them. */
export interface WindowRows<T, K, A = undefined> {
  readonly rows: readonly T[];
  /** The `reread`'s other answer, from the latest change (undefined without one). */
  readonly aside: A;
  readonly place: WindowPlace<K>;
  /** No row of the list comes before the first one. */
  readonly atStart: boolean;
  /** No row of the list comes after the last one. */
  readonly atEnd: boolean;
}

/** A watched list read as a window of keyset pages that moves along it. */
export interface KeysetWindow<T, K, A = undefined> {
  readonly rows: Observable<WindowRows<T, K, A>>;
  /** Adds the page after the last row. */
  next(): void;
  /** Adds the page before the first row, or the `rows` before it when more than a page. */
  previous(rows?: number): void;
  /**
   * Starts again with the `rows` (a page at least) after `after`: from the list's first page
   * when absent, and from a row of the list's middle it reads only those.
   */
  restart(after?: K | null, rows?: number): void;
  /**
   * Starts again with the `rows` (a page at least) from the row at `position` (from 0): a view
   * that jumped into rows never read. Needs the options' `keyAt`.
   */
  restartAt(position: number, rows?: number): void;
  /** Leaves out the rows up to `key` included: the window starts after it. */
  dropThrough(key: K): void;
  /** Leaves out the rows after `key`: the window ends there. */
  dropAfter(key: K): void;
}

/**
 * Rows strictly after `after` and up to `through` included (null: no bound), at most `limit`:
 * the first ones of that range, or with `fromEnd` its last ones; always in the list's order.
 */
export type WindowRead<T, K> = (range: WindowRange<K>) => Promise<T[]>;

export interface WindowRange<K> {
  readonly after: K | null;
  readonly through: K | null;
  readonly limit: number;
  readonly fromEnd: boolean;
}

export interface KeysetWindowOptions<T, K, A = undefined> {
  /** Emits on subscribe and after every committed change the rows depend on. */
  readonly changes: Observable<unknown>;
  readonly read: WindowRead<T, K>;
  /**
   * Reads the window's range again on subscribe and after a change, with what else must follow
   * each change (`aside`, such as the list's counts), in one read; `read` when absent.
   */
  readonly reread?: (range: WindowRange<K>) => Promise<{ rows: T[]; aside: A }>;
  readonly keyOf: (row: T) => K;
  /** The list's order of two keys: negative, zero or positive. */
  readonly compare: (a: K, b: K) => number;
  readonly pageSize: number;
  /** The key of the row at `position` (from 0), null past the last. */
  readonly keyAt?: (position: number) => Promise<K | null>;
  /** Where the window starts (a place it was left at); the list's first page when absent. */
  readonly place?: WindowPlace<K>;
}

/**
 * A window over an ordered query: pages are added at either end and rows left out at either end,
 * so what is read and drawn stays near the view however far it is along the list. A change reads
 * the window's range again (rows written inside it show; a full read moves its end up to its
 * last row). Reads run one at a time, in the order asked.
 */
export function keysetWindow<T, K, A = undefined>(
  options: KeysetWindowOptions<T, K, A>,
): KeysetWindow<T, K, A> {
  const { changes, read, keyOf, compare, pageSize } = options;
  const reread =
    options.reread ??
    (async (range: WindowRange<K>) => ({ rows: await read(range), aside: undefined as A }));
  const asked = new Subject<(state: WindowState<T, K, A>) => Promise<void> | void>();
  const rows = new Observable<WindowRows<T, K, A>>((subscriber) => {
    const state: WindowState<T, K, A> = {
      rows: [],
      aside: undefined as A,
      after: options.place?.after ?? null,
      through: options.place?.through ?? null,
      atEnd: options.place !== undefined && options.place.through === null,
      size: options.place?.size ?? 0,
    };
    let chain = Promise.resolve();
    let reloadQueued = false;
    const emit = () =>
      subscriber.next({
        rows: state.rows,
        aside: state.aside,
        place: {
          after: state.after,
          through: state.atEnd ? null : state.through,
          size: state.size,
        },
        atStart: state.after === null,
        atEnd: state.atEnd,
      });
    const queue = (step: () => Promise<void> | void) => {
      chain = chain
        .then(async () => {
          if (subscriber.closed) return;
          await step();
          if (!subscriber.closed) emit();
        })
        .catch((error: unknown) => subscriber.error(error));
    };
    const reload = async () => {
      reloadQueued = false;
      const through = state.atEnd ? null : state.through;
      const limit = state.size + pageSize;
      const { rows: loaded, aside } = await reread({
        after: state.after,
        through,
        limit,
        fromEnd: false,
      });
      state.aside = aside;
      const last = loaded.at(-1);
      if (loaded.length >= limit || through === null) {
        state.atEnd = loaded.length < limit;
        state.through = last === undefined ? null : keyOf(last);
      }
      state.rows = loaded;
      state.size = loaded.length;
    };

    const watching = changes.subscribe({
      next: () => {
        if (reloadQueued) return;
        reloadQueued = true;
        queue(reload);
      },
      error: (error: unknown) => subscriber.error(error),
    });
    const asking = asked.subscribe((step) => queue(() => step(state)));
    return () => {
      watching.unsubscribe();
      asking.unsubscribe();
    };
  });

  const ask = (step: (state: WindowState<T, K, A>) => Promise<void> | void) => asked.next(step);
  const startAfter = async (state: WindowState<T, K, A>, from: K | null, rows: number) => {
    let after = from;
    const limit = Math.max(rows, pageSize);
    let first = await read({ after, through: null, limit, fromEnd: false });
    // Every row after that place gone since: the list's first page instead.
    if (first.length === 0 && after !== null) {
      after = null;
      first = await read({ after, through: null, limit, fromEnd: false });
    }
    state.after = after;
    state.rows = first;
    state.size = first.length;
    state.atEnd = first.length < limit;
    const end = first.at(-1);
    state.through = end === undefined ? null : keyOf(end);
  };
  return {
    rows,
    next: () =>
      ask(async (state) => {
        if (state.atEnd) return;
        const last = state.rows.at(-1);
        const after = last === undefined ? state.after : keyOf(last);
        const more = await read({ after, through: null, limit: pageSize, fromEnd: false });
        state.atEnd = more.length < pageSize;
        state.rows = [...state.rows, ...more];
        state.size = state.rows.length;
        const end = more.at(-1);
        if (end !== undefined) state.through = keyOf(end);
      }),
    previous: (rows = pageSize) =>
      ask(async (state) => {
        if (state.after === null) return;
        const wanted = Math.max(rows, pageSize);
        // One row more than asked: the first of them, when there, is the new bound.
        const before = await read({
          after: null,
          through: state.after,
          limit: wanted + 1,
          fromEnd: true,
        });
        const reachedStart = before.length <= wanted;
        state.after = reachedStart ? null : keyOf(before[0]!);
        state.rows = [...(reachedStart ? before : before.slice(1)), ...state.rows];
        state.size = state.rows.length;
        const end = state.rows.at(-1);
        if (state.through === null && end !== undefined) state.through = keyOf(end);
      }),
    restart: (after = null, rows = pageSize) => ask((state) => startAfter(state, after, rows)),
    restartAt: (position, rows = pageSize) =>
      ask(async (state) => {
        const { keyAt } = options;
        if (keyAt === undefined) throw new Error('a window read by position needs keyAt');
        const after = position <= 0 ? null : await keyAt(position - 1);
        if (after !== null || position <= 0) return startAfter(state, after, rows);
        // Past the last row (rows gone since the position was told): the list's last rows.
        const limit = Math.max(rows, pageSize);
        const last = await read({ after: null, through: null, limit: limit + 1, fromEnd: true });
        const whole = last.length <= limit;
        state.after = whole ? null : keyOf(last[0]!);
        state.rows = whole ? last : last.slice(1);
        state.size = state.rows.length;
        state.atEnd = true;
        const end = state.rows.at(-1);
        state.through = end === undefined ? null : keyOf(end);
      }),
    dropThrough: (key) =>
      ask((state) => {
        state.after = state.after === null || compare(key, state.after) > 0 ? key : state.after;
        state.rows = state.rows.filter((row) => compare(keyOf(row), key) > 0);
        state.size = state.rows.length;
      }),
    dropAfter: (key) =>
      ask((state) => {
        const kept = state.rows.filter((row) => compare(keyOf(row), key) <= 0);
        if (kept.length === state.rows.length) return;
        state.rows = kept;
        state.size = kept.length;
        state.through = key;
        state.atEnd = false;
      }),
  };
}

interface WindowState<T, K, A> {
  rows: readonly T[];
  aside: A;
  after: K | null;
  through: K | null;
  atEnd: boolean;
  size: number;
}
