/** Runs a calendar sync: the hosted events brought up to date, then pulled into the mirror. */
export interface CalendarSyncRunner {
  /** True while a run is going; a call meanwhile shares it. */
  readonly isRunning: boolean;
  /** Never fails: a refused sync or a failed pull leaves the mirror as it was. */
  run(): Promise<void>;
  /**
   * The same run, telling whether it succeeded: true when the sync request and the pull both
   * went through. Never fails either.
   */
  runAndReport(): Promise<boolean>;
}
