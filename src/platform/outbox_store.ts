// Where messages waiting to be sent outlive a page reload: IndexedDB keeps them, texts, names and
// files alike, only as AES-GCM ciphertext under the key of the protected credential storage, until
// the server has them or the resident discards them. Without that key nothing is kept.

const ivBytes = 12;

/** AES-GCM ciphertext of the bytes under the key: a fresh 12-byte IV, then the sealed bytes. */
export async function sealBytes(
  key: CryptoKey,
  plain: BufferSource,
  subtle: SubtleCrypto = crypto.subtle,
): Promise<ArrayBuffer> {
  const iv = crypto.getRandomValues(new Uint8Array(ivBytes));
  const sealed = new Uint8Array(await subtle.encrypt({ name: 'AES-GCM', iv }, key, plain));
  const out = new Uint8Array(ivBytes + sealed.length);
  out.set(iv);
  out.set(sealed, ivBytes);
  return out.buffer;
}

/** The bytes `sealBytes` sealed; throws when they were sealed under another key or changed. */
export function openBytes(
  key: CryptoKey,
  sealed: ArrayBuffer,
  subtle: SubtleCrypto = crypto.subtle,
): Promise<ArrayBuffer> {
  const bytes = new Uint8Array(sealed);
  return subtle.decrypt({ name: 'AES-GCM', iv: bytes.slice(0, ivBytes) }, key, bytes.slice(ivBytes));
}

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

/** One stored row: the record and its files sealed; only the id and the queue order stay readable. */
interface SealedRow {
  readonly uuid: string;
  readonly seq: number;
  readonly sealed: ArrayBuffer;
  readonly file?: ArrayBuffer;
  readonly thumb?: ArrayBuffer;
}

/** The record without its files, with the files' types. */
type SealedFields = Omit<OutboxRecord, 'file' | 'thumb'> & { fileType?: string; thumbType?: string };

export type SealingKey = () => Promise<CryptoKey | undefined>;

/** A row of an earlier version, kept in the clear: read once, then sealed. */
function isClearRecord(row: unknown): row is OutboxRecord {
  const r = row as Partial<OutboxRecord> | undefined;
  return typeof r?.uuid === 'string' && typeof r.text === 'string' && !('sealed' in (r as object));
}

export class IndexedDbOutboxStore implements OutboxStore {
  private db: Promise<IDBDatabase> | undefined;
  /** One operation at a time, in call order: a removal never overtakes a write still being sealed. */
  private chain: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly key: SealingKey,
    private readonly factory: IDBFactory = indexedDB,
  ) {}

  private serial<T>(op: () => Promise<T>): Promise<T> {
    const run = this.chain.then(op, op);
    this.chain = run.catch(() => undefined);
    return run;
  }

  private async sealingKey(): Promise<CryptoKey> {
    const key = await this.key();
    if (!key) throw new Error('no sealing key');
    return key;
  }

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

  private async seal(key: CryptoKey, record: OutboxRecord): Promise<SealedRow> {
    const { file, thumb, ...rest } = record;
    const fields: SealedFields = { ...rest, fileType: file?.type, thumbType: thumb?.type };
    const sealed = await sealBytes(key, new TextEncoder().encode(JSON.stringify(fields)));
    return {
      uuid: record.uuid,
      seq: record.seq,
      sealed,
      file: file ? await sealBytes(key, await file.arrayBuffer()) : undefined,
      thumb: thumb ? await sealBytes(key, await thumb.arrayBuffer()) : undefined,
    };
  }

  private async unseal(key: CryptoKey, row: SealedRow): Promise<OutboxRecord> {
    const fields = JSON.parse(new TextDecoder().decode(await openBytes(key, row.sealed))) as SealedFields;
    const { fileType, thumbType, ...rest } = fields;
    const file = row.file ? new Blob([await openBytes(key, row.file)], { type: fileType ?? '' }) : undefined;
    const thumb = row.thumb
      ? new Blob([await openBytes(key, row.thumb)], { type: thumbType ?? '' })
      : undefined;
    return { ...rest, uuid: row.uuid, file, thumb };
  }

  load(): Promise<OutboxRecord[]> {
    return this.serial(async () => {
      const key = await this.sealingKey();
      const rows = (await this.run('readonly', (s) => s.getAll())) as unknown[];
      const records: OutboxRecord[] = [];
      for (const row of rows) {
        if (isClearRecord(row)) {
          records.push(row);
          const sealed = await this.seal(key, row);
          await this.run('readwrite', (s) => s.put(sealed));
          continue;
        }
        const r = row as Partial<SealedRow> | undefined;
        if (typeof r?.uuid !== 'string' || !(r.sealed instanceof ArrayBuffer)) continue;
        try {
          records.push(await this.unseal(key, r as SealedRow));
        } catch {
          // Sealed under a lost key: it cannot be read, nor ever sent.
          await this.run('readwrite', (s) => s.delete(r.uuid as string));
        }
      }
      return records.sort((a, b) => a.seq - b.seq);
    });
  }

  put(record: OutboxRecord): Promise<void> {
    return this.serial(async () => {
      const row = await this.seal(await this.sealingKey(), record);
      await this.run('readwrite', (s) => s.put(row));
    });
  }
  remove(uuid: string): Promise<void> {
    return this.serial(async () => {
      await this.run('readwrite', (s) => s.delete(uuid));
    });
  }
  clear(): Promise<void> {
    return this.serial(async () => {
      await this.run('readwrite', (s) => s.clear());
    });
  }
}

/**
 * IndexedDB, sealed under the key given, where the environment has it; otherwise the queue lasts
 * for this run only.
 */
export function defaultOutboxStore(key: SealingKey): OutboxStore {
  return typeof indexedDB !== 'undefined'
    ? new IndexedDbOutboxStore(key, indexedDB)
    : new MemoryOutboxStore();
}
