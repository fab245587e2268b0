export { cardDraggable, columnAccepts, columnTasks } from './task_board_rules';
export {
  type DueMeta,
  type DueTone,
  daysFromToday,
  highlightedChoice,
  type QuickDueChoice,
  quickDueChoices,
  sheetDueMeta,
} from './task_due_choices';
export {
  type DueGroup,
  type DueGroupKey,
  dueGroupOf,
  groupTasksByDue,
  isTaskOverdue,
} from './task_due_groups';
export { type TaskEditForm, taskEditChanges } from './task_edit_changes';
export { watchTaskNotes } from './task_notes';
export { statusChangeWanted } from './task_status_rules';
