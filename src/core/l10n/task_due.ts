import { differenceInCalendarDays } from 'date-fns';
import { AppColors } from '../theme';
import { spanishShortDate } from './spanish_dates';

/** Whole calendar days from `now`'s date to `due`'s date; a 23- or 25-hour day still counts as one. */
function dueDayOffset(due: Date, now: Date): number {
  return differenceInCalendarDays(due, now);
}

/** "Hoy", "Mañana", "Vence en 3 días", "Venció ayer", "Vence mié 12 mar", … */
export function taskDueRelativeLabel(due: Date, now: Date): string {
  const d = dueDayOffset(due, now);
  if (d === 0) return 'Hoy';
  if (d === 1) return 'Mañana';
  if (d === -1) return 'Venció ayer';
  if (d >= 2 && d <= 6) return `Vence en ${d} días`;
  if (d <= -2 && d >= -6) return `Venció hace ${-d} días`;
  return `${d > 0 ? 'Vence' : 'Venció'} ${spanishShortDate(due)}`;
}

/** The colour that marks an open task's due date: red when overdue, orange today or tomorrow. */
export function taskDueColor(
  status: { readonly name: string },
  due: Date,
  now: Date,
): string | null {
  if (status.name === 'done') return null;
  const d = dueDayOffset(due, now);
  if (d < 0) return AppColors.red;
  if (d <= 1) return AppColors.orange;
  return null;
}
