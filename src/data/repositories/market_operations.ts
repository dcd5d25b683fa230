// The marketplace: adverts, categories, favourites, the cart and orders, sellers and reviews.
import type { ApplicationModel } from '../models/application_model';
import { MarketAdvertModel } from '../models/nonAuth/market_advert_model';
import { MarketCategoryModel } from '../models/nonAuth/market_category_model';
import { MarketOrderItemModel } from '../models/nonAuth/market_order_item_model';
import { MarketAuthor, MarketAuthorReview } from '../models/nonAuth/market_author';
import { PagingResult } from '../models/nonAuth/pagging_result_model';
import { p, type RepositoryBase } from './repository_base';

/** The catalogue's sort choices and the "sort" values they send. */
export const GoodsAndServicesSort = {
  desc: 'created-desc',
  asc: 'created-asc',
  priceDesc: 'price-desc',
  priceAsc: 'price-asc',
} as const;
/**
 * The type bears the same name as the constant above and is the union of its four values, so one
 * import gives both. MarketItemsQuery.sort is a plain string, so the compiler does not hold
 * callers to these values.
 */
export type GoodsAndServicesSort = (typeof GoodsAndServicesSort)[keyof typeof GoodsAndServicesSort];

/**
 * The field names are not the wire names: getMarketItems sends favorite as "favourites", authorID
 * as "author" and search as "name".
 */
export interface MarketItemsQuery {
  page?: number;
  favorite?: boolean;
  type?: number;
  sort?: string;
  authorID?: number;
  category?: number;
  search?: string;
}

/**
 * Ends in "/", so whatever is appended starts without one. Paths holding an id are written out
 * whole, because a tagged template such as p receives an interpolated constant as a value, just
 * like the id.
 */
const market = '/api_market/client/market/';

export class MarketOperations {
  constructor(private readonly base: RepositoryBase) {}

  /** One page of the catalogue; each given argument becomes one query key. */
  getMarketItems(query: MarketItemsQuery = {}): Promise<ApplicationModel<PagingResult<MarketAdvertModel>>> {
    // Arguments left undefined put no key in the request, but false is a value: favorite false
    // goes out as "favourites=false".
    return this.base.call('GET', market, {
      query: {
        page: query.page,
        favourites: query.favorite,
        type: query.type,
        sort: query.sort,
        author: query.authorID,
        category: query.category,
        name: query.search,
      },
      // The page wrapper is read first; the callback then turns its raw results into adverts.
      read: (r) => PagingResult.fromJson(r.data, (results) => MarketAdvertModel.fromJsonArray(results)),
    });
  }

  getMarketItem(id: number): Promise<ApplicationModel<MarketAdvertModel>> {
    return this.base.call('GET', p`/api_market/client/market/${id}/`, {
      read: (r) => MarketAdvertModel.fromJson(r.data),
    });
  }

  getMarketCategoryItems(): Promise<ApplicationModel<MarketCategoryModel[]>> {
    return this.base.call('GET', `${market}category/`, {
      read: (r) => MarketCategoryModel.fromJsonArray(r.data),
    });
  }

  /** Adds to or removes from the favourites. */
  favoriteAdvert(id: number, add: boolean): Promise<ApplicationModel<undefined>> {
    // Adding and removing differ in HTTP method as well as path, and only adding repeats the id in
    // a body.
    if (add)
      return this.base.call('POST', p`/api_market/client/market/${id}/favourites-add/`, {
        body: { advert: id },
      });
    return this.base.call('DELETE', p`/api_market/client/market/${id}/favourites-delete/`);
  }

  addToCart(id: number, quantity: number): Promise<ApplicationModel<boolean>> {
    // The id is the advert's, not an order's. The answer body is ignored, so true means no more
    // than that the request succeeded.
    return this.base.call('POST', p`/api_market/client/market/${id}/order-add/`, {
      body: { num: quantity },
      read: () => true,
    });
  }

  /** The first page of the orders: "cart" = 1 for `completed`, "archive" = 1 for `archive`. */
  getMarketCartItems(
    options: { archive?: boolean; completed?: boolean } = {},
  ): Promise<ApplicationModel<MarketOrderItemModel[]>> {
    // A flag that is false counts as one not given: both become undefined instead of 0. The two
    // flags are independent and may be sent together.
    return this.base.call('GET', `${market}orders/`, {
      query: { page: 1, cart: options.completed ? 1 : undefined, archive: options.archive ? 1 : undefined },
      read: (r) => MarketOrderItemModel.fromJsonArray(r.data),
    });
  }

  /**
   * Takes the id of an order, as found in getMarketCartItems, and not the id of an advert.
   */
  deleteMarketItem(orderId: number): Promise<ApplicationModel<boolean>> {
    return this.base.call('DELETE', p`/api_market/client/market/order/${orderId}/`, { read: () => true });
  }

  /** Checkout: the four contact texts, all four every time. */
  orderMarketItem(
    orderId: number,
    phone: string,
    comment: string,
    userName: string,
    street: string,
  ): Promise<ApplicationModel<boolean>> {
    // The four texts are all strings, so swapped arguments still compile; the order is phone,
    // comment, userName, street, unlike the body's.
    return this.base.call('PATCH', p`/api_market/client/market/order/${orderId}/formalize/`, {
      body: { user_name: userName, street, phone, comment },
      read: () => true,
    });
  }

  getMarketOrderItem(orderId: number): Promise<ApplicationModel<MarketOrderItemModel>> {
    return this.base.call('GET', p`/api_market/client/market/order/${orderId}/`, {
      read: (r) => MarketOrderItemModel.fromJson(r.data),
    });
  }

  /** Rates a finished order; the answer is the rated order. */
  rateAds(rating: number, orderId: number, text: string): Promise<ApplicationModel<MarketOrderItemModel>> {
    // The order id travels as "companyserviceticket" and the rating as "evaluation".
    return this.base.call('POST', `${market}order/rating/`, {
      body: { companyserviceticket: orderId, evaluation: rating, text },
      read: (r) => MarketOrderItemModel.fromJson(r.data),
    });
  }

  getMarketAuthorInfo(sellerId: number): Promise<ApplicationModel<MarketAuthor>> {
    return this.base.call('GET', p`/api_market/client/market/seller/${sellerId}/`, {
      read: (r) => MarketAuthor.fromJson(r.data),
    });
  }

  getMarketAuthorReviews(
    sellerId: number,
    options: { page?: number } = {},
  ): Promise<ApplicationModel<PagingResult<MarketAuthorReview>>> {
    // Without a page the key is left out and the server chooses the page.
    return this.base.call('GET', p`/api_market/client/market/seller/${sellerId}/reviews/`, {
      query: { page: options.page },
      read: (r) => PagingResult.fromJson(r.data, (results) => MarketAuthorReview.fromJsonArray(results)),
    });
  }

  sendMarketReview(text: string, rating: number, sellerId: number): Promise<ApplicationModel<boolean>> {
    // The seller is named in the body as "contractor", not in the path.
    return this.base.call('POST', `${market}seller/review-add/`, {
      body: { text, rating, contractor: sellerId },
      read: () => true,
    });
  }
}
