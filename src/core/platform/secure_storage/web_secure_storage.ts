import type { SecureStorage } from './secure_storage';
import { type CryptoKeySource, WebCryptoKeyStore } from './web_crypto_key_store';

const IV_BYTES = 12;

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * Secrets in `localStorage` as AES-GCM ciphertext (a fresh IV per write, the key name as
 * associated data so a ciphertext cannot be moved to another key). The key is a
 * non-extractable WebCrypto key kept in IndexedDB.
 */
export class WebSecureStorage implements SecureStorage {
  constructor(
    private readonly _storage: Storage = localStorage,
    private readonly _keys: CryptoKeySource = new WebCryptoKeyStore(),
    private readonly _prefix = 'ludane.secure.',
    private readonly _subtle: SubtleCrypto = crypto.subtle,
  ) {}

  async get(key: string): Promise<string | null> {
    const stored = this._storage.getItem(this._prefix + key);
    if (stored === null) return null;
    const cryptoKey = await this._keys.existing();
    const plain = cryptoKey === undefined ? null : await this._decrypt(cryptoKey, key, stored);
    // Unreadable text (its key was cleared with the site data, or it was altered) is dropped,
    // so the caller starts afresh instead of failing on every read.
    if (plain === null) this._storage.removeItem(this._prefix + key);
    return plain;
  }

  async set(key: string, value: string): Promise<void> {
    const cryptoKey = await this._keys.key();
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const cipher = await this._subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
      cryptoKey,
      new TextEncoder().encode(value),
    );
    const sealed = new Uint8Array(IV_BYTES + cipher.byteLength);
    sealed.set(iv);
    sealed.set(new Uint8Array(cipher), IV_BYTES);
    this._storage.setItem(this._prefix + key, toBase64(sealed));
  }

  async remove(key: string): Promise<void> {
    this._storage.removeItem(this._prefix + key);
  }

  private async _decrypt(
    cryptoKey: CryptoKey,
    key: string,
    stored: string,
  ): Promise<string | null> {
    try {
      const sealed = fromBase64(stored);
      const plain = await this._subtle.decrypt(
        {
          name: 'AES-GCM',
          iv: sealed.subarray(0, IV_BYTES),
          additionalData: new TextEncoder().encode(key),
        },
        cryptoKey,
        sealed.subarray(IV_BYTES),
      );
      return new TextDecoder().decode(plain);
    } catch {
      return null;
    }
  }
}
