import { sqliteTable, text } from 'drizzle-orm/sqlite-core';
import { LOWER_FUNCTION } from '../engine/engine';

/**
 * Each record's searched texts as one lower-cased text: its title, summary and raw text joined
 * by `char(31)` (so no text is found across two of them) and lower-cased by `ludane_lower`. A
 * search reads it instead of lower-casing every record in JavaScript. It lives in this file
 * alone: it is not in `schema`, so nothing queues, pushes or reads it as a synced table.
 */
export const recordSearch = sqliteTable('record_search', {
  recordId: text('record_id').notNull().primaryKey(),
  text: text('text').notNull(),
});

/** The joined, lower-cased texts of the `records` row named `row` (`new`, or the table). */
function searchedText(row: string): string {
  const column = (name: string) => `coalesce(${row}.${name}, '')`;
  const joined = ['title', 'summary', 'raw_text'].map(column).join(' || char(31) || ');
  return `${LOWER_FUNCTION}(${joined})`;
}

// Its row taken out, then written: a conflict clause of the writing statement (`UPDATE OR
// IGNORE`, say) would override one of the trigger's own and leave the old row.
const copyOfNew = (oldId: string) =>
  `DELETE FROM record_search WHERE record_id = ${oldId}; ` +
  `INSERT INTO record_search (record_id, text) VALUES (new.id, ${searchedText('new')});`;

/**
 * The copy, the triggers that keep it in the transaction of every write of `records` (so every
 * connection that writes records needs `ludane_lower`), and its filling; run on every open, like
 * the journal's indexes. The triggers keep a row for every record, so the copy is empty beside
 * records only in a file made before it: it is filled then, in the transaction that makes it.
 */
export const RECORD_SEARCH_SQL = [
  // Without a rowid: a write of a record touches one more b-tree, not two (a table and its key).
  'CREATE TABLE IF NOT EXISTS record_search (record_id TEXT NOT NULL PRIMARY KEY, text TEXT NOT NULL) WITHOUT ROWID',
  `CREATE TRIGGER IF NOT EXISTS record_search_insert AFTER INSERT ON records BEGIN ${copyOfNew('new.id')} END`,
  'CREATE TRIGGER IF NOT EXISTS record_search_update AFTER UPDATE OF id, title, summary, raw_text ON records ' +
    `BEGIN ${copyOfNew('old.id')} END`,
  'CREATE TRIGGER IF NOT EXISTS record_search_delete AFTER DELETE ON records BEGIN DELETE FROM record_search WHERE record_id = old.id; END',
  // The check first, as a row to join or none: in the WHERE clause SQLite still walks every record.
  'INSERT INTO record_search (record_id, text) SELECT records.id, ' +
    `${searchedText('records')} FROM (SELECT 1 WHERE NOT EXISTS (SELECT 1 FROM record_search)) CROSS JOIN records`,
];
