const DATABASE_NAME = 'ludane_secure_storage';
const STORE_NAME = 'keys';
const KEY_ID = 'aes-gcm-256';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  const open = factory.open(DATABASE_NAME, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(STORE_NAME);
  return request(open);
}

async function readKey(db: IDBDatabase): Promise<CryptoKey | undefined> {
  const store = db.transaction(STORE_NAME, 'readonly').objectStore(STORE_NAME);
  return (await request(store.get(KEY_ID))) as CryptoKey | undefined;
}

/** Adds the key unless another page added one first; answers the key that is kept. */
async function addKey(db: IDBDatabase, key: CryptoKey): Promise<CryptoKey> {
  const store = db.transaction(STORE_NAME, 'readwrite').objectStore(STORE_NAME);
  try {
    await request(store.add(key, KEY_ID));
    return key;
  } catch (error) {
    if (error instanceof DOMException && error.name === 'ConstraintError') {
      const kept = await readKey(db);
      if (kept !== undefined) return kept;
    }
    throw error;
  }
}

/** Where the encryption key of the web storage comes from. */
export interface CryptoKeySource {
  /** The kept key, or undefined when none was made yet. */
  existing(): Promise<CryptoKey | undefined>;
  /** The kept key, made on first use. */
  key(): Promise<CryptoKey>;
}

/**
 * The one AES-GCM key of this origin, made non-extractable and kept in IndexedDB: a CryptoKey is
 * stored as an opaque object, so its bytes never reach page script or storage.
 */
export class WebCryptoKeyStore implements CryptoKeySource {
  private _key: Promise<CryptoKey> | undefined;

  constructor(
    private readonly _indexedDb: IDBFactory = indexedDB,
    private readonly _subtle: SubtleCrypto = crypto.subtle,
  ) {}

  async existing(): Promise<CryptoKey | undefined> {
    if (this._key !== undefined) return this._key;
    // Only a found key is remembered: another page of this origin may make one meanwhile.
    const found = await this._withDatabase(readKey);
    if (found !== undefined) this._key = Promise.resolve(found);
    return found;
  }

  async key(): Promise<CryptoKey> {
    const kept = await this.existing();
    if (kept !== undefined) return kept;
    const made = this._withDatabase(async (db) => {
      const fresh = await this._subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      return addKey(db, fresh);
    });
    this._key = made;
    made.catch(() => {
      this._key = undefined;
    });
    return made;
  }

  private async _withDatabase<T>(body: (db: IDBDatabase) => Promise<T>): Promise<T> {
    const db = await openDatabase(this._indexedDb);
    try {
      return await body(db);
    } finally {
      db.close();
    }
  }
}
