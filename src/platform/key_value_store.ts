// A string key-value store that survives restarts. Loaded once, then it answers at once; writes are
// visible to reads at once and persist in the background.

export interface KeyValueStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
  keys(): string[];
}

export class MemoryKeyValueStore implements KeyValueStore {
  private readonly map = new Map<string, string>();
  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.map.set(k, v);
  }
  get(key: string): string | null {
    return this.map.get(key) ?? null;
  }
  set(key: string, value: string): void {
    this.map.set(key, value);
  }
  remove(key: string): void {
    this.map.delete(key);
  }
  keys(): string[] {
    return [...this.map.keys()];
  }
}

const prefix = 'app.';

/** localStorage under a prefix of our own; a full or missing storage keeps working in memory. */
export class WebKeyValueStore extends MemoryKeyValueStore {
  constructor(private readonly storage: Storage | undefined) {
    super();
    if (!storage) return;
    try {
      for (let i = 0; i < storage.length; i++) {
        const k = storage.key(i);
        if (k?.startsWith(prefix)) super.set(k.slice(prefix.length), storage.getItem(k) ?? '');
      }
    } catch (e) {
      console.warn('WebKeyValueStore: storage unreadable', (e as Error).name);
    }
  }
  override set(key: string, value: string): void {
    super.set(key, value);
    try {
      this.storage?.setItem(prefix + key, value);
    } catch (e) {
      console.warn('WebKeyValueStore.set: not persisted', (e as Error).name);
    }
  }
  override remove(key: string): void {
    super.remove(key);
    try {
      this.storage?.removeItem(prefix + key);
    } catch {
      /* memory copy is already gone; nothing more to do */
    }
  }
}
