// Texts of the planned notifications. Times are local; weeks and days follow the device zone.

import { startOfDay } from 'date-fns';
import { formatHm } from '../../../core/l10n';

const pad2 = (n: number): string => (n < 10 ? `0${n}` : String(n));

/** The day key: four-digit year, month and day without separators. */
export function ymd(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}${pad2(date.getMonth() + 1)}${pad2(date.getDate())}`;
}

/**
 * Later than its day's first minute: a date-only due time is the day's first instant (00:00, or
 * 01:00 where the clocks skip midnight); seconds are ignored.
 */
export function hasTimeOfDay(date: Date): boolean {
  return date.getTime() - startOfDay(date).getTime() >= 60_000;
}

/** The present, non-blank parts, each trimmed, joined with " · ". */
export function dotted(parts: readonly (string | null | undefined)[]): string {
  const kept: string[] = [];
  for (const part of parts) {
    const trimmed = part?.trim();
    if (trimmed) kept.push(trimmed);
  }
  return kept.join(' · ');
}

/** Body of a day's digest from its tasks' trimmed contents, in due order. */
export function todayDigestBody(first: string, second: string | null, total: number): string {
  if (total === 1 || second === null) return 'Tarea pendiente';
  if (total === 2) return `${first} y ${second}`;
  return `${first}, ${second} y ${total - 2} más`;
}

export interface BriefingFirstEvent {
  readonly title: string;
  readonly startsAt: Date;
  readonly isAllDay: boolean;
}

/** Body of the daily briefing: its earliest event, else its first task. */
export function briefingBody(firstEvent: BriefingFirstEvent | null, firstTask: string): string {
  if (firstEvent === null) return `Primero: ${firstTask}`;
  const when = firstEvent.isAllDay ? ' · Todo el día' : ` a las ${formatHm(firstEvent.startsAt)}`;
  return `Primero: ${firstEvent.title}${when}`;
}
