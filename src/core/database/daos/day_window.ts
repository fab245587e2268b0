import { addDays, startOfDay } from 'date-fns';

/** One local calendar day: from its midnight to the next midnight (23 or 25 hours on a clock change). */
export interface DayWindow {
  readonly start: Date;
  readonly end: Date;
}

/**
 * The local calendar day that holds `day`, in the device's time zone. The next midnight is
 * taken again from the next date: where a day has no 00:00 it starts at 01:00, and a day added
 * to that would keep the hour.
 */
export function dayWindow(day: Date): DayWindow {
  const start = startOfDay(day);
  return { start, end: startOfDay(addDays(start, 1)) };
}
