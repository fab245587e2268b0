/** A small observable controller state: listeners hear each change; `version` names it. */
export class ChangeNotifier {
  private readonly _listeners = new Set<() => void>();
  private _version = 0;
  private _disposed = false;

  get version(): number {
    return this._version;
  }

  /**
   * An arrow field keeps its `this` when passed on as a bare function.
   */
  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }

  protected notify(): void {
    if (this._disposed) return;
    this._version += 1;
    // Loops over a copy, so a listener that subscribes or unsubscribes meanwhile does not alter
    // this round.
    for (const listener of [...this._listeners]) listener();
  }
}
