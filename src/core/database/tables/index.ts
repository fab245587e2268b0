export * from './events';
export { RECORD_SEARCH_SQL, recordSearch } from './record_search';
export {
  RECORD_TALLY_FILL_SQL,
  RECORD_TALLY_SQL,
  recordTags,
  recordTagTallies,
  recordTallies,
  SEEN_SCALE,
} from './record_tallies';
export * from './records';
export {
  type AppSchema,
  allSchemaEntities,
  INDEX_SQL,
  JOURNAL_INDEX_SQL,
  LONG_EVENT_SECONDS,
  NO_DUE_KEY,
  RANGE_INDEX_SQL,
  RECORD_DATE_SQL,
  schema,
  TASK_DUE_KEY_SQL,
  TASK_LIST_INDEX_SQL,
} from './schema';
export * from './spaces';
export * from './structure';
export * from './sync';
export { NOW_SQL, type TableSql } from './table_sql';
export { TRIMMED_CHARACTERS, withoutNul, withoutNulTexts } from './text_cleaning';
export * from './type_catalog';
export {
  copyWith,
  InvalidDataError,
  insertedRow,
  isEmptyWrite,
  presentColumns,
  storedWith,
  validateWrite,
} from './write_checks';
