import { isSameDay, max } from 'date-fns';
import { formatDurationEs, formatHm } from '../../../core/l10n';
import { type AgendaEvent, type AgendaGridEvent, AgendaSource } from '../domain';

const MONTHS = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sep', 'oct', 'nov', 'dic'];

export const UNTITLED = '(Sin título)';

export function eventTitle(event: AgendaGridEvent): string {
  return event.title === null || event.title === '' ? UNTITLED : event.title;
}

/** "3 feb 2025" */
export function detailDate(date: Date): string {
  return `${date.getDate()} ${MONTHS[date.getMonth()]} ${date.getFullYear()}`;
}

/** The end shown: one before the start (a synced event can have it) is the start itself. */
export function shownEnd(event: AgendaEvent): Date {
  return max([event.startsAt, event.endsAt]);
}

export function rangeLabel(event: AgendaEvent): string {
  const { startsAt } = event;
  const endsAt = shownEnd(event);
  if (event.isAllDay) return `Todo el día · ${detailDate(startsAt)}`;
  if (isSameDay(startsAt, endsAt)) {
    return `${formatHm(startsAt)} - ${formatHm(endsAt)} · ${detailDate(startsAt)}`;
  }
  return `${detailDate(startsAt)} ${formatHm(startsAt)} - ${detailDate(endsAt)} ${formatHm(endsAt)}`;
}

export function durationLabel(event: AgendaEvent): string {
  return formatDurationEs(shownEnd(event).getTime() - event.startsAt.getTime());
}

/** The badge of a synced entry. */
export function sourceChipLabel(event: AgendaEvent): string {
  const name = event.calendarName;
  if (name === null || name === '') return 'Google';
  return name === event.accountEmail ? 'Google Calendar' : `Google · ${name}`;
}

/** The source line of the detail sheet. */
export function cloudLabel(event: AgendaEvent): string {
  if (event.source === AgendaSource.native) return 'Propio';
  if (event.calendarName !== null && event.calendarName !== '') return event.calendarName;
  return event.accountEmail ?? 'Google';
}

export function showAccountRow(event: AgendaEvent): boolean {
  const email = event.accountEmail;
  return (
    event.source !== AgendaSource.native &&
    email !== null &&
    email !== '' &&
    email !== event.calendarName
  );
}

/** The second line of a day row: the calendar, else the account; none for own events. */
export function originLabel(event: AgendaGridEvent): string | null {
  if (event.source === AgendaSource.native) return null;
  if (event.calendarName !== null && event.calendarName !== '') return event.calendarName;
  if (event.accountEmail !== null && event.accountEmail !== '') return event.accountEmail;
  return null;
}

/** The time column of a day row: always the entry's own start. */
export function startLabel(event: AgendaGridEvent): string {
  return event.isAllDay ? 'Todo el día' : formatHm(event.startsAt);
}
