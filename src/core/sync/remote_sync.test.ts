/*
 * Runs the sync engine with a local database and the HTTP writers against a test backend, to see
 * what really arrives there and what stays in the queue. A test queues payloads, drains, and
 * compares three things: the rows handed to the writers, the entries left over and the hosted
 * rows. Faults are injected per user, and a manual clock steps through the waits between attempts,
 * so no test sleeps through a backoff. The last suite turns to the other direction and checks how
 * a pull moves its cursor.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  adminRows,
  createAdminClient,
  createSignedInUser,
  createTestClient,
  injectFault,
  resetSwitches,
  setSwitches,
  type TestUser,
} from '../../../backend/testing';
import { tempDirFactory } from '../../test_support/temp_dir';
import type { JsonObject } from '../api';
import { type AppDatabase, type Space, type SyncedTableName, spaces } from '../database';
import { buildLocalUpdatedAtLookup } from './local_updated_at';
import { type RemoteWriter, remoteWriters } from './remote_data_source';
import {
  contextToRemoteJson,
  eventToRemoteJson,
  recordItemToRemoteJson,
  recordToRemoteJson,
  spaceToRemoteJson,
} from './remote_row';
import { toIsoUtc } from './remote_time';
import {
  BACKOFF_TABLE,
  failSixTimes,
  ManualClock,
  openTestDatabase,
  queue,
  queueEntry,
  queueRows,
} from './sync.test_support';
import { SyncEngine } from './sync_engine';

// Faults of the stand-in are shared by every test file of the run: each one here is scoped to
// this file's user.

const tempDir = tempDirFactory();
/**
 * Signed in once and shared by the tests. `otherUser` only lends its id to rows that the backend
 * must refuse from `user`.
 */
let user: TestUser;
let otherUser: TestUser;

beforeAll(async () => {
  [user, otherUser] = await Promise.all([createSignedInUser(), createSignedInUser()]);
});

interface Setup {
  readonly db: AppDatabase;
  readonly clock: ManualClock;
  readonly engine: SyncEngine;
  /** "table:id:name" of every row handed to a real writer, in order. */
  readonly sent: string[];
}

/**
 * Gives each test its own database, clock and log, so waits and leftovers of one cannot reach the
 * next. Needs `user`, hence it is called inside a test and not while the suites are being
 * declared.
 */
function setup(): Setup {
  const db = openTestDatabase(tempDir());
  const clock = new ManualClock();
  const sent: string[] = [];
  const writers = new Map<string, RemoteWriter>();
  for (const [table, write] of remoteWriters(user.client)) {
    // Logs the rows before the request goes out, so a send that fails is in `sent` too. A row
    // tried twice appears twice, which the tests on failures and lost answers count on.
    writers.set(table, (rows) => {
      for (const row of rows) {
        sent.push(`${table}:${row.id}:${row.name ?? row.title ?? row.content ?? ''}`);
      }
      return write(rows);
    });
  }
  const engine = new SyncEngine({
    queue: db.syncQueueDao,
    writers,
    localUpdatedAt: buildLocalUpdatedAtLookup(db),
    clock: clock.read,
  });
  return { db, clock, engine, sent };
}

const T0 = new Date(Date.UTC(2024, 4, 1, 10, 0, 0));
const common = { createdAt: T0, updatedAt: T0, deletedAt: null, version: 1 };

/**
 * The id is settled first because a root space's `path` is its own id. `fields` is spread last and
 * wins, so a child space must bring its own `path`, `parentId` and `depth`.
 */
function spaceRow(fields: Partial<Space> = {}): Space {
  const id = fields.id ?? randomUUID();
  return {
    ...common,
    id,
    userId: user.userId,
    name: 'Casa',
    description: null,
    icon: null,
    color: '#089C99',
    settings: '{"pinned":true}',
    archivedAt: null,
    parentId: null,
    path: id,
    depth: 0,
    sortOrder: 0,
    templateId: null,
    ...fields,
  };
}

