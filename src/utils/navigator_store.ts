// The one stack of pages and dialogs. Pure state: the React host renders it; `AppRouter` drives it.
import type { ReactNode } from 'react';

export type EntryKind = 'page' | 'dialog';

export interface DialogOptions {
  /** A tap outside the dialog closes it with no result. */
  barrierDismissible?: boolean;
  /** Covers the whole screen, without safe-area insets (the home menu, the gallery). */
  fullScreen?: boolean;
}

interface Closable {
  close(): void;
}

export class RouteEntry {
  private static counter = 0;
  readonly id = ++RouteEntry.counter;
  /** State holders owned by this entry, closed when it leaves the stack. */
  private readonly holders = new Map<unknown, Closable>();
  private removedFlag = false;

  constructor(
    readonly kind: EntryKind,
    readonly element: ReactNode,
    readonly animated: boolean,
    readonly options: DialogOptions = {},
    readonly resolve?: (result: unknown) => void,
    /** Identifies the page's kind, for removeUntil and tests. */
    readonly name = '',
  ) {}

  /** True once the entry has left the stack (it may still be drawn while it animates out). */
  get isRemoved(): boolean {
    return this.removedFlag;
  }

  /**
   * The entry's holder under `key`, made on first use. Holders stay known after the entry left, so
   * a view still drawn while it animates out gets its own (closed) holder rather than a new one.
   */
  holder<T extends Closable>(key: unknown, create: () => T): T {
    let h = this.holders.get(key) as T | undefined;
    if (!h) {
      h = create();
      this.holders.set(key, h);
      if (this.removedFlag) h.close();
    }
    return h;
  }

  /** Called once when the entry leaves the stack. */
  dispose(result?: unknown): void {
    if (this.removedFlag) return;
    this.removedFlag = true;
    for (const h of [...this.holders.values()].reverse()) {
      try {
        h.close();
      } catch (e) {
        console.warn('RouteEntry.dispose: a holder failed to close', (e as Error).message);
      }
    }
    this.resolve?.(result);
  }
}

export interface NavigatorSnapshot {
  entries: readonly RouteEntry[];
  /** Entries animating out; drawn over the stack until their exit ends. */
  leaving: readonly RouteEntry[];
}

export const enterMs = 230;
export const exitMs = 120;

export class NavigatorStore {
  private snapshot: NavigatorSnapshot = { entries: [], leaving: [] };
  private readonly listeners = new Set<() => void>();

  getSnapshot = (): NavigatorSnapshot => this.snapshot;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  get entries(): readonly RouteEntry[] {
    return this.snapshot.entries;
  }

  get top(): RouteEntry | undefined {
    return this.snapshot.entries[this.snapshot.entries.length - 1];
  }

  private set(entries: readonly RouteEntry[], leaving = this.snapshot.leaving): void {
    this.snapshot = { entries, leaving };
    for (const l of [...this.listeners]) l();
  }

  push(entry: RouteEntry, clearStack = false): void {
    if (clearStack) {
      const old = this.snapshot.entries;
      this.set([entry]);
      for (const e of old) e.dispose();
    } else {
      this.set([...this.snapshot.entries, entry]);
    }
  }

  /** Removes the top entry with its result; answers false when the stack is empty. */
  pop(result?: unknown): boolean {
    const top = this.top;
    if (!top) return false;
    this.removeEntry(top, result);
    return true;
  }

  /** Removes one entry wherever it stands. */
  removeEntry(entry: RouteEntry, result?: unknown): void {
    const entries = this.snapshot.entries.filter((e) => e !== entry);
    if (entries.length === this.snapshot.entries.length) return;
    const wasTop = this.top === entry;
    const leaving = wasTop && entry.animated ? [...this.snapshot.leaving, entry] : this.snapshot.leaving;
    this.set(entries, leaving);
    entry.dispose(result);
    if (wasTop && entry.animated) setTimeout(() => this.finishLeaving(entry), exitMs);
  }

  private finishLeaving(entry: RouteEntry): void {
    if (!this.snapshot.leaving.includes(entry)) return;
    this.set(
      this.snapshot.entries,
      this.snapshot.leaving.filter((e) => e !== entry),
    );
  }

  /** Pops until the predicate holds for the top entry (or the stack is empty). */
  popUntil(predicate: (entry: RouteEntry) => boolean): void {
    while (this.top && !predicate(this.top)) this.pop();
  }

  /** Empties the stack without animation (sign-outs replace it at once). */
  clear(): void {
    const old = this.snapshot.entries;
    this.set([], []);
    for (const e of old) e.dispose();
  }
}
