import { bestEffort } from './best_effort';

/** Every lazy module's fetch, so all of them can be fetched ahead of their first use. */
const fetches = new Set<() => Promise<unknown>>();
/** Fetches every lazy module waits for (`lazyModuleCompanion`). */
const companions: (() => Promise<unknown>)[] = [];

/** One fetch of `load` shared by every caller; a failed fetch is tried once more at once. */
function sharedFetch<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  const fetch = (): Promise<T> => {
    // A dropped connection gets one more try at once; a second failure is left to the next caller.
    pending ??= load()
      .catch(() => load())
      .catch((error: unknown) => {
        pending = null;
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
 * A module every lazy module may draw with (the icons outside the first paint): each lazy module
 * answers only once it has arrived, so what a lazy screen draws is whole from its first frame.
 */
export function lazyModuleCompanion<T>(load: () => Promise<T>): () => Promise<T> {
  const fetch = sharedFetch(load);
  companions.push(fetch);
  return fetch;
}

/**
 * Fetches every lazy module defined so far, and those the fetched ones define in turn; resolves
 * once all have arrived.
 */
export async function preloadLazyModules(): Promise<void> {
  let done = 0;
  while (done < fetches.size) {
    const batch = [...fetches];
    done = batch.length;
    await Promise.all(batch.map((fetch) => fetch()));
  }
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
