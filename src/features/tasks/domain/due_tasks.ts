import type { TaskItem } from './task_item';

/** The due times of the tasks read one by one; the pending ones due earlier are only summed up. */
export interface DueTaskWindow {
  readonly from: Date;
  /** Inclusive. */
  readonly to: Date;
}

/** Pending tasks with a text and a due time before a window: how many, and the first. */
export interface EarlierTasks {
  readonly count: number;
  /** The earliest due, equal times by id; null when there is none. */
  readonly first: TaskItem | null;
}

/** The pending tasks due within a window, and those due before it summed up. */
export interface DueTasks {
  readonly tasks: readonly TaskItem[];
  readonly earlier: EarlierTasks;
}

export const NO_EARLIER_TASKS: EarlierTasks = { count: 0, first: null };
