import { Observable, Subject } from 'rxjs';

/** The rows loaded so far, in order; `complete` once no row is left after them. */
export interface LoadedPages<T> {
  readonly rows: readonly T[];
  readonly complete: boolean;
}

/** A watched list read in keyset pages: each subscriber loads its own window. */
export interface KeysetPages<T> {
  readonly pages: Observable<LoadedPages<T>>;
  /** Loads the page after the last loaded row, on every open subscription. */
  more(): void;
}

/** Rows strictly after `after` and up to `through` included (null: no bound), at most `limit`. */
export type KeysetRead<T, K> = (range: {
  after: K | null;
  through: K | null;
  limit: number;
}) => Promise<T[]>;

export interface KeysetPagesOptions<T, K> {
  /** Emits on subscribe and after every committed change the rows depend on. */
  readonly changes: Observable<unknown>;
  readonly read: KeysetRead<T, K>;
  readonly keyOf: (row: T) => K;
  readonly pageSize: number;
}

/**
 * A window over an ordered query that grows a page at a time. A change reads the window again
 * up to its last key, so rows written above it or deleted inside it show and nothing below it
 * is skipped; a read that comes back full (many rows written above) moves the bound up to its
 * last row. Reads run one at a time, in the order asked.
 */
export function keysetPages<T, K>(options: KeysetPagesOptions<T, K>): KeysetPages<T> {
  const { changes, read, keyOf, pageSize } = options;
  const asked = new Subject<void>();
  const pages = new Observable<LoadedPages<T>>((subscriber) => {
    let rows: T[] = [];
    let bound: K | null = null;
    let complete = false;
    let chain = Promise.resolve();
    let reloadQueued = false;
    let moreQueued = false;
    const emit = () => subscriber.next({ rows, complete });
    const queue = (step: () => Promise<void>) => {
      chain = chain
        .then(() => (subscriber.closed ? undefined : step()))
        .catch((error: unknown) => subscriber.error(error));
    };

    const reload = async () => {
      reloadQueued = false;
      const through = complete ? null : bound;
      const limit = rows.length + pageSize;
      const loaded = await read({ after: null, through, limit });
      if (subscriber.closed) return;
      const last = loaded.at(-1);
      if (loaded.length >= limit) {
        complete = false;
        bound = last === undefined ? null : keyOf(last);
      } else if (through === null) {
        complete = true;
        bound = last === undefined ? null : keyOf(last);
      }
      rows = loaded;
      emit();
    };

    const loadMore = async () => {
      moreQueued = false;
      if (complete || bound === null) return;
      const next = await read({ after: bound, through: null, limit: pageSize });
      if (subscriber.closed) return;
      const last = next.at(-1);
      if (last !== undefined) bound = keyOf(last);
      complete = next.length < pageSize;
      rows = [...rows, ...next];
      emit();
    };

    const watching = changes.subscribe({
      next: () => {
        if (reloadQueued) return;
        reloadQueued = true;
        queue(reload);
      },
      error: (error: unknown) => subscriber.error(error),
    });
    const asking = asked.subscribe(() => {
      if (moreQueued || complete) return;
      moreQueued = true;
      queue(loadMore);
    });
    return () => {
      watching.unsubscribe();
      asking.unsubscribe();
    };
  });
  return { pages, more: () => asked.next() };
}
