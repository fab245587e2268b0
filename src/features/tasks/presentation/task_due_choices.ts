import { differenceInCalendarDays, getISODay, startOfDay } from 'date-fns';
import { dayStartAfter } from '../../../core/utils/local_days';

/** Whole calendar days from `today`'s date to `date`'s date; daylight-saving shifts never count. */
export function daysFromToday(today: Date, date: Date): number {
  return differenceInCalendarDays(date, today);
}

export interface QuickDueChoice {
  readonly label: string;
  /** Local midnight of the due day, or null for "no due date". */
  readonly date: Date | null;
}

/** The quick due dates of the task sheet, relative to the calendar day of `clock`. */
export function quickDueChoices(clock: Date): readonly QuickDueChoice[] {
  const today = startOfDay(clock);
  const weekday = getISODay(today);
  const toFriday = 5 - weekday > 0 ? 5 - weekday : 12 - weekday;
  const inDays = (days: number) => dayStartAfter(today, days);
  return [
    { label: 'Sin fecha', date: null },
    { label: 'Hoy', date: today },
    { label: 'Mañana', date: inDays(1) },
    { label: 'Esta semana', date: inDays(toFriday) },
    { label: 'Próxima semana', date: inDays(8 - weekday) },
  ];
}

/** The first choice that falls on the due date's day (or "Sin fecha" without one), if any. */
export function highlightedChoice(
  choices: readonly QuickDueChoice[],
  dueAt: Date | null,
  clock: Date,
): QuickDueChoice | null {
  if (dueAt === null) return choices.find((c) => c.date === null) ?? null;
  const days = daysFromToday(clock, dueAt);
  return choices.find((c) => c.date !== null && daysFromToday(clock, c.date) === days) ?? null;
}

/** How urgent a due date looks: `overdue` red, `soon` orange, `null` the default colour. */
export type DueTone = 'overdue' | 'soon' | null;

export interface DueMeta {
  readonly text: string;
  readonly tone: DueTone;
}

/**
 * The task sheet's due text. `shortDate` formats a date as the short Spanish date, so this stays
 * free of the interface kit.
 */
export function sheetDueMeta(
  dueAt: Date | null,
  clock: Date,
  shortDate: (date: Date) => string,
): DueMeta {
  if (dueAt === null) return { text: 'Sin fecha límite', tone: null };
  const days = daysFromToday(clock, dueAt);
  if (days < 0) return { text: `Venció ${shortDate(dueAt)}`, tone: 'overdue' };
  if (days === 0) return { text: 'Vence hoy', tone: 'soon' };
  if (days === 1) return { text: 'Vence mañana', tone: 'soon' };
  return { text: `Vence ${shortDate(dueAt)}`, tone: null };
}
