/*
 * Runs SyncEngine against a queue database in a temporary directory, with writers that record in
 * memory and a clock moved by hand. The usual drain test fills the queue, drains it, and compares
 * what the writers recorded with the entries left behind. Two kinds of failure are kept apart
 * throughout: a refusal counts against one entry and backs it off, while a missing or temporary
 * answer counts against none and holds the whole queue. The pullTable tests need no database; they
 * use a stub queue and an adapter over plain arrays, and look at the rows applied and the cursor
 * returned.
 */
import { describe, expect, it } from 'vitest';
import { sqliteFailure } from '../../test_support/sqlite_failure';
import { tempDirFactory } from '../../test_support/temp_dir';
import type { JsonObject } from '../api';
import { type AppDatabase, spaces } from '../database';
import { buildLocalUpdatedAtLookup } from './local_updated_at';
import { SyncQueueProtocol } from './queue_protocol';
import { HostedWriteUnanswered, RemoteWriteException } from './remote_write_exception';
import {
  BACKOFF_TABLE,
  failSixTimes,
  ManualClock,
  openTestDatabase,
  queue,
  queueEntry,
  queueRows,
  RecordingWriters,
} from './sync.test_support';
import { errorText, SyncEngine } from './sync_engine';
import type { SyncTableAdapter } from './sync_types';

const tempDir = tempDirFactory();

interface Fixture {
  readonly db: AppDatabase;
  readonly clock: ManualClock;
  readonly writers: RecordingWriters;
  readonly engine: SyncEngine;
}

function fixture(options: { stale?: boolean } = {}): Fixture {
  const db = openTestDatabase(tempDir());
  const clock = new ManualClock();
  const writers = new RecordingWriters();
  // The local lookup is passed only on request, so the other tests need no rows in the local
  // tables. clock.read is an arrow property, so it can be handed over unbound and still sees later
  // calls of advance.
  const engine = new SyncEngine({
    queue: db.syncQueueDao,
    writers: writers.map(),
    localUpdatedAt: options.stale ? buildLocalUpdatedAtLookup(db) : undefined,
    clock: clock.read,
  });
  return { db, clock, writers, engine };
}

/**
 * The name tells two versions of one row apart in writers.log. Rows made without extra have the
 * same keys, which lets them share an upsert.
 */
const row = (id: string, name = '', extra: JsonObject = {}): JsonObject => ({ id, name, ...extra });

/**
 * Status 403 with PostgreSQL's code for insufficient privilege: an answer about the row itself, so
 * it uses up an attempt, unlike the 401, 429, 502 and 503 answers tested further down.
 */
const refusal = (table = 'spaces') =>
  new RemoteWriteException(table, 'new row violates row-level security policy', '42501', 403);
const noAnswer = () => new HostedWriteUnanswered('TypeError: Failed to fetch');

