/*
 * Runs the session storage over an in-memory secure storage and checks that one key holds one
 * text, and that failures reach the caller.
 */
import { describe, expect, it } from 'vitest';
import { MemorySecureStorage } from '../platform/secure_storage';
import { SESSION_STORAGE_KEY, SecureLocalStorage } from './secure_local_storage';

describe('SecureLocalStorage', () => {
  it('keeps the session text under its one key', async () => {
    const secure = new MemorySecureStorage();
    const storage = new SecureLocalStorage(secure);
    await storage.initialize();
    expect(await storage.hasAccessToken()).toBe(false);
    expect(await storage.accessToken()).toBeNull();
    await storage.persistSession('first');
    // A second save replaces the first text instead of adding an entry; the key list read below
    // would show a leftover.
    await storage.persistSession('second');
    expect(await storage.accessToken()).toBe('second');
    expect([...secure.values.keys()]).toEqual([SESSION_STORAGE_KEY]);
    expect(await storage.hasAccessToken()).toBe(true);
    await storage.removePersistedSession();
    expect(await storage.hasAccessToken()).toBe(false);
  });

  it('passes platform failures on unchanged', async () => {
    const secure = new MemorySecureStorage();
    // Makes the store reject. Neither the direct read nor the client-shaped object catches that,
    // so the same error text must surface from both.
    secure.failing = true;
    const storage = new SecureLocalStorage(secure);
    await expect(storage.accessToken()).rejects.toThrow('unavailable');
    await expect(storage.asClientStorage().setItem('k', 'v')).rejects.toThrow('unavailable');
  });
});
