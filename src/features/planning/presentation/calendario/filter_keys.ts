import { OWN_SOURCE_KEY, syncedSourceKey } from './agenda_filter';

/** Local midnight of the same day `months` months away; overflowing days roll over. */
export function sameDayMonthsAway(now: Date, months: number): Date {
  return new Date(now.getFullYear(), now.getMonth() + months, now.getDate());
}

/**
 * The filter chips' keys: "Propios", then those of the synced calendars of the range (by
 * their names) in plain text order. A key the filter holds keeps its chip even when its entries have left the range, so
 * the filter can always be cleared.
 */
export function calendarFilterKeys(
  calendarNames: readonly (string | null)[],
  filter: ReadonlySet<string>,
): string[] {
  const keys = new Set<string>();
  for (const name of calendarNames) keys.add(syncedSourceKey(name));
  for (const key of filter) keys.add(key);
  keys.delete(OWN_SOURCE_KEY);
  return [OWN_SOURCE_KEY, ...[...keys].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))];
}

/** A copy of the filter with `key` taken out when present, else put in. */
export function toggledFilter(filter: ReadonlySet<string>, key: string): Set<string> {
  const next = new Set(filter);
  if (next.has(key)) next.delete(key);
  else next.add(key);
  return next;
}
