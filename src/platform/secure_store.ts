// Protected credential storage. On the web, values are AES-GCM ciphertext under a non-extractable
// WebCrypto key kept in IndexedDB, so the plain text never reaches localStorage. A native shell maps
// the same interface to the system keychain.

export interface SecureStore {
  /** Reads and decrypts everything once; later reads answer at once. */
  load(): Promise<void>;
  get(key: string): string | null;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** The key the values are sealed under, for stores that seal under the same one; none without one. */
  sealingKey?(): Promise<CryptoKey | undefined>;
}

export class MemorySecureStore implements SecureStore {
  protected readonly values = new Map<string, string>();
  async load(): Promise<void> {}
  get(key: string): string | null {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
}

/** Where the key lives; IndexedDB in browsers, replaceable in tests. */
export interface KeyKeeper {
  getKey(): Promise<CryptoKey | undefined>;
  putKey(key: CryptoKey): Promise<void>;
}

const dbName = 'app-secure';
const storeName = 'keys';

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'));
  });
}

export class IndexedDbKeyKeeper implements KeyKeeper {
  private db?: Promise<IDBDatabase>;
  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const r = indexedDB.open(dbName, 1);
      r.onupgradeneeded = () => r.result.createObjectStore(storeName);
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error ?? new Error('IndexedDB unavailable'));
    });
    return this.db;
  }
  async getKey(): Promise<CryptoKey | undefined> {
    const db = await this.open();
    return (await request(db.transaction(storeName).objectStore(storeName).get('main'))) as
      CryptoKey | undefined;
  }
  async putKey(key: CryptoKey): Promise<void> {
    const db = await this.open();
    await request(db.transaction(storeName, 'readwrite').objectStore(storeName).put(key, 'main'));
  }
}

const cipherPrefix = 'app.secure.';

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}
function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

export class WebCryptoSecureStore extends MemorySecureStore {
  private key?: CryptoKey;

  constructor(
    private readonly storage: Storage,
    private readonly keeper: KeyKeeper = new IndexedDbKeyKeeper(),
    private readonly subtle: SubtleCrypto = crypto.subtle,
  ) {
    super();
  }

  private async ensureKey(): Promise<CryptoKey> {
    if (this.key) return this.key;
    let key = await this.keeper.getKey();
    if (!key) {
      key = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await this.keeper.putKey(key);
    }
    this.key = key;
    return key;
  }

  override async load(): Promise<void> {
    const key = await this.ensureKey();
    for (let i = 0; i < this.storage.length; i++) {
      const name = this.storage.key(i);
      if (!name?.startsWith(cipherPrefix)) continue;
      const packed = this.storage.getItem(name) ?? '';
      const [iv, data] = packed.split('.');
      try {
        const plain = await this.subtle.decrypt(
          { name: 'AES-GCM', iv: fromBase64(iv ?? '') },
          key,
          fromBase64(data ?? ''),
        );
        this.values.set(name.slice(cipherPrefix.length), new TextDecoder().decode(plain));
      } catch {
        // A value sealed under a lost key cannot be read; drop it rather than keep garbage.
        this.storage.removeItem(name);
      }
    }
  }

  override async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    const cryptoKey = await this.ensureKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const sealed = await this.subtle.encrypt(
      { name: 'AES-GCM', iv },
      cryptoKey,
      new TextEncoder().encode(value),
    );
    // A removal or newer write may have happened while encrypting; only the latest value is written.
    if (this.values.get(key) === value) {
      this.storage.setItem(cipherPrefix + key, `${toBase64(iv)}.${toBase64(new Uint8Array(sealed))}`);
    }
  }

  override async remove(key: string): Promise<void> {
    this.values.delete(key);
    this.storage.removeItem(cipherPrefix + key);
    return Promise.resolve();
  }

  sealingKey(): Promise<CryptoKey | undefined> {
    return this.ensureKey();
  }
}
