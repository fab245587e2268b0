import { useCallback } from 'react';
import { AppToastType, showAppToast, showLocalFeedback, useShown } from '../../../../core/widgets';
import { useRepositoryScope } from '../../../../scopes';

export const SYNC_DONE = 'Calendario sincronizado.';
export const SYNC_FAILED = 'No se pudo sincronizar el calendario.';

/** Pull-to-refresh of the calendar views: one calendar sync, its outcome told while shown. */
export function useCalendarRefresh(): () => Promise<void> {
  const trigger = useRepositoryScope().calendarSyncTrigger;
  const shown = useShown();
  return useCallback(async () => {
    let succeeded = false;
    try {
      succeeded = await trigger.runAndReport();
    } catch {
      succeeded = false;
    }
    if (!shown.current) return;
    if (succeeded) showLocalFeedback(SYNC_DONE);
    else showAppToast(SYNC_FAILED, AppToastType.error);
  }, [trigger, shown]);
}
