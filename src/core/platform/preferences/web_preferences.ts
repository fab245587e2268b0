import type { Preferences } from './preferences';

/** `localStorage`, under a prefix so the keys stay apart from other page storage. */
export class WebPreferences implements Preferences {
  constructor(
    private readonly _storage: Storage = localStorage,
    private readonly _prefix = 'ludane.',
  ) {}

  async get(key: string): Promise<string | null> {
    return this._storage.getItem(this._prefix + key);
  }

  async set(key: string, value: string): Promise<void> {
    this._storage.setItem(this._prefix + key, value);
  }

  async remove(key: string): Promise<void> {
    this._storage.removeItem(this._prefix + key);
  }
}
