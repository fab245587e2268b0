import { differenceInCalendarDays } from 'date-fns';

const WEEKDAYS = ['Dom', 'Lun', 'Mar', 'Mié', 'Jue', 'Vie', 'Sáb'];

/** "Hoy", "Mañana", "Ayer", else "Vie 7"; "Sin fecha" without a date. Calendar days, local. */
export function upcomingDayLabel(date: Date | null, now: Date): string {
  if (date === null) return 'Sin fecha';
  const k = differenceInCalendarDays(date, now);
  if (k === 0) return 'Hoy';
  if (k === 1) return 'Mañana';
  if (k === -1) return 'Ayer';
  return `${WEEKDAYS[date.getDay()]} ${date.getDate()}`;
}
