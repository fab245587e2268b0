import { type ReadonlyStore, Store } from './store';

/** A controller whose views redraw on each `notify`: its change count is a `Store`. */
export class ChangeNotifier {
  private readonly _changes = new Store(0);
  private _disposed = false;

  /** Counts the changes; a view reads it with `useStore` (see `useController`). */
  get changes(): ReadonlyStore<number> {
    return this._changes;
  }

  get version(): number {
    return this._changes.value;
  }

  subscribe = (listener: () => void): (() => void) => this._changes.subscribe(listener);

  dispose(): void {
    this._disposed = true;
    this._changes.dispose();
  }

  protected notify(): void {
    if (this._disposed) return;
    this._changes.update((n) => n + 1);
  }
}
