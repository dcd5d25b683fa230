// The marketplace page's one state: the tab, the sort, and its five lists (all adverts, search
// results, cart with current orders, archive, favourites) with the two category kinds.
import type { ApplicationModel } from '../../../data/models/application_model';
import type { MarketAdvertModel } from '../../../data/models/nonAuth/market_advert_model';
import type { MarketCategoryModel } from '../../../data/models/nonAuth/market_category_model';
import type { MarketOrderItemModel } from '../../../data/models/nonAuth/market_order_item_model';
import { GoodsAndServicesSort as sortValues } from '../../../data/repositories/repository';
import { DataState } from '../../../utils/state_holder';
import { DynamicPagingItemsState } from './dynamic_paging_items_state';

/** The sort orders, in the order the sort panels list them. */
export const goodsAndServicesSorts = ['desc', 'asc', 'priceDesc', 'priceAsc'] as const;
export type GoodsAndServicesSort = (typeof goodsAndServicesSorts)[number];

/** The server's "sort" value of an order. */
export function sortValue(sort: GoodsAndServicesSort): string {
  return sortValues[sort];
}

/** The text key of an order's label. */
export function sortLabelKey(sort: GoodsAndServicesSort): string {
  return `goodsAndServices.sort.${sort}`;
}

export function sortText(sort: GoodsAndServicesSort): string {
  return `GoodsAndServicesSort.${sort}`;
}

export type AdvertList = DynamicPagingItemsState<MarketAdvertModel>;
export type OrderList = DynamicPagingItemsState<MarketOrderItemModel>;

export interface GoodsAndServicesPageFields {
  /** 0 all adverts, 1 cart, 2 favourites, 3 catalogue and search. */
  selectedIndex: number;
  sort: GoodsAndServicesSort;
  showSort: boolean;
  topTabState: AdvertList;
  /** Type 2. */
  goodsCategories: readonly MarketCategoryModel[];
  /** Type 1; the catalogue shows these. */
  servicesCategories: readonly MarketCategoryModel[];
  /** The last load of the categories did not go through: its outcome; null (or absent) otherwise. */
  categoriesLoadFailure?: ApplicationModel<unknown> | null;
  /** The search field's text, trimmed. */
  searchText: string;
  searchState: AdvertList;
  cartTabState: OrderList;
  archiveCartTabState: OrderList;
  /** 0 cart, 1 archive. */
  cartSelectedPage: number;
  favoriteTabState: AdvertList;
}

export class GoodsAndServicesPageState extends DataState<GoodsAndServicesPageFields> {
  constructor(fields: GoodsAndServicesPageFields) {
    super(fields);
  }

  static initial(selectedIndex: number): GoodsAndServicesPageState {
    return new GoodsAndServicesPageState({
      selectedIndex,
      sort: 'desc',
      showSort: false,
      topTabState: new DynamicPagingItemsState(),
      goodsCategories: [],
      servicesCategories: [],
      searchText: '',
      searchState: new DynamicPagingItemsState(),
      cartTabState: new DynamicPagingItemsState(),
      archiveCartTabState: new DynamicPagingItemsState(),
      cartSelectedPage: 0,
      favoriteTabState: new DynamicPagingItemsState(),
    });
  }

  get selectedIndex() {
    return this.fields.selectedIndex;
  }
  get sort() {
    return this.fields.sort;
  }
  get showSort() {
    return this.fields.showSort;
  }
  get topTabState() {
    return this.fields.topTabState;
  }
  get goodsCategories() {
    return this.fields.goodsCategories;
  }
  get servicesCategories() {
    return this.fields.servicesCategories;
  }
  get categoriesLoadFailure(): ApplicationModel<unknown> | undefined {
    return this.fields.categoriesLoadFailure ?? undefined;
  }
  get searchText() {
    return this.fields.searchText;
  }
  get searchState() {
    return this.fields.searchState;
  }
  get cartTabState() {
    return this.fields.cartTabState;
  }
  get archiveCartTabState() {
    return this.fields.archiveCartTabState;
  }
  get cartSelectedPage() {
    return this.fields.cartSelectedPage;
  }
  get favoriteTabState() {
    return this.fields.favoriteTabState;
  }

  override toString(): string {
    const f = this.fields;
    return `GoodsAndServicesPageState{ selectedIndex: ${f.selectedIndex}, sort: ${sortText(f.sort)}, showSort: ${f.showSort}, topTabState: ${f.topTabState.toString()}, searchText: ${f.searchText}, searchState: ${f.searchState.toString()}, cartTabState: ${f.cartTabState.toString()}, archiveCartTabState: ${f.archiveCartTabState.toString()}, cartSelectedPage: ${f.cartSelectedPage}, favoriteTabState: ${f.favoriteTabState.toString()},}`;
  }
}
