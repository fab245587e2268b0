import { addDays, addWeeks, differenceInCalendarDays, startOfWeek as weekStartOf } from 'date-fns';
import { spanishMonthAbbr } from '../../../../core/l10n';
import { agendaEventFromOwn } from '../../../events/domain';

/** One counter of the header card. */
export interface DashboardCounter {
  readonly value: number;
  /** The plural noun under the figure; `one` stands for it when the figure is 1. */
  readonly label: string;
  readonly one: string;
  readonly color: string;
  readonly onTap: () => void;
}

export enum UpcomingKind {
  task = 'task',
  event = 'event',
}

/** One entry of the upcoming card: a task item or an event. */
export interface UpcomingItem {
  readonly id: string;
  readonly kind: UpcomingKind;
  readonly title: string;
  /** Absent for a task without a due time. */
  readonly date?: Date;
  readonly subtitle?: string;
  readonly cancelled: boolean;
}

/** One week of the pulse: the local Monday 00:00 that begins it and what happened in it. */
export interface ActivityWeek {
  readonly weekStart: Date;
  readonly count: number;
}

/** A topic chip: what a choice reports (category id or tag), its label and its record count. */
export type Topic = readonly [key: string, label: string, count: number];

/** The local midnight of the Monday that begins t's calendar week. */
export function startOfWeek(t: Date): Date {
  return weekStartOf(t, { weekStartsOn: 1 });
}

const weekdayAbbr = ['Dom', 'Lun', 'Mar', 'Mié', 'Jue', 'Vie', 'Sáb'];

/** "Hoy", "Mañana", "Ayer", else "Vie 7"; "Sin fecha" without a date. Counts calendar days. */
export function upcomingDayLabel(date: Date | undefined, now: Date): string {
  if (date === undefined) return 'Sin fecha';
  const k = differenceInCalendarDays(date, now);
  if (k === 0) return 'Hoy';
  if (k === 1) return 'Mañana';
  if (k === -1) return 'Ayer';
  return `${weekdayAbbr[date.getDay()] ?? ''} ${date.getDate()}`;
}

export function shortMonth(t: Date): string {
  return spanishMonthAbbr[t.getMonth()] ?? '';
}

export const PULSE_WEEKS = 6;

/** Counts the dates per calendar week over the six weeks ending with now's week, oldest first. */
/**
 * The pulse weeks' bounds: each week's first local midnight, then the next week's, so a week
 * across a clock change is an hour shorter or longer.
 */
export function pulseBounds(now: Date): Date[] {
  const current = startOfWeek(now);
  const starts = Array.from({ length: PULSE_WEEKS }, (_, n) =>
    addWeeks(current, n - (PULSE_WEEKS - 1)),
  );
  return [...starts, addDays(current, 7)];
}

export function weeklyActivity(now: Date, dates: readonly Date[]): ActivityWeek[] {
  const marks = pulseBounds(now);
  const starts = marks.slice(0, PULSE_WEEKS);
  const bounds = marks.map((t) => t.getTime());
  const first = bounds[0]!;
  const end = bounds[PULSE_WEEKS]!;
  const counts = new Array<number>(PULSE_WEEKS).fill(0);
  for (const d of dates) {
    const t = d.getTime();
    if (!(t >= first && t < end)) continue;
    let bucket = PULSE_WEEKS - 1;
    while (t < bounds[bucket]!) bucket--;
    counts[bucket]!++;
  }
  return counts.map((count, n) => ({ weekStart: starts[n]!, count }));
}

/** Dated items by date (ties keep their order), then undated items in their order. */
export function sortUpcoming(items: readonly UpcomingItem[]): UpcomingItem[] {
  const dated = items.filter((i) => i.date !== undefined);
  const undated = items.filter((i) => i.date === undefined);
  // Array.prototype.sort is stable
  dated.sort((a, b) => (a.date as Date).getTime() - (b.date as Date).getTime());
  return [...dated, ...undated];
}

export const toAgendaEvent = agendaEventFromOwn;
