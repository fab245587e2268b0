// Sizes: LUDANE_BENCH_SYNC_ENTRIES (default 1000) entries against as many bare upserts,
// LUDANE_BENCH_SYNC_SPREAD (default 10000) entries spread over the synced tables.
import { randomUUID } from 'node:crypto';
import type { SupabaseClient } from '@supabase/supabase-js';
import { defaultSettings } from '../backend/src/settings';
import { startStandIn } from '../backend/src/standin';
import { createTestClient } from '../backend/testing';
import type { JsonObject } from '../src/core/api';
import {
  AppDatabase,
  type Record,
  records,
  type SyncedTableName,
  type SyncQueueEnqueue,
} from '../src/core/database';
import { nodeEngineFactory } from '../src/core/database/engine/node';
import {
  buildLocalUpdatedAtLookup,
  encodePayload,
  RemoteWriteException,
  type RemoteWriter,
  recordToRemoteJson,
  remoteWriters,
  SyncEngine,
} from '../src/core/sync';
import { report, timeBest, withTempDir } from './support';

/**
 * Reads a positive whole number from the environment; an unset name gives NaN, and that, 0, -5 or
 * 2.5 all yield the fallback.
 */
const size = (name: string, fallback: number) => {
  const value = Number(process.env[name]);
  return Number.isInteger(value) && value > 0 ? value : fallback;
};
const ENTRIES = size('LUDANE_BENCH_SYNC_ENTRIES', 1_000);
const SPREAD = size('LUDANE_BENCH_SYNC_SPREAD', 10_000);
/**
 * A fixed limit that does not grow with SPREAD: at the default 10,000 entries it allows 0.3 ms for
 * each.
 */
const SPREAD_GOAL_MS = 3_000;

async function signedInClient(info: Parameters<typeof createTestClient>[0]): Promise<{
  client: SupabaseClient;
  userId: string;
}> {
  const client = createTestClient(info);
  // The random address gives every run an account of its own, whose id then owns all the rows.
  const { data, error } = await client.auth.signUp({
    email: `bench-${randomUUID()}@example.test`,
    password: 'contraseña-segura',
  });
  if (error !== null || data.user === null) throw new Error(`Sign-up failed: ${error?.message}`);
  return { client, userId: data.user.id };
}

/**
 * Now with the milliseconds dropped: a time ending in 05.789 s becomes 05.000 s.
 */
const wholeSecond = () => new Date(Math.floor(Date.now() / 1000) * 1000);

function recordRows(userId: string, count: number): Record[] {
  const at = wholeSecond();
  const spaceId = randomUUID();
  return Array.from({ length: count }, (_, i) => ({
    id: randomUUID(),
    userId,
    spaceId,
    contextId: null,
    recordTypeId: null,
    title: `Registro ${i}`,
    rawText: 'Texto dictado de ejemplo con algo de longitud para parecerse a uno real.',
    summary: null,
    occurredAt: at,
    sourceType: 'manual',
    status: 'active',
    metadata: '{"tags":["a","b"],"people":[]}',
    categoryId: null,
    createdAt: at,
    updatedAt: at,
    deletedAt: null,
    version: 1,
  }));
}

/** Rows of every synced table in the proportions of a year of use, parents queued first. */
function spreadEntries(userId: string, count: number): SyncQueueEnqueue[] {
  const at = wholeSecond().toISOString();
  const common = { user_id: userId, created_at: at, updated_at: at, deleted_at: null, version: 1 };
  const entries: SyncQueueEnqueue[] = [];
  // Queues one insert and returns its new id, so that later rows can refer to it. `common` is
  // spread last and wins over a field of the same name in `row`.
  const add = (targetTable: SyncedTableName, row: JsonObject) => {
    const id = randomUUID();
    entries.push({
      targetTable,
      rowId: id,
      op: 'insert',
      payload: encodePayload({ id, ...row, ...common }),
    });
    return id;
  };
  // With 10,000 entries this makes 100 spaces, then 300 each of contexts, entities and categories.
  // `Array.from` cuts a fractional length down, hence the minimum of one space.
  const spaces = Array.from({ length: Math.max(1, count / 100) }, (_, i) =>
    add('spaces', { name: `Espacio ${i}`, settings: {}, parent_id: null, depth: 0 }),
  );
  const pick = <T>(list: readonly T[], i: number) => list[i % list.length] as T;
  const contexts = Array.from({ length: count * 0.03 }, (_, i) =>
    add('contexts', { space_id: pick(spaces, i), name: `Contexto ${i}`, metadata: {} }),
  );
  for (let i = 0; i < count * 0.03; i++) {
    add('entities', { space_id: pick(spaces, i), name: `Persona ${i}`, metadata: {} });
  }
  const categories = Array.from({ length: count * 0.03 }, (_, i) =>
    add('categories', { space_id: pick(spaces, i), name: `Categoría ${i}`, scope: 'space' }),
  );
  // Each pass adds a record and its item until 60% of the total is reached: from 1,000 entries,
  // 2,500 passes lead to 6,000. The events then fill up the remaining 4,000.
  for (let i = 0; entries.length < count * 0.6; i++) {
    const recordId = add('records', {
      space_id: pick(spaces, i),
      context_id: pick(contexts, i),
      category_id: pick(categories, i),
      title: `Registro ${i}`,
      raw_text: 'Texto dictado de ejemplo con algo de longitud para parecerse a uno real.',
      source_type: 'manual',
      metadata: { tags: ['a'], people: [] },
    });
    add('record_items', { record_id: recordId, content: `Tarea ${i}`, structured_data: {} });
  }
  for (let i = 0; entries.length < count; i++) {
    add('events', { space_id: pick(spaces, i), title: `Evento ${i}`, starts_at: at, ends_at: at });
  }
  return entries;
}