const eventPayload = (id: string, title: string) =>
  eventToRemoteJson({
    ...common,
    id,
    userId: user.userId,
    spaceId: null,
    contextId: null,
    categoryId: null,
    title,
    notes: null,
    startsAt: T0,
    endsAt: T0,
    isAllDay: true,
    timeZone: null,
    status: 'confirmed',
  });

/**
 * Returns the id of the queue entry, not of the space; several entries may hold writes of the same
 * space.
 */
async function queueSpace(db: AppDatabase, space: Space): Promise<number> {
  return queue(db, 'spaces', space.id, spaceToRemoteJson(space));
}

/**
 * Reads through the admin helper instead of the user's client, so that rows of the other user can
 * be looked for as well. Undefined when no row has the id.
 */
async function hosted(table: SyncedTableName, id: string): Promise<JsonObject | undefined> {
  const [row] = await adminRows(table, { id });
  return row as JsonObject | undefined;
}

describe('sync against the stand-in backend', () => {
  it('sends entries of several tables, parents first and each row in order, drops stale ones and deletes them all', async () => {
    const { db, engine, sent } = setup();
    const space = spaceRow();
    const later = new Date(T0.getTime() + 60_000);
    // The local row is stamped T0 + 60 s. An entry stamped T0 is older and is dropped, while one
    // with the same stamp as the local row still counts as current.
    await db.db.insert(spaces).values({ ...space, name: 'nuevo', updatedAt: later });
    await queueSpace(db, { ...space, name: 'viejo' }); // older than the local row: never sent
    const contextId = randomUUID();
    await queue(
      db,
      'contexts',
      contextId,
      contextToRemoteJson({
        ...common,
        id: contextId,
        userId: user.userId,
        spaceId: space.id,
        contextTypeId: null,
        name: 'Curso',
        description: null,
        instructions: null,
        metadata: '{"level":2}',
        startDate: new Date(2024, 4, 1), // local midnight
        endDate: null,
        status: 'active',
      }),
    );
    const recordId = randomUUID();
    const record = {
      ...common,
      id: recordId,
      userId: user.userId,
      spaceId: space.id,
      contextId,
      recordTypeId: null,
      title: 'Reunión',
      rawText: null,
      summary: null,
      occurredAt: T0,
      sourceType: 'manual',
      status: 'active',
      metadata: '{}',
      categoryId: null,
    };
    await queue(db, 'records', recordId, recordToRemoteJson(record));
    const itemId = randomUUID();
    await queue(
      db,
      'record_items',
      itemId,
      recordItemToRemoteJson({
        ...common,
        id: itemId,
        userId: user.userId,
        recordId,
        itemTypeId: null,
        content: 'Llamar',
        structuredData: '{}',
        confidence: 0.85,
        status: 'active',
        dueAt: null,
      }),
    );
    await queueSpace(db, { ...space, name: 'nuevo', updatedAt: later, version: 2 }); // equal: sent
    await queue(db, 'records', recordId, recordToRemoteJson({ ...record, title: 'Reunión 2' }));

    // Queued as old space, context, record, item, new space, record again. The new space was
    // queued fifth yet has to arrive first, because the context and the record point to it.
    await engine.drain();
    const left = await queueRows(db);
    await db.close();
    // The record's second write waits for its first.
    expect(sent).toEqual([
      `spaces:${space.id}:nuevo`,
      `contexts:${contextId}:Curso`,
      `records:${recordId}:Reunión`,
      `record_items:${itemId}:Llamar`,
      `records:${recordId}:Reunión 2`,
    ]);
    expect(left).toEqual([]);
    expect(await hosted('spaces', space.id)).toMatchObject({
      name: 'nuevo',
      settings: { pinned: true },
      version: 2,
      depth: 0,
    });
    expect(await hosted('contexts', contextId)).toMatchObject({
      metadata: { level: 2 },
      start_date: expect.stringMatching(/^2024-05-01T00:00:00/),
    });
    expect(await hosted('records', recordId)).toMatchObject({ title: 'Reunión 2' });
    expect(await hosted('record_items', itemId)).toMatchObject({ confidence: 0.85 });
  });

  it('sets a damaged entry aside as dead and sends the later writes of the user', async () => {
    const { db, engine } = setup();
    const space = spaceRow();
    // Valid JSON, but an array where a row object is needed.
    const damaged = await queue(db, 'spaces', space.id, '["not", "an", "object"]');
    // An object this time, but its `updated_at` is no date, so it cannot be compared with the
    // local row.
    const stamped = await queue(db, 'spaces', space.id, { id: space.id, updated_at: 'ayer' });
    await queueSpace(db, { ...space, name: 'después' });
    await engine.drain();
    const left = await queueRows(db);
    await db.close();
    // Dead entries stay in the queue with their status. They belong to the same space as the third
    // write, which must get through regardless.
    expect(left.map((e) => [e.id, e.status])).toEqual([
      [damaged, 'dead'],
      [stamped, 'dead'],
    ]);
    expect(await hosted('spaces', space.id)).toMatchObject({ name: 'después' });
  });

  it('backs a refused row off 2 to 32 s and makes it dead at the sixth refusal, while later rows go', async () => {
    const { db, clock, engine } = setup();
    // Row-level security refuses a row of another user, every time.
    const foreign = spaceRow({ userId: otherUser.userId });
    const bad = await queueSpace(db, foreign);
    const good = spaceRow();
    await queueSpace(db, good);

    // Six refusals with a wait between each pair, stepped through on the manual clock. The good
    // row, queued after the bad one, is sent along the way.
    const { table, errors } = await failSixTimes(db, engine, clock, bad);
    const left = await queueRows(db);
    await db.close();
    expect(table).toEqual(BACKOFF_TABLE);
    for (const error of errors) {
      expect(error).toMatch(
        /^RemoteWriteException\(spaces: new row violates row-level security policy.* \[code=42501\]\)$/,
      );
    }
    // The dead entry is the only one left, and the backend never stored its row.
    expect(left.map((e) => e.id)).toEqual([bad]);
    expect(await hosted('spaces', good.id)).toMatchObject({ name: 'Casa' });
    expect(await hosted('spaces', foreign.id)).toBeUndefined();
  });

  it.each([
    [
      'a backend error',
      { status: 503 },
      'RemoteWriteException(events: Injected fault [code=PGRST000])',
    ],
    ['a dropped connection', { drop: true }, 'TypeError: fetch failed'],
  ])(
    'keeps %s in last_error, counts nothing and sends the entry 2 s later',
    async (_, fault, text) => {
      const { db, clock, engine } = setup();
      const eventId = randomUUID();
      const id = await queue(db, 'events', eventId, eventPayload(eventId, 'Cita'));
      // With `times: 1` the fault is used up by the first request, so the later one reaches the
      // table. `fault` adds either the status or the dropped connection.
      await injectFault({
        path: '/rest/v1/events',
        method: 'POST',
        times: 1,
        userId: user.userId,
        ...fault,
      });
      await engine.drain();
      // Neither failure says anything against the row itself, so `attempts` stays 0 and the entry
      // cannot die of an outage; only the error text is kept.
      expect(await queueEntry(db, id)).toMatchObject({
        attempts: 0,
        lastError: text,
        status: 'pending',
      });
      // One second into a wait of two, the drain must pass the entry over; the next second makes
      // it due.
      clock.advance(1);
      await engine.drain();
      expect(await hosted('events', eventId)).toBeUndefined();
      clock.advance(1);
      await engine.drain();
      const left = await queueRows(db);
      await db.close();
      expect(left).toEqual([]);
      expect(await hosted('events', eventId)).toMatchObject({ title: 'Cita', is_all_day: true });
    },
  );

  it('sends nothing without a signed-in session: the entry waits, not counted as a refusal', async () => {
    const db = openTestDatabase(tempDir());
    // The client has no session, so the writer throws before it sends a request. That is why the
    // stored error is not a `RemoteWriteException`, the type kept for answers from the backend.
    const engine = new SyncEngine({
      queue: db.syncQueueDao,
      writers: remoteWriters(createTestClient()),
    });
    const space = spaceRow();
    const id = await queueSpace(db, space);
    await engine.drain();
    const entry = await queueEntry(db, id);
    await db.close();
    expect(entry).toMatchObject({ attempts: 0, status: 'pending' });
    expect(entry.lastError).not.toMatch(/RemoteWriteException/);
    expect(await hosted('spaces', space.id)).toBeUndefined();
  });

  it('keeps an archive from being undone by an earlier entry that failed', async () => {
    const { db, clock, engine, sent } = setup();
    const space = spaceRow();
    // Both versions carry the stamp T0, so comparing times cannot tell that the earlier entry is
    // outdated. Only the order of sending protects the archive.
    const archived = { ...space, archivedAt: T0, deletedAt: T0, version: 2 }; // same second
    await db.db.insert(spaces).values(archived);
    await queueSpace(db, space);
    await injectFault({
      path: '/rest/v1/spaces',
      method: 'POST',
      times: 1,
      status: 503,
      userId: user.userId,
    });
    await engine.drain();
    // Queued after the first entry failed, and due at once. If it overtook the waiting entry, the
    // later retry would write `archived_at: null` over it.
    await queueSpace(db, archived);

    clock.advance(1); // the created entry still waits
    await engine.drain();
    expect(sent).toEqual([`spaces:${space.id}:Casa`]);
    clock.advance(1);
    await engine.drain();
    await db.close();
    // The failed first try, its retry and then the archive, which as the last write decides the
    // hosted row.
    expect(sent).toHaveLength(3);
    expect(await hosted('spaces', space.id)).toMatchObject({
      version: 2,
      archived_at: expect.any(String),
    });
  });

  it('has one foreign row refuse its whole upsert, and then sends the own rows without it', async () => {
    const { db, engine } = setup();
    const own = [spaceRow({ name: 'Uno' }), spaceRow({ name: 'Dos' })];
    const foreign = spaceRow({ userId: otherUser.userId, name: 'Ajena' });
    // The foreign row sits in the middle, so an own row before it and one after it are both put to
    // the test.
    const batch = [own[0], foreign, own[1]].map((space) => spaceToRemoteJson(space as Space));
    // Sent straight through the client, without the engine, to show what the backend does: the
    // rows form one statement, so the refused one takes the two others down with it.
    const answer = await user.client.from('spaces').upsert(batch);
    expect(answer).toMatchObject({ status: 403, error: { code: '42501' } });
    for (const space of [...own, foreign]) expect(await hosted('spaces', space.id)).toBeUndefined();

    // The same three rows in the same order, now through the queue.
    for (const space of [own[0], foreign, own[1]]) await queueSpace(db, space as Space);
    await engine.drain();
    const left = await queueRows(db);
    await db.close();
    // The refusal is counted once and against the foreign row alone; the own rows have left the
    // queue.
    expect(left.map((e) => [e.rowId, e.attempts])).toEqual([[foreign.id, 1]]);
    for (const space of own) {
      expect(await hosted('spaces', space.id)).toMatchObject({ name: space.name });
    }
  });

  it('converges when the answer to a written upsert is lost: the rows are sent again, once', async () => {
    const { db, clock, engine, sent } = setup();
    const spaces = [spaceRow({ name: 'Uno' }), spaceRow({ name: 'Dos' })];
    for (const space of spaces) await queueSpace(db, space);
    await injectFault({
      path: '/rest/v1/spaces',
      method: 'POST',
      dropAnswer: true,
      userId: user.userId,
    });
    await engine.drain();
    // Stored, yet the device never heard so: both entries wait, counted against neither.
    expect(await hosted('spaces', spaces[0]?.id ?? '')).toMatchObject({ name: 'Uno' });
    expect((await queueRows(db)).map((e) => e.attempts)).toEqual([0, 0]);
    clock.advance(2);
    await engine.drain();
    const left = await queueRows(db);
    await db.close();
    expect(left).toEqual([]);
    // Two rows, each handed over twice. The second upsert merges on the primary key, so the repeat
    // leaves one row per space, unchanged at version 1.
    expect(sent).toHaveLength(4);
    for (const space of spaces) {
      expect(await hosted('spaces', space.id)).toMatchObject({ name: space.name, version: 1 });
    }
  });

  it('refreshes a session that expires mid-drain while the device clock is 10 minutes behind, counting nothing', async () => {
    // A user of its own, since the short token life is a switch set per user and would otherwise
    // reach the other tests.
    const shortLived = await createSignedInUser();
    await setSwitches(shortLived.userId, { accessTokenTtl: 2 });
    // Only `Date` is faked. `setTimeout` and the network run in real time, so the delay below
    // really outlasts the token.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(Date.now() - 10 * 60_000);
      // A token of 2 s that the client, by its clock, takes for valid for 10 minutes.
      const { error } = await shortLived.client.auth.signInWithPassword({
        email: shortLived.email,
        password: shortLived.password,
      });
      expect(error).toBeNull();
      const db = openTestDatabase(tempDir());
      // Four events at two rows per batch make two upserts, one for each of the delays injected
      // below.
      const engine = new SyncEngine({
        queue: db.syncQueueDao,
        writers: remoteWriters(shortLived.client),
        clock: new ManualClock().read,
        batch: { rows: 2 },
      });
      const events = Array.from({ length: 4 }, (_, i) => {
        const id = randomUUID();
        return { id, payload: { ...eventPayload(id, `Cita ${i}`), user_id: shortLived.userId } };
      });
      for (const { id, payload } of events) await queue(db, 'events', id, payload);
      // The first upsert goes at once, the second reaches the backend once the token expired.
      for (const delayMs of [0, 2_500]) {
        await injectFault({
          path: '/rest/v1/events',
          method: 'POST',
          delayMs,
          userId: shortLived.userId,
        });
      }
      // One drain is enough: the writer refreshes the refused session and sends the same rows
      // again within the same call, so the engine sees no failure.
      await engine.drain();
      const left = await queueRows(db);
      await db.close();
      expect(left).toEqual([]);
      for (const { id } of events) expect(await hosted('events', id)).toMatchObject({ id });
    } finally {
      // Put back even after a failure, or the tests that follow would run on the faked date.
      vi.useRealTimers();
      await resetSwitches(shortLived.userId);
    }
  });

  it('sends a parent space before its child queued ahead of it', async () => {
    const { db, engine, sent } = setup();
    const parent = spaceRow({ name: 'Padre' });
    const child = spaceRow({ name: 'Hija', parentId: parent.id, depth: 1 });
    // The path is the parent's followed by the child's own id; `spaceRow` would have filled in the
    // id alone.
    await queueSpace(db, { ...child, path: `${parent.id}/${child.id}` });
    await queueSpace(db, parent);
    await engine.drain();
    await db.close();
    expect(sent).toEqual([`spaces:${parent.id}:Padre`, `spaces:${child.id}:Hija`]);
    expect(await hosted('spaces', child.id)).toMatchObject({ parent_id: parent.id, depth: 1 });
  });

  it('runs one drain at a time: a second call returns while the first waits on the backend', async () => {
    const { db, engine, sent } = setup();
    const space = spaceRow();
    await queueSpace(db, space);
    // Holds the first upsert for 500 ms, long enough for the second call to come and go in the
    // meantime.
    await injectFault({
      path: '/rest/v1/spaces',
      method: 'POST',
      times: 1,
      delayMs: 500,
      userId: user.userId,
    });
    let firstEnded = false;
    const first = engine.drain().then(() => {
      firstEnded = true;
    });
    // Would take about as long as the first drain if it waited for it; it has to return while
    // `firstEnded` is still false.
    await engine.drain();
    // held 500 ms by the stand-in, the first drain is still on its way
    expect(firstEnded).toBe(false);
    await first;
    await db.close();
    // A second drain that did not stop would have found the entry still queued and sent it again.
    expect(sent).toEqual([`spaces:${space.id}:Casa`]);
  });
});

