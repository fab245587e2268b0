import { type AgendaGridEvent, AgendaSource } from '../../../events/domain';

export const OWN_SOURCE_KEY = 'Propios';

/** The calendar filter's key of an entry: own events share one key, a synced one its calendar's name. */
export function agendaSourceKey(event: AgendaGridEvent): string {
  if (event.source === AgendaSource.native) return OWN_SOURCE_KEY;
  return syncedSourceKey(event.calendarName);
}

/** The key of a synced entry of the calendar named `calendarName`. */
export function syncedSourceKey(calendarName: string | null): string {
  return calendarName ?? 'Google';
}

/** An empty filter lets every entry through. */
export function agendaEventPassesFilter(
  event: AgendaGridEvent,
  filter: ReadonlySet<string>,
): boolean {
  return filter.size === 0 || filter.has(agendaSourceKey(event));
}
