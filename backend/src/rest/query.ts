/*
 * Translates the query string of a read into parameterised SQL for one table. `selectPlan` drives
 * the work: it builds the filters, the page, the column list and the order, then wraps them in a
 * statement that returns the rows as JSON text, next to a second statement that counts the
 * matches. Column names are checked against the table's known columns before they enter the SQL,
 * and filter values travel as numbered parameters. Input that can't be translated throws a
 * RestError, so no plan is returned for it.
 */
import { RestError, restErrors } from './errors';
import { quoteIdent, type TableInfo } from './schema';

/** Positional parameters of one statement; values never enter the SQL text. */
export class Params {
  readonly values: unknown[] = [];

  /**
   * Returns the placeholder for the value just stored. Postgres counts from $1, so the length
   * after the push is the right number.
   */
  add(value: unknown): string {
    this.values.push(value);
    return `$${this.values.length}`;
  }
}

export interface SelectPlan {
  readonly sql: string;
  readonly countSql: string;
  readonly params: readonly unknown[];
  readonly offset: number;
}

/** Query parameters that are not filters. */
const RESERVED = new Set(['select', 'order', 'limit', 'offset', 'on_conflict', 'columns']);

const COMPARISONS: Record<string, string> = {
  eq: '=',
  neq: '<>',
  gt: '>',
  gte: '>=',
  lt: '<',
  lte: '<=',
};

/**
 * The operand of `is` has to be a keyword and can't be a parameter, so the SQL text is taken from
 * this fixed list.
 */
const IS_VALUES: Record<string, string> = {
  null: 'null',
  true: 'true',
  false: 'false',
  unknown: 'unknown',
};

export function column(table: TableInfo, name: string): string {
  // Quotes around the name are dropped before the lookup, so a quoted and a bare name find the
  // same column.
  const trimmed = name.trim().replace(/^"(.*)"$/, '$1');
  if (!table.columns.includes(trimmed)) {
    throw new RestError(400, '42703', `column ${table.name}.${trimmed} does not exist`);
  }
  return quoteIdent(trimmed);
}

export function selectList(table: TableInfo, select: string | null): string {
  if (select === null || select.trim() === '' || select.trim() === '*') return '*';
  return select
    .split(',')
    .map((part) => {
      // Casts, aliases, embedded tables and hints need one of these characters, and they are
      // refused rather than half understood.
      if (/[():!]/.test(part)) {
        throw restErrors.parse('select parameter', `only plain columns are served: ${part}`);
      }
      return column(table, part);
    })
    .join(', ');
}

/** Splits `a,"b,c",d` of an `in` filter into its values. */
export function listValues(text: string): string[] {
  const values: string[] = [];
  // The sticky flag makes each match start where the last one ended. For `a,"b,c",d` the matches
  // yield a, then b,c (the quoted comma doesn't split), then d.
  const pattern = /\s*(?:"((?:[^"\\]|\\.)*)"|([^,]*))\s*(?:,|$)/gy;
  let match: RegExpExecArray | null = pattern.exec(text);
  // At the end of the text the pattern still matches, but with an empty string, and that ends the
  // loop. An empty item between two commas consumes its comma, so it is kept as an empty value.
  while (match !== null && match[0] !== '') {
    values.push(match[1] !== undefined ? match[1].replace(/\\(.)/g, '$1') : (match[2] ?? ''));
    match = pattern.exec(text);
  }
  return values;
}

function filter(table: TableInfo, name: string, expression: string, params: Params): string {
  const target = column(table, name);
  const negated = expression.startsWith('not.');
  const rest = negated ? expression.slice(4) : expression;
  // Only the first dot separates operator and value, so the dot in `gte.2024-05-01T10:00:00.000Z`
  // stays in the value.
  const dot = rest.indexOf('.');
  const operator = dot < 0 ? rest : rest.slice(0, dot);
  const value = dot < 0 ? '' : rest.slice(dot + 1);
  let condition: string;
  const comparison = COMPARISONS[operator];
  if (comparison !== undefined) {
    condition = `${target} ${comparison} ${params.add(value)}`;
  } else if (operator === 'like' || operator === 'ilike') {
    // The cast to text lets a pattern be applied to columns of other types. The URL form writes
    // `*` as the wildcard where SQL expects `%`.
    condition = `${target}::text ${operator} ${params.add(value.replaceAll('*', '%'))}`;
  } else if (operator === 'is') {
    const literal = IS_VALUES[value.toLowerCase()];
    if (literal === undefined) throw restErrors.parse(`filter (${expression})`, value);
    condition = `${target} is ${literal}`;
  } else if (operator === 'in') {
    const inner = value.match(/^\((.*)\)$/s);
    if (inner === null) throw restErrors.parse(`filter (${expression})`, value);
    const values = inner[1] === '' ? [] : listValues(inner[1] ?? '');
    // SQL has no empty `in ()` list. `in.()` becomes `false` and matches no row, and its negation
    // `not (false)` matches them all.
    condition =
      values.length === 0
        ? 'false'
        : `${target} in (${values.map((item) => params.add(item)).join(', ')})`;
  } else {
    throw restErrors.parse(`filter (${expression})`, `unknown operator ${operator}`);
  }
  return negated ? `not (${condition})` : condition;
}

