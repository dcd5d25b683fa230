// The feed: the first page for the current address, kinds and order, then further pages by the last
// item's id while the resident scrolls. The item page asks it to reload after each change.
import { Generation, StateHolder } from '../../../../utils/state_holder';
import { Repository } from '../../../../data/repositories/repository';
import type { SharedPreferencesService } from '../../../../data/services/shared_preferences_service';
import type {
  CurrentAddressProvider,
  SelectorNavigationMixin,
} from '../../../../providers/address/current_address_provider';
import { AddressScopedLoad, type AddressScope } from '../../../../providers/address/address_scoped_load';
import { settle } from '../../../../data/models/outcome';
import {
  NewsListPageState,
  toggledKinds,
  typeQuery,
  type NewsFilterVariantsEnum,
  type NewsListPageFields,
  type NewsSortEnum,
} from './news_list_page_state';

export type NewsListRepository = Pick<Repository, 'getNews'>;

/** How near the end (px below the visible part) the next page is asked for. */
export const newsPagingThreshold = 500;

const place = 'NewsListPageCubit';

export interface NewsListPageCubitOptions {
  preferences?: () => Promise<SharedPreferencesService>;
  provider?: () => CurrentAddressProvider;
}

export class NewsListPageCubit extends StateHolder<NewsListPageState> implements SelectorNavigationMixin {
  private readonly loads: AddressScopedLoad;
  // Each first-page load starts a new list: a next page asked for under an older filter, order or
  // address arrives for a list no longer shown and is dropped, never appended.
  private readonly lists = new Generation();

  constructor(
    private readonly repository: NewsListRepository = new Repository(),
    options: NewsListPageCubitOptions = {},
  ) {
    super(NewsListPageState.initial());
    this.loads = new AddressScopedLoad(this, (scope) => this.preloadFirst(scope), {
      place,
      ...options,
      settled: () => this.patch({ isLoading: false }),
    });
    this.own(this.loads.start());
  }

  private patch(fields: Partial<NewsListPageFields>): void {
    this.emit(this.state.copyWith(fields));
  }

  private reload(): Promise<void> {
    this.lists.next();
    // Raised at once: no next page of the list being replaced may start meanwhile.
    this.patch({ isLoading: true });
    return this.loads.run();
  }

  /** Reloads the first page; not awaited by the item page. */
  updateOuter(): void {
    void this.reload();
  }

  toggleFilterItem(kind: NewsFilterVariantsEnum): void {
    this.patch({ selectedFilters: toggledKinds(this.state.selectedFilters, kind) });
    void this.reload();
  }

  toggleSortItem(sort: NewsSortEnum): void {
    if (sort === this.state.sort) return;
    this.patch({ sort });
    void this.reload();
  }

  showFilters(): void {
    this.patch({ showFilter: true, showSort: false });
  }

  showSort(): void {
    this.patch({ showFilter: false, showSort: true });
  }

  hideFilterBlock(): void {
    this.patch({ showFilter: false, showSort: false });
  }

  addressUpdated(): void {
    this.patch({ items: [], itemsHasNext: false });
    void this.reload();
  }

  /** The list was scrolled: the space left below what shows, in px. */
  onScroll(extentAfter: number): void {
    const s = this.state;
    if (!s.isLoading && s.itemsHasNext && extentAfter < newsPagingThreshold) void this.loadNextItems();
  }

  private async preloadFirst({ address, isCurrent }: AddressScope): Promise<void> {
    const { sort, selectedFilters } = this.state;
    this.patch({ isLoading: true, clientItem: address?.id ?? 0 });
    if (selectedFilters.length === 0) {
      this.patch({ items: [], itemsHasNext: false });
      return;
    }
    const outcome = await settle(
      () => this.repository.getNews(sort, typeQuery(selectedFilters)),
      `${place}.getNews`,
    );
    if (!isCurrent()) return;
    if (outcome?.isSuccess && outcome.data)
      this.patch({ items: outcome.data, itemsHasNext: outcome.data.length > 0 });
  }

  /** The page after the last item held. */
  async loadNextItems(): Promise<void> {
    const { sort, selectedFilters, items } = this.state;
    const last = items[items.length - 1];
    if (!last || this.state.isLoading) return;
    this.patch({ isLoading: true });
    if (selectedFilters.length === 0) {
      this.patch({ isLoading: false, items: [], itemsHasNext: false });
      return;
    }
    const ticket = this.lists.next();
    const outcome = await settle(
      () => this.repository.getNews(sort, typeQuery(selectedFilters), { lastID: last.id }),
      `${place}.getNews`,
    );
    // A first-page load started meanwhile owns the list and the loading flag now.
    if (!this.lists.isCurrent(ticket)) return;
    if (outcome?.isSuccess && outcome.data) {
      this.patch({ items: [...this.state.items, ...outcome.data], itemsHasNext: outcome.data.length > 0 });
    }
    this.patch({ isLoading: false });
  }
}
