import type { AgendaEvent } from '../../events/domain';
import type { TaskItem } from '../../tasks/domain';

/** Hour and minute on the 12-hour clock: "9:05 AM", "12:00 PM". */
export function formatTime12(date: Date): string {
  const hour = date.getHours() % 12 === 0 ? 12 : date.getHours() % 12;
  const minutes = String(date.getMinutes()).padStart(2, '0');
  return `${hour}:${minutes} ${date.getHours() < 12 ? 'AM' : 'PM'}`;
}

const UNDATED = new Date(9999, 0, 1).getTime();

/** Pending tasks of the scope (all without one), earliest due first, undated last. */
export function visibleTasks(tasks: readonly TaskItem[], spaceId: string | null): TaskItem[] {
  return tasks
    .filter((task) => spaceId === null || task.spaceId === spaceId)
    .sort((a, b) => (a.dueAt?.getTime() ?? UNDATED) - (b.dueAt?.getTime() ?? UNDATED));
}

/** The day's entries by start alone. */
export function entriesByStart(agenda: readonly AgendaEvent[]): AgendaEvent[] {
  return [...agenda].sort((a, b) => a.startsAt.getTime() - b.startsAt.getTime());
}
