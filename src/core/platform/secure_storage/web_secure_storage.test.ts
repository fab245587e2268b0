/*
 * Runs the encrypting storage with real WebCrypto over an in-memory item map and key source.
 * `storage()` returns all three, so a test can look at or alter the stored text directly and then
 * read it back with the same key.
 */
import { describe, expect, it } from 'vitest';
import type { CryptoKeySource } from './web_crypto_key_store';
import { WebSecureStorage } from './web_secure_storage';

/** `localStorage` as a map; IndexedDB is the browser's, so the key is held in memory here. */
class MapStorage implements Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> {
  readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

class MemoryKeySource implements CryptoKeySource {
  private _key: CryptoKey | undefined;
  async existing(): Promise<CryptoKey | undefined> {
    return this._key;
  }
  async key(): Promise<CryptoKey> {
    // Keeps the first key for later calls; a fresh one each time would make earlier texts
    // unreadable.
    this._key ??= await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    return this._key;
  }
}

const SECRET = '{"access_token":"eyJ-secret-token","refresh_token":"r-123456"}';

function storage(keys: CryptoKeySource = new MemoryKeySource()) {
  const local = new MapStorage();
  return { local, keys, secure: new WebSecureStorage(local as unknown as Storage, keys) };
}

describe('WebSecureStorage', () => {
  it('round-trips while the stored text holds no part of the secret', async () => {
    const { local, secure } = storage();
    expect(await secure.get('s')).toBeNull();
    await secure.set('s', SECRET);
    expect(await secure.get('s')).toBe(SECRET);
    const stored = [...local.items.values()].join();
    expect(stored).not.toContain('secret-token');
    expect(stored).not.toContain('r-123456');
    await secure.set('s', 'second');
    expect(await secure.get('s')).toBe('second');
    await secure.remove('s');
    expect(await secure.get('s')).toBeNull();
  });

  it('reads an altered, moved or key-less text as absent and drops it', async () => {
    const { local, keys, secure } = storage();
    await secure.set('a', SECRET);
    const sealed = local.getItem('ludane.secure.a')!;
    // The text and the encryption key are both intact here. Only the name differs: 'a' was
    // authenticated as associated data, so decryption under 'b' fails.
    local.setItem('ludane.secure.b', sealed);
    expect(await secure.get('b')).toBeNull();
    expect(local.getItem('ludane.secure.b')).toBeNull();

    // The sealed bytes are 12 of IV, 62 of ciphertext and a 16-byte tag: 90 bytes, or 120 base64
    // characters without padding. Replacing the last four zeroes the final three bytes, all inside
    // the tag.
    local.setItem('ludane.secure.a', `${sealed.slice(0, -4)}AAAA`);
    expect(await secure.get('a')).toBeNull();

    // Shares the stored items but has a key source that never made a key, so `get` drops the entry
    // without trying to decrypt it.
    const other = new WebSecureStorage(local as unknown as Storage, new MemoryKeySource());
    await secure.set('c', SECRET);
    expect(await other.get('c')).toBeNull();
    expect(await keys.existing()).toBeDefined();
  });
});
