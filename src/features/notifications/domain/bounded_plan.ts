import type { PlannedNotification } from './planned_notification';

/**
 * The earliest notifications in range, ordered by fire time and then by key (plain character
 * order), at most `limit` of them. A candidate past the last kept entry of a full plan is
 * never built, so planning stays linear in the number of tasks and events.
 */
export class BoundedPlan {
  private readonly _kept: PlannedNotification[] = [];

  constructor(
    private readonly _limit: number,
    private readonly _nowMs: number,
    private readonly _horizonMs: number,
  ) {}

  /** In range: strictly after now and not after the horizon. */
  inRange(at: Date): boolean {
    const ms = at.getTime();
    return ms > this._nowMs && ms <= this._horizonMs;
  }

  /** Adds the notification `build` makes when `at` is in range and early enough to be kept. */
  offer(at: Date, key: string, build: () => PlannedNotification): void {
    if (!this.inRange(at) || this._limit <= 0) return;
    const ms = at.getTime();
    const kept = this._kept;
    if (kept.length === this._limit && !precedes(ms, key, kept[kept.length - 1]!)) return;
    let low = 0;
    let high = kept.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (precedes(ms, key, kept[mid]!)) high = mid;
      else low = mid + 1;
    }
    kept.splice(low, 0, build());
    if (kept.length > this._limit) kept.pop();
  }

  toList(): PlannedNotification[] {
    return [...this._kept];
  }
}

function precedes(ms: number, key: string, other: PlannedNotification): boolean {
  const otherMs = other.fireAt.getTime();
  return ms < otherMs || (ms === otherMs && key < other.id);
}
