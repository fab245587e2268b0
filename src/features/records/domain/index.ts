export type { NewRecordItem, RecordEntity } from './record_entity';
export type { RecordItemTypeCatalog } from './record_item_type_catalog';
export { DEFAULT_TAGS, mergeTagCatalog, mergeTagTexts, peopleOf, tagsOf } from './record_metadata';
export type {
  ContextRecordTally,
  CountedJournalPage,
  CountedJournalPages,
  CountedKey,
  JournalPage,
  JournalPages,
  JournalPlace,
  JournalQuery,
  JournalTotals,
  NewRecord,
  NewTask,
  PendingTaskPlace,
  PendingTaskRows,
  PendingTaskWindow,
  RecordChanges,
  RecordRepository,
  SpaceRecordTally,
  TaskChanges,
  WatchRecordsOptions,
  WatchTasksOptions,
} from './record_repository';
