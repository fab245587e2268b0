/*
 * Holds preferences in a map and logs the key of each successful write; every method checks the
 * failure switch before it touches either.
 */
import type { Preferences } from './preferences';

/** In-memory preferences for tests; `failing` makes every call fail. */
export class MemoryPreferences implements Preferences {
  readonly values = new Map<string, string>();
  /**
   * Keys in write order, repeats included; removals leave no entry here.
   */
  readonly writes: string[] = [];
  failing = false;

  async get(key: string): Promise<string | null> {
    this._check();
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this._check();
    this.writes.push(key);
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this._check();
    this.values.delete(key);
  }

  private _check(): void {
    if (this.failing) throw new Error('preferences unavailable');
  }
}
