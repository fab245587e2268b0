export {
  type ArchivableTable,
  archiveStatement,
  archiveWhereStatement,
  detachCategoryStatement,
  moveEventsStatement,
  moveRecordsStatement,
} from './batch_archive';
export {
  CalendarEventDao,
  type MirroredAgendaRow,
  type MirroredGridRow,
} from './calendar_event_dao';
export { CategoryDao } from './category_dao';
export { ContextDao } from './context_dao';
export type { DaoHost, Tx } from './dao_host';
export { type DayWindow, dayWindow } from './day_window';
export { EntityDao } from './entity_dao';
export { EventDao, type GridEvent, type ListedEvent } from './event_dao';
export {
  JOURNAL_PAGE_SIZE,
  JournalDao,
  type JournalFilter,
  type JournalKey,
  type JournalTotals,
  journalKey,
} from './journal_dao';
export type { KeysetWindow, WindowPlace, WindowRows } from './keyset_window';
export {
  type DueTaskRows,
  RecordDao,
  type RecordQuery,
  type TaskItemRow,
  type TaskQuery,
} from './record_dao';
export {
  type ContextRecordTally,
  type CountedKey,
  RecordTallyDao,
  type SpaceRecordTally,
} from './record_tally_dao';
export { SpaceDao } from './space_dao';
export { spaceNotArchived } from './space_not_archived';
export { SpaceTemplateDao } from './space_template_dao';
export * from './sync_cursor_dao';
export * from './sync_queue_dao';
export {
  compareTaskListKeys,
  type DueCounts,
  type DueDay,
  TASK_LIST_PAGE_SIZE,
  TaskListDao,
  type TaskListKey,
  taskListKey,
} from './task_list_dao';
export {
  AFTER_ONE_CHANGE,
  heldRowExists,
  heldRowUpdate,
  insertStatement,
  rowUpdate,
  storedAs,
} from './typed_writes';
