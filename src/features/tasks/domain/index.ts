export { type TaskItem, TaskStatus } from './task_item';
