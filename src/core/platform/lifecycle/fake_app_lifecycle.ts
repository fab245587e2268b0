/*
 * Holds listeners in a Set and calls them synchronously from `emit`; one added twice is held once.
 */
import type { AppLifecycle, AppLifecycleListener, AppLifecycleState } from './app_lifecycle';

/** A lifecycle that tests drive with `emit`. */
export class FakeAppLifecycle implements AppLifecycle {
  private readonly _listeners = new Set<AppLifecycleListener>();

  get listenerCount(): number {
    return this._listeners.size;
  }

  addListener(listener: AppLifecycleListener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  emit(state: AppLifecycleState): void {
    // Iterates over a copy, so a listener may add or remove listeners while it is called.
    for (const listener of [...this._listeners]) listener(state);
  }
}
