/** The session's writes that have not reached the hosted copy yet. */
export interface PendingWrites {
  /**
   * Sends what the queue holds for at most `limitMs`; answers how many changes are still not
   * sent then (they stay queued for this account's next session on this device).
   */
  settle(limitMs: number): Promise<number>;
}
