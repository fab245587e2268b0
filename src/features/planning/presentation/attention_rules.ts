/*
 * Decides how urgent a task is and how that is worded, coloured and counted. Comparisons with
 * today work on local calendar days, so the hour does not make a task due today overdue; ranking
 * alone uses the exact time. One classification into none, overdue, today or later feeds the
 * label, colour and badge, which keeps them consistent. The functions read no clock and leave
 * their input lists unchanged.
 */
import { addDays, isAfter, isBefore, isSameDay, startOfDay } from 'date-fns';
import { formatHm } from '../../../core/l10n';
import { type TaskItem, TaskStatus } from '../../tasks/domain';

/**
 * The position is the `filter` number that `filterTasks` switches on, so reordering these labels
 * means changing its cases too.
 */
export const ATTENTION_FILTERS = ['Todos', 'Hoy', 'Esta semana', 'Sin fecha'] as const;

const dueDay = (task: TaskItem) => (task.dueAt === null ? null : startOfDay(task.dueAt));

/** Earliest due first, undated last; no further key. */
export function rankTasks(tasks: readonly TaskItem[]): TaskItem[] {
  // Sorts a copy because `sort` works in place. Returning 0 for two undated tasks keeps their
  // incoming order, as the sort is stable.
  return [...tasks].sort((a, b) => {
    if (a.dueAt === null) return b.dueAt === null ? 0 : 1;
    if (b.dueAt === null) return -1;
    return a.dueAt.getTime() - b.dueAt.getTime();
  });
}

/** Due today or overdue. */
export function isOverdueOrToday(task: TaskItem, today: Date): boolean {
  const day = dueDay(task);
  return day !== null && !isAfter(day, startOfDay(today));
}

/** Due up to the sixth calendar day from today, overdue included. */
export function isWithinWeek(task: TaskItem, today: Date): boolean {
  const day = dueDay(task);
  // `addDays` moves the calendar date, so a 23 or 25 hour day does not shift the limit. From 28
  // March the last day is 3 April.
  return day !== null && !isAfter(day, addDays(startOfDay(today), 6));
}

export function filterTasks(ranked: readonly TaskItem[], filter: number, today: Date): TaskItem[] {
  switch (filter) {
    case 1:
      return ranked.filter((t) => isOverdueOrToday(t, today));
    case 2:
      return ranked.filter((t) => isWithinWeek(t, today));
    case 3:
      return ranked.filter((t) => t.dueAt === null);
    default:
      // Filter 0 and any unknown number keep everything, as a new array like the other cases.
      return [...ranked];
  }
}

const two = (n: number) => String(n).padStart(2, '0');

type When = 'none' | 'overdue' | 'today' | 'later';

/**
 * The undated case goes first, so the comparisons below have a real day to work with.
 */
function whenOf(task: TaskItem, today: Date): When {
  const day = dueDay(task);
  if (day === null) return 'none';
  if (isBefore(day, startOfDay(today))) return 'overdue';
  return isSameDay(day, today) ? 'today' : 'later';
}

export function dueLabel(task: TaskItem, today: Date): string {
  // Null only for "none", which is why the two later cases can use `due!`.
  const due = task.dueAt;
  switch (whenOf(task, today)) {
    case 'none':
      return 'Sin fecha';
    case 'overdue':
      return 'Vencida';
    case 'today':
      return `Vence hoy · ${formatHm(due!)}`;
    default:
      // `getMonth` counts from 0, hence the + 1: 1 April reads "01/04".
      return `Vence ${two(due!.getDate())}/${two(due!.getMonth() + 1)}`;
  }
}

/** CSS colour of a task's due state. */
export function dueColor(task: TaskItem, today: Date): string {
  const when = whenOf(task, today);
  if (when === 'none') return 'var(--color-purple)';
  // Overdue and today share a colour; the badge text tells them apart.
  return when === 'later' ? 'var(--color-blue)' : 'var(--color-orange)';
}

export function dueBadge(task: TaskItem, today: Date): string {
  // A lookup by state: a new `When` value needs an entry here as well.
  return { none: 'SIN FECHA', overdue: 'VENCIDA', today: 'HOY', later: 'PRÓXIMA' }[
    whenOf(task, today)
  ];
}

/** Done and total of the week's tasks (done ones included), or null when there is none. */
export function weekLoad(
  all: readonly TaskItem[],
  today: Date,
): { done: number; total: number; percent: number } | null {
  const week = all.filter((t) => isWithinWeek(t, today));
  // Also avoids 0 / 0, which would make the percentage NaN.
  if (week.length === 0) return null;
  const done = week.filter((t) => t.status === TaskStatus.done).length;
  return { done, total: week.length, percent: Math.round((done / week.length) * 100) };
}
