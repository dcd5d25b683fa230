// The state holder of a server-backed paged list: the first page, the next pages as the resident
// nears the end, a reload on the page's request or on an address switch.
//
// Loaders answer the page's items, or reject when the request failed. An empty page ends the paging
// until the next first-page load; a failed page is asked for again at the next scroll, and what the
// list holds stays. A reload supersedes every load still running: their answers are dropped.

import { Generation, StateHolder } from '../../utils/state_holder';

export type LoadFirst<T> = () => Promise<readonly T[]>;
export type LoadNext<T> = (lastItem: T) => Promise<readonly T[]>;
/** Registers an observer of address switches; answers its removal. */
export type ReloadSignal = (observer: () => void) => () => void;

/** The next page is asked for when less than this (in CSS pixels) is left below the visible part. */
export const nextPageThreshold = 500;

export class NetworkListState<T> {
  constructor(
    readonly isLoading: boolean,
    readonly items: readonly T[],
    readonly hasNext: boolean,
    /** The last load failed (its answer never came); cleared by the next load that succeeds. */
    readonly failed: boolean = false,
  ) {}

  static initial<T>(): NetworkListState<T> {
    return new NetworkListState<T>(false, [], false, false);
  }

  copyWith(patch: { isLoading?: boolean; items?: readonly T[]; hasNext?: boolean; failed?: boolean }): NetworkListState<T> {
    return new NetworkListState<T>(
      patch.isLoading ?? this.isLoading,
      patch.items ?? this.items,
      patch.hasNext ?? this.hasNext,
      patch.failed ?? this.failed,
    );
  }

  /** The very same items list, and equal flags. */
  equals(other: unknown): boolean {
    return (
      other instanceof NetworkListState &&
      other.isLoading === this.isLoading &&
      other.items === this.items &&
      other.hasNext === this.hasNext &&
      other.failed === this.failed
    );
  }

  toString(): string {
    return `NetworkListState{ isLoading: ${this.isLoading}, items: [${this.items.length} items], hasNext: ${this.hasNext}, failed: ${this.failed},}`;
  }
}

/** Where the list is scrolled: the view reports, the state holder listens. */
export class NetworkListScrollPosition {
  private current = { offset: 0, extentAfter: 0, userScrolled: false };
  private readonly listeners = new Set<() => void>();

  get offset(): number {
    return this.current.offset;
  }

  /** The distance from the end of what is shown to the end of the list. */
  get extentAfter(): number {
    return this.current.extentAfter;
  }

  /** The last report came from the resident's scrolling (not from a layout change). */
  get userScrolled(): boolean {
    return this.current.userScrolled;
  }

  update(offset: number, extentAfter: number, userScrolled: boolean): void {
    this.current = { offset, extentAfter: Math.max(0, extentAfter), userScrolled };
    for (const l of [...this.listeners]) l();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export interface NetworkListCubitOptions {
  /** Address switches: the list empties and loads its first page again. */
  reloadSignal?: ReloadSignal;
  /** Told of each failed load (a page can show the error dialog). */
  onError?: (error: unknown) => void;
}

function asPage<T>(answer: unknown): readonly T[] {
  if (!Array.isArray(answer)) throw new Error('NetworkList: a loader answered no list');
  return answer as readonly T[];
}

export class NetworkListCubit<T> extends StateHolder<NetworkListState<T>> {
  readonly scrollPosition = new NetworkListScrollPosition();
  private readonly generation = new Generation();
  /** The ticket of the list now held; next pages belong to it. */
  private listTicket: number;

  constructor(
    private readonly loadFirst: LoadFirst<T>,
    private readonly loadNext: LoadNext<T>,
    private readonly options: NetworkListCubitOptions = {},
  ) {
    super(NetworkListState.initial<T>());
    this.listTicket = this.generation.next();
    if (options.reloadSignal) this.own(options.reloadSignal(() => this.addressUpdated()));
    void this.preloadData();
    this.own(this.scrollPosition.addListener(() => this.onScroll()));
  }

  /** Loads the first page again; done once its answer (or failure) is shown. */
  reloadOuter(): Promise<void> {
    return this.preloadData();
  }

  /** The current address changed: empty the list at once and load it for the new address. */
  addressUpdated(): void {
    this.emit(NetworkListState.initial<T>());
    void this.preloadData();
  }

  private async preloadData(): Promise<void> {
    const ticket = this.generation.next();
    this.listTicket = ticket;
    this.emit(this.state.copyWith({ isLoading: true }));
    try {
      const page = asPage<T>(await this.loadFirst());
      if (!this.generation.isCurrent(ticket)) return;
      this.emit(new NetworkListState<T>(false, page, page.length > 0, false));
    } catch (e) {
      if (!this.generation.isCurrent(ticket)) return;
      this.emit(this.state.copyWith({ isLoading: false, failed: true }));
      this.reportFailure(e);
    }
  }

  /** Asks again for the page that failed (the first one when nothing is held). */
  retryNext(): void {
    const s = this.state;
    if (s.isLoading) return;
    if (s.items.length === 0) void this.preloadData();
    else if (s.hasNext) void this.loadNextItems();
  }

  private onScroll(): void {
    const s = this.state;
    if (s.isLoading || !s.hasNext || this.scrollPosition.extentAfter >= nextPageThreshold) return;
    // After a failure only the resident's own scrolling asks again, so a dead connection is not
    // asked in a loop.
    if (s.failed && !this.scrollPosition.userScrolled) return;
    void this.loadNextItems();
  }

  private async loadNextItems(): Promise<void> {
    const held = this.state.items;
    if (held.length === 0) return;
    const ticket = this.listTicket;
    this.emit(this.state.copyWith({ isLoading: true }));
    try {
      const page = asPage<T>(await this.loadNext(held[held.length - 1]));
      // A reload began meanwhile: this page belongs to a list that was replaced.
      if (!this.generation.isCurrent(ticket)) return;
      this.emit(new NetworkListState<T>(false, [...this.state.items, ...page], page.length > 0, false));
    } catch (e) {
      if (!this.generation.isCurrent(ticket)) return;
      this.emit(this.state.copyWith({ isLoading: false, failed: true }));
      this.reportFailure(e);
    }
  }

  private reportFailure(e: unknown): void {
    console.warn('NetworkListCubit: a page failed to load', e instanceof Error ? e.message : String(e));
    try {
      this.options.onError?.(e);
    } catch (err) {
      console.warn('NetworkListCubit: onError failed', (err as Error).message);
    }
  }
}

/** Lets the owning page reach its list's state holder (to order a reload). */
export class NetworkListController<T> {
  private current: NetworkListCubit<T> | undefined;
  private readonly listeners = new Set<() => void>();

  get value(): NetworkListCubit<T> | undefined {
    return this.current;
  }

  set value(cubit: NetworkListCubit<T> | undefined) {
    if (cubit === this.current) return;
    this.current = cubit;
    for (const l of [...this.listeners]) l();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Reloads the first page when the list is built; nothing otherwise. */
  async reload(): Promise<void> {
    await this.current?.reloadOuter();
  }
}
