export {
  type DueTasks,
  type DueTaskWindow,
  type EarlierTasks,
  NO_EARLIER_TASKS,
} from './due_tasks';
export { type TaskItem, TaskStatus } from './task_item';
