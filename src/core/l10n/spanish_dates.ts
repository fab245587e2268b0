/**
 * Spanish date and time texts. Each function reads the local fields of the date it is given
 * (callers pass local times); names are lower case and never capitalised.
 */

/** Indexed by `Date.getDay()` (Sunday = 0). */
const weekdayShort = ['dom', 'lun', 'mar', 'mié', 'jue', 'vie', 'sáb'] as const;
const weekdayLong = [
  'domingo',
  'lunes',
  'martes',
  'miércoles',
  'jueves',
  'viernes',
  'sábado',
] as const;

/** Indexed by `Date.getMonth()` (January = 0). */
export const spanishMonthAbbr: readonly string[] = [
  'ene',
  'feb',
  'mar',
  'abr',
  'may',
  'jun',
  'jul',
  'ago',
  'sep',
  'oct',
  'nov',
  'dic',
] as const;
const monthLong = [
  'enero',
  'febrero',
  'marzo',
  'abril',
  'mayo',
  'junio',
  'julio',
  'agosto',
  'septiembre',
  'octubre',
  'noviembre',
  'diciembre',
] as const;

const two = (n: number): string => String(n).padStart(2, '0');

/** "09:05" on the 24-hour clock. */
export function formatHm(date: Date): string {
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** "mié 5 mar" */
export function spanishShortDate(date: Date): string {
  return `${weekdayShort[date.getDay()]} ${date.getDate()} ${spanishMonthAbbr[date.getMonth()]}`;
}

/** "mié, 5 mar 2025" */
export function spanishShortDateYear(date: Date): string {
  return `${weekdayShort[date.getDay()]}, ${date.getDate()} ${spanishMonthAbbr[date.getMonth()]} ${date.getFullYear()}`;
}

/** "miércoles, 5 de marzo" */
export function spanishLongDate(date: Date): string {
  return `${weekdayLong[date.getDay()]}, ${date.getDate()} de ${monthLong[date.getMonth()]}`;
}

/** "miércoles 5 de marzo" */
export function spanishDayLabel(date: Date): string {
  return `${weekdayLong[date.getDay()]} ${date.getDate()} de ${monthLong[date.getMonth()]}`;
}

/** "marzo" */
export function spanishMonthName(date: Date): string {
  return monthLong[date.getMonth()]!;
}

/** "marzo 2025" */
export function spanishMonthYear(date: Date): string {
  return `${monthLong[date.getMonth()]} ${date.getFullYear()}`;
}
