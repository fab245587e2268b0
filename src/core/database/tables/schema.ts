import { nameKeyExpression } from '../engine/engine';
import { events, eventsSql, externalCalendarEvents, externalCalendarEventsSql } from './events';
import { recordItems, recordItemsSql, records, recordsSql } from './records';
import {
  profiles,
  profilesSql,
  spaces,
  spacesSql,
  spaceTemplates,
  spaceTemplatesSql,
} from './spaces';
import {
  categories,
  categoriesSql,
  contexts,
  contextsSql,
  entities,
  entitiesSql,
} from './structure';
import { syncCursors, syncCursorsSql, syncQueue, syncQueueSql } from './sync';
import type { TableSql } from './table_sql';
import {
  contextTypes,
  contextTypesSql,
  entityTypes,
  entityTypesSql,
  recordItemTypes,
  recordItemTypesSql,
  recordTypes,
  recordTypesSql,
} from './type_catalog';

/** The drizzle schema: the sixteen tables, in schema order. */
export const schema = {
  profiles,
  spaces,
  contextTypes,
  contexts,
  entityTypes,
  entities,
  categories,
  syncQueue,
  recordTypes,
  recordItemTypes,
  records,
  recordItems,
  externalCalendarEvents,
  syncCursors,
  events,
  spaceTemplates,
} as const;

export type AppSchema = typeof schema;

/** The SQL of the sixteen tables, in schema order: the order the creation step follows. */
export const allSchemaEntities: readonly TableSql[] = [
  profilesSql,
  spacesSql,
  contextTypesSql,
  contextsSql,
  entityTypesSql,
  entitiesSql,
  categoriesSql,
  syncQueueSql,
  recordTypesSql,
  recordItemTypesSql,
  recordsSql,
  recordItemsSql,
  externalCalendarEventsSql,
  syncCursorsSql,
  eventsSql,
  spaceTemplatesSql,
];

/** The indexes of the spaces tree and of the templates open to a user. */
export const INDEX_SQL = [
  'CREATE INDEX IF NOT EXISTS idx_spaces_user_parent ON spaces (user_id, parent_id)',
  'CREATE INDEX IF NOT EXISTS idx_spaces_user_path ON spaces (user_id, path)',
  'CREATE INDEX IF NOT EXISTS idx_space_templates_user ON space_templates (user_id)',
] as const;

/**
 * Events longer than this (seconds) are found through their own small index; every shorter one
 * overlapping a range starts at most this long before it. The index and the query must spell
 * it alike, as a literal, for SQLite to use the index.
 */
export const LONG_EVENT_SECONDS = 7 * 24 * 60 * 60;

/**
 * The indexes of the own and mirrored events' time ranges. They leave the schema version alone:
 * every open makes them where missing, so a file of any version gains them.
 */
export const RANGE_INDEX_SQL = ['events', 'external_calendar_events'].flatMap((table) => [
  `CREATE INDEX IF NOT EXISTS idx_${table}_user_starts ON ${table} (user_id, starts_at)`,
  `CREATE INDEX IF NOT EXISTS idx_${table}_user_long ON ${table} (user_id, starts_at) WHERE ends_at - starts_at > ${LONG_EVENT_SECONDS}`,
]);

/** When a record happened for the journal: its `occurred_at`, else its `created_at`. */
export const RECORD_DATE_SQL = 'coalesce(occurred_at, created_at)';

/**
 * The journal's order over live records, newest first and equal dates by id, the narrow ones
 * its counts and pages read (of all records, of one category's, of one context's, of one
 * space's) and the update order of the latest records; made on every open where missing, like
 * the range indexes. Queries must spell the date as `RECORD_DATE_SQL`.
 */
export const JOURNAL_INDEX_SQL = [
  `CREATE INDEX IF NOT EXISTS idx_records_user_journal ON records (user_id, ${RECORD_DATE_SQL} DESC, id) WHERE deleted_at IS NULL`,
  // `deleted_at` among the columns too: SQLite reads a partial index alone only when it holds
  // every column the query names.
  'CREATE INDEX IF NOT EXISTS idx_records_user_space ON records (user_id, space_id, deleted_at) WHERE deleted_at IS NULL',
  // A category's counts from its own entries: without it they read every record's row.
  'CREATE INDEX IF NOT EXISTS idx_records_user_category ON records (user_id, category_id, space_id, deleted_at) WHERE deleted_at IS NULL',
  // The latest updated records, of all spaces or of one (the composer's tags, a person's
  // profile, a space's rows): without them each read sorts every record it may list.
  'CREATE INDEX IF NOT EXISTS idx_records_user_updated ON records (user_id, updated_at DESC) WHERE deleted_at IS NULL',
  'CREATE INDEX IF NOT EXISTS idx_records_user_space_updated ON records (user_id, space_id, updated_at DESC) WHERE deleted_at IS NULL',
  // A context's records in the journal's order, and their count from the index alone.
  `CREATE INDEX IF NOT EXISTS idx_records_user_context ON records (user_id, context_id, ${RECORD_DATE_SQL} DESC, id, space_id, deleted_at) WHERE deleted_at IS NULL`,
  // One space's pages in order (along the journal's index a small space's page walks every
  // record), and its records counted by date from the index alone: `deleted_at` among the
  // columns, as SQLite reads a partial index alone only when it holds every column named.
  `CREATE INDEX IF NOT EXISTS idx_records_user_space_journal ON records (user_id, space_id, ${RECORD_DATE_SQL} DESC, id, deleted_at) WHERE deleted_at IS NULL`,
  // The records of one title's name key (the AI actions' lookups by name). The key leads and the
  // index is whole, so that no other read of the records finds it worth walking.
  `CREATE INDEX IF NOT EXISTS idx_records_user_title_key ON records (${nameKeyExpression('title')}, user_id)`,
];

/** Where a task without a due time sorts in the pending list: after every instant a date holds. */
export const NO_DUE_KEY = 9_000_000_000_000;

/** The pending list's due key (whole seconds); queries must spell it as `TASK_DUE_KEY_SQL`. */
export const TASK_DUE_KEY_SQL = `coalesce(due_at, ${NO_DUE_KEY})`;

/**
 * The pending task list's order (due key, content, id) over live items that are not done, and
 * the items' lookups by name and by record, made on every open where missing like the journal's.
 * Queries must spell the status test as `status <> 'done'`, a literal, for SQLite to use the
 * partial index.
 */
export const TASK_LIST_INDEX_SQL = [
  // The items of one text's name key (the AI actions' lookups), whole and key first as the
  // records' one.
  `CREATE INDEX IF NOT EXISTS idx_record_items_user_content_key ON record_items (${nameKeyExpression('content')}, user_id)`,
  `CREATE INDEX IF NOT EXISTS idx_record_items_user_pending ON record_items (user_id, ${TASK_DUE_KEY_SQL}, content, id) WHERE deleted_at IS NULL AND status <> 'done'`,
  // The items of given records (a record's detail, its deletion, a task named by its record's
  // title): without it each such read scans every item.
  'CREATE INDEX IF NOT EXISTS idx_record_items_record ON record_items (record_id)',
];
