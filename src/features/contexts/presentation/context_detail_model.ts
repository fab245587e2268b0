import { spanishShortDateYear } from '../../../core/l10n';
import type { EventItem } from '../../events/domain';
import type { RecordEntity } from '../../records/domain';
import { type TaskItem, TaskStatus } from '../../tasks/domain';
import type { ContextItem } from '../domain';

/** The pending tasks of the context's records, in stream order. */
export function contextPendingTasks(
  tasks: readonly TaskItem[],
  records: readonly RecordEntity[],
): TaskItem[] {
  const ids = new Set(records.map((r) => r.id));
  return tasks.filter((t) => ids.has(t.recordId) && t.status !== TaskStatus.done);
}

/** The context's events starting at `now` or later, earliest first. */
export function contextUpcomingEvents(
  events: readonly EventItem[],
  contextId: string,
  now: Date,
): EventItem[] {
  return events
    .filter((e) => e.contextId === contextId && e.startsAt >= now)
    .sort((a, b) => a.startsAt.getTime() - b.startsAt.getTime());
}

export const recordTime = (r: RecordEntity): Date => r.occurredAt ?? r.createdAt;

/** Newest first, by occurrence time or else creation time. */
export function sortedContextRecords(records: readonly RecordEntity[]): RecordEntity[] {
  return [...records].sort((a, b) => recordTime(b).getTime() - recordTime(a).getTime());
}

/** "Desde …", "Hasta …", both joined by " – ", or none. */
export function contextDetailDateRange(context: ContextItem): string | null {
  const { startDate: start, endDate: end } = context;
  if (start === null && end === null) return null;
  if (start === null) return `Hasta ${spanishShortDateYear(end!)}`;
  if (end === null) return `Desde ${spanishShortDateYear(start)}`;
  return `${spanishShortDateYear(start)} – ${spanishShortDateYear(end)}`;
}
