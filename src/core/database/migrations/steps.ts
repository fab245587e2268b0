import {
  allSchemaEntities,
  categoriesSql,
  eventsSql,
  externalCalendarEventsSql,
  INDEX_SQL,
  RECORD_TALLY_FILL_SQL,
  RECORD_TALLY_SQL,
  recordItemsSql,
  recordItemTypesSql,
  recordsSql,
  recordTypesSql,
  spacesSql,
  spaceTemplatesSql,
  syncCursorsSql,
  syncQueueSql,
} from '../tables';

export const SCHEMA_VERSION = 9;

// Texts that earlier versions stored for a refusal of the row's own content (Postgres data and
// integrity errors, privilege, raised exceptions, PostgREST's refusals of the body) or for a
// payload that can never be sent. Every other text (an expired session, the network, a time-out,
// a 5xx, none at all) says nothing against the row.
const CONTENT_FAILURE_GLOBS = [
  'RemoteWriteException(*[[]code=2[23]???[]])',
  'RemoteWriteException(*[[]code=42???[]])',
  'RemoteWriteException(*[[]code=P0001[]])',
  'RemoteWriteException(*[[]code=PGRST1??[]])',
  'Error: SyncEngine: *',
  'SyntaxError: *',
];

/**
 * Earlier versions made entries dead after six failures of any kind, an expired session or a
 * 5xx among them: those go back to the queue with their count cleared. Run once, so an entry
 * that dies again for its content stays dead.
 */
const REVIVE_DEAD_ENTRIES_SQL = `UPDATE sync_queue SET status = 'pending', attempts = 0, next_attempt_at = NULL WHERE status = 'dead' AND NOT (${CONTENT_FAILURE_GLOBS.map((glob) => `COALESCE(last_error, '') GLOB '${glob}'`).join(' OR ')})`;

/** One numbered group of statements; 0 is the creation of a new file. */
export interface MigrationStep {
  readonly step: number;
  readonly statements: readonly string[];
}

/** Creation of a new file: every table in schema order with its current columns, then indexes. */
export function creationStep(): MigrationStep {
  return {
    step: 0,
    statements: [...allSchemaEntities.map((t) => t.createSql), ...INDEX_SQL, ...RECORD_TALLY_SQL],
  };
}

/**
 * The upgrade steps that apply to a file stored at version `from`. A table created by a step
 * gets its current columns, so a later step adds a column only to files that had the table
 * before (`from` >= 2 for the columns of records and record items).
 */
export function upgradeSteps(from: number): MigrationStep[] {
  const steps: MigrationStep[] = [];
  const add = (step: number, when: boolean, statements: string[]) => {
    if (when) steps.push({ step, statements });
  };
  add(
    1,
    from < 2,
    [recordTypesSql, recordItemTypesSql, recordsSql, recordItemsSql].map((t) => t.createSql),
  );
  add(2, from < 3, [syncQueueSql.addColumnSql('status')]);
  add(3, from < 4, [externalCalendarEventsSql.createSql, syncCursorsSql.createSql]);
  add(4, from < 5, [
    eventsSql.createSql,
    categoriesSql.addColumnSql('parent_id'),
    ...(from >= 2 ? [recordItemsSql.addColumnSql('due_at')] : []),
  ]);
  add(5, from < 6 && from >= 2, [recordsSql.addColumnSql('category_id')]);
  add(6, from < 7, [
    ...['parent_id', 'path', 'depth', 'sort_order', 'template_id'].map((c) =>
      spacesSql.addColumnSql(c),
    ),
    // Every space that existed before the tree becomes a root; nothing is queued for it.
    "UPDATE spaces SET path = id, depth = 0, sort_order = 0 WHERE path = '' OR path IS NULL",
    spaceTemplatesSql.createSql,
    ...INDEX_SQL,
  ]);
  add(7, from < 8 && from >= 3, [REVIVE_DEAD_ENTRIES_SQL]);
  // The records' kept counts, filled from the rows already there.
  add(8, from < 9, [...RECORD_TALLY_SQL, ...RECORD_TALLY_FILL_SQL]);
  return steps;
}
