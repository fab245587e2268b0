import { integer, sqliteTable, text } from 'drizzle-orm/sqlite-core';
import { TRIMMED_CHARACTERS } from './text_cleaning';

/**
 * Counts of live records kept by triggers, so a space's counts cost the same at any size. Like
 * the search copy they live in this file alone: not in `schema`, nothing queues, pushes or reads
 * them as synced tables.
 */

/** Live records per user, space, category and context (null where the record has none). */
export const recordTallies = sqliteTable('record_tallies', {
  userId: text('user_id').notNull(),
  spaceId: text('space_id').notNull(),
  categoryId: text('category_id'),
  contextId: text('context_id'),
  records: integer('records').notNull(),
});

/**
 * Each tag a live record gives, one row per place in its list: `seen` orders the tags given
 * equally often (the latest update first, then the earlier place).
 */
export const recordTags = sqliteTable('record_tags', {
  userId: text('user_id').notNull(),
  spaceId: text('space_id').notNull(),
  tag: text('tag').notNull(),
  seen: integer('seen').notNull(),
  recordId: text('record_id').notNull(),
});

/** How often each tag is given by the live records of a space. */
export const recordTagTallies = sqliteTable('record_tag_tallies', {
  userId: text('user_id').notNull(),
  spaceId: text('space_id').notNull(),
  tag: text('tag').notNull(),
  uses: integer('uses').notNull(),
});

/** A tag's `seen` for an update time (seconds) and a place in the record's list. */
export const SEEN_SCALE = 1048576;

const trimmed = `'${TRIMMED_CHARACTERS}'`;
const tagText = `trim(tag.value, ${trimmed})`;

/**
 * The tags of the records row named `row` (`new`, `old`, or `records` with `from` naming it too)
 * as a FROM and WHERE: a metadata text that is not JSON, or whose tags are not a list, gives none;
 * only texts, trimmed as JavaScript's `trim` does, not empty; only a text that names tags is
 * parsed (the app and the hosted copy write the key as is, never with escapes).
 */
function tagsOf(row: string, from = ''): string {
  const list = `CASE WHEN json_valid(${row}.metadata) AND json_type(${row}.metadata, '$.tags') = 'array' THEN ${row}.metadata ELSE '{}' END`;
  return (
    `FROM ${from}json_each(${list}, '$.tags') AS tag WHERE ${row}.deleted_at IS NULL ` +
    `AND instr(${row}.metadata, 'tags') > 0 AND tag.type = 'text' AND ${tagText} <> ''`
  );
}

const occurrences = (row: string) =>
  `SELECT ${tagText} AS tag, ${row}.updated_at * ${SEEN_SCALE} - tag.key AS seen ${tagsOf(row)}`;

const sameGroup = (row: string) =>
  `user_id = ${row}.user_id AND space_id = ${row}.space_id AND category_id IS ${row}.category_id AND context_id IS ${row}.context_id`;
const sameSpace = (row: string) => `user_id = ${row}.user_id AND space_id = ${row}.space_id`;

// Every statement guards itself, so a trigger can take `old` out and put `new` in whatever
// changed. A count that reaches zero leaves its row.
const addRecord = [
  `INSERT INTO record_tallies (user_id, space_id, category_id, context_id, records) SELECT new.user_id, new.space_id, new.category_id, new.context_id, 0 WHERE new.deleted_at IS NULL AND NOT EXISTS (SELECT 1 FROM record_tallies WHERE ${sameGroup('new')})`,
  `UPDATE record_tallies SET records = records + 1 WHERE new.deleted_at IS NULL AND ${sameGroup('new')}`,
];
const removeRecord = [
  `UPDATE record_tallies SET records = records - 1 WHERE old.deleted_at IS NULL AND ${sameGroup('old')}`,
  `DELETE FROM record_tallies WHERE ${sameGroup('old')} AND records <= 0`,
];
const addTags = [
  `INSERT INTO record_tags (user_id, space_id, tag, seen, record_id) SELECT new.user_id, new.space_id, tag, seen, new.id FROM (${occurrences('new')})`,
  `INSERT INTO record_tag_tallies (user_id, space_id, tag, uses) SELECT DISTINCT new.user_id, new.space_id, o.tag, 0 FROM (${occurrences('new')}) AS o WHERE NOT EXISTS (SELECT 1 FROM record_tag_tallies AS t WHERE t.user_id = new.user_id AND t.space_id = new.space_id AND t.tag = o.tag)`,
  `UPDATE record_tag_tallies SET uses = uses + (SELECT count(*) FROM (${occurrences('new')}) AS o WHERE o.tag = record_tag_tallies.tag) WHERE ${sameSpace('new')} AND tag IN (SELECT tag FROM (${occurrences('new')}))`,
];
const removeTags = [
  `DELETE FROM record_tags WHERE ${sameSpace('old')} AND (tag, seen) IN (SELECT tag, seen FROM (${occurrences('old')})) AND record_id = old.id`,
  `UPDATE record_tag_tallies SET uses = uses - (SELECT count(*) FROM (${occurrences('old')}) AS o WHERE o.tag = record_tag_tallies.tag) WHERE ${sameSpace('old')} AND tag IN (SELECT tag FROM (${occurrences('old')}))`,
  `DELETE FROM record_tag_tallies WHERE ${sameSpace('old')} AND uses <= 0 AND tag IN (SELECT tag FROM (${occurrences('old')}))`,
];

