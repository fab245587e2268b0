import { showLocalFeedback, useAction } from '../../../../core/widgets';
import { useRepositoryScope } from '../../../../scopes';

export const SYNC_DONE = 'Calendario sincronizado.';
export const SYNC_FAILED = 'No se pudo sincronizar el calendario.';

/** Pull-to-refresh of the calendar views: one calendar sync at a time, its outcome told while shown. */
export function useCalendarRefresh(): () => Promise<void> {
  const trigger = useRepositoryScope().calendarSyncTrigger;
  return useAction(
    async () => {
      if (!(await trigger.runAndReport())) throw new Error('calendar sync not done');
    },
    {
      failure: SYNC_FAILED,
      report: 'toast',
      done: () => showLocalFeedback(SYNC_DONE),
      name: 'Calendar refresh',
    },
  ).run;
}
