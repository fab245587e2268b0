import type { SecureStorage } from './secure_storage';

/** In-memory secure storage for tests; `failing` makes every call fail. */
export class MemorySecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();
  failing = false;

  async get(key: string): Promise<string | null> {
    this._check();
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this._check();
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this._check();
    this.values.delete(key);
  }

  private _check(): void {
    if (this.failing) throw new Error('secure storage unavailable');
  }
}
