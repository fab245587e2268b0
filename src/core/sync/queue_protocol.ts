import type { JsonObject } from '../api';
import type {
  AppSchema,
  Drizzle,
  SyncedTableName,
  SyncOp,
  SyncQueueDao,
  SyncQueueEnqueue,
} from '../database';
import { encodePayload } from './remote_row';
import type { SyncDrainer } from './sync_types';

/** One changed row to queue: its hosted table, id, operation and remote JSON. */
export interface QueuedChange {
  readonly targetTable: SyncedTableName;
  readonly rowId: string;
  readonly op: SyncOp;
  readonly payload: JsonObject;
}

function entryOf(change: QueuedChange): SyncQueueEnqueue {
  return {
    targetTable: change.targetTable,
    rowId: change.rowId,
    op: change.op,
    payload: encodePayload(change.payload),
  };
}

/**
 * The queue protocol of the repositories: inside the write's transaction, one entry per
 * changed row; after the commit, `triggerSync` starts a drain without waiting for it.
 */
export class SyncQueueProtocol {
  constructor(
    private readonly _queue: Pick<SyncQueueDao, 'enqueueAll' | 'enqueueStatement'>,
    private readonly _drainer: SyncDrainer,
  ) {}

  /** Queues the changes in the order given; pass the transaction handle when inside one. */
  async enqueue(
    changes: QueuedChange | readonly QueuedChange[],
    tx?: Drizzle<AppSchema>,
  ): Promise<void> {
    const list: readonly QueuedChange[] = 'targetTable' in changes ? [changes] : changes;
    await this._queue.enqueueAll(list.map(entryOf), tx);
  }

  /**
   * The statement that queues the changes in the order given, for a planned transaction; with
   * `afterOneChange`, only when the statement before it changed exactly one row.
   */
  enqueueStatement(
    changes: readonly [QueuedChange, ...QueuedChange[]],
    tx?: Drizzle<AppSchema>,
    afterOneChange = false,
  ) {
    const [first, ...rest] = changes.map(entryOf);
    return this._queue.enqueueStatement([first!, ...rest], tx, afterOneChange);
  }

  /** Starts a drain and drops its failure: the queue keeps the entries for a later trigger. */
  triggerSync(): void {
    this._drainer.drain().catch(() => undefined);
  }
}
