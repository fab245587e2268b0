import { bestEffort } from './best_effort';

/** Every lazy module's fetch, so all of them can be fetched ahead of their first use. */
const fetches = new Set<() => Promise<unknown>>();
/** The fetches whose module has arrived. */
const arrived = new Set<() => Promise<unknown>>();
/** The fetches whose last try failed: fetched again on their next use, not ahead of it. */
const failed = new Set<() => Promise<unknown>>();
/** Fetches every lazy module waits for (`lazyModuleCompanion`). */
const companions: (() => Promise<unknown>)[] = [];

/** One fetch of `load` shared by every caller; a failed fetch is tried once more at once. */
function sharedFetch<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  const fetch = (): Promise<T> => {
    failed.delete(fetch);
    // A dropped connection gets one more try at once; a second failure is left to the next caller.
    pending ??= load()
      .catch(() => load())
      .then((module) => {
        arrived.add(fetch);
        return module;
      })
      .catch((error: unknown) => {
        pending = null;
        failed.add(fetch);
        throw error;
      });
    return pending;
  };
  fetches.add(fetch);
  return fetch;
}

/**
 * A module fetched outside the entry chunk on its first use: `const flows = lazyModule(() =>
 * import('./flows'))`, then `flows().then((m) => …)`. One fetch, shared by every caller; it
 * answers once every companion module has arrived too.
 */
export function lazyModule<T>(load: () => Promise<T>): () => Promise<T> {
  return sharedFetch(() =>
    Promise.all([load(), ...companions.map((companion) => companion())]).then(([module]) => module),
  );
}

/**
 * A module that draws nothing (a parser, a client), fetched ahead with the others and on its first
 * use, without waiting for the companions.
 */
export function lazyCode<T>(load: () => Promise<T>): () => Promise<T> {
  return sharedFetch(load);
}

/**
 * A module every lazy module may draw with (the icons outside the first paint): each lazy module
 * answers only once it has arrived, so what a lazy screen draws is whole from its first frame.
 */
export function lazyModuleCompanion<T>(load: () => Promise<T>): () => Promise<T> {
  const fetch = sharedFetch(load);
  companions.push(fetch);
  return fetch;
}

/**
 * Fetches every lazy module defined so far that has not arrived, and those the fetched ones define
 * in turn, but for those whose last fetch failed (fetched again on their next use); resolves once
 * all have been tried, and rejects with the first failure. With `pace`, one at a time, each after
 * `pace`.
 */
export async function preloadLazyModules(pace?: () => Promise<void>): Promise<void> {
  const tried = new Set<() => Promise<unknown>>();
  const failures: unknown[] = [];
  const attempt = (fetch: () => Promise<unknown>) => {
    tried.add(fetch);
    return fetch().catch((error: unknown) => {
      failures.push(error);
    });
  };
  const next = () =>
    [...fetches].filter((fetch) => !tried.has(fetch) && !arrived.has(fetch) && !failed.has(fetch));
  for (let batch = next(); batch.length > 0; batch = next()) {
    if (pace === undefined) await Promise.all(batch.map(attempt));
    else
      for (const fetch of batch) {
        await pace();
        if (!arrived.has(fetch) && !failed.has(fetch)) await attempt(fetch);
      }
  }
  if (failures.length > 0) throw failures[0];
}

/**
 * A starter that runs `start` only when the previous run has settled: `start` answers once its
 * module has arrived and its sheet is opening, so a second tap while the first use fetches the
 * module is the same tap (one sheet, not two).
 */
export function oneStartAtATime(): (start: () => Promise<unknown>) => void {
  let running = false;
  return (start) => {
    if (running) return;
    running = true;
    void bestEffort(start(), 'oneStartAtATime: start').finally(() => {
      running = false;
    });
  };
}
