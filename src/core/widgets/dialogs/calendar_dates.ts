import { CalendarDate } from '@internationalized/date';

/** The calendar day of a local time. */
export function toCalendarDate(date: Date): CalendarDate {
  return new CalendarDate(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

/** A calendar day as the local midnight that starts it. */
export function fromCalendarDate(day: CalendarDate): Date {
  const date = new Date(day.year, day.month - 1, day.day);
  // years below 100 would otherwise be read as 19xx
  date.setFullYear(day.year);
  return date;
}

/** `day` moved inside [first, last]. */
export function clampDay(day: CalendarDate, first: CalendarDate, last: CalendarDate): CalendarDate {
  if (day.compare(first) < 0) return first;
  if (day.compare(last) > 0) return last;
  return day;
}
