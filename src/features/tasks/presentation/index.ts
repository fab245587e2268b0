export { TaskBoardView, type TaskBoardViewProps } from './task_board_view';
export { useTaskDelete } from './task_delete';
export { TaskDetailScreen } from './task_detail_screen';
export { DUE_GROUPS, type DueGroupKey, dueDayOf, dueGroupOf } from './task_due_groups';
export { openTaskEditSheet } from './task_edit_sheet';
export {
  type DueCountsByGroup,
  TaskGroupsView,
  type TaskGroupsViewProps,
} from './task_groups_view';
export { TaskListView, type TaskListViewProps } from './task_list_view';
export { TaskRow, type TaskRowProps } from './task_row';
export { openTaskSheet, type TaskSheetOptions } from './task_sheet';
export { launchTaskEditSheet, launchTaskSheet } from './task_sheet_launchers';
export { TaskStatusControl, type TaskStatusControlProps } from './task_status_control';
export { showTaskStatusPicker } from './task_status_picker';
export {
  PLAIN_STATUS_TEXTS,
  STATUS_CHANGE_FAILED,
  type TaskStatusTexts,
  type TaskStatusWrite,
  UNDOABLE_STATUS_TEXTS,
  useTaskStatusChange,
  useTaskStatusControl,
} from './use_task_status_change';
