import { max, min } from 'date-fns';
import { formatHm, spanishLongDate, spanishMonthAbbr } from '../../../../core/l10n';
import { addCalendarDays, weekStartFor } from '../../../../core/widgets';
import type { AgendaGridEvent } from '../../../events/domain';
import { agendaEventColor, eventTitle } from '../../../events/presentation';

export const HOUR_HEIGHT = 60;
export const DAY_HEIGHT = 24 * HOUR_HEIGHT;
/** Visible height of the hour grid. */
export const GRID_VIEW_HEIGHT = 420;
export const MIN_BLOCK_HEIGHT = 24;

/** One timed entry laid out in one day's column. */
export interface TimelineBlock {
  readonly entry: AgendaGridEvent;
  readonly title: string;
  readonly timeLabel: string;
  readonly color: string;
  readonly top: number;
  readonly height: number;
  readonly lane: number;
  readonly laneCount: number;
}

/** The first day shown: the week's Monday, or the day itself. */
export function timelineAnchor(day: Date, dayCount: number): Date {
  return dayCount === 7 ? weekStartFor(day) : addCalendarDays(day, 0);
}

/** The days shown, stepped by calendar days so a clock change neither repeats nor skips one. */
export function timelineDays(anchor: Date, dayCount: number): Date[] {
  return Array.from({ length: dayCount }, (_, i) => addCalendarDays(anchor, i));
}

/** Strict overlap with the calendar day that starts at `day`. */
export function belongsToDay(entry: AgendaGridEvent, day: Date): boolean {
  return entry.startsAt < addCalendarDays(day, 1) && entry.endsAt > day;
}

/**
 * Minutes on the day's clock face, so an entry sits at its hour line also on a day with a
 * clock change (elapsed minutes would shift it by an hour there); a time before the day is its
 * top, and the next midnight is 1,440. A day without 00:00 begins at its 01:00 line.
 */
function clockMinutes(time: Date, day: Date, next: Date): number {
  if (time < day) return 0;
  if (time >= next) return DAY_HEIGHT;
  return time.getHours() * 60 + time.getMinutes();
}

/** Lanes, positions and labels of one day's timed entries. */
export function layoutDay(entries: readonly AgendaGridEvent[], day: Date): TimelineBlock[] {
  const next = addCalendarDays(day, 1);
  const own = entries
    .filter((entry) => belongsToDay(entry, day))
    .sort((a, b) => a.startsAt.getTime() - b.startsAt.getTime());
  const laneEnds: Date[] = [];
  const lanes = own.map((entry) => {
    const free = laneEnds.findIndex((end) => end <= entry.startsAt);
    if (free >= 0) {
      laneEnds[free] = entry.endsAt;
      return free;
    }
    laneEnds.push(entry.endsAt);
    return laneEnds.length - 1;
  });
  const laneCount = Math.max(1, laneEnds.length);
  return own.map((entry, i) => {
    const start = max([day, entry.startsAt]);
    const end = min([next, entry.endsAt]);
    const top = clockMinutes(entry.startsAt, day, next);
    const raw = clockMinutes(end, day, next) - top;
    return {
      entry,
      title: eventTitle(entry),
      timeLabel: `${formatHm(start)} - ${formatHm(end)}`,
      color: agendaEventColor(entry),
      top,
      height: Math.min(DAY_HEIGHT, Math.max(MIN_BLOCK_HEIGHT, raw)),
      lane: lanes[i] as number,
      laneCount,
    };
  });
}

/** The hour of an empty slot at `y`, or null when a block of the column covers it. */
export function slotHour(y: number, blocks: readonly TimelineBlock[]): number | null {
  if (blocks.some((block) => block.top <= y && y <= block.top + block.height)) return null;
  return Math.min(23, Math.max(0, Math.floor(y / HOUR_HEIGHT)));
}

/** The grid opens with the time two hours before now at its top, within the scrollable range. */
export function initialScrollOffset(now: Date): number {
  const offset = now.getHours() * 60 + now.getMinutes() - 2 * HOUR_HEIGHT;
  return Math.min(DAY_HEIGHT - GRID_VIEW_HEIGHT, Math.max(0, offset));
}

/** "viernes, 7 de marzo" for a day; "3 - 9 mar" or "28 abr - 4 may" for a week. */
export function timelineRangeLabel(days: readonly Date[]): string {
  const first = days[0] as Date;
  const last = days[days.length - 1] as Date;
  if (days.length === 1) return spanishLongDate(first).toLowerCase();
  const lastPart = `${last.getDate()} ${spanishMonthAbbr[last.getMonth()]}`;
  if (first.getMonth() === last.getMonth() && first.getFullYear() === last.getFullYear()) {
    return `${first.getDate()} - ${lastPart}`;
  }
  return `${first.getDate()} ${spanishMonthAbbr[first.getMonth()]} - ${lastPart}`;
}

export function stepLabels(dayCount: number): { readonly prev: string; readonly next: string } {
  return dayCount === 1
    ? { prev: 'Día anterior', next: 'Día siguiente' }
    : { prev: 'Semana anterior', next: 'Semana siguiente' };
}
