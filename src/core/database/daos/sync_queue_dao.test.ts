/*
 * Runs the outgoing queue's DAO against real databases in temporary directories, opened per test,
 * so ids, ordering, whole-second times and rollbacks are those of SQLite itself. Each case queues
 * entries through the DAO, then reads them back with a direct select or through `nextBatch`. Rows
 * are read before the database is closed, so many assertions run afterwards on values already in
 * memory.
 */
import { eq } from 'drizzle-orm';
import { describe, expect, it } from 'vitest';
import { tempDirFactory } from '../../../test_support/temp_dir';
import { AppDatabase } from '../app_database';
import { nodeEngineFactory } from '../engine/node';
import { syncQueue } from '../tables';

const tempDir = tempDirFactory();

function openDb(): AppDatabase {
  return AppDatabase.forUser('user-1', nodeEngineFactory(tempDir()));
}

/**
 * Only the row id varies, so tests tell entries apart by it. Without `as const` the table name and
 * op would widen to plain strings, which `enqueue` does not accept.
 */
const change = (rowId: string) =>
  ({ targetTable: 'spaces', rowId, op: 'insert', payload: '{"id":"x"}' }) as const;

describe('SyncQueueDao', () => {
  it('enqueues pending entries with fresh ids that are never reused', async () => {
    const db = openDb();
    const dao = db.syncQueueDao;
    expect(db.syncQueueDao).toBe(dao);
    const first = await dao.enqueue(change('a'));
    const second = await dao.enqueue(change('b'));
    // Frees the highest id before the next insert. A plain SQLite rowid would be handed out again:
    // with ids 1 and 2, removing 2 would make the next entry 2 once more.
    await dao.remove(second);
    await dao.remove(second); // gone already: nothing to delete, no failure
    const third = await dao.enqueue(change('c'));
    expect(second).toBeGreaterThan(first);
    expect(third).toBeGreaterThan(second);

    const [entry] = await db.db.select().from(syncQueue).where(eq(syncQueue.id, third));
    await dao.removeAll([first, second]);
    const left = await dao.nextBatch();
    await db.close();
    expect(left.map((e) => e.id)).toEqual([third]);
    expect(entry).toMatchObject({
      targetTable: 'spaces',
      rowId: 'c',
      op: 'insert',
      payload: '{"id":"x"}',
      attempts: 0,
      nextAttemptAt: null,
      lastError: null,
      status: 'pending',
    });
    // `enqueue` passes no creation time, so this one is the table's default, kept in whole
    // seconds.
    expect(entry?.createdAt.getMilliseconds()).toBe(0);
  });

  it('appends many entries in the order given, across statement chunks', async () => {
    const db = openDb();
    // 1,234 splits into 4 of 256, 3 of 64, 1 of 16 and 2 of 1: ten statements over several sizes,
    // whose seams must not disturb the order.
    const rowIds = Array.from({ length: 1_234 }, (_, i) => `r${i}`);
    await db.syncQueueDao.enqueueAll([]);
    await db.transaction((tx) => db.syncQueueDao.enqueueAll(rowIds.map(change), tx));
    const rows = await db.db.select().from(syncQueue).orderBy(syncQueue.id);
    await db.close();
    expect(rows.map((e) => e.rowId)).toEqual(rowIds);
    expect(rows.every((e) => e.status === 'pending' && e.attempts === 0)).toBe(true);
  });

  it('appends the entries of one statement in order, their payload texts as given', async () => {
    const db = openDb();
    // The statement encodes these texts again inside its JSON list, so quotes, an emoji and a
    // nested null must come back as the same text, not as parsed JSON.
    const payloads = ['{"title":"Año \\"nuevo\\" 😀"}', '{"a":[1,{"b":null}]}', '{}'];
    // Taking the first entry apart lets the call below pass a list whose type is known not to be
    // empty.
    const [first, ...rest] = payloads.map((payload, i) => ({ ...change(`r${i}`), payload }));
    await db.planned(async (tx) => ({
      statements: [db.syncQueueDao.enqueueStatement([first!, ...rest], tx)],
      result: null,
    }));
    const stored = await db.db.select().from(syncQueue).orderBy(syncQueue.id);
    await db.close();
    expect(stored.map((e) => [e.rowId, e.payload, e.status, e.attempts])).toEqual(
      payloads.map((payload, i) => [`r${i}`, payload, 'pending', 0]),
    );
    expect(stored[0]!.createdAt.getMilliseconds()).toBe(0);
  });

  it('hands out the fifty oldest pending entries and counts the pending ones, never dead ones', async () => {
    const db = openDb();
    const dao = db.syncQueueDao;
    const ids: number[] = [];
    for (let i = 0; i < 60; i++) ids.push(await dao.enqueue(change(`row-${i}`)));
    await db.db
      .update(syncQueue)
      .set({ status: 'dead' })
      .where(eq(syncQueue.id, ids[3] ?? 0));
    const batch = await dao.nextBatch();
    const pending = await dao.countPending();
    await db.close();
    // Without the dead entry 3, the fifty oldest are entries 0 to 50.
    const expected = ids.filter((_, i) => i !== 3).slice(0, 50);
    expect(batch.map((e) => e.id)).toEqual(expected);
    // what a sign-out tells is still to be sent
    expect(pending).toBe(59);
  });

  it('counts failures and makes the sixth one dead, but not a send without an answer', async () => {
    const db = openDb();
    const dao = db.syncQueueDao;
    const id = await dao.enqueue(change('a'));
    // The 700 milliseconds show that the retry time loses its fraction when stored.
    const at = (s: number) => new Date(Date.UTC(2024, 4, 1, 12, 0, s, 700));
    const states: [number, string, number | undefined][] = [];
    for (let failure = 1; failure <= 6; failure++) {
      await dao.markFailed(id, `error ${failure}`, at(failure));
      const [e] = await db.db.select().from(syncQueue).where(eq(syncQueue.id, id));
      states.push([e?.attempts ?? -1, e?.status ?? '', e?.nextAttemptAt?.getTime()]);
      expect(e?.lastError).toBe(`error ${failure}`);
    }
    // An unknown id is an error here, unlike in `remove`, because the attempts have to be read
    // before they can be raised.
    await expect(dao.markFailed(999, 'x', at(0))).rejects.toThrow('no queue entry with id 999');
    // A send without an answer keeps the count and the status.
    const unanswered = await dao.enqueue(change('b'));
    await dao.markUnanswered([unanswered], 'TypeError: Failed to fetch');
    const [u] = await db.db.select().from(syncQueue).where(eq(syncQueue.id, unanswered));
    expect(u).toMatchObject({
      attempts: 0,
      status: 'pending',
      lastError: 'TypeError: Failed to fetch',
      nextAttemptAt: null,
    });
    const remaining = await dao.nextBatch();
    await db.close();
    expect(states).toEqual(
      [1, 2, 3, 4, 5, 6].map((n) => [
        n,
        n === 6 ? 'dead' : 'pending',
        Date.UTC(2024, 4, 1, 12, 0, n), // stored as whole seconds
      ]),
    );
    expect(remaining.map((e) => e.id)).toEqual([unanswered]);
  });

  it('runs on the transaction handle it is given and rolls back with it', async () => {
    const db = openDb();
    const dao = db.syncQueueDao;
    await expect(
      db.transaction(async (tx) => {
        await dao.enqueue(change('a'), tx);
        // The handle sees its own uncommitted entry; the read after the rollback must not.
        expect(await dao.nextBatch(tx)).toHaveLength(1);
        throw new Error('refused');
      }),
    ).rejects.toThrow('refused');
    const batch = await dao.nextBatch();
    await db.close();
    expect(batch).toEqual([]);
  });
});
