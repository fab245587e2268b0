import { startOfDay } from 'date-fns';
import { sameDay, weekDays, weekStartFor } from '../../../core/widgets';

/** Weekday letters, Monday to Sunday. */
export const WEEKDAY_LETTERS = ['L', 'M', 'X', 'J', 'V', 'S', 'D'] as const;

/** The letter of a date's weekday. */
export function weekdayLetter(date: Date): string {
  return WEEKDAY_LETTERS[(date.getDay() + 6) % 7] as string;
}

/** Local midnight of the reading's calendar day. */
export function dateOnly(time: Date): Date {
  return startOfDay(time);
}

/** The seven local midnights, Monday to Sunday, of the week holding `day`, by calendar days. */
export function weekStartingMonday(day: Date): Date[] {
  return weekDays(weekStartFor(day));
}

/** Index of `day` in `week` (0 when absent, which the calendar-day week never gives). */
export function indexOfDay(week: readonly Date[], day: Date): number {
  return Math.max(
    0,
    week.findIndex((d) => sameDay(d, day)),
  );
}

/** The plan tab's week and selected day, computed at first use and on a request for "Hoy". */
export interface PlanningWeek {
  readonly today: Date;
  readonly weekDates: readonly Date[];
  readonly selectedIndex: number;
}

export function planningWeekAt(now: Date): PlanningWeek {
  const today = dateOnly(now);
  const weekDates = weekStartingMonday(today);
  return { today, weekDates, selectedIndex: indexOfDay(weekDates, today) };
}
