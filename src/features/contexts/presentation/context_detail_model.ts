/*
 * Picks, orders and labels the data a context's detail page shows, as pure functions that take the
 * clock as an argument.
 */
import { spanishShortDateYear } from '../../../core/l10n';
import type { EventItem } from '../../events/domain';
import type { RecordEntity } from '../../records/domain';
import type { ContextItem } from '../domain';

/** The context's events starting at `now` or later, earliest first. */
export function contextUpcomingEvents(
  events: readonly EventItem[],
  contextId: string,
  now: Date,
): EventItem[] {
  // `filter` returns a new array, so the sort leaves the caller's list as it was. An event that
  // began a minute before `now` is dropped even if it is still running.
  return events
    .filter((e) => e.contextId === contextId && e.startsAt >= now)
    .sort((a, b) => a.startsAt.getTime() - b.startsAt.getTime());
}

export const recordTime = (r: RecordEntity): Date => r.occurredAt ?? r.createdAt;

/** "Desde …", "Hasta …", both joined by " – ", or none. */
export function contextDetailDateRange(context: ContextItem): string | null {
  const { startDate: start, endDate: end } = context;
  if (start === null && end === null) return null;
  // `end` cannot be null here, since the case of both null has returned above.
  if (start === null) return `Hasta ${spanishShortDateYear(end!)}`;
  if (end === null) return `Desde ${spanishShortDateYear(start)}`;
  return `${spanishShortDateYear(start)} – ${spanishShortDateYear(end)}`;
}
