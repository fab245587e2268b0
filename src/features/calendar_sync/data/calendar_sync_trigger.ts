import type { BackendHttpClient } from '../../../core/api';
import type { SyncCursorDao } from '../../../core/database';
import { debugLine } from '../../../core/logging';
import { errorText, type SyncEngine } from '../../../core/sync';
import type { CalendarSyncRunner } from '../domain';
import { EXTERNAL_CALENDAR_EVENTS } from './calendar_table';

export interface CalendarSyncTriggerOptions {
  readonly api: Pick<BackendHttpClient, 'postJson'>;
  readonly engine: Pick<SyncEngine, 'pullTable'>;
  readonly cursors: Pick<SyncCursorDao, 'read' | 'write'>;
}

/**
 * One calendar sync: the own API brings the hosted events up to date, then they are pulled by
 * cursor into the mirror. Single flight: callers during a run share it.
 */
export class CalendarSyncTrigger implements CalendarSyncRunner {
  private readonly _api: CalendarSyncTriggerOptions['api'];
  private readonly _engine: CalendarSyncTriggerOptions['engine'];
  private readonly _cursors: CalendarSyncTriggerOptions['cursors'];
  private _running: { readonly outcome: Promise<boolean>; readonly done: Promise<void> } | null =
    null;

  constructor(options: CalendarSyncTriggerOptions) {
    this._api = options.api;
    this._engine = options.engine;
    this._cursors = options.cursors;
  }

  get isRunning(): boolean {
    return this._running !== null;
  }

  /** Never fails: a refused sync or a failed pull leaves the stored cursor as it was. */
  run(): Promise<void> {
    return this._start().done;
  }

  /** Never fails; true when both the sync request and the pull went through. */
  runAndReport(): Promise<boolean> {
    return this._start().outcome;
  }

  private _start() {
    if (this._running === null) {
      const outcome = this._runOnce().finally(() => {
        this._running = null;
      });
      this._running = { outcome, done: outcome.then(() => {}) };
    }
    return this._running;
  }

  private async _runOnce(): Promise<boolean> {
    let succeeded = true;
    try {
      await this._api.postJson('/calendar/sync', {});
    } catch (error) {
      // The hosted rows may still hold changes of an earlier sync: pull anyway.
      succeeded = false;
      debugLine(`CalendarSyncTrigger: sync request failed (${errorText(error)})`);
    }
    try {
      const cursor = await this._cursors.read();
      const next = await this._engine.pullTable(EXTERNAL_CALENDAR_EVENTS, cursor);
      if (next !== null) await this._cursors.write(next);
    } catch (error) {
      succeeded = false;
      debugLine(`CalendarSyncTrigger: pull failed (${errorText(error)})`);
    }
    return succeeded;
  }
}
