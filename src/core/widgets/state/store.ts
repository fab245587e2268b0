import { useCallback, useSyncExternalStore } from 'react';

type Listener = () => void;

/** What a view reads of a store. */
export interface ReadonlyStore<T> {
  readonly value: T;
  subscribe(listener: Listener): () => void;
}

/**
 * The one store of interface state that outlives a component (the active root tab, a sheet, the
 * toast, a controller's state): read and assign `value`, or `update` it from the current one;
 * assigning the current value again notifies nobody. Read it in a view with `useStore`.
 */
export class Store<T> implements ReadonlyStore<T> {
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

  update(change: (current: T) => T): void {
    this.value = change(this._value);
  }

  subscribe(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  dispose(): void {
    this._listeners.clear();
  }
}

/** The current value of a store; the view draws again on each change. */
export function useStore<T>(store: ReadonlyStore<T>): T {
  const subscribe = useCallback((listener: Listener) => store.subscribe(listener), [store]);
  return useSyncExternalStore(subscribe, () => store.value);
}
