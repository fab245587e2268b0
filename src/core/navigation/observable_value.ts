type Listener = () => void;

/**
 * A small observable value of the interface (the active root tab, a requested segment): every
 * change notifies the listeners; setting the current value again notifies nobody. Read it in a
 * view with `useValue`.
 */
export class ObservableValue<T> {
  private readonly _listeners = new Set<Listener>();

  constructor(private _value: T) {}

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    for (const listener of [...this._listeners]) listener();
  }

  subscribe(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  dispose(): void {
    this._listeners.clear();
  }
}
