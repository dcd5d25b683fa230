// Where messages waiting to be sent outlive a page reload: IndexedDB keeps their texts and their
// files (Blobs) until the server has them or the resident discards them.

export interface OutboxRecord {
  readonly uuid: string;
  /** The resident who wrote it; another resident's records are never sent. */
  readonly ownerId: number;
  /** Queue order. */
  readonly seq: number;
  readonly text: string;
  readonly chatID: number;
  readonly adsID: number;
  readonly ticketID: number;
  readonly type: string;
  readonly forwardID?: number;
  readonly file?: Blob;
  readonly fileName?: string;
  readonly thumb?: Blob;
  readonly thumbName?: string;
  /** When it was queued, ms since the epoch. */
  readonly queuedAt: number;
  /** "queued": not yet tried; "sending": a request may have gone out; "failed": refused or broken. */
  readonly status: 'queued' | 'sending' | 'failed';
  /** The last try went out without an answer: the server may hold it already. */
  readonly uncertain: boolean;
  readonly authorFirstName?: string;
  readonly authorLastName?: string;
  readonly authorAvatar?: string;
}

export interface OutboxStore {
  /** Every record, in queue order. */
  load(): Promise<OutboxRecord[]>;
  put(record: OutboxRecord): Promise<void>;
  remove(uuid: string): Promise<void>;
  clear(): Promise<void>;
}

export class MemoryOutboxStore implements OutboxStore {
  readonly records = new Map<string, OutboxRecord>();
  async load(): Promise<OutboxRecord[]> {
    return [...this.records.values()].sort((a, b) => a.seq - b.seq);
  }
  async put(record: OutboxRecord): Promise<void> {
    this.records.set(record.uuid, record);
  }
  async remove(uuid: string): Promise<void> {
    this.records.delete(uuid);
  }
  async clear(): Promise<void> {
    this.records.clear();
  }
}

const dbName = 'outbox';
const storeName = 'messages';

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'));
  });
}

export class IndexedDbOutboxStore implements OutboxStore {
  private db: Promise<IDBDatabase> | undefined;

  constructor(private readonly factory: IDBFactory = indexedDB) {}

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const r = this.factory.open(dbName, 1);
      r.onupgradeneeded = () => {
        if (!r.result.objectStoreNames.contains(storeName))
          r.result.createObjectStore(storeName, { keyPath: 'uuid' });
      };
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error ?? new Error('IndexedDB not opened'));
    });
    const opening = this.db;
    opening.catch(() => {
      if (this.db === opening) this.db = undefined;
    });
    return opening;
  }

  private async run<T>(mode: IDBTransactionMode, body: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const db = await this.open();
    const tx = db.transaction(storeName, mode);
    const result = request(body(tx.objectStore(storeName)));
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    });
    return result;
  }

  async load(): Promise<OutboxRecord[]> {
    const all = (await this.run('readonly', (s) => s.getAll())) as OutboxRecord[];
    return all.filter((r) => typeof r?.uuid === 'string').sort((a, b) => a.seq - b.seq);
  }
  async put(record: OutboxRecord): Promise<void> {
    await this.run('readwrite', (s) => s.put(record));
  }
  async remove(uuid: string): Promise<void> {
    await this.run('readwrite', (s) => s.delete(uuid));
  }
  async clear(): Promise<void> {
    await this.run('readwrite', (s) => s.clear());
  }
}

/** IndexedDB where the environment has it; otherwise the queue lasts for this run only. */
export function defaultOutboxStore(): OutboxStore {
  return typeof indexedDB !== 'undefined' ? new IndexedDbOutboxStore(indexedDB) : new MemoryOutboxStore();
}
