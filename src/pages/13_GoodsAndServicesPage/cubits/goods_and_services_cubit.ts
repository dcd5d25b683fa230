// The marketplace page's holder, shared by its four tabs and by the pages opened from them. Loads are
// silent: their progress shows only as the lists' loading flags, and a failure leaves a list as it
// was (search results excepted, which are emptied) and marks it as not loaded, so that a list that
// did not load is never shown as an empty one. Each list has its own generation: an answer
// that belongs to a superseded request (an earlier search text, a page of a list reloaded meanwhile)
// is dropped, and only the request still current lowers the list's loading flag.
import { ApplicationModel } from '../../../data/models/application_model';
import type { MarketAdvertModel } from '../../../data/models/nonAuth/market_advert_model';
import type { MarketOrderItemModel } from '../../../data/models/nonAuth/market_order_item_model';
import type { PagingResult } from '../../../data/models/nonAuth/pagging_result_model';
import { Repository } from '../../../data/repositories/repository';
import { platform } from '../../../platform/platform';
import { findFaces } from '../../../platform/text_faces';
import { Generation, StateHolder } from '../../../utils/state_holder';
import { nextTask } from '../../../utils/when_idle';
import { TextEditingController } from '../../../utils/text_editing_controller';
import {
  GoodsAndServicesPageState,
  sortValue,
  type AdvertList,
  type GoodsAndServicesPageFields,
  type GoodsAndServicesSort,
  type OrderList,
} from './goods_and_services_state';
import { marketFavorites } from './market_favorites';
import { PageController } from './page_controller';
import {
  NetworkListScrollPosition,
  nextPageThreshold,
} from '../../../widgets/network_list/network_list_cubit';

export type GoodsAndServicesRepository = Pick<
  Repository,
  | 'getMarketItems'
  | 'getMarketItem'
  | 'getMarketCategoryItems'
  | 'getMarketCartItems'
  | 'favoriteAdvert'
  | 'deleteMarketItem'
>;

/** A next page is asked for when less than this much of the list is left below what is shown. */

type PagedList = 'topTabState' | 'favoriteTabState' | 'searchState';
type Page = ApplicationModel<PagingResult<MarketAdvertModel>>;

const place = 'GoodsAndServicesPageCubit';

/** The answer, or undefined when the request itself threw (the list then stays as it was). */
async function guarded<T>(what: string, run: () => Promise<T>): Promise<T | undefined> {
  try {
    return await run();
  } catch (e) {
    console.warn(`${place}.${what}: the request failed`, e instanceof Error ? e.name : 'failed');
    return undefined;
  }
}

/** A load that did not go through, as its list keeps it: the outcome, or an empty one when it threw. */
function failureOf(answer: ApplicationModel<unknown> | undefined): ApplicationModel<unknown> {
  return answer ?? new ApplicationModel();
}

/** The face an advert card writes its currency in (as in market.css). */
const currencyFonts = ["700 16px 'Roboto Condensed', 'Arial Narrow', sans-serif"] as const;

/**
 * A currency sign the app's faces lack ("₸") is found among the system's faces, about 20 ms a weight
 * on a phone: found before the first page is shown, the cards' first layout does not pay for it.
 */
async function findCurrencyFaces(answer: Page | undefined): Promise<void> {
  const signs = new Set((pageOf(answer)?.results ?? []).map((a) => a.currency.symbol ?? ''));
  if (findFaces([...signs].join(''), currencyFonts)) await nextTask();
}

function pageOf(answer: Page | undefined): PagingResult<MarketAdvertModel> | undefined {
  return answer?.isSuccess ? answer.data : undefined;
}

export class GoodsAndServicesPageCubit extends StateHolder<GoodsAndServicesPageState> {
  readonly topScrollController = new NetworkListScrollPosition();
  readonly cartScrollController = new NetworkListScrollPosition();
  readonly favoriteScrollController = new NetworkListScrollPosition();
  readonly searchScrollController = new NetworkListScrollPosition();
  readonly searchController = new TextEditingController();
  readonly cartPageController = new PageController(0);

