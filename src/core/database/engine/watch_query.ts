import { Observable } from 'rxjs';
import type { TablesListener } from './engine';

/**
 * Emits the query's result on subscribe and again after every committed change of one of
 * `tables`. Changes that arrive while the query runs cause one more run after it.
 */
export function watchQuery<T>(
  subscribeTables: (listener: TablesListener) => () => void,
  tables: readonly string[],
  query: () => Promise<T>,
): Observable<T> {
  return new Observable<T>((subscriber) => {
    let running = false;
    let again = false;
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
    const unsubscribe = subscribeTables((changed) => {
      if (tables.some((t) => changed.has(t))) void run();
    });
    void run();
    return unsubscribe;
  });
}