describe('pullTable against the stand-in backend', () => {
  // Ids of the rows inserted by the admin client, collected so that they can be deleted after the
  // suite.
  const eventIds: string[] = [];
  afterAll(async () => {
    if (eventIds.length > 0) {
      await createAdminClient().from('external_calendar_events').delete().in('id', eventIds);
    }
  });

  it('still moves the cursor when every pulled row is older than its local copy', async () => {
    const admin = createAdminClient();
    // A random source id keeps the query below to the two rows of this test, even if the user has
    // other calendar events.
    const calendarSourceId = randomUUID();
    const { data, error } = await admin
      .from('external_calendar_events')
      .insert(
        ['a', 'b'].map((key) => ({
          user_id: user.userId,
          calendar_source_id: calendarSourceId,
          provider_event_id: key,
          starts_at: toIsoUtc(T0),
          ends_at: toIsoUtc(T0),
        })),
      )
      .select('id,updated_at');
    if (error) throw new Error(error.message);
    const rows = data as { id: string; updated_at: string }[];
    // Noted before the first expectation, so the rows are removed even when the test fails.
    eventIds.push(...rows.map((r) => r.id));
    // The cursor is expected to land on the later of the two stamps, compared in milliseconds.
    const newest = Math.max(...rows.map((r) => Date.parse(r.updated_at)));

    const applied: string[] = [];
    // The stand-in stamps rows on its own clock, so "newer" is measured from its stamp.
    const future = new Date(newest + 3_600_000);
    // A pull sends nothing, so the queue is a stub that is always empty and there are no writers.
    const engine = new SyncEngine({
      queue: {
        nextBatch: async () => [],
        removeAll: async () => {},
        markFailed: async () => {},
        markUnanswered: async () => {},
        markDead: async () => {},
      },
      writers: new Map(),
      pullAdapters: new Map([
        [
          'external_calendar_events',
          {
            // Returns the rows stamped at or after `since`. The bound is inclusive, so a row
            // stamped exactly at the cursor is fetched again rather than missed.
            fetchUpdatedSince: async (since) => {
              let query = user.client
                .from('external_calendar_events')
                .select('*')
                .eq('user_id', user.userId)
                .eq('calendar_source_id', calendarSourceId);
              if (since) query = query.gte('updated_at', toIsoUtc(since));
              const answer = await query;
              if (answer.error) throw new Error(answer.error.message);
              return answer.data as JsonObject[];
            },
            localUpdatedAt: async () => future,
            applyRemoteRow: async (row) => {
              applied.push(String(row.id));
            },
          },
        ],
      ]),
    });
    // Starting from 1970 brings both rows. The local copies are an hour newer, so neither is
    // applied, yet the cursor must advance or each later pull would fetch the same rows again.
    const cursor = await engine.pullTable('external_calendar_events', new Date(0));
    expect(applied).toEqual([]);
    expect(cursor?.getTime()).toBe(newest);
    // An hour past the newest stamp nothing is fetched, and null tells the caller that there is no
    // new cursor.
    expect(await engine.pullTable('external_calendar_events', future)).toBeNull();
  });
});
