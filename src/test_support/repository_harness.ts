import type { Observable } from 'rxjs';
import { afterEach, expect, vi } from 'vitest';
import { AppDatabase } from '../core/database';
import { nodeEngineFactory } from '../core/database/engine/node';
import type { RepositoryDeps } from '../core/repository';
import { SyncEngine } from '../core/sync';
import { ManualClock, queueRows, RecordingWriters } from '../core/sync/sync.test_support';
import { tempDirFactory } from './temp_dir';

export const USER = 'user-1';

// Generous: the whole suite runs in parallel.
const WAIT = { timeout: 10_000, interval: 10 };

/** A user's database on a real file, the real sync engine over recording writers. */
export interface Harness {
  readonly db: AppDatabase;
  readonly clock: ManualClock;
  readonly writers: RecordingWriters;
  readonly engine: SyncEngine;
  readonly deps: RepositoryDeps;
  /** "table:rowId:op" of every queue entry, oldest first. */
  queued(): Promise<string[]>;
  /** The decoded payloads of the queue entries, oldest first. */
  payloads(): Promise<Record<string, unknown>[]>;
  /** Lets the held sends through and waits until the queue is empty. */
  release(): Promise<void>;
}

/**
 * Registers the per-test setup: each harness starts with its sends held back, so the queue
 * entries of a write can be read before the engine pushes them; every harness is released and
 * closed after the test.
 */
export function harnessFactory(): (spaces?: readonly string[]) => Promise<Harness> {
  const tempDir = tempDirFactory();
  const open: Harness[] = [];
  afterEach(async () => {
    for (const harness of open.splice(0)) {
      await harness.release();
      await harness.db.close();
    }
  });
  return async (spaces = ['S']) => {
    const db = AppDatabase.forUser(USER, nodeEngineFactory(tempDir()));
    for (const id of spaces) {
      await db.spaceDao.insertSpace({ id, userId: USER, name: id, path: id, depth: 0 });
    }
    const clock = new ManualClock(new Date('2026-05-12T08:30:00.250Z'));
    const writers = new RecordingWriters();
    let open_ = () => {};
    writers.gate = new Promise<void>((resolve) => {
      open_ = resolve;
    });
    const engine = new SyncEngine({
      queue: db.syncQueueDao,
      writers: writers.map(),
      clock: clock.read,
    });
    let next = 0;
    const harness: Harness = {
      db,
      clock,
      writers,
      engine,
      deps: {
        database: db,
        currentUserId: () => USER,
        syncEngine: engine,
        newId: () => `id-${++next}`,
        clock: clock.read,
      },
      queued: async () => (await queueRows(db)).map((e) => `${e.targetTable}:${e.rowId}:${e.op}`),
      payloads: async () => (await queueRows(db)).map((e) => JSON.parse(e.payload)),
      release: async () => {
        open_();
        writers.gate = null;
        for (let i = 0; i < 200; i++) {
          await engine.drain();
          if ((await queueRows(db)).length === 0 && !engine.isDraining) return;
          await new Promise((resolve) => setTimeout(resolve, 10));
        }
        throw new Error('the sync queue did not drain');
      },
    };
    open.push(harness);
    return harness;
  };
}

/**
 * Subscribes, waits for the first value, runs `change` when given, then waits for a value that
 * meets `done` (one emitted after the change, when there is one).
 */
export async function until<T>(
  stream: Observable<T>,
  done: (value: T) => boolean,
  change?: () => Promise<unknown>,
): Promise<T> {
  const values: T[] = [];
  const subscription = stream.subscribe((value) => values.push(value));
  try {
    await vi.waitFor(() => expect(values.length).toBeGreaterThan(0), WAIT);
    const before = change === undefined ? 0 : values.length;
    await change?.();
    await vi.waitFor(() => {
      const later = values.slice(before);
      expect(later.some(done)).toBe(true);
    }, WAIT);
    return values.slice(before).find(done)!;
  } finally {
    subscription.unsubscribe();
  }
}
