import { counted } from '../../../core/l10n';
import { addCalendarDays, sameDay } from '../../../core/widgets';
import type { RecordEntity } from '../../records/domain';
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

/** Whether a record passes the filters and, with `textTest`, the search text. */
export function recordMatches(
  record: RecordEntity,
  filters: JournalFilters,
  searchText: string,
  textTest: boolean,
): boolean {
  if (filters.spaceId !== null && record.spaceId !== filters.spaceId) return false;
  if (filters.contextId !== null && record.contextId !== filters.contextId) return false;
  if (filters.categoryId !== null && record.categoryId !== filters.categoryId) return false;
  if (filters.dateRange !== null) {
    const date = recordDate(record);
    const { start, end } = filters.dateRange;
    const from = new Date(start.getFullYear(), start.getMonth(), start.getDate());
    if (date < from || date >= addCalendarDays(end, 1)) return false;
  }
  const query = searchText.trim().toLowerCase();
  if (!textTest || query === '') return true;
  // A plain substring test: every character, `%`, `_` and quotes included, matches itself.
  return [record.title, record.summary ?? '', record.rawText ?? ''].some((text) =>
    text.toLowerCase().includes(query),
  );
}

/** "Hoy", "Ayer" (the calendar day before, also across a clock change) or the long date. */
export function dayLabel(date: Date, now: Date): string {
  if (sameDay(date, now)) return 'Hoy';
  if (sameDay(date, addCalendarDays(now, -1))) return 'Ayer';
  return journalDate(date);
}

export type HistoryItem =
  | { readonly kind: 'day'; readonly key: string; readonly label: string }
  | {
      readonly kind: 'record';
      readonly key: string;
      readonly record: RecordEntity;
      /** Position among the visible records, from 0. */
      readonly index: number;
    };

/** The visible records newest first, a day header before the first record of each day. */
export function historyItems(visible: readonly RecordEntity[], now: Date): HistoryItem[] {
  const items: HistoryItem[] = [];
  let last: string | null = null;
  chronologicalRecords(visible).forEach((record, index) => {
    const label = dayLabel(recordDate(record), now);
    if (label !== last) items.push({ kind: 'day', key: `day-${index}-${label}`, label });
    last = label;
    items.push({ kind: 'record', key: record.id, record, index });
  });
  return items;
}

export interface JournalStats {
  readonly records: number;
  readonly spaces: number;
  readonly tasks: number;
}

export function journalStats(visible: readonly RecordEntity[], data: JournalData): JournalStats {
  const ids = new Set(visible.map((r) => r.id));
  return {
    records: visible.length,
    spaces: new Set(visible.map((r) => r.spaceId)).size,
    tasks: data.tasks.filter((t) => ids.has(t.recordId)).length,
  };
}

/** "3 registros · 1 espacio · 0 tareas vinculadas" */
export function statsText(stats: JournalStats): string {
  return [
    counted(stats.records, 'registro', 'registros'),
    counted(stats.spaces, 'espacio', 'espacios'),
    counted(stats.tasks, 'tarea vinculada', 'tareas vinculadas'),
  ].join(' · ');
}