/** Writers that count the upserts and their sizes, and refuse every upsert holding `refused`. */
function countingWriters(client: SupabaseClient, refused?: string) {
  const sizes: number[] = [];
  const writers = new Map<string, RemoteWriter>();
  for (const [table, write] of remoteWriters(client)) {
    writers.set(table, async (rows) => {
      // Counted before the refusal, so refused upserts show up in the sizes too.
      sizes.push(rows.length);
      // One refused row fails its whole batch before anything is written, so the other rows of
      // that batch can arrive only through later upserts without it.
      if (rows.some((row) => row.id === refused)) {
        throw new RemoteWriteException(table, 'refused for the benchmark', '23514', 400);
      }
      await write(rows);
    });
  }
  return { sizes, writers };
}

export async function run(): Promise<void> {
  // Port 0 lets the system pick a free port, which is why the address is read back from `standIn`
  // below.
  const standIn = await startStandIn(defaultSettings({ port: 0 }));
  try {
    const info = {
      url: standIn.url,
      apiUrl: `${standIn.url}/api`,
      publishableKey: standIn.publishableKey,
      serviceRoleKey: standIn.serviceRoleKey,
    };
    const { client, userId } = await signedInClient({ info });
    const rows = recordRows(userId, ENTRIES);
    const payloads = rows.map(recordToRemoteJson);
    // Built from the same rows as `payloads`, so the engine and the bare upserts send the same
    // records.
    const recordEntries = rows.map((row) => ({
      targetTable: 'records' as const,
      rowId: row.id,
      op: 'update' as const,
      payload: encodePayload(recordToRemoteJson(row)),
    }));

    await withTempDir(async (dir) => {
      const db = AppDatabase.forUser(userId, nodeEngineFactory(dir));
      await db.db.insert(records).values(rows);
      // Engines made here share the queue and the local lookup and differ only in their writers,
      // so the refusal run can swap those alone.
      const engineWith = (writers: ReadonlyMap<string, RemoteWriter>) =>
        new SyncEngine({
          queue: db.syncQueueDao,
          writers,
          localUpdatedAt: buildLocalUpdatedAtLookup(db),
        });
      const engine = engineWith(remoteWriters(client));
      // Each drain empties the queue, so this must run again before the next one; it stays outside
      // the timings.
      const fill = (entries: readonly SyncQueueEnqueue[]) =>
        db.transaction((tx) => db.syncQueueDao.enqueueAll(entries, tx));
      const drained = async (drain: () => Promise<void>) => {
        // A single run, because a second would find the queue already empty and report a
        // meaninglessly short time.
        const ms = await timeBest(1, drain);
        const left = await db.syncQueueDao.nextBatch();
        // A drain that left entries behind would look fast, so it ends the benchmark instead of
        // giving a figure.
        if (left.length > 0) throw new Error(`${left.length} entries were not sent`);
        return ms;
      };
      const bare = async () => {
        // One awaited request per row. The client returns a failure as `error` rather than
        // throwing it, hence the check.
        for (const payload of payloads) {
          const { error } = await client.from('records').upsert(payload);
          if (error !== null) throw new Error(error.message);
        }
      };

      // One pass of each first: the hosted rows exist afterwards, so both measure merges.
      await bare();
      await fill(recordEntries);
      await engine.drain();

      // The order alternates so that neither side always meets the stand-in's heavier table.
      let engineMs = Number.POSITIVE_INFINITY;
      let bareMs = Number.POSITIVE_INFINITY;
      // Four rounds let each side go first twice; the best time of each is kept.
      for (let round = 0; round < 4; round++) {
        if (round % 2 === 0) bareMs = Math.min(bareMs, await timeBest(1, bare));
        await fill(recordEntries);
        engineMs = Math.min(engineMs, await drained(() => engine.drain()));
        if (round % 2 === 1) bareMs = Math.min(bareMs, await timeBest(1, bare));
      }
      // The goal of 0.1 asks the engine for a tenth of the bare time: 150 ms against 2,000 ms is a
      // ratio of 0.075 and passes.
      report(`drain ${ENTRIES} queued entries vs ${ENTRIES} bare upserts`, engineMs, bareMs, 0.1);

      await fill(spreadEntries(userId, SPREAD));
      const spreadMs = await drained(() => engine.drain());
      const verdict = spreadMs < SPREAD_GOAL_MS ? 'ok' : 'over goal';
      console.log(
        `drain ${SPREAD} entries over the synced tables: ${spreadMs.toFixed(1)} ms (goal < ${SPREAD_GOAL_MS} ms: ${verdict})`,
      );

      // A row from inside the queue, not at its edge: index 333 of 1,000. ENTRIES is at least 1,
      // so the index exists.
      const refused = rows[Math.floor(ENTRIES / 3)]?.id;
      const counting = countingWriters(client, refused);
      await fill(recordEntries);
      // Not run through `drained`, which would throw on the one entry expected to remain.
      await engineWith(counting.writers).drain();
      const left = await db.syncQueueDao.nextBatch();
      // Upserts of a single row show how far the engine narrowed its batches around the refused
      // entry.
      const alone = counting.sizes.filter((n) => n === 1).length;
      const largest = Math.max(...counting.sizes);
      console.log(
        `drain ${ENTRIES} entries with one refused: ${counting.sizes.length} upserts (largest ${largest} rows, ${alone} of one row), ${left.length} entry left: ${left[0]?.rowId === refused ? 'the refused one' : 'WRONG'}`,
      );
      // Closed before `withTempDir` deletes the directory that holds its file.
      await db.close();
    });
  } finally {
    await standIn.close();
  }
}