  private readonly generations: Record<PagedList | 'cart' | 'categories', Generation> = {
    topTabState: new Generation(),
    favoriteTabState: new Generation(),
    searchState: new Generation(),
    cart: new Generation(),
    categories: new Generation(),
  };

  constructor(
    initialTab: number,
    private readonly repo: GoodsAndServicesRepository = new Repository(),
  ) {
    super(GoodsAndServicesPageState.initial(initialTab));
    void this.preloadData();
    this.own(this.cartPageController.addListener(() => this.onCartPagerMoved()));
    this.own(this.searchController.subscribe(() => this.onSearchChanged()));
    this.own(
      this.topScrollController.addListener(() =>
        this.onListScrolled('topTabState', this.topScrollController),
      ),
    );
    this.own(
      this.favoriteScrollController.addListener(() =>
        this.onListScrolled('favoriteTabState', this.favoriteScrollController),
      ),
    );
    this.own(
      this.searchScrollController.addListener(() =>
        this.onListScrolled('searchState', this.searchScrollController),
      ),
    );
    this.own(marketFavorites.subscribe((advert) => void this.favoriteChanged(advert)));
  }

  private patch(patch: Partial<GoodsAndServicesPageFields>): void {
    this.emit(this.state.copyWith(patch));
  }

  // ---- the first load ------------------------------------------------------------------------------

  private async preloadData(): Promise<void> {
    const s0 = this.state;
    const top = this.generations.topTabState.next();
    const favorite = this.generations.favoriteTabState.next();
    const cart = this.generations.cart.next();
    this.patch({
      topTabState: s0.topTabState.copyWith({ isLoading: true }),
      cartTabState: s0.cartTabState.copyWith({ isLoading: true }),
      archiveCartTabState: s0.archiveCartTabState.copyWith({ isLoading: true }),
      favoriteTabState: s0.favoriteTabState.copyWith({ isLoading: true }),
    });
    try {
      const sort = sortValue(this.state.sort);
      const adverts = await guarded('preloadData', () => this.repo.getMarketItems({ page: 1, sort }));
      await findCurrencyFaces(adverts);
      if (this.generations.topTabState.isCurrent(top)) this.applyFirstPage('topTabState', adverts);

      await this.loadCategories();

      await this.loadCartAndArchive(cart);

      const favSort = sortValue(this.state.sort);
      const favourites = await guarded('preloadData', () =>
        this.repo.getMarketItems({ page: 1, favorite: true, sort: favSort }),
      );
      if (this.generations.favoriteTabState.isCurrent(favorite))
        this.applyFirstPage('favoriteTabState', favourites);
    } finally {
      const s = this.state;
      const done = { isLoading: false };
      this.patch({
        topTabState: this.generations.topTabState.isCurrent(top) ? s.topTabState.copyWith(done) : undefined,
        cartTabState: this.generations.cart.isCurrent(cart) ? s.cartTabState.copyWith(done) : undefined,
        archiveCartTabState: this.generations.cart.isCurrent(cart)
          ? s.archiveCartTabState.copyWith(done)
          : undefined,
        favoriteTabState: this.generations.favoriteTabState.isCurrent(favorite)
          ? s.favoriteTabState.copyWith(done)
          : undefined,
      });
    }
  }

  /** Page 1 replaces what the list holds; a failure keeps it. */
  private applyFirstPage(list: 'topTabState' | 'favoriteTabState', answer: Page | undefined): void {
    const page = pageOf(answer);
    if (!page) {
      this.patch({ [list]: this.state[list].copyWith({ loadFailure: failureOf(answer) }) });
      return;
    }
    this.patch({
      [list]: this.state[list].copyWith({
        items: page.results,
        hasNext: page.next !== undefined,
        totalItemsCount: page.count,
        loadFailure: this.state[list].loadFailure && null,
      }),
    });
  }

