import { differenceInCalendarDays } from 'date-fns';
import { formatHm, spanishShortDateYear } from './spanish_dates';

/**
 * How long ago `date` was, counted in calendar days between the two local dates (so a day of
 * 23 or 25 hours still counts as one).
 */
export function relativeActivityLabel(date: Date, now: Date): string {
  const k = differenceInCalendarDays(now, date);
  if (k <= 0) return `hoy ${formatHm(date)}`;
  if (k === 1) return `ayer ${formatHm(date)}`;
  if (k <= 6) return `hace ${k} días`;
  if (k <= 13) return 'hace 1 semana';
  if (k <= 27) return `hace ${Math.trunc(k / 7)} semanas`;
  return spanishShortDateYear(date);
}
