/** The kinds a manual record can be written as; the kind only names the save button. */
export const RECORD_KINDS = [
  'Nota',
  'Tarea',
  'Observación',
  'Reunión',
  'Evento',
  'Seguimiento',
  'Idea',
] as const;

/** "Tarea" is chosen when the composer opens. */
export const INITIAL_KIND = 1;

const MONTHS = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sep', 'oct', 'nov', 'dic'];

/**
 * The record time a new composer starts with: now, to the minute (the composer picks minutes).
 * Cut from the instant, not rebuilt from the local fields, which in an hour the clocks repeat
 * name its first pass, an hour earlier.
 */
export function initialRecordTime(now: Date): Date {
  const minute = 60_000;
  return new Date(Math.floor(now.getTime() / minute) * minute);
}

/** "7 sep" */
export function recordDateLabel(date: Date): string {
  return `${date.getDate()} ${MONTHS[date.getMonth()]}`;
}

/** "5:00 p. m.", "12:30 a. m." on the 12-hour clock. */
export function recordTimeLabel(date: Date): string {
  const hours = date.getHours();
  const hour = hours % 12 === 0 ? 12 : hours % 12;
  const minutes = String(date.getMinutes()).padStart(2, '0');
  return `${hour}:${minutes} ${hours < 12 ? 'a. m.' : 'p. m.'}`;
}

/** "+ Persona", "1 persona", "3 personas" */
export function peopleLabel(count: number): string {
  if (count === 0) return '+ Persona';
  return `${count} persona${count === 1 ? '' : 's'}`;
}
