import { addDays } from 'date-fns';

/** Day, month and year as plain numbers: 3/2/2025. */
export function contextDayLabel(date: Date): string {
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

export const CONTEXT_END_BEFORE_START = 'La fecha de fin no puede ser anterior al inicio.';

/** The refusal of a range whose end lies before its start; none when the range holds. */
export function contextRangeError(start: Date | null, end: Date | null): string | null {
  return start !== null && end !== null && end < start ? CONTEXT_END_BEFORE_START : null;
}

/** The picker's bounds: 1 January five years before to 1 January five years after `date`'s year. */
export function contextDateBounds(date: Date): { firstDate: Date; lastDate: Date } {
  const year = date.getFullYear();
  return { firstDate: new Date(year - 5, 0, 1), lastDate: new Date(year + 5, 0, 1) };
}

/** The events a context's page watches: from yesterday to 90 calendar days ahead. */
export function contextEventWindow(now: Date): [from: Date, to: Date] {
  return [addDays(now, -1), addDays(now, 90)];
}