  /** Both category kinds, set together; a failure keeps what is held and marks it as not loaded. */
  private async loadCategories(): Promise<void> {
    const ticket = this.generations.categories.next();
    const answer = await guarded('loadCategories', () => this.repo.getMarketCategoryItems());
    if (!this.generations.categories.isCurrent(ticket)) return;
    if (answer?.isSuccess && answer.data) {
      this.patch({
        goodsCategories: answer.data.filter((c) => c.type === 2),
        servicesCategories: answer.data.filter((c) => c.type === 1),
        categoriesLoadFailure: this.state.categoriesLoadFailure && null,
      });
    } else {
      this.patch({ categoriesLoadFailure: failureOf(answer) });
    }
  }

  /** The cart (current orders and cart entries, by id, highest first) and the archive. */
  private async loadCartAndArchive(ticket: number): Promise<void> {
    const current = await guarded('loadCart', () => this.repo.getMarketCartItems());
    const entries = await guarded('loadCart', () => this.repo.getMarketCartItems({ completed: true }));
    if (!this.generations.cart.isCurrent(ticket)) return;
    if (current?.isSuccess && current.data) {
      const second = entries?.isSuccess ? (entries.data ?? []) : [];
      const items: MarketOrderItemModel[] = [...current.data, ...second].sort((a, b) => b.id - a.id);
      this.patch({
        cartTabState: this.state.cartTabState.copyWith({
          items,
          hasNext: false,
          totalItemsCount: 0,
          loadFailure: this.state.cartTabState.loadFailure && null,
        }),
      });
    } else {
      // A cart that did not load is not an empty cart.
      this.patch({ cartTabState: this.state.cartTabState.copyWith({ loadFailure: failureOf(current) }) });
    }
    const archive = await guarded('loadArchive', () => this.repo.getMarketCartItems({ archive: true }));
    if (!this.generations.cart.isCurrent(ticket)) return;
    if (archive?.isSuccess && archive.data) {
      this.patch({
        archiveCartTabState: this.state.archiveCartTabState.copyWith({
          items: archive.data,
          hasNext: false,
          totalItemsCount: 0,
          loadFailure: this.state.archiveCartTabState.loadFailure && null,
        }),
      });
    } else {
      this.patch({
        archiveCartTabState: this.state.archiveCartTabState.copyWith({ loadFailure: failureOf(archive) }),
      });
    }
  }

  // ---- paging --------------------------------------------------------------------------------------

  private onListScrolled(list: PagedList, controller: NetworkListScrollPosition): void {
    const s = this.state[list];
    if (s.isLoading || !s.hasNext) return;
    if (controller.extentAfter >= nextPageThreshold) return;
    void this.loadNext(list);
  }

  private requestPage(list: PagedList, page: number): Promise<Page> {
    if (list === 'searchState') return this.repo.getMarketItems({ page, search: this.state.searchText });
    const sort = sortValue(this.state.sort);
    if (list === 'favoriteTabState') return this.repo.getMarketItems({ page, favorite: true, sort });
    return this.repo.getMarketItems({ page, sort });
  }

  /** The next page, marked as loading before the scroll listener returns so further scrolls wait. */
  private async loadNext(list: PagedList): Promise<void> {
    const ticket = this.generations[list].next();
    const held: AdvertList = this.state[list];
    const page = held.currentPage + 1;
    this.patch({ [list]: held.copyWith({ currentPage: page, isLoading: true }) });
    try {
      const answer = await guarded('loadNext', () => this.requestPage(list, page));
      if (!this.generations[list].isCurrent(ticket)) return;
      const result = pageOf(answer);
      const s: AdvertList = this.state[list];
      if (result) {
        this.patch({
          [list]: s.copyWith({
            items: [...s.items, ...result.results],
            hasNext: result.next !== undefined,
            totalItemsCount: result.count,
          }),
        });
      } else if (list === 'searchState') {
        this.patch({ searchState: s.emptied() });
      } else {
        // The failed page is asked for again by the next scroll near the end; what is held stays.
        this.patch({ [list]: s.copyWith({ currentPage: page - 1 }) });
      }
    } finally {
      if (this.generations[list].isCurrent(ticket))
        this.patch({ [list]: this.state[list].copyWith({ isLoading: false }) });
    }
  }

