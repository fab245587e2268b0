import { type SQL, sql } from 'drizzle-orm';
import { JSON_FUNCTION } from '../database';

/**
 * How a column goes into a payload: as stored; an instant as ISO-8601 in UTC with
 * milliseconds; a JSON text as the value it holds; a number as JavaScript writes it; a flag
 * as true or false.
 */
type FieldKind = 'value' | 'time' | 'json' | 'number' | 'flag';

/** A payload key, its column of the same name. */
type Field = readonly [key: string, kind?: FieldKind];

const SYNCABLE: readonly Field[] = [
  ['created_at', 'time'],
  ['updated_at', 'time'],
  ['deleted_at', 'time'],
  ['version'],
];

/** The payload fields of each table a cascade queues in SQL, in the order of its codec. */
const FIELDS = {
  records: [
    ['id'],
    ['user_id'],
    ['space_id'],
    ['context_id'],
    ['record_type_id'],
    ['title'],
    ['raw_text'],
    ['summary'],
    ['occurred_at', 'time'],
    ['source_type'],
    ['status'],
    ['metadata', 'json'],
    ['category_id'],
    ...SYNCABLE,
  ],
  record_items: [
    ['id'],
    ['user_id'],
    ['record_id'],
    ['item_type_id'],
    ['content'],
    ['structured_data', 'json'],
    ['confidence', 'number'],
    ['status'],
    ['due_at', 'time'],
    ...SYNCABLE,
  ],
  entities: [
    ['id'],
    ['user_id'],
    ['space_id'],
    ['entity_type_id'],
    ['name'],
    ['description'],
    ['metadata', 'json'],
    ...SYNCABLE,
  ],
  categories: [
    ['id'],
    ['user_id'],
    ['space_id'],
    ['name'],
    ['description'],
    ['color'],
    ['icon'],
    ['scope'],
    ['parent_id'],
    ...SYNCABLE,
  ],
  events: [
    ['id'],
    ['user_id'],
    ['space_id'],
    ['context_id'],
    ['category_id'],
    ['title'],
    ['notes'],
    ['starts_at', 'time'],
    ['ends_at', 'time'],
    ['is_all_day', 'flag'],
    ['time_zone'],
    ['status'],
    ...SYNCABLE,
  ],
} as const satisfies { readonly [table: string]: readonly Field[] };

/** The tables whose payloads can be built in SQL. */
export type SqlPayloadTable = keyof typeof FIELDS;

const json = sql.raw(JSON_FUNCTION);

function fieldValue(column: SQL, kind: FieldKind): SQL {
  switch (kind) {
    case 'value':
      return column;
    case 'time':
      return sql`strftime('%Y-%m-%dT%H:%M:%fZ', ${column}, 'unixepoch')`;
    case 'json':
      // Most hold an empty object, which needs no call out of SQL.
      return sql`json(CASE ${column} WHEN '{}' THEN '{}' ELSE ${json}(${column}) END)`;
    case 'number':
      return sql`json(${json}(${column}))`;
    case 'flag':
      return sql`json(CASE WHEN ${column} = 1 THEN 'true' ELSE 'false' END)`;
  }
}

/**
 * The SQL expression of a row's payload text, the same text the table's codec writes for the
 * row as read: each key from its column unless `changed` gives the key's new value (an SQL
 * expression over the row as read, in the form the payload holds).
 */
export function payloadSql(
  table: SqlPayloadTable,
  changed: { readonly [key: string]: SQL } = {},
): SQL {
  const parts = (FIELDS[table] as readonly Field[]).map(([key, kind = 'value']) => {
    const value = changed[key] ?? fieldValue(sql`${sql.identifier(key)}`, kind);
    return sql`${sql.raw(`'${key}'`)}, ${value}`;
  });
  return sql`json_object(${sql.join(parts, sql`, `)})`;
}
