import { counted } from '../../../core/l10n';
import { addCalendarDays, sameDay } from '../../../core/widgets';
import type { RowsBefore, WindowItem } from '../../../core/widgets/rows/window_left_out';
import type { JournalQuery, JournalTotals, RecordEntity } from '../../records/domain';
import {
  chronologicalRecords,
  type JournalData,
  journalDate,
  recordDate,
} from './journal_data_view';

/** A range of calendar days, both ends included (each a local date). */
export interface DayRange {
  readonly start: Date;
  readonly end: Date;
}

/** What narrows the journal; every change makes a new value. */
export interface JournalFilters {
  readonly spaceId: string | null;
  readonly contextId: string | null;
  readonly categoryId: string | null;
  readonly dateRange: DayRange | null;
}

export const NO_FILTERS: JournalFilters = {
  spaceId: null,
  contextId: null,
  categoryId: null,
  dateRange: null,
};

/** How many of the four filters are set. */
export function filterCount(filters: JournalFilters): number {
  return [filters.spaceId, filters.contextId, filters.categoryId, filters.dateRange].filter(
    (v) => v !== null,
  ).length;
}

/** Any filter set, or a search text that is not blank. */
export function hasFilters(filters: JournalFilters, searchText: string): boolean {
  return filterCount(filters) > 0 || searchText.trim() !== '';
}

/**
 * The filters without those that name a space, context or category the bundle no longer has;
 * the same object when nothing was dropped.
 */
export function dropStaleFilters(filters: JournalFilters, data: JournalData): JournalFilters {
  let next = filters;
  if (next.spaceId !== null && data.space(next.spaceId) === undefined) {
    next = { ...NO_FILTERS, categoryId: next.categoryId, dateRange: next.dateRange };
  }
  const { contextId, spaceId } = next;
  if (
    contextId !== null &&
    !data.contexts.some((c) => c.id === contextId && (spaceId === null || c.spaceId === spaceId))
  ) {
    next = { ...next, contextId: null };
  }
  if (next.categoryId !== null && data.category(next.categoryId) === undefined) {
    next = { ...next, categoryId: null };
  }
  return next;
}

/**
 * The journal's query for these filters: the search text (trimmed, lower-cased, a plain
 * substring) only while there is no semantic result, else the result's records.
 */
export function journalQueryOf(
  filters: JournalFilters,
  searchText: string,
  semanticResult: ReadonlySet<string> | null,
): JournalQuery {
  const range = filters.dateRange;
  const text = searchText.trim().toLowerCase();
  return {
    spaceId: filters.spaceId,
    contextId: filters.contextId,
    categoryId: filters.categoryId,
    from:
      range === null
        ? null
        : new Date(range.start.getFullYear(), range.start.getMonth(), range.start.getDate()),
    before: range === null ? null : addCalendarDays(range.end, 1),
    text: semanticResult === null && text !== '' ? text : null,
    ids: semanticResult === null ? null : [...semanticResult].sort(),
  };
}

/** "Hoy", "Ayer" (the calendar day before, also across a clock change) or the long date. */
export function dayLabel(date: Date, now: Date): string {
  if (sameDay(date, now)) return 'Hoy';
  if (sameDay(date, addCalendarDays(now, -1))) return 'Ayer';
  return journalDate(date);
}

/** A day header or a record's row of the journal's list. */
export type HistoryItem = WindowItem<RecordEntity>;

/** The records before the visible ones, left out of the list: how many, and the last one's date. */
export type RecordsBefore = RowsBefore;

const NONE_BEFORE: RecordsBefore = { count: 0, lastDate: null };

/**
 * The visible records newest first, a day header before the first record of each day: the first
 * of them continues the day of the records `before` them without one.
 */
export function historyItems(
  visible: readonly RecordEntity[],
  now: Date,
  before: RecordsBefore = NONE_BEFORE,
): HistoryItem[] {
  const items: HistoryItem[] = [];
  let last: string | null = before.lastDate === null ? null : dayLabel(before.lastDate, now);
  chronologicalRecords(visible).forEach((record, i) => {
    const index = before.count + i;
    const label = dayLabel(recordDate(record), now);
    if (label !== last) items.push({ kind: 'day', key: `day-${index}-${label}`, label });
    last = label;
    items.push({ kind: 'record', key: record.id, record, index });
  });
  return items;
}

export type JournalStats = JournalTotals;

/** "3 registros · 1 espacio · 0 tareas vinculadas" */
export function statsText(stats: JournalStats): string {
  return [
    counted(stats.records, 'registro', 'registros'),
    counted(stats.spaces, 'espacio', 'espacios'),
    counted(stats.tasks, 'tarea vinculada', 'tareas vinculadas'),
  ].join(' · ');
}
