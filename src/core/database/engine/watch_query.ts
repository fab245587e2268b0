import { Observable } from 'rxjs';
import type { TablesListener } from './engine';
import { currentRerunScheduler } from './rerun_scheduler';

/**
 * Emits the query's result on subscribe and again after every committed change of one of
 * `tables`, when the scheduler of its subscription lets it (`subscribeScheduled`): changes while
 * a re-run is held make one re-run. Changes that arrive while the query runs cause one more run
 * after it.
 */
export function watchQuery<T>(
  subscribeTables: (listener: TablesListener) => () => void,
  tables: readonly string[],
  query: () => Promise<T>,
): Observable<T> {
  return new Observable<T>((subscriber) => {
    const scheduler = currentRerunScheduler();
    let running = false;
    let again = false;
    let dropHeld: (() => void) | null = null;
    const run = async (): Promise<void> => {
      if (running) {
        again = true;
        return;
      }
      running = true;
      try {
        do {
          again = false;
          const value = await query();
          if (subscriber.closed) return;
          subscriber.next(value);
        } while (again && !subscriber.closed);
      } catch (error) {
        subscriber.error(error);
      } finally {
        running = false;
      }
    };
    const changed = () => {
      if (scheduler === null) return void run();
      if (dropHeld !== null) return;
      let ran = false;
      const drop = scheduler.schedule(() => {
        ran = true;
        dropHeld = null;
        void run();
      });
      if (!ran) dropHeld = drop;
    };
    const unsubscribe = subscribeTables((written) => {
      if (tables.some((t) => written.has(t))) changed();
    });
    void run();
    return () => {
      unsubscribe();
      dropHeld?.();
    };
  });
}
