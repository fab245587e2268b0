import type { PendingWrites } from '../session';
import { bestEffort } from '../utils/best_effort';
import type { SyncDrainer } from './sync_types';

export interface QueueSettlerOptions {
  readonly engine: SyncDrainer & { readonly isDraining: boolean };
  /** How many entries the queue may still send. */
  readonly count: () => Promise<number>;
  readonly now?: () => number;
}

const POLL_MS = 50;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** `work`, given up on after `ms`; the timer ends with it. */
async function within(work: Promise<void>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, ms);
  });
  try {
    await Promise.race([work, limit]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Drains the queue again and again until it is empty, a drain changes nothing (offline, backed
 * off, held) or the time is up. A drain already running is waited for first, since a second
 * call returns at once.
 */
export class QueueSettler implements PendingWrites {
  private readonly _now: () => number;

  constructor(private readonly _options: QueueSettlerOptions) {
    this._now = _options.now ?? (() => Date.now());
  }

  async settle(limitMs: number): Promise<number> {
    const { engine, count } = this._options;
    const deadline = this._now() + limitMs;
    const left = () => Math.max(0, deadline - this._now());
    let before = await count();
    while (before > 0 && left() > 0) {
      while (engine.isDraining && left() > 0) await sleep(Math.min(POLL_MS, left()));
      if (left() === 0) break;
      // A drain that outlives the limit goes on; its entries are counted as not sent.
      await within(bestEffort(engine.drain(), 'QueueSettler: drain'), left());
      const after = await count();
      if (after === before && !engine.isDraining) return after;
      before = after;
    }
    return count();
  }
}
