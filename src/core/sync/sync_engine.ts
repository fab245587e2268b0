import { isJsonObject, type JsonObject, parseIsoDateTime } from '../api';
import type { SyncQueueDao, SyncQueueEntry } from '../database';
import { debugLine } from '../logging';
import type { RemoteWriter } from './remote_data_source';
import { orderSpacesByDepth } from './space_order';
import type { LocalUpdatedAtLookup, SyncDrainer, SyncTableAdapter } from './sync_types';

export interface SyncEngineOptions {
  readonly queue: Pick<
    SyncQueueDao,
    'nextBatch' | 'removeAll' | 'markFailed' | 'markUnanswered' | 'markDead'
  >;
  /** Hosted table name to the upsert of one row. */
  readonly writers: ReadonlyMap<string, RemoteWriter>;
  readonly pullAdapters?: ReadonlyMap<string, SyncTableAdapter>;
  /** Table name to the local `updated_at` of a row, for the stale test. */
  readonly localUpdatedAt?: ReadonlyMap<string, LocalUpdatedAtLookup>;
  readonly clock?: () => Date;
}

const MAX_BACKOFF_SECONDS = 300;

/** Seconds before an entry that has failed `attempts` times so far may be sent again. */
export function backoffSeconds(attempts: number): number {
  return Math.min(2 ** (attempts + 1), MAX_BACKOFF_SECONDS);
}

/** The text stored in `last_error`: an error's own text form. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}

/** A refusal the hosted backend answered, as opposed to a send that never got an answer. */
const isRefusal = (error: unknown) =>
  error instanceof Error && error.name === 'RemoteWriteException';

const keyOf = (entry: SyncQueueEntry) => `${entry.targetTable}:${entry.rowId}`;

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
 * The session's one synchroniser: pushes the sync queue oldest entry first, one upsert per
 * entry, and pulls hosted tables by cursor. It has no timer: a failed entry is backed off in
 * the queue and waits for the next trigger.
 */
export class SyncEngine implements SyncDrainer {
  private readonly _queue: SyncEngineOptions['queue'];
  private readonly _writers: ReadonlyMap<string, RemoteWriter>;
  private readonly _pullAdapters: ReadonlyMap<string, SyncTableAdapter>;
  private readonly _localUpdatedAt: ReadonlyMap<string, LocalUpdatedAtLookup>;
  private readonly _clock: () => Date;
  private _draining = false;

  constructor(options: SyncEngineOptions) {
    this._queue = options.queue;
    this._writers = options.writers;
    this._pullAdapters = options.pullAdapters ?? new Map();
    this._localUpdatedAt = options.localUpdatedAt ?? new Map();
    this._clock = options.clock ?? (() => new Date());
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
    const blocked = new Set<string>();
    for (;;) {
      const batch = orderSpacesByDepth(await this._queue.nextBatch());
      if (batch.length === 0 || !(await this._sendBatch(batch, now, blocked))) return;
    }
  }

  /**
   * Handles one batch in order; true when some entry was sent, dropped or backed off and the
   * backend answered every send (a send without an answer ends the run). Sent and
   * stale entries are deleted together at the end of the batch, one commit instead of one per
   * entry; should that fail, they stay queued and their idempotent upserts are sent again.
   */
  private async _sendBatch(
    batch: readonly SyncQueueEntry[],
    now: Date,
    blocked: Set<string>,
  ): Promise<boolean> {
    const done: number[] = [];
    let progressed = false;
    let unanswered = false;
    try {
      for (const entry of batch) {
        const key = keyOf(entry);
        if (blocked.has(key)) continue;
        if (entry.nextAttemptAt !== null && entry.nextAttemptAt > now) {
          // Later entries of this row must not overtake the one still backing off.
          blocked.add(key);
          continue;
        }
        const writer = this._writers.get(entry.targetTable);
        if (writer === undefined) continue;
        progressed = true;
        let payload: JsonObject;
        let sentAt: Date | null;
        try {
          payload = decodePayload(entry);
          sentAt = this._sentAt(entry, payload);
        } catch (error) {
          // A damaged entry can never be sent; set aside, it must not hold the entries after it.
          await this._queue.markDead(entry.id, errorText(error));
          continue;
        }
        if (await this._isStale(entry, sentAt)) {
          done.push(entry.id);
          continue;
        }
        try {
          await writer(payload);
          done.push(entry.id);
        } catch (error) {
          const retryAt = new Date(now.getTime() + backoffSeconds(entry.attempts) * 1000);
          // Only refusals count toward a dead entry: offline, every write would die in minutes.
          if (isRefusal(error)) {
            await this._queue.markFailed(entry.id, errorText(error), retryAt);
            blocked.add(key);
            continue;
          }
          // No answer: the later entries would wait for theirs alike, or overtake this one once
          // the backend answers again. The run ends; the next trigger starts from this entry.
          await this._queue.markUnanswered(entry.id, errorText(error), retryAt);
          unanswered = true;
          break;
        }
      }
    } catch (error) {
      // The run ends with this error; what was already sent must still leave the queue.
      await this._queue.removeAll(done).catch(() => undefined);
      throw error;
    }
    await this._queue.removeAll(done);
    return progressed && !unanswered;
  }

  /** The payload's "updated_at" when the table has a stale test; a bad text fails. */
  private _sentAt(entry: SyncQueueEntry, payload: JsonObject): Date | null {
    if (!this._localUpdatedAt.has(entry.targetTable)) return null;
    return parseUpdatedAt(payload.updated_at, `queue entry ${entry.id}`);
  }

  /** Older than the local row: a later entry of that row carries its newer state. */
  private async _isStale(entry: SyncQueueEntry, sentAt: Date | null): Promise<boolean> {
    const lookup = this._localUpdatedAt.get(entry.targetTable);
    if (lookup === undefined || sentAt === null) return false;
    const local = await lookup(entry.rowId);
    return local !== null && sentAt.getTime() < local.getTime();
  }
}
