// The state holder of a server-backed paged list: the first page, the next pages as the resident
// nears the paging end (the bottom, or the top of a reversed list), a reload on the page's request or
// on an address switch, and single items put in, changed or taken out by their key.
//
// Pages come by the last item held or by page number. A loader answers a bare list, a page that says
// whether another follows, or a repository outcome holding either; a failed outcome or a rejection
// keeps what the list holds, and the page is asked for again next time. A reload supersedes every
// load still running: their answers are dropped.

import type { Key } from 'react';
import { ApplicationModel } from '../../data/models/application_model';
import { Generation, StateHolder } from '../../utils/state_holder';

/** A page that says itself whether another follows. */
export interface ListPage<T> {
  readonly items: readonly T[];
  readonly hasNext: boolean;
}

/** A page numbered by the server ("results", and "next" while more pages follow). */
export interface PagedResults<T> {
  readonly results: readonly T[];
  readonly next?: string | null;
}

type PageBody<T> = readonly T[] | ListPage<T> | PagedResults<T>;

/** What a loader may answer. A bare list ends the paging when it is empty. */
export type PageAnswer<T> = PageBody<T> | ApplicationModel<PageBody<T>>;

export type LoadFirst<T> = () => Promise<PageAnswer<T>>;
export type LoadNext<T> = (lastItem: T) => Promise<PageAnswer<T>>;
export type LoadPage<T> = (page: number) => Promise<PageAnswer<T>>;
/** Registers an observer of address switches; answers its removal. */
export type ReloadSignal = (observer: () => void) => () => void;

export type NetworkListSource<T> =
  | { readonly by: 'lastItem'; readonly loadFirst: LoadFirst<T>; readonly loadNext: LoadNext<T> }
  | { readonly by: 'page'; readonly loadPage: LoadPage<T>; readonly firstPage: number };

/** Pages after the last item held: the first page, then each page after the last item. */
export function byLastItem<T>(loadFirst: LoadFirst<T>, loadNext: LoadNext<T>): NetworkListSource<T> {
  return { by: 'lastItem', loadFirst, loadNext };
}

/** Pages by number from `firstPage` (1 unless told); the next number is asked only after a success. */
export function byPageNumber<T>(loadPage: LoadPage<T>, firstPage = 1): NetworkListSource<T> {
  return { by: 'page', loadPage, firstPage };
}

/** The next page is asked for when less than this (in CSS pixels) is left toward the paging end. */
export const nextPageThreshold = 500;

/** Where a single item goes: `start` is the first page's edge (the newest of a conversation). */
export type InsertAt = 'start' | 'end';

export class NetworkListState<T> {
  constructor(
    readonly isLoading: boolean,
    readonly items: readonly T[],
    readonly hasNext: boolean,
    /** The last load failed; cleared by the next load that succeeds. */
    readonly failed: boolean = false,
    /** What the failed load answered: an `ApplicationModel`, an error, or a wrong answer. */
    readonly failure: unknown = undefined,
    /** Items put at the start edge since the list was made (the view keeps rows in place by it). */
    readonly addedAtStart: number = 0,
    /** Items put at the paging end since the list was made. */
    readonly addedAtEnd: number = 0,
  ) {}

  static initial<T>(): NetworkListState<T> {
    return new NetworkListState<T>(false, [], false, false);
  }

  copyWith(patch: {
    isLoading?: boolean;
    items?: readonly T[];
    hasNext?: boolean;
    failed?: boolean;
    failure?: unknown;
    addedAtStart?: number;
    addedAtEnd?: number;
  }): NetworkListState<T> {
    return new NetworkListState<T>(
      patch.isLoading ?? this.isLoading,
      patch.items ?? this.items,
      patch.hasNext ?? this.hasNext,
      patch.failed ?? this.failed,
      'failure' in patch ? patch.failure : this.failure,
      patch.addedAtStart ?? this.addedAtStart,
      patch.addedAtEnd ?? this.addedAtEnd,
    );
  }

