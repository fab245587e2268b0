import { isSameDay, startOfDay } from 'date-fns';
import { dayStartAfter } from '../../../core/utils/local_days';
import { type TaskItem, TaskStatus } from '../domain';

/** A task is overdue when it is not done and due on a calendar day before `today`'s. */
export function isTaskOverdue(task: Pick<TaskItem, 'dueAt' | 'status'>, today: Date): boolean {
  if (task.dueAt === null || task.status === TaskStatus.done) return false;
  return startOfDay(task.dueAt).getTime() < startOfDay(today).getTime();
}

export type DueGroupKey = 'overdue' | 'today' | 'upcoming' | 'undated';

export interface DueGroup {
  readonly key: DueGroupKey;
  readonly label: string;
  readonly tasks: readonly TaskItem[];
}

export const DUE_GROUPS: readonly { key: DueGroupKey; label: string }[] = [
  { key: 'overdue', label: 'Vencidas' },
  { key: 'today', label: 'Vencen hoy' },
  { key: 'upcoming', label: 'Próximas' },
  { key: 'undated', label: 'Sin fecha' },
];

/** The group of one task relative to the local calendar day of `now`. */
export function dueGroupOf(task: Pick<TaskItem, 'dueAt'>, now: Date): DueGroupKey {
  if (task.dueAt === null) return 'undated';
  if (isSameDay(task.dueAt, now)) return 'today';
  if (task.dueAt.getTime() < startOfDay(now).getTime()) return 'overdue';
  return 'upcoming';
}

/** The four groups of the task list, always all four, each keeping the given order. */
export function groupTasksByDue(tasks: readonly TaskItem[], now: Date): readonly DueGroup[] {
  const buckets = new Map<DueGroupKey, TaskItem[]>(DUE_GROUPS.map((g) => [g.key, []]));
  for (const task of tasks) buckets.get(dueGroupOf(task, now))!.push(task);
  return DUE_GROUPS.map((g) => ({ ...g, tasks: buckets.get(g.key)! }));
}

/** The local calendar day of `now` the groups are made for: its midnight to the next one. */
export function dueDayOf(now: Date): { readonly start: Date; readonly end: Date } {
  const start = startOfDay(now);
  return { start, end: dayStartAfter(start, 1) };
}
