import type { SecureStorage } from '../platform/secure_storage';

/** The key under which the hosted backend's client keeps its serialised session. */
export const SESSION_STORAGE_KEY = 'ludane_supabase_session';

/** The storage shape `@supabase/supabase-js` takes: a plain object, not a plugin proxy. */
export interface ClientStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/**
 * The hosted backend client's persisted session, on the platform's secure storage. The text is
 * the client's own and is handed back uninterpreted; it holds a refresh token, so it is never
 * logged.
 */
export class SecureLocalStorage {
  constructor(private readonly _storage: SecureStorage) {}

  async initialize(): Promise<void> {}

  async hasAccessToken(): Promise<boolean> {
    return (await this._storage.get(SESSION_STORAGE_KEY)) !== null;
  }

  accessToken(): Promise<string | null> {
    return this._storage.get(SESSION_STORAGE_KEY);
  }

  persistSession(text: string): Promise<void> {
    return this._storage.set(SESSION_STORAGE_KEY, text);
  }

  removePersistedSession(): Promise<void> {
    return this._storage.remove(SESSION_STORAGE_KEY);
  }

  /**
   * The form the client is configured with. Besides the session it keeps the PKCE verifier of a
   * running sign-in under keys that begin with the session key; those stay on secure storage too.
   */
  asClientStorage(): ClientStorage {
    const storage = this._storage;
    return {
      getItem: (key) => storage.get(key),
      setItem: (key, value) => storage.set(key, value),
      removeItem: (key) => storage.remove(key),
    };
  }
}
