import type { TaskItem, TaskStatus } from '../domain';

/** A column takes a card only from another column. */
export function columnAccepts(column: TaskStatus, task: Pick<TaskItem, 'status'>): boolean {
  return task.status !== column;
}

/** A busy card cannot start a drag. */
export function cardDraggable(task: Pick<TaskItem, 'id'>, busyIds: ReadonlySet<string>): boolean {
  return !busyIds.has(task.id);
}

/** The tasks of one column, in the given order. */
export function columnTasks(tasks: readonly TaskItem[], column: TaskStatus): TaskItem[] {
  return tasks.filter((t) => t.status === column);
}
