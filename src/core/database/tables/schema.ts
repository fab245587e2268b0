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
