/**
 * Decides when a watched query runs again after a change of its tables: `schedule` runs
 * `rerun` now or later and answers how to drop it. A watched query subscribed through
 * `subscribeScheduled` keeps the scheduler of that moment; any other re-runs at once.
 */
export interface RerunScheduler {
  schedule(rerun: () => void): () => void;
}

let current: RerunScheduler | null = null;

/**
 * Runs `subscribe` with `scheduler` for every watched query it subscribes synchronously (those
 * of a `combineLatest` or a `pipe` too; one subscribed later, as by `switchMap`, re-runs at once).
 */
export function subscribeScheduled<T>(scheduler: RerunScheduler | null, subscribe: () => T): T {
  const outer = current;
  current = scheduler;
  try {
    return subscribe();
  } finally {
    current = outer;
  }
}

/** The scheduler of the subscription under way, or null for at once. */
export function currentRerunScheduler(): RerunScheduler | null {
  return current;
}

/**
 * Holds re-runs while its screen is hidden and runs each held one once when it is shown again,
 * so a hidden screen reads nothing on a write and is up to date once seen.
 */
export class HeldWhileHidden implements RerunScheduler {
  private readonly _held = new Set<() => void>();

  constructor(private _shown = true) {}

  schedule(rerun: () => void): () => void {
    if (this._shown) {
      rerun();
      return () => {};
    }
    this._held.add(rerun);
    return () => this._held.delete(rerun);
  }

  setShown(shown: boolean): void {
    this._shown = shown;
    if (!shown) return;
    const held = [...this._held];
    this._held.clear();
    for (const rerun of held) rerun();
  }
}

/** Re-runs `ms` after the first change of a burst: for readers in the background. */
export function rerunAfter(ms: number): RerunScheduler {
  return {
    schedule(rerun) {
      const timer = setTimeout(rerun, ms);
      return () => clearTimeout(timer);
    },
  };
}
