// One list loaded page by page (by page number), or whole.
import { DataState } from '../../../utils/state_holder';
import type { ApplicationModel } from '../../../data/models/application_model';

export interface DynamicPagingItemsFields<T> {
  /** A request for this list is under way. */
  isLoading: boolean;
  /** In the server's order, later pages after earlier ones. */
  items: readonly T[];
  /** The 1-based number of the page asked for last. */
  currentPage: number;
  /** "count" of the last page answer; 0 for lists loaded whole. */
  totalItemsCount: number;
  /** The last page answer named a further page. */
  hasNext: boolean;
  /** The last load of the list did not go through: its outcome; null (or absent) otherwise. */
  loadFailure?: ApplicationModel<unknown> | null;
}

export function newPagingFields<T>(): DynamicPagingItemsFields<T> {
  return { isLoading: false, items: [], currentPage: 1, totalItemsCount: 0, hasNext: false };
}

export class DynamicPagingItemsState<T> extends DataState<DynamicPagingItemsFields<T>> {
  constructor(fields: DynamicPagingItemsFields<T> = newPagingFields<T>()) {
    super(fields);
  }

  get isLoading(): boolean {
    return this.fields.isLoading;
  }
  get items(): readonly T[] {
    return this.fields.items;
  }
  get currentPage(): number {
    return this.fields.currentPage;
  }
  get totalItemsCount(): number {
    return this.fields.totalItemsCount;
  }
  get hasNext(): boolean {
    return this.fields.hasNext;
  }
  get loadFailure(): ApplicationModel<unknown> | undefined {
    return this.fields.loadFailure ?? undefined;
  }

  get props(): readonly unknown[] {
    const f = this.fields;
    return [f.isLoading, f.items, f.currentPage, f.totalItemsCount, f.hasNext];
  }

  /** No records, no further page, nothing counted (a failed search shows this). */
  emptied(): this {
    return this.copyWith({ items: [], hasNext: false, totalItemsCount: 0 });
  }

  override toString(): string {
    const f = this.fields;
    return `${this.constructor.name}{ isLoading: ${f.isLoading}, items: [${f.items.length} items], currentPage: ${f.currentPage}, totalItemsCount: ${f.totalItemsCount}, hasNext: ${f.hasNext},}`;
  }
}
