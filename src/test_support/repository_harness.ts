// Test support: the one harness of repository tests, over a real database file.
import type { Observable } from 'rxjs';
import { afterEach, expect, vi } from 'vitest';
import {
  AppDatabase,
  categories,
  contexts,
  entities,
  events,
  recordItems,
  recordItemTypes,
  records,
  type SyncQueueEntry,
  spaces,
} from '../core/database';
import type { Statement } from '../core/database/engine';
import { nodeEngineFactory } from '../core/database/engine/node';
import type { RepositoryDeps } from '../core/repository';
import { buildLocalUpdatedAtLookup, SyncEngine } from '../core/sync';
import { ManualClock, queueRows, RecordingWriters } from '../core/sync/sync.test_support';
import { recordingFactory } from './recording_engine';
import { tempDirFactory } from './temp_dir';

export const USER = 'user-1';
/** Ids of the item types mirrored when a harness asks for them. */
export const TASK_TYPE = 'type-task';
export const NOTE_TYPE = 'type-note';

// Generous: the whole suite runs in parallel.
const WAIT = { timeout: 10_000, interval: 10 };

export interface HarnessOptions {
  /** Live root spaces created first, each named after its id; "S" by default. */
  readonly spaces?: readonly string[];
  /** The clock's first instant. */
  readonly now?: Date;
  /** Mirror the item types "task" and "note" (ids `TASK_TYPE`, `NOTE_TYPE`). */
  readonly itemTypes?: boolean;
  /** Drop a queued entry that is older than its local row, as the session's engine does. */
  readonly staleCheck?: boolean;
  /** How `requests` names a single statement; its SQL's first word by default. */
  readonly requestName?: (statement: Statement) => string;
}

/** A user's database on a real file, the real sync engine over recording writers. */
export interface Harness {
  readonly db: AppDatabase;
  readonly clock: ManualClock;
  readonly writers: RecordingWriters;
  readonly engine: SyncEngine;
  readonly deps: RepositoryDeps;
  /**
   * Every request to the engine since the file opened, in order: the first word of a
   * statement's SQL ("select", "begin"...) unless named otherwise, "batch" for a batch,
   * "script" for a script.
   */
  readonly requests: string[];
  /** How many drains the repositories started. */
  readonly drains: number;
  /** "table:rowId:op" of every queue entry, oldest first. */
  queued(): Promise<string[]>;
  /** The decoded payloads of the queue entries, oldest first. */
  payloads(): Promise<Record<string, unknown>[]>;
  /** The decoded payload of the newest queue entry of a row. */
  lastPayload(rowId: string): Promise<Record<string, unknown>>;
  /** Sends what is queued now and holds later sends back again. */
  flush(): Promise<void>;
  /** Lets the held sends through for good and waits until the queue is empty. */
  release(): Promise<void>;
  /**
   * Runs `write`, expects it to fail with `Kind`, and checks that no synced row, queue entry or
   * drain came of it. Answers the error.
   */
  expectRefused(
    write: () => Promise<unknown>,
    Kind: abstract new (...args: never[]) => Error,
  ): Promise<Error>;
}

const isSpaceList = (value: readonly string[] | HarnessOptions): value is readonly string[] =>
  Array.isArray(value);

/** "table:rowId:op" of each queue entry, oldest first. */
export async function queueLog(db: AppDatabase): Promise<string[]> {
  return (await queueRows(db)).map((e) => `${e.targetTable}:${e.rowId}:${e.op}`);
}

/** The decoded payload of the newest queue entry of a row. */
export async function lastPayload(
  db: AppDatabase,
  rowId: string,
): Promise<Record<string, unknown>> {
  const entry = (await queueRows(db)).filter((e: SyncQueueEntry) => e.rowId === rowId).at(-1);
  if (entry === undefined) throw new Error(`no queue entry for ${rowId}`);
  return JSON.parse(entry.payload) as Record<string, unknown>;
}

/** Every row of the synced tables and of the queue: what a refused write must leave alone. */
async function snapshot(db: AppDatabase): Promise<unknown[]> {
  const tables = [spaces, contexts, entities, categories, records, recordItems, events];
  const rows: unknown[] = [];
  for (const table of tables) rows.push(await db.db.select().from(table));
  rows.push(await queueRows(db));
  return rows;
}

/**
 * Registers the per-test setup: each harness starts with its sends held back, so the queue
 * entries of a write can be read before the engine pushes them; every harness is released and
 * closed after the test. The first argument may be the list of spaces alone.
 */
export function harnessFactory(): (
  options?: readonly string[] | HarnessOptions,
) => Promise<Harness> {
  const tempDir = tempDirFactory();
  const open: Harness[] = [];
  afterEach(async () => {
    for (const harness of open.splice(0)) {
      await harness.release();
      await harness.db.close();
    }
  });
  return async (given = {}) => {
    const options: HarnessOptions = isSpaceList(given) ? { spaces: given } : given;
    const requests: string[] = [];
    const db = AppDatabase.forUser(
      USER,
      recordingFactory(nodeEngineFactory(tempDir()), requests, options.requestName),
    );
    for (const id of options.spaces ?? ['S']) {
      await db.spaceDao.insertSpace({ id, userId: USER, name: id, path: id, depth: 0 });
    }
    if (options.itemTypes) {
      await db.db.insert(recordItemTypes).values([
        { id: TASK_TYPE, key: 'task', name: 'Tarea', isSystem: true },
        { id: NOTE_TYPE, key: 'note', name: 'Nota', isSystem: true },
      ]);
    }
    const clock = new ManualClock(options.now ?? new Date('2026-05-12T08:30:00.250Z'));
    const writers = new RecordingWriters();
    let openGate = () => {};
    const hold = () => {
      writers.gate = new Promise<void>((resolve) => {
        openGate = resolve;
      });
    };
    hold();
    const engine = new SyncEngine({
      queue: db.syncQueueDao,
      writers: writers.map(),
      localUpdatedAt: options.staleCheck ? buildLocalUpdatedAtLookup(db) : undefined,
      clock: clock.read,
    });
    const sendAll = async () => {
      openGate();
      writers.gate = null;
      for (let i = 0; i < 200; i++) {
        await engine.drain();
        if ((await queueRows(db)).length === 0 && !engine.isDraining) return;
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      throw new Error('the sync queue did not drain');
    };
    let drains = 0;
    let next = 0;
    const harness: Harness = {
      db,
      clock,
      writers,
      engine,
      requests,
      deps: {
        database: db,
        currentUserId: () => USER,
        syncEngine: {
          drain: () => {
            drains++;
            return engine.drain();
          },
        },
        newId: () => `id-${++next}`,
        clock: clock.read,
      },
      get drains() {
        return drains;
      },
      queued: () => queueLog(db),
      payloads: async () => (await queueRows(db)).map((e) => JSON.parse(e.payload)),
      lastPayload: (rowId) => lastPayload(db, rowId),
      flush: async () => {
        await sendAll();
        hold();
      },
      release: sendAll,
      expectRefused: async (write, Kind) => {
        const before = { rows: await snapshot(db), drains };
        const error = await write().then(
          () => undefined,
          (e: unknown) => e,
        );
        expect(error).toBeInstanceOf(Kind);
        expect(await snapshot(db)).toEqual(before.rows);
        expect(drains).toBe(before.drains);
        return error as Error;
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