export function whereClause(table: TableInfo, query: URLSearchParams, params: Params): string {
  const conditions: string[] = [];
  // A column may appear more than once: `updated_at=gte.x&updated_at=lt.y` gives two conditions
  // joined by `and`, which makes a range.
  for (const [name, expression] of query) {
    if (!RESERVED.has(name)) conditions.push(filter(table, name, expression, params));
  }
  return conditions.length === 0 ? '' : ` where ${conditions.join(' and ')}`;
}

export function orderClause(table: TableInfo, order: string | null): string {
  if (order === null || order.trim() === '') return '';
  const terms = order.split(',').map((term) => {
    // `updated_at.desc.nullslast` splits into the column and two modifiers, which are appended in
    // the order they were given.
    const [name = '', ...modifiers] = term.split('.');
    const words = [column(table, name)];
    for (const modifier of modifiers) {
      const word = { asc: 'asc', desc: 'desc', nullsfirst: 'nulls first', nullslast: 'nulls last' }[
        modifier
      ];
      if (word === undefined) throw restErrors.parse(`order (${term})`, modifier);
      words.push(word);
    }
    return words.join(' ');
  });
  return ` order by ${terms.join(', ')}`;
}

function wholeNumber(what: string, text: string): number {
  // These numbers are written straight into the SQL text, so signs, decimals and blanks are
  // refused here.
  if (!/^\d+$/.test(text)) throw restErrors.parse(what, text);
  return Number(text);
}

/** Offset and limit from `offset`/`limit`, else from a `Range: a-b` header. */
export function range(
  query: URLSearchParams,
  rangeHeader: string | undefined,
): { offset: number; limit: number | undefined } {
  const limit = query.get('limit');
  const offset = query.get('offset');
  // Either parameter alone makes the Range header irrelevant: with only `offset=5` the limit stays
  // open, whatever the header says.
  if (limit !== null || offset !== null) {
    return {
      offset: offset === null ? 0 : wholeNumber('offset', offset),
      limit: limit === null ? undefined : wholeNumber('limit', limit),
    };
  }
  const match = rangeHeader?.match(/^\s*(\d+)-(\d*)\s*$/);
  if (match === null || match === undefined) return { offset: 0, limit: undefined };
  const from = Number(match[1]);
  const to = match[2] === '' ? undefined : Number(match[2]);
  // Both ends are inclusive, so `0-1` gives 1 - 0 + 1 = 2 rows. A reversed range such as `5-3`
  // gives -1, raised to 0, hence an empty page.
  return { offset: from, limit: to === undefined ? undefined : Math.max(0, to - from + 1) };
}

export function selectPlan(
  table: TableInfo,
  query: URLSearchParams,
  rangeHeader: string | undefined,
): SelectPlan {
  const params = new Params();
  const from = `public.${quoteIdent(table.name)}`;
  // Built once and used in both statements, because they share the parameter list. The other
  // clauses add no parameters, so the placeholder numbers fit both.
  const where = whereClause(table, query, params);
  const { offset, limit } = range(query, rangeHeader);
  const page = `${limit === undefined ? '' : ` limit ${limit}`}${offset > 0 ? ` offset ${offset}` : ''}`;
  const inner = `select ${selectList(table, query.get('select'))} from ${from}${where}${orderClause(table, query.get('order'))}${page}`;
  // `json_agg` over no rows is null, which the coalesce turns into an empty array. Here `n` counts
  // the rows of the page, while `countSql` leaves out limit and offset and counts all matches.
  return {
    sql: `select coalesce(json_agg(r), '[]')::text as body, count(*)::int as n from (${inner}) r`,
    countSql: `select count(*)::int as n from ${from}${where}`,
    params: params.values,
    offset,
  };
}
