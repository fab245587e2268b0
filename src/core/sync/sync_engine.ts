import { isJsonObject, type JsonObject, parseIsoDateTime } from '../api';
import type { SyncQueueDao, SyncQueueEntry } from '../database';
import { debugLine } from '../logging';
import { planPass } from './drain_plan';
import { type BatchLimits, sendPass } from './pass_sender';
import type { RemoteWriter } from './remote_data_source';
import type { LocalUpdatedAtLookup, SyncDrainer, SyncTableAdapter } from './sync_types';

export interface SyncEngineOptions {
  readonly queue: Pick<
    SyncQueueDao,
    'nextBatch' | 'removeAll' | 'markFailed' | 'markUnanswered' | 'markDead'
  >;
  /** Hosted table name to the upsert of rows of that table. */
  readonly writers: ReadonlyMap<string, RemoteWriter>;
  readonly pullAdapters?: ReadonlyMap<string, SyncTableAdapter>;
  /** Table name to the local `updated_at` of a row, for the stale test. */
  readonly localUpdatedAt?: ReadonlyMap<string, LocalUpdatedAtLookup>;
  readonly clock?: () => Date;
  /** Rows and payload bytes per upsert. */
  readonly batch?: Partial<BatchLimits>;
  /** Queue entries read per pass. */
  readonly window?: number;
}

// 200 rows of a few hundred bytes to a few kilobytes make one request per table and pass on a
// phone link instead of 200 round trips; 256 KiB keeps a request far below the 1 MiB that
// common proxies accept and well inside the request time-out on a slow uplink. A refused
// upsert of 200 rows finds its refused row in about 16 smaller ones.
export const DEFAULT_BATCH_LIMITS: BatchLimits = { rows: 200, bytes: 256 * 1024 };
const DEFAULT_WINDOW = 1_000;
/** How long a send without an answer holds every entry back. */
const UNANSWERED_HOLD_MS = 2_000;

const MAX_BACKOFF_SECONDS = 300;

/** Seconds before an entry that has failed `attempts` times so far may be sent again. */
export function backoffSeconds(attempts: number): number {
  return Math.min(2 ** (attempts + 1), MAX_BACKOFF_SECONDS);
}

/** The text stored in `last_error`: an error's own text form. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}

function decodePayload(entry: SyncQueueEntry): JsonObject {
  const value: unknown = JSON.parse(entry.payload);
  if (!isJsonObject(value)) {
    throw new Error(`SyncEngine: the payload of queue entry ${entry.id} is not a JSON object`);
  }
  return value;
}

/** A text "updated_at" as an instant; any other value yields null, a bad text fails. */
function parseUpdatedAt(value: unknown, what: string): Date | null {
  if (typeof value !== 'string') return null;
  const parsed = parseIsoDateTime(value);
  if (parsed === null) throw new Error(`SyncEngine: ${what} has an invalid "updated_at": ${value}`);
  return parsed;
}

/**
 * The session's one synchroniser: pushes the sync queue in upserts of many rows, each row's
 * entries in queue order and parents before children, and pulls hosted tables by cursor. It
 * has no timer: a failed entry is backed off in the queue and waits for the next trigger.
 */
export class SyncEngine implements SyncDrainer {
  private readonly _queue: SyncEngineOptions['queue'];
  private readonly _writers: ReadonlyMap<string, RemoteWriter>;
  private readonly _pullAdapters: ReadonlyMap<string, SyncTableAdapter>;
  private readonly _localUpdatedAt: ReadonlyMap<string, LocalUpdatedAtLookup>;
  private readonly _clock: () => Date;
  private readonly _limits: BatchLimits;
  private readonly _window: number;
  private _draining = false;
  /** Until when a send without an answer holds the queue back (epoch milliseconds). */
  private _heldUntil: number | null = null;

  constructor(options: SyncEngineOptions) {
    this._queue = options.queue;
    this._writers = options.writers;
    this._pullAdapters = options.pullAdapters ?? new Map();
    this._localUpdatedAt = options.localUpdatedAt ?? new Map();
    this._clock = options.clock ?? (() => new Date());
    this._limits = { ...DEFAULT_BATCH_LIMITS, ...options.batch };
    this._window = options.window ?? DEFAULT_WINDOW;
  }

  get isDraining(): boolean {
    return this._draining;
  }

