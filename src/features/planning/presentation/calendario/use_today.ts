import { useMemo } from 'react';
import { useLocalDay } from '../../../../core/utils';
import { dateOnly } from '../planning_week';

/**
 * The local midnight of today for a calendar view's "Hoy", today's marks and the current-time
 * line: it moves on at local midnight and on the app's return to the foreground on a new date,
 * while the days the view shows stay where the person left them.
 */
export function useToday(clock: () => Date): Date {
  const now = useLocalDay(clock);
  return useMemo(() => dateOnly(now), [now]);
}
