/*
 * Turns a POST body, its query parameters and the `Prefer` header into one insert statement.
 * `preferences` parses the header first, and `writePlan` uses its resolution to choose a plain
 * insert, a merge or an ignore. Row values travel as a single JSON parameter, while column names
 * become part of the SQL text and are therefore checked against the table.
 */
import { isObject } from '../http/respond';
import { restErrors } from './errors';
import { column, Params } from './query';
import { quoteIdent, type TableInfo } from './schema';

export interface Preferences {
  readonly resolution: 'merge' | 'ignore' | undefined;
  readonly returnRepresentation: boolean;
  readonly countExact: boolean;
}

/** Reads the `Prefer` header the way PostgREST does (unknown items are ignored). */
export function preferences(header: string | undefined): Preferences {
  const items = (header ?? '').split(',').map((item) => item.trim());
  // If both resolutions are sent, merge wins.
  const resolution = items.includes('resolution=merge-duplicates')
    ? 'merge'
    : items.includes('resolution=ignore-duplicates')
      ? 'ignore'
      : undefined;
  return {
    resolution,
    returnRepresentation: items.includes('return=representation'),
    countExact: items.includes('count=exact'),
  };
}

export interface WritePlan {
  readonly sql: string;
  readonly params: readonly unknown[];
}

function rowsOf(body: unknown): Record<string, unknown>[] {
  const rows = Array.isArray(body) ? body : [body];
  if (body === undefined || !rows.every(isObject)) throw restErrors.badJson();
  return rows as Record<string, unknown>[];
}

/**
 * `id, "user_id",` gives `id` and `user_id`: outer quotes go, and so does the empty entry after
 * the last comma.
 */
function names(list: string): string[] {
  return list
    .split(',')
    .map((name) => name.trim().replace(/^"(.*)"$/, '$1'))
    .filter((name) => name !== '');
}

/**
 * An insert (or upsert) of the sent rows. Only the sent columns are written, so
 * a merge keeps every column the request did not name, and a new row gets the
 * table's defaults for them.
 */
export function writePlan(
  table: TableInfo,
  body: unknown,
  query: URLSearchParams,
  prefer: Preferences,
): WritePlan {
  const rows = rowsOf(body);
  const listed = query.get('columns');
  // Without `columns`, the keys of all rows are united. For `[{a}, {a, b}]` both columns are
  // written, and the first row gets null in `b`, not its default.
  const sent =
    listed !== null ? names(listed) : [...new Set(rows.flatMap((row) => Object.keys(row)))];
  for (const name of sent) {
    if (!table.columns.includes(name)) throw restErrors.unknownColumn(table.name, name);
  }
  const columns = sent.map((name) => column(table, name));
  const target =
    (query.get('on_conflict') ?? '') === ''
      ? [...table.primaryKey]
      : names(query.get('on_conflict') ?? '');
  const conflict = target.map((name) => column(table, name));
  const params = new Params();
  const source = `jsonb_populate_recordset(null::public.${quoteIdent(table.name)}, ${params.add(JSON.stringify(rows))}::jsonb)`;
  let sql = `insert into public.${quoteIdent(table.name)} (${columns.join(', ')}) select ${columns.join(', ')} from ${source}`;
  // Without a resolution or a target the insert stays plain, so a duplicate key raises a database
  // error.
  if (prefer.resolution !== undefined && conflict.length > 0) {
    const updated = columns.filter((name) => !conflict.includes(name));
    // `do update` needs at least one assignment. When only conflict columns were sent, they are
    // set to themselves, which also makes `returning` include the existing row.
    const assignments = (updated.length > 0 ? updated : conflict).map(
      (name) => `${name} = excluded.${name}`,
    );
    sql +=
      prefer.resolution === 'ignore'
        ? ` on conflict (${conflict.join(', ')}) do nothing`
        : ` on conflict (${conflict.join(', ')}) do update set ${assignments.join(', ')}`;
  }
  // The aggregate yields exactly one row even if nothing was written; `coalesce` then replaces the
  // null from `json_agg` with `[]`.
  return {
    sql: `with written as (${sql} returning *) select coalesce(json_agg(written), '[]')::text as body, count(*)::int as n from written`,
    params: params.values,
  };
}