describe('SyncEngine.drain', () => {
  it("sends one upsert per table, parents' tables first, each row's entries in queue order", async () => {
    const { db, writers, engine } = fixture();
    await queue(db, 'records', 'r1', row('r1'));
    await queue(db, 'events', 'e1', row('e1'));
    await queue(db, 'records', 'r1', row('r1', 'again'));
    await queue(db, 'record_items', 'i1', row('i1', '', { record_id: 'r1' }));
    await queue(db, 'records', 'r2', row('r2'));
    await queue(db, 'spaces', 's1', row('s1'));
    await engine.drain();
    const left = await queueRows(db);
    await db.close();
    // The first entry of each row goes out in one pass over the tables, and the second entry of r1
    // needs a further pass, because a PostgreSQL upsert cannot update one row twice in a
    // statement. Item i1 waits only for the first entry of r1, so it goes before "again" although
    // it was queued after it.
    expect(writers.batches).toEqual([
      { table: 'spaces', ids: ['s1'] },
      { table: 'records', ids: ['r1', 'r2'] },
      { table: 'record_items', ids: ['i1'] },
      { table: 'events', ids: ['e1'] },
      { table: 'records', ids: ['r1'] },
    ]);
    expect(writers.log.filter((l) => l.startsWith('records:r1'))).toEqual([
      'records:r1:',
      'records:r1:again',
    ]);
    expect(left).toEqual([]);
  });

  it('splits upserts at the row and byte limits and between rows of different keys', async () => {
    const db = openTestDatabase(tempDir());
    const writers = new RecordingWriters();
    const engine = new SyncEngine({
      queue: db.syncQueueDao,
      writers: writers.map(),
      batch: { rows: 4, bytes: 200 },
    });
    // One of these rows is 21 bytes of JSON, so four stay far below 200 bytes and the row limit
    // makes the cuts: 4, 4 and 1.
    for (let i = 0; i < 9; i++) await queue(db, 'events', `e${i}`, row(`e${i}`));
    // This row is over the byte limit by itself. It must still be sent, alone, or it would block
    // the queue for good.
    await queue(db, 'events', 'big', row('big', 'x'.repeat(300)));
    // A title in place of a name gives this row a different set of keys, which may not share an
    // upsert with the others.
    await queue(db, 'events', 'other', { id: 'other', title: 'otra forma' });
    await engine.drain();
    await db.close();
    expect(writers.batches.map((b) => b.ids.length)).toEqual([4, 4, 1, 1, 1]);
    expect(writers.batches.slice(3).map((b) => b.ids)).toEqual([['big'], ['other']]);
  });

  it('finds the one refused row of an upsert: it backs off alone, its child waits, the rest go in batches', async () => {
    const { db, clock, writers, engine } = fixture();
    // The bad row sits at index 11 of 16. Halving each refused upsert narrows it down from 8-15 to
    // 8-11, 10-11 and then 11, which takes nine sends of records in all.
    for (let i = 0; i < 16; i++) {
      await queue(db, 'records', i === 11 ? 'bad' : `r${i}`, row(i === 11 ? 'bad' : `r${i}`));
    }
    // The record_id makes this item a child of the refused record, so it must stay queued; the
    // next item points at r1, which is accepted.
    await queue(db, 'record_items', 'child', row('child', '', { record_id: 'bad' }));
    await queue(db, 'record_items', 'other', row('other', '', { record_id: 'r1' }));
    writers.failing.set('bad', refusal('records'));
    await engine.drain();
    const left = await queueRows(db);
    expect(writers.tried).toEqual([
      'records×16', // refused whole
      'records×8', // r0 to r7: accepted
      'records×8',
      'records×4',
      'records×2', // r8, r9: accepted
      'records×2',
      'records×1', // r10: accepted
      'records×1', // bad: refused alone
      'records×4', // r12 to r15: accepted
      'record_items×1', // only the item whose record went
    ]);
    // Fifteen records and the one item whose parent was accepted. The waiting child keeps 0
    // attempts, since it was never sent.
    expect(writers.sent).toHaveLength(16);
    expect(left.map((e) => [e.rowId, e.attempts])).toEqual([
      ['bad', 1],
      ['child', 0],
    ]);
    expect(left[0]?.nextAttemptAt?.getTime()).toBe(clock.now.getTime() + 2000);
    // Once the parent goes, so does the child.
    writers.failing.clear();
    clock.advance(2);
    await engine.drain();
    await db.close();
    expect(writers.log.slice(-2)).toEqual(['records:bad:', 'record_items:child:']);
  });

  it('backs a refused entry off 2, 4, 8, 16, 32 s, makes it dead at the sixth refusal, and lets other rows go', async () => {
    const { db, clock, writers, engine } = fixture();
    writers.failing.set('bad', refusal());
    const bad = await queue(db, 'spaces', 'bad', row('bad'));
    await queue(db, 'spaces', 'good', row('good'));

    // With the early check on, each round also drains one second before the entry is due and
    // expects no new attempt. The entry is sent at 0, 2, 6, 14, 30 and 62 seconds after the start.
    const { table, errors } = await failSixTimes(db, engine, clock, bad, true);
    expect(table).toEqual(BACKOFF_TABLE);
    // A Set folds equal texts into one, so this covers all six stored errors at once.
    expect(new Set(errors)).toEqual(
      new Set([
        'RemoteWriteException(spaces: new row violates row-level security policy [code=42501])',
      ]),
    );
    expect(writers.log).toEqual(['spaces:good:']);

    // A dead entry no longer holds its row back.
    writers.failing.clear();
    await queue(db, 'spaces', 'bad', row('bad', 'later'));
    await engine.drain();
    const left = await queueRows(db);
    await db.close();
    expect(writers.log).toEqual(['spaces:good:', 'spaces:bad:later']);
    expect(left.map((e) => [e.id, e.status])).toEqual([[bad, 'dead']]);
  });

  // None of these failures says anything about the rows. Four of them are the same class as a
  // refusal, so the class alone cannot decide; the last two carry no code, which leaves only the
  // status to tell them apart.
  it.each([
    ['no network', noAnswer()],
    ['a time-out', Object.assign(new Error('timed out'), { name: 'AbortError' })],
    ['an expired token', new RemoteWriteException('records', 'JWT expired', 'PGRST303', 401)],
    ['a 503', new RemoteWriteException('records', 'Service Unavailable', 'PGRST000', 503)],
    ['a 429', new RemoteWriteException('records', 'Too Many Requests', null, 429)],
    ['a bare 502', new RemoteWriteException('records', 'HTTP 502', null, 502)],
  ])(
    'never counts %s against the rows: the upsert waits as one and nothing overtakes it',
    async (_, error) => {
      const { db, clock, writers, engine } = fixture();
      await queue(db, 'records', 'r', row('r'));
      await queue(db, 'records', 'r2', row('r2'));
      await queue(db, 'record_items', 'i', row('i', '', { record_id: 'r' }));
      await queue(db, 'events', 'e', row('e'));
      writers.failing.set('r', error);
      // Eight rounds go past the six attempts that would make a refused entry dead. Each round
      // adds exactly one try, which also shows that the upsert of r and r2 is not halved as a
      // refused one would be.
      for (let failure = 1; failure <= 8; failure++) {
        await engine.drain();
        // A trigger within the 2 s that follow sends nothing: no later row goes first.
        clock.advance(1);
        await engine.drain();
        expect(writers.tried).toHaveLength(failure);
        clock.advance(1);
      }
      const held = await queueRows(db);
      // The 2 s hold leaves no mark on the entries: nextAttemptAt stays null and attempts stays 0.
      // Only the error text is stored.
      expect(held.map((e) => [e.rowId, e.attempts, e.status, e.nextAttemptAt])).toEqual([
        ['r', 0, 'pending', null],
        ['r2', 0, 'pending', null],
        ['i', 0, 'pending', null],
        ['e', 0, 'pending', null],
      ]);
      expect(held[0]?.lastError).toBe(errorText(error));
      writers.failing.clear();
      await engine.drain();
      const left = await queueRows(db);
      await db.close();
      expect(writers.log).toEqual(['records:r:', 'records:r2:', 'record_items:i:', 'events:e:']);
      expect(left).toEqual([]);
    },
  );

  it('holds the queue for 2 s from the unanswered send, however long the run took before it', async () => {
    const { db, clock, writers, engine } = fixture();
    await queue(db, 'spaces', 's', row('s'));
    await queue(db, 'records', 'r', row('r', '', { space_id: 's' }));
    await queue(db, 'record_items', 'i', row('i', '', { record_id: 'r' }));
    let open = (): void => undefined;
    // The promise executor runs at once, so open is the real resolver before the drain starts.
    // Once resolved, the gate lets later sends through without a wait.
    writers.gate = new Promise((resolve) => {
      open = resolve;
    });
    writers.failing.set('r', noAnswer());
    const run = engine.drain();
    clock.advance(10); // the spaces' upsert takes 10 s to be answered
    open();
    await run;
    // The records' upsert fails at 10 s, so the hold lasts until 12 s. Counted from the start of
    // the run it would have ended at 2 s, and this drain at 11 s would have made a third try.
    clock.advance(1);
    await engine.drain();
    await db.close();
    expect(writers.tried).toEqual(['spaces×1', 'records×1']);
  });

  it('holds the later entries of a refused row back for the rest of the run', async () => {
    const { db, writers, engine } = fixture();
    writers.failing.set('x', refusal());
    await queue(db, 'spaces', 'x', row('x', 'v1'));
    await queue(db, 'records', 'r', row('r'));
    // This entry has no back-off of its own. It is held because an earlier entry of the same row
    // was refused in this run; sending it would let v2 arrive before v1.
    const second = await queue(db, 'spaces', 'x', row('x', 'v2'));
    await engine.drain();
    writers.failing.clear();
    const held = await queueEntry(db, second);
    await db.close();
    expect(writers.log).toEqual(['records:r:']);
    expect(held).toMatchObject({ attempts: 0, nextAttemptAt: null, status: 'pending' });
  });

  it('never sends a later entry of a row, nor a child, while its earlier entry is backed off', async () => {
    const { db, clock, writers, engine } = fixture();
    writers.failing.set('x', refusal());
    await queue(db, 'spaces', 'x', row('x', 'created'));
    await engine.drain();
    // From here the writers accept everything, so only the back-off of the first entry can hold
    // back the two queued next.
    writers.failing.clear();
    await queue(db, 'spaces', 'x', row('x', 'archived'));
    await queue(db, 'contexts', 'c', row('c', 'in x', { space_id: 'x' }));

    clock.advance(1); // the first entry waits for 2 s
    await engine.drain();
    expect(writers.log).toEqual([]);

    clock.advance(1);
    await engine.drain();
    const left = await queueRows(db);
    await db.close();
    // The context needs its space to exist, not to be up to date, so it follows "created" and goes
    // ahead of "archived".
    expect(writers.log).toEqual(['spaces:x:created', 'contexts:c:in x', 'spaces:x:archived']);
    expect(left).toEqual([]);
  });

  it('ends the run when a whole window is held, even with due entries behind it', async () => {
    const db = openTestDatabase(tempDir());
    const writers = new RecordingWriters();
    // Fifty held entries fill the window exactly, which puts the due entry at place 51, out of its
    // reach.
    const engine = new SyncEngine({ queue: db.syncQueueDao, writers: writers.map(), window: 50 });
    for (let i = 0; i < 50; i++) {
      const id = await queue(db, 'events', `held-${i}`, row(`held-${i}`));
      await db.syncQueueDao.markFailed(id, 'earlier', new Date(Date.UTC(2030, 0, 1)));
    }
    await queue(db, 'events', 'due', row('due'));
    await engine.drain();
    await db.close();
    expect(writers.log).toEqual([]);
  });

  it('leaves entries without a writer pending', async () => {
    const db = openTestDatabase(tempDir());
    const writers = new RecordingWriters();
    // Only records have a writer. The event is queued first, so this also checks that an entry
    // nobody can send does not stop the ones behind it.
    const engine = new SyncEngine({ queue: db.syncQueueDao, writers: writers.map(['records']) });
    await queue(db, 'events', 'e', row('e'));
    await queue(db, 'records', 'r', row('r'));
    await engine.drain();
    const left = await queueRows(db);
    await db.close();
    expect(writers.log).toEqual(['records:r:']);
    expect(left.map((e) => [e.rowId, e.status, e.attempts])).toEqual([['e', 'pending', 0]]);
  });

  it('drops entries older than the local row and sends equal or undated ones', async () => {
    const { db, writers, engine } = fixture({ stale: true });
    const stored = new Date(Date.UTC(2024, 4, 1, 10, 0, 5));
    await db.db.insert(spaces).values(
      ['old', 'same', 'undated', 'gone'].map((id) => ({
        id,
        userId: 'user-1',
        name: id,
        updatedAt: stored,
        deletedAt: id === 'gone' ? stored : null,
      })),
    );
    // One millisecond older than the stored time is enough to be dropped, while the equal time on
    // the next row is sent.
    await queue(db, 'spaces', 'old', row('old', '', { updated_at: '2024-05-01T10:00:04.999Z' }));
    await queue(db, 'spaces', 'same', row('same', '', { updated_at: '2024-05-01T10:00:05.000Z' }));
    // A number is not a date text, so the entry counts as undated and is sent without a
    // comparison. A text that does not parse is handled differently: it makes the entry dead.
    await queue(db, 'spaces', 'undated', row('undated', '', { updated_at: 5 }));
    // A deleted local row still counts for the stale test.
    await queue(db, 'spaces', 'gone', row('gone', '', { updated_at: '2024-05-01T10:00:00.000Z' }));
    await queue(
      db,
      'spaces',
      'new-row',
      row('new-row', '', { updated_at: '2020-01-01T00:00:00Z' }),
    );
    await engine.drain();
    const left = await queueRows(db);
    await db.close();
    expect(writers.log).toEqual(['spaces:same:', 'spaces:undated:', 'spaces:new-row:']);
    // Dropped entries leave the queue just as sent ones do; otherwise old and gone would still be
    // here.
    expect(left).toEqual([]);
  });

  it('sends a parent space before a child queued ahead of it', async () => {
    const { db, writers, engine } = fixture();
    // The payload has no parent_id, so depth alone puts the parent first. The second child entry
    // then waits for a later pass, behind the record, because its row already has an entry in the
    // first.
    await queue(db, 'spaces', 'child', row('child', 'c1', { depth: 1 }));
    await queue(db, 'records', 'r', row('r'));
    await queue(db, 'spaces', 'parent', row('parent', '', { depth: 0 }));
    await queue(db, 'spaces', 'child', row('child', 'c2', { depth: 1 }));
    await engine.drain();
    await db.close();
    expect(writers.log).toEqual([
      'spaces:parent:',
      'spaces:child:c1',
      'records:r:',
      'spaces:child:c2',
    ]);
  });

  it('is single-flight: a second call returns at once and the queue goes out once', async () => {
    const { db, writers, engine } = fixture();
    let open = (): void => undefined;
    writers.gate = new Promise((resolve) => {
      open = resolve;
    });
    await queue(db, 'events', 'e', row('e'));
    const first = engine.drain();
    // A real timer gives the run time to read the queue and stop at the gate. If the second call
    // waited for the first, the test would hang, since the gate opens only after that call
    // returns.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(engine.isDraining).toBe(true);
    await engine.drain(); // resolves although the first run is still waiting on its writer
    open();
    await first;
    expect(engine.isDraining).toBe(false);
    await engine.drain();
    await db.close();
    expect(writers.log).toEqual(['events:e:']);
  });

  // The columns are a label, the raw payload, whether the local lookup is wired, and a part of the
  // stored error. Only the bad date needs the lookup, since the time is read for that comparison.
  it.each([
    ['a payload that is not an object', '[1,2]', false, 'is not a JSON object'],
    ['a payload that is not JSON', '{"id":', false, 'JSON'],
    ['an invalid "updated_at"', '{"id":"x","updated_at":"ayer"}', true, 'invalid "updated_at"'],
  ])('sets aside %s as dead and sends the entries after it', async (_, payload, stale, message) => {
    const { db, writers, engine } = fixture({ stale });
    await queue(db, 'events', 'a', row('a'));
    const bad = await queue(db, 'events', 'x', payload);
    await queue(db, 'events', 'x', row('x', 'later'));
    await engine.drain();
    await engine.drain(); // a dead entry is never read again
    const left = await queueRows(db);
    await db.close();
    expect(writers.log).toEqual(['events:a:', 'events:x:later']);
    // Zero attempts with status dead: such an entry is set aside at once, without the six tries of
    // a refusal, and so does not hold back the later entry of row x.
    expect(left).toMatchObject([
      { id: bad, attempts: 0, lastError: expect.stringContaining(message), status: 'dead' },
    ]);
  });

  it('fails quietly when triggered after the database was closed', async () => {
    const { db, engine } = fixture();
    await db.ready();
    await db.close();
    const unhandled: unknown[] = [];
    // onAppResumed and triggerSync are called without awaiting a result, so a rejection they let
    // through would surface only as an unhandled one. The 50 ms below give it time to appear.
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      await expect(engine.drain()).rejects.toThrow(sqliteFailure('The database is closed'));
      engine.onAppResumed();
      new SyncQueueProtocol(db.syncQueueDao, engine).triggerSync();
      await new Promise((resolve) => setTimeout(resolve, 50));
    } finally {
      // The listener is process-wide and must go even when an expectation fails, or it would
      // swallow rejections of later tests.
      process.off('unhandledRejection', onUnhandled);
    }
    expect(unhandled).toEqual([]);
    // A failed run must clear the flag too; with single-flight draining, a flag left set would
    // turn every later call into a no-op.
    expect(engine.isDraining).toBe(false);
  });
});

