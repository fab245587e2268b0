import { debugLine } from '../logging';
import type { AppLifecycle, AppLifecycleState } from '../platform/lifecycle';
import type { SyncEngine } from './sync_engine';

/** On the app's return to the foreground: drains the queue and runs the calendar sync. */
export class SyncLifecycleObserver {
  constructor(
    private readonly _engine: Pick<SyncEngine, 'onAppResumed'>,
    private readonly _runCalendarSync: () => Promise<unknown>,
  ) {}

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== 'resumed') return;
    this._engine.onAppResumed();
    this._runCalendarSync().catch((error: unknown) => {
      debugLine(`SyncLifecycleObserver: calendar sync failed (${String(error)})`);
    });
  }

  /** Listens to the platform's lifecycle; returns the function that stops listening. */
  register(lifecycle: AppLifecycle): () => void {
    return lifecycle.addListener((state) => this.didChangeAppLifecycleState(state));
  }
}