  // ---- reloads from page 1 -------------------------------------------------------------------------

  /** All adverts again from page 1. */
  reloadTopTab(): Promise<void> {
    return this.reloadFirstPage('topTabState');
  }

  private reloadFavoriteTab(): Promise<void> {
    return this.reloadFirstPage('favoriteTabState');
  }

  private async reloadFirstPage(list: 'topTabState' | 'favoriteTabState'): Promise<void> {
    const ticket = this.generations[list].next();
    this.patch({ [list]: this.state[list].copyWith({ isLoading: true, currentPage: 1 }) });
    try {
      const answer = await guarded('reload', () => this.requestPage(list, 1));
      if (this.generations[list].isCurrent(ticket)) this.applyFirstPage(list, answer);
    } finally {
      if (this.generations[list].isCurrent(ticket))
        this.patch({ [list]: this.state[list].copyWith({ isLoading: false }) });
    }
  }

  /** A list's retry after a failed load. */
  retryList(list: 'topTabState' | 'favoriteTabState' | 'searchState' | 'cart' | 'categories'): Promise<void> {
    if (list === 'cart') return this.reloadCartTabOuter();
    if (list === 'categories') return this.loadCategories();
    if (list === 'searchState') return this.preloadSearchData();
    return this.reloadFirstPage(list);
  }

  // ---- search --------------------------------------------------------------------------------------

  private onSearchChanged(): void {
    const text = this.searchController.text.trim();
    if (text === this.state.searchText) return;
    this.patch({
      searchText: text,
      searchState: this.state.searchState.copyWith({ items: [], currentPage: 1 }),
    });
    void this.preloadSearchData();
  }

  /** Page 1 of the current search text; an emptied field is searched too, with an empty name. */
  private async preloadSearchData(): Promise<void> {
    const ticket = this.generations.searchState.next();
    const text = this.state.searchText;
    this.patch({ searchState: this.state.searchState.copyWith({ isLoading: true, currentPage: 1 }) });
    try {
      const answer = await guarded('search', () => this.repo.getMarketItems({ page: 1, search: text }));
      if (!this.generations.searchState.isCurrent(ticket)) return;
      const page = pageOf(answer);
      const s = this.state.searchState;
      this.patch({
        searchState: page
          ? s.copyWith({
              items: page.results,
              hasNext: page.next !== undefined,
              totalItemsCount: page.count,
              loadFailure: s.loadFailure && null,
            })
          : s.emptied().copyWith({ loadFailure: failureOf(answer) }),
      });
    } finally {
      if (this.generations.searchState.isCurrent(ticket))
        this.patch({ searchState: this.state.searchState.copyWith({ isLoading: false }) });
    }
  }

  // ---- cart ----------------------------------------------------------------------------------------

  /** The cart and the archive again; called after an advert is put in the cart and after a checkout. */
  async reloadCartTabOuter(): Promise<void> {
    const ticket = this.generations.cart.next();
    const s = this.state;
    this.patch({
      cartTabState: s.cartTabState.copyWith({ isLoading: true, currentPage: 1 }),
      archiveCartTabState: s.archiveCartTabState.copyWith({ isLoading: true, currentPage: 1 }),
    });
    try {
      await this.loadCartAndArchive(ticket);
    } finally {
      if (this.generations.cart.isCurrent(ticket)) {
        const now = this.state;
        this.patch({
          cartTabState: now.cartTabState.copyWith({ isLoading: false }),
          archiveCartTabState: now.archiveCartTabState.copyWith({ isLoading: false }),
        });
      }
    }
  }

  /** Removes an order from the cart; the reload that follows shows what the server holds either way. */
  async deleteCartItem(orderId: number): Promise<void> {
    await guarded('deleteCartItem', () => this.repo.deleteMarketItem(orderId));
    await this.reloadCartTabOuter();
  }