  /** Sends the queue; a call while a run is active returns at once without waiting for it. */
  async drain(): Promise<void> {
    if (this._draining) return;
    this._draining = true;
    try {
      await this._run();
    } finally {
      this._draining = false;
    }
  }

  /** Starts a drain without waiting; its failure is only logged. */
  onAppResumed(): void {
    this.drain().catch((error: unknown) => {
      debugLine(`SyncEngine: drain failed (${errorText(error)})`);
    });
  }

  /** Applies the hosted rows changed since `since`; yields the newest `updated_at` seen. */
  async pullTable(table: string, since: Date | null): Promise<Date | null> {
    const adapter = this._pullAdapters.get(table);
    if (adapter === undefined) return null;
    const rows = await adapter.fetchUpdatedSince(since);
    let newest: Date | null = null;
    for (const row of rows) {
      const id = row.id;
      const remote = typeof row.updated_at === 'string' ? parseIsoDateTime(row.updated_at) : null;
      if (typeof id !== 'string' || remote === null) {
        // Skipped rather than failing the pull, which would stop every later pull at this row.
        debugLine(
          `SyncEngine: pull of ${table} skipped a row without a text "id" and "updated_at"`,
        );
        continue;
      }
      const local = await adapter.localUpdatedAt(id);
      if (newest === null || remote > newest) newest = remote;
      if (local !== null && remote < local) continue;
      await adapter.applyRemoteRow(row);
    }
    return newest;
  }

  private async _run(): Promise<void> {
    const now = this._clock();
    // After a send without an answer nothing goes for a moment, so no row overtakes the
    // unanswered ones; the next run starts from them.
    if (this._heldUntil !== null && now.getTime() < this._heldUntil) return;
    this._heldUntil = null;
    const refused = new Set<string>();
    for (;;) {
      const window = await this._queue.nextBatch(undefined, this._window);
      if (window.length === 0) return;
      const localTimes = await this._localTimes(window);
      const plan = planPass(window, {
        now,
        refused,
        hasWriter: (table) => this._writers.has(table),
        decode: (entry) => {
          const payload = decodePayload(entry);
          this._sentAt(entry, payload);
          return payload;
        },
        isStale: (entry, payload) => {
          const sentAt = this._sentAt(entry, payload);
          const local = localTimes.get(entry.targetTable)?.get(entry.rowId);
          // Older than the local row: a later entry of that row carries its newer state.
          return sentAt !== null && local !== undefined && sentAt.getTime() < local.getTime();
        },
      });
      for (const { id, error } of plan.damaged) await this._queue.markDead(id, errorText(error));
      await this._queue.removeAll(plan.stale);
      const outcome = await sendPass(plan, {
        queue: this._queue,
        writers: this._writers,
        limits: this._limits,
        retryAt: (row) => new Date(now.getTime() + backoffSeconds(row.entry.attempts) * 1000),
        refused,
        errorText,
      });
      if (outcome.unanswered) {
        // From the failure, not the run's start: a long run would leave no hold at all.
        this._heldUntil = this._clock().getTime() + UNANSWERED_HOLD_MS;
        return;
      }
      const changed = outcome.progressed || plan.stale.length > 0 || plan.damaged.length > 0;
      if (!changed) return;
    }
  }

  /** The payload's "updated_at" when the table has a stale test; a bad text fails. */
  private _sentAt(entry: SyncQueueEntry, payload: JsonObject): Date | null {
    if (!this._localUpdatedAt.has(entry.targetTable)) return null;
    return parseUpdatedAt(payload.updated_at, `queue entry ${entry.id}`);
  }

  /** The local rows' `updated_at` of the window's entries, one lookup per table. */
  private async _localTimes(
    window: readonly SyncQueueEntry[],
  ): Promise<Map<string, ReadonlyMap<string, Date>>> {
    const ids = new Map<string, Set<string>>();
    for (const entry of window) {
      if (!this._localUpdatedAt.has(entry.targetTable)) continue;
      const set = ids.get(entry.targetTable) ?? new Set<string>();
      ids.set(entry.targetTable, set.add(entry.rowId));
    }
    const times = new Map<string, ReadonlyMap<string, Date>>();
    for (const [table, rowIds] of ids) {
      const lookup = this._localUpdatedAt.get(table) as LocalUpdatedAtLookup;
      times.set(table, await lookup([...rowIds]));
    }
    return times;
  }
}
