import { AppColors } from '../../../../core/theme';
import { addCalendarDays, firstOfMonth, weekStartFor } from '../../../../core/widgets';
import { type AgendaGridEvent, AgendaSource, compareAgendaEvents } from '../../../events/domain';
import { agendaEventColor, eventTitle } from '../../../events/presentation';

/** One chip of a month cell. */
export interface MonthCellEvent {
  readonly title: string;
  readonly color: string;
}

/** The days shown by the month grid. */
export const GRID_DAYS = 42;

/** The Monday on or before the 1st of the date's month: the grid's first day. */
export function monthGridStart(date: Date): Date {
  return weekStartFor(firstOfMonth(date));
}

/** yyyy-MM-dd of a date's calendar day. */
export function dayKey(date: Date): string {
  const y = String(date.getFullYear()).padStart(4, '0');
  const m = String(date.getMonth() + 1).padStart(2, '0');
  const d = String(date.getDate()).padStart(2, '0');
  return `${y}-${m}-${d}`;
}

/** The entries overlapping `day` up to the next local midnight, all-day ones first, then by start. */
export function eventsFor(list: readonly AgendaGridEvent[], day: Date): AgendaGridEvent[] {
  const from = day.getTime();
  const to = addCalendarDays(day, 1).getTime();
  return list
    .filter((entry) => entry.startsAt.getTime() < to && entry.endsAt.getTime() > from)
    .sort(compareAgendaEvents);
}

function inAgendaOrder(list: readonly AgendaGridEvent[]): readonly AgendaGridEvent[] {
  for (let i = 1; i < list.length; i++) {
    if (compareAgendaEvents(list[i - 1]!, list[i]!) > 0) return [...list].sort(compareAgendaEvents);
  }
  return list;
}

/** The chip colour of an entry; a synced one's depends only on its calendar's colour and names. */
function chipColors(): (entry: AgendaGridEvent) => string {
  const known = new Map<string, string>();
  return (entry) => {
    if (entry.source === AgendaSource.native) return agendaEventColor(entry);
    const key = `${entry.calendarColor}\u0000${entry.calendarName}\u0000${entry.accountEmail}`;
    let color = known.get(key);
    if (color === undefined) {
      color = agendaEventColor(entry);
      known.set(key, color);
    }
    return color;
  };
}

/**
 * The chips of each of the grid's days (by day key); days without entries have no key. The
 * grid's midnights are reckoned once, and each entry walks only the days it touches, so the cost
 * follows the chips, not days × entries.
 */
export function eventsByDay(
  list: readonly AgendaGridEvent[],
  gridStart: Date,
): Map<string, MonthCellEvent[]> {
  const midnights = Array.from({ length: GRID_DAYS + 1 }, (_, i) =>
    addCalendarDays(gridStart, i).getTime(),
  );
  const keys = midnights.slice(0, GRID_DAYS).map((ms) => dayKey(new Date(ms)));
  const gridFrom = midnights[0]!;
  const gridTo = midnights[GRID_DAYS]!;
  const colorOf = chipColors();
  const byDay = new Map<string, MonthCellEvent[]>();
  for (const entry of inAgendaOrder(list)) {
    const start = entry.startsAt.getTime();
    const end = entry.endsAt.getTime();
    if (start >= gridTo || end <= gridFrom) continue;
    const chip = { title: eventTitle(entry), color: colorOf(entry) };
    // The grid day the entry starts on (the first, for one begun before the grid).
    let day = 0;
    while (midnights[day + 1]! <= start) day++;
    for (; day < GRID_DAYS && midnights[day]! < end; day++) {
      const key = keys[day]!;
      const cells = byDay.get(key);
      if (cells === undefined) byDay.set(key, [chip]);
      else cells.push(chip);
    }
  }
  return byDay;
}

/** Up to three chips; from four entries on, two chips and the count of the rest. */
export function cellChips(events: readonly MonthCellEvent[]): {
  readonly chips: readonly MonthCellEvent[];
  readonly more: number;
} {
  if (events.length <= 3) return { chips: events, more: 0 };
  return { chips: events.slice(0, 2), more: events.length - 2 };
}

/** The legend's key: own entries together, a synced one by calendar, else account, else "Google". */
export function legendKey(entry: AgendaGridEvent): string {
  if (entry.source === AgendaSource.native) return 'Propios';
  return entry.calendarName || entry.accountEmail || 'Google';
}

/** One item per source key with its first entry's colour, sorted by key; none below two keys. */
export function legendItems(
  list: readonly AgendaGridEvent[],
): readonly { readonly key: string; readonly color: string }[] {
  const colors = new Map<string, string>();
  for (const entry of list) {
    const key = legendKey(entry);
    if (!colors.has(key)) colors.set(key, agendaEventColor(entry));
  }
  if (colors.size < 2) return [];
  return [...colors.keys()]
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .map((key) => ({ key, color: colors.get(key) as string }));
}

/** Height of one grid row: the day number, three chip lines with their gaps and the margins. */
export function monthCellHeight(textScale: number): number {
  return 22 * textScale + (14 * textScale + 1.5) * 3 + 3;
}

const channel = (value: number) => {
  const c = value / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};

/** The colour itself, or the dark text colour when it is too light to read on white. */
export function readableAccent(color: string): string {
  const hex = /^#([0-9a-f]{6})$/i.exec(color.trim());
  if (hex === null) return color;
  const value = Number.parseInt(hex[1] as string, 16);
  const luminance =
    0.2126 * channel((value >> 16) & 0xff) +
    0.7152 * channel((value >> 8) & 0xff) +
    0.0722 * channel(value & 0xff);
  return luminance > 0.5 ? AppColors.ink : color;
}
