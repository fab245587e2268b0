import { startOfDay } from 'date-fns';
import { addCalendarDays, sameDay } from '../../../../core/widgets';
import { type AgendaEvent, compareAgendaEvents } from '../../../events/domain';
import { dayKey } from './month_days';

/** Days an entry is listed under at most. */
export const MAX_DAYS_PER_ENTRY = 400;

export type AgendaListItem =
  | { readonly kind: 'header'; readonly day: Date; readonly label: string }
  | { readonly kind: 'entry'; readonly day: Date; readonly entry: AgendaEvent };

/** (year, month + 1, day), normalised: 31 January gives 3 March (2 March in a leap year). */
export function addMonths(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

const WEEKDAYS = ['dom', 'lun', 'mar', 'mié', 'jue', 'vie', 'sáb'];
const MONTHS = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sep', 'oct', 'nov', 'dic'];

/** "Hoy", "Mañana", else such as "sáb 8 de mar". */
export function headerLabel(day: Date, today: Date): string {
  if (sameDay(day, today)) return 'Hoy';
  if (sameDay(day, addCalendarDays(today, 1))) return 'Mañana';
  return `${WEEKDAYS[day.getDay()]} ${day.getDate()} de ${MONTHS[day.getMonth()]}`;
}

/**
 * Each entry under every calendar day it covers from `today` up to `rangeEnd` (exclusive), at
 * most 400 days each counted from its first day listed; days ascending, each with its all-day
 * entries first and then by start. With `from`, only the days from `from` on: a month of the
 * list on its own, whose items follow those of the months before it.
 */
export function groupedItems(
  entries: readonly AgendaEvent[],
  today: Date,
  rangeEnd: Date,
  from: Date = today,
): AgendaListItem[] {
  const days = new Map<string, { day: Date; entries: AgendaEvent[] }>();
  for (const entry of entries) {
    const startDay = startOfDay(entry.startsAt);
    const endDay = startOfDay(entry.endsAt);
    const lastDay = entry.endsAt > endDay ? addCalendarDays(endDay, 1) : endDay;
    const firstListed = startDay < today ? today : startDay;
    const capped = addCalendarDays(firstListed, MAX_DAYS_PER_ENTRY);
    let day = firstListed < from ? from : firstListed;
    for (; day < lastDay && day < rangeEnd && day < capped; day = addCalendarDays(day, 1)) {
      const key = dayKey(day);
      let bucket = days.get(key);
      if (bucket === undefined) {
        bucket = { day, entries: [] };
        days.set(key, bucket);
      }
      bucket.entries.push(entry);
    }
  }
  const items: AgendaListItem[] = [];
  for (const bucket of [...days.values()].sort((a, b) => a.day.getTime() - b.day.getTime())) {
    items.push({ kind: 'header', day: bucket.day, label: headerLabel(bucket.day, today) });
    for (const entry of bucket.entries.sort(compareAgendaEvents)) {
      items.push({ kind: 'entry', day: bucket.day, entry });
    }
  }
  return items;
}