const body = (statements: readonly string[]) => `BEGIN ${statements.join('; ')}; END`;
const differ = (columns: readonly string[]) => columns.map((c) => `old.${c} IS NOT new.${c}`);
const livenessChanged = '(old.deleted_at IS NULL) <> (new.deleted_at IS NULL)';
const GROUP_COLUMNS = ['user_id', 'space_id', 'category_id', 'context_id'];
// A record whose metadata never names tags has none to keep: its writes skip the tag statements.
const namesTags = (row: string) => `instr(${row}.metadata, 'tags') > 0`;
const tagsMoved = [...differ(['user_id', 'space_id', 'metadata']), livenessChanged].join(' OR ');
// Only its update time (or id) changed: the record's tags stay counted, their places move.
const tagsRestamped = [
  `UPDATE record_tags SET seen = seen + (new.updated_at - old.updated_at) * ${SEEN_SCALE}, record_id = new.id WHERE ${sameSpace('old')} AND (tag, seen) IN (SELECT tag, seen FROM (${occurrences('old')})) AND record_id = old.id`,
];

/**
 * The kept counts, the indexes their reads seek in (a group's or a tag's latest update, a
 * space's latest creation; a space's records by date use its journal index) and the triggers
 * that keep the counts in the transaction of every write of `records`, whichever statement or
 * connection makes it.
 */
export const RECORD_TALLY_SQL = [
  'CREATE TABLE IF NOT EXISTS record_tallies (user_id TEXT NOT NULL, space_id TEXT NOT NULL, category_id TEXT NULL, context_id TEXT NULL, records INTEGER NOT NULL)',
  'CREATE INDEX IF NOT EXISTS idx_record_tallies_group ON record_tallies (user_id, space_id, category_id, context_id)',
  'CREATE TABLE IF NOT EXISTS record_tags (user_id TEXT NOT NULL, space_id TEXT NOT NULL, tag TEXT NOT NULL, seen INTEGER NOT NULL, record_id TEXT NOT NULL, PRIMARY KEY (user_id, space_id, tag, seen, record_id)) WITHOUT ROWID',
  'CREATE TABLE IF NOT EXISTS record_tag_tallies (user_id TEXT NOT NULL, space_id TEXT NOT NULL, tag TEXT NOT NULL, uses INTEGER NOT NULL, PRIMARY KEY (user_id, space_id, tag)) WITHOUT ROWID',
  'CREATE INDEX IF NOT EXISTS idx_records_tally_group ON records (user_id, space_id, category_id, context_id, updated_at) WHERE deleted_at IS NULL',
  'CREATE INDEX IF NOT EXISTS idx_records_space_created ON records (user_id, space_id, created_at) WHERE deleted_at IS NULL',
  `CREATE TRIGGER IF NOT EXISTS record_tally_insert AFTER INSERT ON records WHEN new.deleted_at IS NULL ${body(addRecord)}`,
  `CREATE TRIGGER IF NOT EXISTS record_tally_delete AFTER DELETE ON records WHEN old.deleted_at IS NULL ${body(removeRecord)}`,
  `CREATE TRIGGER IF NOT EXISTS record_tally_update AFTER UPDATE OF ${GROUP_COLUMNS.join(', ')}, deleted_at ON records WHEN ${[...differ(GROUP_COLUMNS), livenessChanged].join(' OR ')} ${body([...removeRecord, ...addRecord])}`,
  `CREATE TRIGGER IF NOT EXISTS record_tags_insert AFTER INSERT ON records WHEN new.deleted_at IS NULL AND ${namesTags('new')} ${body(addTags)}`,
  `CREATE TRIGGER IF NOT EXISTS record_tags_delete AFTER DELETE ON records WHEN old.deleted_at IS NULL AND ${namesTags('old')} ${body(removeTags)}`,
  `CREATE TRIGGER IF NOT EXISTS record_tags_update AFTER UPDATE OF user_id, space_id, metadata, deleted_at ON records WHEN (${tagsMoved}) AND (${namesTags('old')} OR ${namesTags('new')}) ${body([...removeTags, ...addTags])}`,
  `CREATE TRIGGER IF NOT EXISTS record_tags_restamp AFTER UPDATE OF updated_at, id ON records WHEN NOT (${tagsMoved}) AND (${differ(['updated_at', 'id']).join(' OR ')}) AND new.deleted_at IS NULL AND ${namesTags('new')} ${body(tagsRestamped)}`,
];

/** Fills the kept counts from the records already in a file made before them. */
export const RECORD_TALLY_FILL_SQL = [
  'INSERT INTO record_tallies (user_id, space_id, category_id, context_id, records) SELECT user_id, space_id, category_id, context_id, count(*) FROM records WHERE deleted_at IS NULL GROUP BY user_id, space_id, category_id, context_id',
  `INSERT INTO record_tags (user_id, space_id, tag, seen, record_id) SELECT records.user_id, records.space_id, ${tagText}, records.updated_at * ${SEEN_SCALE} - tag.key, records.id ${tagsOf('records', 'records, ')}`,
  'INSERT INTO record_tag_tallies (user_id, space_id, tag, uses) SELECT user_id, space_id, tag, count(*) FROM record_tags GROUP BY user_id, space_id, tag',
];
