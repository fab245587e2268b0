/*
 * Listens to one app lifecycle at a time and calls the service's refresh on 'resumed'; a rejected
 * refresh ends as a debug line, so it never becomes an unhandled rejection.
 */
import { debugLine } from '../../../core/logging';
import type { AppLifecycle, AppLifecycleState } from '../../../core/platform/lifecycle';

/** Makes the reminder sync re-plan at once whenever the app comes back to the foreground. */
export class ReminderLifecycleObserver {
  private _remove: (() => void) | null = null;

  constructor(private readonly _service: { refresh(): Promise<void> }) {}

  register(lifecycle: AppLifecycle): void {
    // Drops an earlier listener first, so registering twice does not refresh twice per resume.
    this.unregister();
    this._remove = lifecycle.addListener((state) => this.didChangeAppLifecycleState(state));
  }

  unregister(): void {
    this._remove?.();
    this._remove = null;
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== 'resumed') return;
    this._service.refresh().catch((error) => {
      debugLine(`ReminderLifecycleObserver: refresh failed (${error})`);
    });
  }
}
