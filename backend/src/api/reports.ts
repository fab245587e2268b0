/*
 * Builds a report on one space from database rows, with fixed sentence templates instead of a
 * model. The handler validates the request, `evidence` reads names, records and counts under the
 * caller's own claims, and `reportOf` turns them into the reply without touching the database. The
 * question is echoed back and does not influence which rows are read.
 */
import { randomUUID } from 'node:crypto';
import type { Caller, StandInDatabase } from '../db';
import { json } from '../http/respond';
import { objectBody, optionalUuid, requiredText, requiredUuid } from './body';
import type { ApiRoute } from './router';

/**
 * How many of the newest records are listed and cited; the record count itself covers all of them.
 */
const RECENT = 5;
/**
 * Longest excerpt in characters, including the closing ellipsis.
 */
const EXCERPT = 160;

interface RecordRow {
  readonly id: string;
  readonly title: string;
  readonly summary: string | null;
  readonly raw_text: string | null;
}

interface Evidence {
  /**
   * Undefined when the caller cannot see the space or it does not exist.
   */
  readonly spaceName: string | undefined;
  readonly records: readonly RecordRow[];
  readonly openTasks: number;
  readonly events: number;
}

const TASK_TYPE_KEY = 'task';

/** Reads the evidence as the user, so row-level security limits it to their rows. */
async function evidence(
  db: StandInDatabase,
  caller: Caller,
  spaceId: string,
  contextId: string | undefined,
): Promise<Evidence> {
  return db.asCaller(caller, async (tx) => {
    // Shared by the record and event queries, so both must pass the space as `$1` and the context
    // as `$2`. A null context switches that filter off.
    const scope = 'space_id = $1 and ($2::uuid is null or context_id = $2) and deleted_at is null';
    const space = await tx.query<{ name: string }>('select name from public.spaces where id = $1', [
      spaceId,
    ]);
    // Newest first, by when it happened or else when it was created. The id settles ties, so the
    // cited records stay the same between calls.
    const records = await tx.query<RecordRow>(
      `select id, title, summary, raw_text from public.records where ${scope}
       order by coalesce(occurred_at, created_at) desc, id`,
      [spaceId, contextId ?? null],
    );
    // Items are placed through their record, so the scope is spelled out with the `r` alias; both
    // tables have a `deleted_at`, and an unqualified one would be ambiguous. A deleted record
    // hides its items too.
    const tasks = await tx.query<{ n: number }>(
      `select count(*)::int as n from public.record_items i
       join public.records r on r.id = i.record_id
       join public.record_item_types t on t.id = i.item_type_id
       where r.space_id = $1 and ($2::uuid is null or r.context_id = $2) and r.deleted_at is null
         and i.deleted_at is null and t.key = $3 and i.status <> 'done'`,
      [spaceId, contextId ?? null, TASK_TYPE_KEY],
    );
    // Cancelled events are left out, so a space holding nothing else can still end as
    // "no_evidence".
    const events = await tx.query<{ n: number }>(
      `select count(*)::int as n from public.events where ${scope} and status <> 'cancelled'`,
      [spaceId, contextId ?? null],
    );
    return {
      spaceName: space.rows[0]?.name,
      records: records.rows,
      openTasks: tasks.rows[0]?.n ?? 0,
      events: events.rows[0]?.n ?? 0,
    };
  });
}

function excerpt(row: RecordRow): string {
  // Raw text is used only when the summary is null; an empty summary is kept and gives an empty
  // excerpt.
  const text = (row.summary ?? row.raw_text ?? '').trim();
  // 160 characters pass unchanged. At 161 the text is cut to 159 and gets the ellipsis, so the
  // result is at most 160, or shorter if the cut left trailing spaces.
  return text.length <= EXCERPT ? text : `${text.slice(0, EXCERPT - 1).trimEnd()}…`;
}

/** A report of the evidence, in the shape the app's report screen reads. */
export function reportOf(
  found: Evidence,
  request: { spaceId: string; contextId: string | undefined; question: string },
  now: number,
): Record<string, unknown> {
  const title = found.spaceName === undefined ? 'Informe' : `Informe de «${found.spaceName}»`;
  // Common to both outcomes. Each call makes a new `report_id`, so repeating a request yields a
  // different report.
  const base = {
    report_id: randomUUID(),
    title,
    space_id: request.spaceId,
    context_id: request.contextId ?? null,
    question: request.question,
    created_at: new Date(now).toISOString(),
  };
  // Open tasks need no check of their own: they are counted only on records in the same scope, so
  // without records there are none.
  if (found.records.length === 0 && found.events === 0) {
    return { ...base, status: 'no_evidence', facts: [], sections: [], citations: [] };
  }
  // Relies on the query's newest-first order. The section body and the citations both use this
  // slice, so they name the same records.
  const recent = found.records.slice(0, RECENT);
  return {
    ...base,
    status: 'completed',
    facts: [
      { key: 'records', label: 'Registros', value: found.records.length, query: 'records' },
      {
        key: 'open_tasks',
        label: 'Tareas pendientes',
        value: found.openTasks,
        query: 'record_items',
      },
      { key: 'events', label: 'Eventos', value: found.events, query: 'events' },
    ],
    sections: [
      {
        section_key: 'summary',
        title: 'Resumen',
        body: `Hay ${counted(found.records.length, 'registro', 'registros')}, ${counted(found.openTasks, 'tarea pendiente', 'tareas pendientes')} y ${counted(found.events, 'evento', 'eventos')}.`,
      },
      {
        section_key: 'recent',
        title: 'Registros recientes',
        body: recent.map((row) => `«${row.title}»`).join(', '),
      },
    ],
    citations: recent.map((row) => ({
      section_key: 'recent',
      source_id: row.id,
      excerpt: excerpt(row),
    })),
    error_message: null,
  };
}

export function reportRoutes(db: StandInDatabase, now: () => number): ApiRoute[] {
  return [
    {
      method: 'POST',
      path: '/reports/generate',
      handle: async ({ request, user }) => {
        const body = objectBody(request);
        const asked = {
          spaceId: requiredUuid(body, 'space_id'),
          contextId: optionalUuid(body, 'context_id'),
          question: requiredText(body, 'question'),
        };
        // These claims are what the database's row rules see, so they must be the signed-in user's
        // own.
        const caller: Caller = { role: 'authenticated', claims: user.claims };
        const found = await evidence(db, caller, asked.spaceId, asked.contextId);
        return json(200, reportOf(found, asked, now()));
      },
    },
  ];
}

/** "1 evento", "2 eventos". */
function counted(n: number, one: string, many: string): string {
  // Only 1 takes the singular; zero gives "0 eventos".
  return `${n} ${n === 1 ? one : many}`;
}
