import { Observable } from 'rxjs';
import { type RerunScheduler, subscribeScheduled } from '../../database';

/**
 * `scheduler`'s re-runs a task later: watched queries re-run at once (or together as a hidden
 * tab is shown) queue their reads first.
 */
function aTaskLater(scheduler: RerunScheduler | null): RerunScheduler {
  return {
    schedule(rerun) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const later = () => {
        timer = setTimeout(rerun, 0);
      };
      const drop = scheduler?.schedule(later);
      if (scheduler === null) later();
      return () => {
        drop?.();
        clearTimeout(timer);
      };
    },
  };
}

/** `source` subscribed so that its watched re-runs come a task after `scheduler`'s. */
export function rerunsLater<T>(
  scheduler: RerunScheduler | null,
  source: Observable<T>,
): Observable<T> {
  return new Observable<T>((subscriber) =>
    subscribeScheduled(aTaskLater(scheduler), () => source.subscribe(subscriber)),
  );
}
