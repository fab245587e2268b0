import { isSameDay, startOfWeek } from 'date-fns';

/**
 * Local midnight of the calendar day `days` after `date` (before it when negative). Built from
 * the year, month and day number, so day numbers past the end of a month roll over and a
 * daylight-saving change never moves the result off midnight.
 */
export function addCalendarDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/** Local midnight of the Monday of the week that holds `date`. */
export function weekStartFor(date: Date): Date {
  return startOfWeek(date, { weekStartsOn: 1 });
}

/** Same year, month and day number; the time of day is ignored. */
export function sameDay(a: Date, b: Date): boolean {
  return isSameDay(a, b);
}

/** Local midnight of the first day of the month that holds `date`, moved by `months`. */
export function firstOfMonth(date: Date, months = 0): Date {
  return new Date(date.getFullYear(), date.getMonth() + months, 1);
}

/** The seven days of the week that starts on `weekStart`. */
export function weekDays(weekStart: Date): Date[] {
  return Array.from({ length: 7 }, (_, n) => addCalendarDays(weekStart, n));
}

/** The 42 cells (6 rows of 7) of a month grid, from the Monday on or before its first day. */
export function monthGridDays(month: Date): Date[] {
  const first = weekStartFor(firstOfMonth(month));
  return Array.from({ length: 42 }, (_, n) => addCalendarDays(first, n));
}
