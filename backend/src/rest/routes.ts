/*
 * Serves reads and inserts on tables over HTTP. The handler settles who is calling, looks the
 * table up by name, then hands GET to `select` and POST to `write`. Both turn the request into a
 * SQL plan, run it through `db.asCaller` and get back one row holding ready JSON text and a row
 * count. Failures thrown on the way are turned into replies in a single catch.
 */
import type { Caller, StandInDatabase } from '../db/database';
import {
  BadBody,
  empty,
  type Handler,
  header,
  jsonBody,
  type Reply,
  rawJson,
  type StandInRequest,
} from '../http/respond';
import { isPgError, pgErrorReply, RestError, restErrors } from './errors';
import { selectPlan } from './query';
import type { TableInfo } from './schema';
import { preferences, writePlan } from './write';

export const REST_PREFIX = '/rest/v1';

interface Result {
  readonly body: string;
  readonly n: number;
}

function wantsObject(request: StandInRequest): boolean {
  return (header(request, 'accept') ?? '').includes('application/vnd.pgrst.object+json');
}

/** The body of a result: an array, or one object when the client asked for one. */
function shaped(request: StandInRequest, status: number, result: Result, extra = {}): Reply {
  if (!wantsObject(request)) return rawJson(status, result.body, extra);
  // Zero rows and several rows are both refused here, since neither can be sent as one object.
  if (result.n !== 1) return restErrors.notSingle(result.n).toReply();
  const rows = JSON.parse(result.body) as unknown[];
  return rawJson(status, JSON.stringify(rows[0]), extra);
}

async function select(
  db: StandInDatabase,
  caller: Caller,
  table: TableInfo,
  request: StandInRequest,
): Promise<Reply> {
  const plan = selectPlan(table, request.url.searchParams, header(request, 'range'));
  const countExact = preferences(header(request, 'prefer')).countExact;
  // The page and its total run in the same callback, so under the same caller. Without
  // `count=exact` the second query is skipped and the total is sent as `*`.
  const { result, total } = await db.asCaller(caller, async (tx) => {
    const rows = await tx.query<Result>(plan.sql, [...plan.params]);
    const counted = countExact
      ? (await tx.query<{ n: number }>(plan.countSql, [...plan.params])).rows[0]?.n
      : undefined;
    return { result: rows.rows[0]!, total: counted };
  });
  // The end is inclusive: offset 20 with 5 rows and a total of 42 gives `20-24/42`. An empty page
  // has no last row, hence `*`.
  const span = result.n === 0 ? '*' : `${plan.offset}-${plan.offset + result.n - 1}`;
  return shaped(request, 200, result, { 'Content-Range': `${span}/${total ?? '*'}` });
}

async function write(
  db: StandInDatabase,
  caller: Caller,
  table: TableInfo,
  request: StandInRequest,
): Promise<Reply> {
  const prefer = preferences(header(request, 'prefer'));
  const plan = writePlan(table, jsonBody(request), request.url.searchParams, prefer);
  const result = await db.asCaller(caller, async (tx) => {
    return (await tx.query<Result>(plan.sql, [...plan.params])).rows[0]!;
  });
  // The count covers rows returned by the insert, so duplicates skipped by `ignore` are left out.
  const range = { 'Content-Range': `*/${prefer.countExact ? result.n : '*'}` };
  if (!prefer.returnRepresentation) return { ...empty(201), headers: range };
  return shaped(request, 201, result, range);
}

/** PostgREST's table access, limited to what the app uses, under row-level security. */
export function restRoutes(
  db: StandInDatabase,
  tables: ReadonlyMap<string, TableInfo>,
  callerOf: (request: StandInRequest) => Promise<Caller | RestError>,
): Handler {
  return async (request) => {
    const name = decodeURIComponent(request.url.pathname.slice(REST_PREFIX.length + 1));
    const caller = await callerOf(request);
    if (caller instanceof RestError) return caller.toReply();
    const table = tables.get(name);
    try {
      if (table === undefined) throw restErrors.unknownTable(name);
      // The `await` matters: returning the bare promise would let its rejection slip past the
      // catch below.
      if (request.method === 'GET') return await select(db, caller, table, request);
      if (request.method === 'POST') return await write(db, caller, table, request);
      throw restErrors.method(request.method);
    } catch (error) {
      if (error instanceof RestError) return error.toReply();
      if (error instanceof BadBody) return restErrors.badJson().toReply();
      if (isPgError(error)) return pgErrorReply(error, caller.role !== 'anon');
      throw error;
    }
  };
}