describe('SyncEngine.pullTable', () => {
  function adapter(
    rows: JsonObject[],
    local: Map<string, Date>,
  ): SyncTableAdapter & {
    applied: string[];
  } {
    const applied: string[] = [];
    return {
      applied,
      // The cursor argument is ignored and the same rows always come back, so the tests choose the
      // rows and the engine does the comparing.
      fetchUpdatedSince: async () => rows,
      // A null stands for a row with no local copy, which is applied whatever its time.
      localUpdatedAt: async (id) => local.get(id) ?? null,
      applyRemoteRow: async (r) => {
        applied.push(String(r.id));
      },
    };
  }
  const engineWith = (pull: SyncTableAdapter) =>
    new SyncEngine({
      queue: {
        nextBatch: async () => [],
        removeAll: async () => {},
        markFailed: async () => {},
        markUnanswered: async () => {},
        markDead: async () => {},
      },
      writers: new Map(),
      pullAdapters: new Map([['external_calendar_events', pull]]),
    });
  // Seconds after 12:00:00 UTC on the day used in the rows. Months count from 0 in Date.UTC, so 4
  // is May.
  const t = (s: number) => new Date(Date.UTC(2024, 4, 1, 12, 0, s));

  it('applies rows not older than the local copy and yields the newest time seen', async () => {
    const pull = adapter(
      [
        { id: 'a', updated_at: '2024-05-01T12:00:03+00:00' },
        { id: 'b', updated_at: '2024-05-01T12:00:09.000Z' },
        { id: 'c', updated_at: '2024-05-01T12:00:05Z' },
      ],
      new Map([
        ['a', t(3)],
        ['b', t(10)],
      ]),
    );
    // Row b (9 s) is older than its local copy (10 s) and is skipped, yet it sets the cursor. Row
    // c comes last with 5 s, so the result is the maximum and not the last time read. Row a ties
    // at 3 s and is applied.
    expect(await engineWith(pull).pullTable('external_calendar_events', null)).toEqual(t(9));
    expect(pull.applied).toEqual(['a', 'c']);
  });

  it('still moves the cursor when every row is older than its local copy', async () => {
    const pull = adapter([{ id: 'a', updated_at: '2024-05-01T12:00:07Z' }], new Map([['a', t(8)]]));
    // A cursor left at 0 s would fetch the same outdated row again on the next pull.
    expect(await engineWith(pull).pullTable('external_calendar_events', t(0))).toEqual(t(7));
    expect(pull.applied).toEqual([]);
  });

  it('yields none without rows or without an adapter, and skips rows it cannot read', async () => {
    const engine = engineWith(adapter([], new Map()));
    expect(await engine.pullTable('external_calendar_events', null)).toBeNull();
    expect(await engine.pullTable('other', null)).toBeNull();
    const pull = adapter(
      [
        { id: 'a', updated_at: '2024-05-01T12:00:07Z' },
        { updated_at: '2024-05-01T12:00:30Z' },
        { id: 'b', updated_at: 'ayer' },
        { id: 'c' },
        { id: 'd', updated_at: '2024-05-01T12:00:08Z' },
      ],
      new Map(),
    );
    // The row without an id has the latest time, 30 s, but must not move the cursor, because it
    // was not applied. The result comes from d at 8 s.
    expect(await engineWith(pull).pullTable('external_calendar_events', null)).toEqual(t(8));
    expect(pull.applied).toEqual(['a', 'd']);
  });
});
