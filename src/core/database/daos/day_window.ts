import { startOfDay } from 'date-fns';
import { dayStartAfter } from '../../utils/local_days';

/** One local calendar day: from its midnight to the next midnight (23 or 25 hours on a clock change). */
export interface DayWindow {
  readonly start: Date;
  readonly end: Date;
}

/** The local calendar day that holds `day`, in the device's time zone. */
export function dayWindow(day: Date): DayWindow {
  const start = startOfDay(day);
  return { start, end: dayStartAfter(start, 1) };
}
