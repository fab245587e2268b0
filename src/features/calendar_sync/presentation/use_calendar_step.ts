import { type Action, useAction } from '../../../core/widgets';
import { calendarSyncErrorMessage } from './calendar_sync_error_message';

/** A calendar controller: each step leaves its failure, or none, in `lastError`. */
interface StepsOf {
  readonly lastError: unknown;
}

/**
 * A controller's step as the screen's action: the failure it leaves is told in a toast.
 * `overlap` lets every run go ahead, as a pull to refresh or another switch asks.
 */
export function useCalendarStep<A extends unknown[]>(
  controller: StepsOf,
  step: (...args: A) => Promise<void>,
  name: string,
  overlap = false,
): Action<A> {
  return useAction(
    async (...args: A) => {
      await step(...args);
      if (controller.lastError !== null) throw controller.lastError;
    },
    {
      overlap,
      failure: (error: unknown, ..._args: A) => calendarSyncErrorMessage(error),
      report: 'toast',
      name,
    },
  );
}