  private onCartPagerMoved(): void {
    const page = Math.trunc(this.cartPageController.page);
    this.patch({ cartSelectedPage: Number.isFinite(page) ? page : 0 });
  }

  /** Shows the cart (0) or the archive (1); the selected sub-tab follows the pager. */
  async setCartPage(page: number): Promise<void> {
    platform().keyboard.dismiss();
    if (page === this.state.cartSelectedPage) return;
    await this.cartPageController.animateToPage(page, 300);
  }

  // ---- tab, sort, favourites -----------------------------------------------------------------------

  changePage(index: number): void {
    if (index !== this.state.selectedIndex) this.patch({ selectedIndex: index });
  }

  toggleSort(): void {
    this.patch({ showSort: !this.state.showSort });
  }

  /** Another order closes the panel and reloads all adverts, then the favourites; search stays. */
  async changeSortType(sort: GoodsAndServicesSort): Promise<void> {
    if (sort === this.state.sort) return;
    this.patch({ sort, showSort: false });
    await this.reloadTopTab();
    await this.reloadFavoriteTab();
  }

  /**
   * Marks or unmarks the advert wherever the list of all adverts holds it (else in the first other
   * list that does), putting a flipped copy in its place, and sends each new flag; then the
   * favourites and the search reload. The answer is not examined: the reload shows the server's view.
   */
  async toggleFavorite(advertId: number): Promise<void> {
    const lists: Array<'topTabState' | 'favoriteTabState' | 'searchState'> = [
      'topTabState',
      'favoriteTabState',
      'searchState',
    ];
    const key = lists.find((l) => this.state[l].items.some((a) => a.id === advertId));
    if (key) {
      const held = this.state[key].items;
      for (let i = 0; i < held.length; i++) {
        if (held[i].id !== advertId) continue;
        const flipped = held[i].toggleFavorite();
        const list: AdvertList = this.state[key];
        this.patch({ [key]: list.copyWith({ items: list.items.map((a) => (a === held[i] ? flipped : a)) }) });
        await guarded('toggleFavorite', () =>
          this.repo.favoriteAdvert(advertId, flipped.isFavorite ?? false),
        );
      }
    }
    await this.reloadFavoriteTab();
    await this.preloadSearchData();
  }

  /**
   * The flag another page already set on the server: each list holding the advert takes it in its
   * place, with no request of its own. A cleared advert leaves the favourites at once; a newly set
   * one not yet among them brings the favourites' first page again, in the server's order.
   */
  async favoriteChanged(advert: MarketAdvertModel): Promise<void> {
    const lists: Array<'topTabState' | 'favoriteTabState' | 'searchState'> = [
      'topTabState',
      'favoriteTabState',
      'searchState',
    ];
    const patch: Partial<GoodsAndServicesPageFields> = {};
    for (const key of lists) {
      const list: AdvertList = this.state[key];
      if (!list.items.some((a) => a.id === advert.id)) continue;
      patch[key] = list.copyWith({ items: list.items.map((a) => (a.id === advert.id ? advert : a)) });
    }
    const favorites = this.state.favoriteTabState;
    const isFavorite = advert.isFavorite === true;
    const listed = favorites.items.some((a) => a.id === advert.id);
    if (listed && !isFavorite) {
      const items = favorites.items.filter((a) => a.id !== advert.id);
      patch.favoriteTabState = favorites.copyWith({
        items,
        totalItemsCount: Math.max(0, favorites.totalItemsCount - (favorites.items.length - items.length)),
      });
    }
    if (Object.keys(patch).length > 0) this.patch(patch);
    if (!listed && isFavorite) await this.reloadFavoriteTab();
  }

  /** One advert for the order page; none when the server does not give it. */
  async loadAdvert(advertId: number): Promise<MarketAdvertModel | undefined> {
    const answer = await guarded('loadAdvert', () => this.repo.getMarketItem(advertId));
    return answer?.isSuccess ? answer.data : undefined;
  }

  override close(): void {
    this.cartPageController.dispose();
    super.close();
  }
}

export type { AdvertList, OrderList };
