/*
 * Checks when a local write's upload may start, using a real database file, the real engine and
 * writers that only record. A write commits and triggers the drainer, which waits for the database
 * to fall idle and then for a frame the test draws by hand, before the engine reads the queue.
 * Requests, screen answers and frames go into one shared log, so the tests can compare their
 * order.
 */
import { describe, expect, it } from 'vitest';
import type { Statement } from '../../core/database/engine';
import { recordingFactory } from '../../test_support/recording_engine';
import { tempDirFactory } from '../../test_support/temp_dir';
import { AppDatabase, spaces } from '../database';
import { nodeEngineFactory } from '../database/engine/node';
import { PaintedDrain } from './painted_drain';
import { SyncQueueProtocol } from './queue_protocol';
import { queueRows, RecordingWriters } from './sync.test_support';
import { SyncEngine } from './sync_engine';

const tempDir = tempDirFactory();

/** What the log calls a statement: the queue's reads and the screen's read stand out. */
function requestName(statement: Statement): string {
  const sql = statement.sql.toLowerCase();
  // Anything but a select is logged by its first word, such as "insert".
  if (!sql.startsWith('select')) return sql.split(' ')[0] ?? sql;
  if (sql.includes('"sync_queue"')) return 'queue read';
  if (sql.includes('"spaces"')) return 'spaces read';
  return 'select';
}

/**
 * A user's database on a real file with a screen watching its spaces, the real engine over
 * recording writers, and writes started as the repositories start them. Frames are drawn when the
 * test says so; `log` holds the requests, the screen's answers and the frames in their order.
 */
function fixture({ maxWaitMs = 60_000 } = {}) {
  const log: string[] = [];
  const db = AppDatabase.forUser(
    'user-1',
    recordingFactory(nodeEngineFactory(tempDir()), log, requestName),
  );
  const writers = new RecordingWriters();
  const engine = new SyncEngine({ queue: db.syncQueueDao, writers: writers.map() });
  const frames: (() => void)[] = [];
  const drainer = new PaintedDrain({
    engine,
    databaseIdle: () => db.whenIdle(),
    // Callbacks are only collected here; nothing runs them until paint is called, so a drain stays
    // held for as long as the test wants.
    afterFrame: (callback) => frames.push(callback),
    maxWaitMs,
  });
  const protocol = new SyncQueueProtocol(db.syncQueueDao, drainer);
  let shown = 0;
  const screen = db
    .watch(['spaces'], () => db.db.select().from(spaces))
    .subscribe((rows) => {
      shown = rows.length;
      log.push(`shown ${rows.length}`);
    });
  const write = async (id: string) => {
    log.push(`write ${id}`);
    await db.transaction(async (tx) => {
      await db.spaceDao.insertSpace({ id, userId: 'user-1', name: id, path: id, depth: 0 }, tx);
      await protocol.enqueue(
        { targetTable: 'spaces', rowId: id, op: 'insert', payload: { id } },
        tx,
      );
    });
    // Called after the transaction has resolved, so the entry is committed before a drain can look
    // for it.
    protocol.triggerSync();
  };
  const settled = async (count: number) => {
    // The watch answers on its own schedule, so this polls until enough rows were shown. With a
    // count of 0 the loop is skipped and only the idle wait remains.
    while (shown < count) await new Promise((resolve) => setTimeout(resolve, 5));
    await db.whenIdle();
  };
  const paint = () => {
    log.push('frame');
    // Taking the callbacks out first means each runs once, and one registered meanwhile waits for
    // the next frame.
    for (const frame of frames.splice(0)) frame();
  };
  const close = async () => {
    screen.unsubscribe();
    await db.close();
  };
  return { db, log, writers, engine, drainer, frames, write, settled, paint, close };
}

/** The log from the first write on. */
const fromWrite = (log: readonly string[]) => log.slice(log.indexOf('write s1'));

describe('PaintedDrain', () => {
  it("starts a write's drain only after the screen's re-read and the frame that shows it", async () => {
    const f = fixture();
    await f.settled(0);
    await f.write('s1');
    await f.settled(1);
    // The write and the screen's answer are done; the drain has read nothing yet.
    expect(fromWrite(f.log)).not.toContain('queue read');
    expect(f.frames).toHaveLength(1);
    f.paint();
    // The frame has ended the wait, but the pending start is cleared only in a later microtask.
    // This call therefore joins it and resolves when that drain ends, instead of beginning a
    // second wait for another frame.
    await f.drainer.drain();
    expect(f.writers.log).toEqual(['spaces:s1:']);
    const after = fromWrite(f.log);
    expect(after.indexOf('shown 1')).toBeLessThan(after.indexOf('frame'));
    expect(after.indexOf('frame')).toBeLessThan(after.indexOf('queue read'));
    expect(await queueRows(f.db)).toEqual([]);
    await f.close();
  });

  it('makes writes in a row wait for one frame and one drain, which sends them all in order', async () => {
    const f = fixture();
    await f.settled(0);
    for (const id of ['a', 'b', 'c']) await f.write(id);
    await f.settled(3);
    // The first write arms the wait and the other two join it, so three triggers leave a single
    // frame callback.
    expect(f.frames).toHaveLength(1);
    f.paint();
    await f.drainer.drain();
    // The payloads have the same table and the same keys, so they fit one upsert. None carries a
    // depth, which counts as 0 for each, so queue order decides.
    expect(f.writers.batches).toEqual([{ table: 'spaces', ids: ['a', 'b', 'c'] }]);
    await f.close();
  });

  it('starts the drain without a frame once the longest wait is over', async () => {
    // No frame is ever painted in this test, so only the 30 ms timer can end the wait.
    const f = fixture({ maxWaitMs: 30 });
    await f.settled(0);
    await f.write('s1');
    await f.drainer.drain();
    expect(f.log).not.toContain('frame');
    expect(f.writers.log).toEqual(['spaces:s1:']);
    await f.close();
  });

  it('drops a start still waiting once stopped, and the entry stays queued', async () => {
    const f = fixture();
    await f.settled(0);
    await f.write('s1');
    await f.settled(1);
    // Stopping only sets a flag. The write's start is still waiting, and it reads the flag when
    // the frame below ends that wait.
    f.drainer.stop();
    f.paint();
    await f.drainer.drain();
    expect(f.writers.sent).toEqual([]);
    expect((await queueRows(f.db)).map((e) => e.rowId)).toEqual(['s1']);
    await f.close();
  });
});