  /** The very same items list, and equal flags. */
  equals(other: unknown): boolean {
    return (
      other instanceof NetworkListState &&
      other.isLoading === this.isLoading &&
      other.items === this.items &&
      other.hasNext === this.hasNext &&
      other.failed === this.failed &&
      other.failure === this.failure &&
      other.addedAtStart === this.addedAtStart &&
      other.addedAtEnd === this.addedAtEnd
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

  /** The distance from the top of the list to the top of what is shown. */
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
    this.current = { offset: Math.max(0, offset), extentAfter: Math.max(0, extentAfter), userScrolled };
    for (const l of [...this.listeners]) l();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export interface NetworkListCubitOptions<T> {
  /** Address switches: the list empties and loads its first page again. */
  reloadSignal?: ReloadSignal;
  /** Told of each failed load (a page can show the error dialog). */
  onError?: (error: unknown) => void;
  /** The key of an item: single items are found by it, and items already held are not added twice. */
  itemKey?: (item: T) => Key;
  /** The list is reversed: it pages toward the top (older messages above the newest). */
  reverse?: boolean;
}

class PageFailure {
  constructor(readonly reason: unknown) {}
}

/** The items of an answer and whether another page may follow, or the failure it stands for. */
export function readPageAnswer<T>(answer: unknown): ListPage<T> | PageFailure {
  let body: unknown = answer;
  if (answer instanceof ApplicationModel) {
    if (!answer.isSuccess || answer.data === undefined) return new PageFailure(answer);
    body = answer.data;
  }
  if (Array.isArray(body)) return { items: body as readonly T[], hasNext: body.length > 0 };
  if (body !== null && typeof body === 'object') {
    const o = body as Record<string, unknown>;
    if (Array.isArray(o.items) && typeof o.hasNext === 'boolean')
      return { items: o.items as readonly T[], hasNext: o.hasNext };
    if (Array.isArray(o.results))
      return { items: o.results as readonly T[], hasNext: o.next !== undefined && o.next !== null };
  }
  return new PageFailure(new Error('NetworkList: a loader answered no list'));
}

function failureText(reason: unknown): string {
  if (reason instanceof ApplicationModel) return `status ${reason.status}`;
  return reason instanceof Error ? reason.message : String(reason);
}

export class NetworkListCubit<T> extends StateHolder<NetworkListState<T>> {
  readonly scrollPosition = new NetworkListScrollPosition();
  private readonly generation = new Generation();
  private readonly source: NetworkListSource<T>;
  private readonly options: NetworkListCubitOptions<T>;
  /** The ticket of the list now held; next pages belong to it. */
  private listTicket: number;
  /** The page number the next page-numbered load asks for. */
  private nextPage = 1;

  constructor(source: NetworkListSource<T>, options?: NetworkListCubitOptions<T>);
  constructor(loadFirst: LoadFirst<T>, loadNext: LoadNext<T>, options?: NetworkListCubitOptions<T>);
  constructor(
    a: NetworkListSource<T> | LoadFirst<T>,
    b?: LoadNext<T> | NetworkListCubitOptions<T>,
    c?: NetworkListCubitOptions<T>,
  ) {
    super(NetworkListState.initial<T>());
    if (typeof a === 'function') {
      this.source = byLastItem(a, b as LoadNext<T>);
      this.options = c ?? {};
    } else {
      this.source = a;
      this.options = (b as NetworkListCubitOptions<T> | undefined) ?? {};
    }
    this.listTicket = this.generation.next();
    const { reloadSignal } = this.options;
    if (reloadSignal) this.own(reloadSignal(() => this.addressUpdated()));
    void this.preloadData();
    this.own(this.scrollPosition.addListener(() => this.onScroll()));
  }

  get reverse(): boolean {
    return this.options.reverse ?? false;
  }

  /** Loads the first page again; done once its answer (or failure) is shown. */
  reloadOuter(): Promise<void> {
    return this.preloadData();
  }

  /** The current address changed: empty the list at once and load it for the new address. */
  addressUpdated(): void {
    this.emit(
      this.state.copyWith({ isLoading: false, items: [], hasNext: false, failed: false, failure: undefined }),
    );
    void this.preloadData();
  }

  /** Asks again for the page that failed (the first one when nothing is held). */
  retryNext(): void {
    const s = this.state;
    if (s.isLoading) return;
    if (s.items.length === 0) void this.preloadData();
    else if (s.hasNext) void this.loadNextItems();
  }

  /**
   * Puts one item in at an edge; an item with a key already held replaces that one where it stands
   * (a live message that a reload has brought already).
   */
  insert(item: T, at: InsertAt = 'start'): void {
    const key = this.options.itemKey;
    const s = this.state;
    if (key) {
      const k = key(item);
      const i = s.items.findIndex((x) => key(x) === k);
      if (i >= 0) {
        const items = [...s.items];
        items[i] = item;
        this.emit(s.copyWith({ items }));
        return;
      }
    }
    if (at === 'start')
      this.emit(s.copyWith({ items: [item, ...s.items], addedAtStart: s.addedAtStart + 1 }));
    else this.emit(s.copyWith({ items: [...s.items, item], addedAtEnd: s.addedAtEnd + 1 }));
  }

  /** Replaces the item of `key` (with the item given, or what `change` makes of it); false when none is held. */
  update(key: Key, change: T | ((old: T) => T)): boolean {
    const i = this.indexOf(key);
    if (i < 0) return false;
    const items = [...this.state.items];
    items[i] = typeof change === 'function' ? (change as (old: T) => T)(items[i]) : change;
    this.emit(this.state.copyWith({ items }));
    return true;
  }

  /** Takes out the item of `key`; false when none is held. */
  remove(key: Key): boolean {
    const i = this.indexOf(key);
    if (i < 0) return false;
    this.emit(this.state.copyWith({ items: this.state.items.filter((_, j) => j !== i) }));
    return true;
  }

  private indexOf(key: Key): number {
    const itemKey = this.options.itemKey;
    if (!itemKey) {
      console.warn('NetworkListCubit: single items need an itemKey');
      return -1;
    }
    return this.state.items.findIndex((x) => itemKey(x) === key);
  }

  private async preloadData(): Promise<void> {
    const ticket = this.generation.next();
    this.listTicket = ticket;
    this.emit(this.state.copyWith({ isLoading: true }));
    const source = this.source;
    const page = await this.ask(() =>
      source.by === 'page' ? source.loadPage(source.firstPage) : source.loadFirst(),
    );
    if (!this.generation.isCurrent(ticket)) return;
    if (page instanceof PageFailure) return this.fail(page);
    if (source.by === 'page') this.nextPage = source.firstPage + 1;
    this.emit(
      this.state.copyWith({
        isLoading: false,
        items: page.items,
        hasNext: page.hasNext,
        failed: false,
        failure: undefined,
      }),
    );
  }

  private onScroll(): void {
    const s = this.state;
    const left = this.reverse ? this.scrollPosition.offset : this.scrollPosition.extentAfter;
    if (s.isLoading || !s.hasNext || left >= nextPageThreshold) return;
    // After a failure only the resident's own scrolling asks again, so a dead connection is not
    // asked in a loop.
    if (s.failed && !this.scrollPosition.userScrolled) return;
    void this.loadNextItems();
  }

  private async loadNextItems(): Promise<void> {
    const held = this.state.items;
    if (held.length === 0) return;
    const ticket = this.listTicket;
    const source = this.source;
    const number = this.nextPage;
    this.emit(this.state.copyWith({ isLoading: true }));
    const page = await this.ask(() =>
      source.by === 'page' ? source.loadPage(number) : source.loadNext(held[held.length - 1]),
    );
    // A reload began meanwhile: this page belongs to a list that was replaced.
    if (!this.generation.isCurrent(ticket)) return;
    if (page instanceof PageFailure) return this.fail(page);
    if (source.by === 'page') this.nextPage = number + 1;
    const s = this.state;
    const added = this.withoutHeld(page.items, s.items);
    this.emit(
      s.copyWith({
        isLoading: false,
        items: added.length > 0 ? [...s.items, ...added] : s.items,
        hasNext: page.hasNext,
        failed: false,
        failure: undefined,
        addedAtEnd: s.addedAtEnd + added.length,
      }),
    );
  }

  /** The page's items not held already (single items put in meanwhile shift numbered pages). */
  private withoutHeld(page: readonly T[], held: readonly T[]): readonly T[] {
    const key = this.options.itemKey;
    if (!key) return page;
    const keys = new Set(held.map(key));
    return page.filter((x) => !keys.has(key(x)));
  }

  private async ask(load: () => Promise<PageAnswer<T>>): Promise<ListPage<T> | PageFailure> {
    try {
      return readPageAnswer<T>(await load());
    } catch (e) {
      return new PageFailure(e);
    }
  }

  private fail(f: PageFailure): void {
    this.emit(this.state.copyWith({ isLoading: false, failed: true, failure: f.reason }));
    console.warn('NetworkListCubit: a page failed to load', failureText(f.reason));
    try {
      this.options.onError?.(f.reason);
    } catch (err) {
      console.warn('NetworkListCubit: onError failed', (err as Error).message);
    }
  }
}

/** Lets the owning page reach its list's state holder (to order a reload, to put in single items). */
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
