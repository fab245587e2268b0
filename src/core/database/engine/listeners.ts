import { debugLine } from '../../logging';
import type { TablesListener } from './engine';

/** The listener set of an engine; a throwing listener never reaches the statement's caller. */
export class TablesListeners {
  private readonly _listeners = new Set<TablesListener>();

  add(listener: TablesListener): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  publish(tables: ReadonlySet<string> | null): void {
    if (tables === null) return;
    for (const listener of [...this._listeners]) {
      try {
        listener(tables);
      } catch (error) {
        debugLine(`Engine: listener failed (${String(error)})`);
      }
    }
  }

  clear(): void {
    this._listeners.clear();
  }
}
