// The adverts of one category, page by page. The holder knows nothing of categories: the page hands
// it a loader and it asks for page after page.
import { ApplicationModel } from '../../../data/models/application_model';
import type { MarketAdvertModel } from '../../../data/models/nonAuth/market_advert_model';
import type { PagingResult } from '../../../data/models/nonAuth/pagging_result_model';
import { Repository } from '../../../data/repositories/repository';
import { Generation, StateHolder } from '../../../utils/state_holder';
import {
  DynamicPagingItemsState,
  newPagingFields,
  type DynamicPagingItemsFields,
} from './dynamic_paging_items_state';
import { marketFavorites } from './market_favorites';
import {
  NetworkListScrollPosition,
  nextPageThreshold,
} from '../../../widgets/network_list/network_list_cubit';

export class GoodsAndServicesCategoryPageState extends DynamicPagingItemsState<MarketAdvertModel> {
  constructor(fields: DynamicPagingItemsFields<MarketAdvertModel> = newPagingFields()) {
    super(fields);
  }

  updateExtendedWith(
    patch: Partial<DynamicPagingItemsFields<MarketAdvertModel>>,
  ): GoodsAndServicesCategoryPageState {
    return this.copyWith(patch);
  }
}

export type CategoryRepository = Pick<Repository, 'getMarketItems' | 'favoriteAdvert'>;

/** Asked for a page (1-based) with a sort key and an advert type. */
export type CategoryPageLoader = (
  repository: CategoryRepository,
  page: number,
  sort?: string,
  type?: number,
) => Promise<ApplicationModel<PagingResult<MarketAdvertModel>>>;

const place = 'GoodsAndServicesCategoryPageCubit';

export class GoodsAndServicesCategoryPageCubit extends StateHolder<GoodsAndServicesCategoryPageState> {
  readonly scrollController = new NetworkListScrollPosition();
  // A favourite change reloads from page 1; a page still under way from before is dropped.
  private readonly loads = new Generation();

  constructor(
    private readonly pageLoader: CategoryPageLoader,
    private readonly repo: CategoryRepository = new Repository(),
  ) {
    super(new GoodsAndServicesCategoryPageState());
    void this.preloadData();
    this.own(this.scrollController.addListener(() => this.onScrolled()));
    this.own(
      marketFavorites.subscribe((advert, source) => {
        if (source !== this) this.favoriteChanged(advert);
      }),
    );
  }

  /** A flag another page set on the server: every held copy shows it, with no request. */
  private favoriteChanged(advert: MarketAdvertModel): void {
    const items = this.state.items;
    if (!items.some((a) => a.id === advert.id && a.isFavorite !== advert.isFavorite)) return;
    this.emit(
      this.state.updateExtendedWith({
        items: items.map((a) => (a.id === advert.id ? a.with({ isFavorite: advert.isFavorite }) : a)),
      }),
    );
  }

  private onScrolled(): void {
    const s = this.state;
    if (s.isLoading || !s.hasNext || this.scrollController.extentAfter >= nextPageThreshold) return;
    this.emit(s.updateExtendedWith({ currentPage: s.currentPage + 1 }));
    void this.preloadData();
  }

  private async preloadData(): Promise<void> {
    const ticket = this.loads.next();
    const page = this.state.currentPage;
    this.emit(this.state.updateExtendedWith({ isLoading: true }));
    try {
      const answer = await this.pageLoader(this.repo, page, 'created-desc');
      if (!this.loads.isCurrent(ticket)) return;
      const result = answer.isSuccess ? answer.data : undefined;
      const s = this.state;
      if (result) {
        this.emit(
          s.updateExtendedWith({
            items: [...(page === 1 ? [] : s.items), ...result.results],
            hasNext: result.next !== undefined,
            totalItemsCount: result.count,
            loadFailure: s.loadFailure && null,
          }),
        );
      } else if (page > 1) {
        // Asked for again by the next scroll near the end.
        this.emit(s.updateExtendedWith({ currentPage: page - 1 }));
      } else {
        // A first page that did not load is not an empty category.
        this.emit(s.updateExtendedWith({ loadFailure: answer }));
      }
    } catch (e) {
      console.warn(`${place}.preloadData: the request failed`, e instanceof Error ? e.name : 'failed');
      if (this.loads.isCurrent(ticket))
        this.emit(
          this.state.updateExtendedWith(
            page > 1 ? { currentPage: page - 1 } : { loadFailure: new ApplicationModel() },
          ),
        );
    } finally {
      if (this.loads.isCurrent(ticket)) this.emit(this.state.updateExtendedWith({ isLoading: false }));
    }
  }

  /** The first page again, after it did not load. */
  retry(): Promise<void> {
    this.emit(this.state.updateExtendedWith({ currentPage: 1 }));
    return this.preloadData();
  }

  /**
   * Puts a flipped copy in place of every held one, sends it, then shows page 1 as the server has it;
   * the other open lists are told each flag the server took.
   */
  async toggleFavorite(advertId: number): Promise<void> {
    const held = this.state.items;
    for (const original of held.filter((a) => a.id === advertId)) {
      const flipped = original.toggleFavorite();
      this.emit(
        this.state.updateExtendedWith({ items: this.state.items.map((a) => (a === original ? flipped : a)) }),
      );
      try {
        const answer = await this.repo.favoriteAdvert(advertId, flipped.isFavorite ?? false);
        if (answer.isSuccess) marketFavorites.publish(flipped, this);
      } catch (e) {
        console.warn(`${place}.toggleFavorite: the request failed`, e instanceof Error ? e.name : 'failed');
      }
    }
    this.emit(this.state.updateExtendedWith({ currentPage: 1 }));
    await this.preloadData();
  }
}
