import { addDays, startOfDay } from 'date-fns';

/**
 * The first instant of the local date `days` after `day`'s. Taken from that date itself: where
 * a day has no 00:00 it starts at 01:00, and date-fns' `addDays` would keep that hour into the
 * days after it.
 */
export function dayStartAfter(day: Date, days: number): Date {
  return startOfDay(addDays(day, days));
}
