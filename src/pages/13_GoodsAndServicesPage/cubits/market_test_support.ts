// A marketplace stand-in for the holders' tests: answers from memory, or holds chosen requests until
// the test answers them, so that the order of answers is the test's to choose.
import { ApplicationModel } from '../../../data/models/application_model';
import { MarketAdvertModel } from '../../../data/models/nonAuth/market_advert_model';
import { MarketCategoryModel } from '../../../data/models/nonAuth/market_category_model';
import { MarketOrderItemModel } from '../../../data/models/nonAuth/market_order_item_model';
import { PagingResult } from '../../../data/models/nonAuth/pagging_result_model';
import type { MarketItemsQuery } from '../../../data/repositories/repository';

/**
 * Even ids cost exactly their id and odd ids half a unit more, so advert 100 costs 100 and advert
 * 101 costs 101.5. `extra` is spread last, so it overrides any default field, such as
 * `is_favorite`.
 */
export function advertJson(id: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    name: `Advert ${id}`,
    price: id % 2 === 0 ? id : id + 0.5,
    currency: { code: 'KZT', symbol: '₸' },
    city: { id: 1, name: 'City' },
    contractor: { id: 1, name: 'Seller' },
    additional_services: [],
    companypaidservicephoto_set: [],
    is_favorite: false,
    ...extra,
  };
}

export const advert = (id: number, extra: Record<string, unknown> = {}) =>
  MarketAdvertModel.fromJson(advertJson(id, extra));

/**
 * Each line tuple is name, `num`, price. Ids are derived from the order's id so that they stay
 * predictable: order 7 gets estimate 70 and its first line gets 700.
 */
export function orderJson(id: number, status: number, lines: Array<[string, number, number]> = []) {
  return {
    id,
    status,
    estimate: {
      id: id * 10,
      companypaidservice: lines.map(([name, num, price], i) => ({
        id: id * 100 + i,
        num,
        name_moment: name,
        price_moment: price,
        currency: { code: 'KZT', symbol: '₸' },
      })),
    },
  };
}

export const order = (id: number, status: number, lines: Array<[string, number, number]> = []) =>
  MarketOrderItemModel.fromJson(orderJson(id, status, lines));

export const ok = <T>(data: T) => new ApplicationModel<T>({ response: { status: 200, data: null }, data });
/**
 * Carries a status 500 and a message but no `data`, where `ok` hands its payload over beside the
 * raw response.
 */
export const refused = <T>() =>
  new ApplicationModel<T>({ response: { status: 500, data: { message: 'no' } } });

export interface Call {
  name: string;
  args: unknown;
  resolve: (answer: ApplicationModel<unknown>) => void;
}

const PAGE = 12;

/** Reads the calls made as short texts: "items page=1 sort=created-desc". */
export function describeCall(c: Call): string {
  // Other calls print their arguments as JSON, so adding favourite 101 reads "favorite
  // [101,true]"; a call without arguments is just its name.
  if (c.name !== 'items' && c.name !== 'orders')
    return `${c.name}${c.args === undefined ? '' : ` ${JSON.stringify(c.args)}`}`;
  const q = (c.args ?? {}) as Record<string, unknown>;
  // Undefined and false options are dropped, so leaving an option out reads the same as switching
  // it off. The rest keep the key order of the query object, which expected texts must match.
  const parts = Object.entries(q)
    .filter(([, v]) => v !== undefined && v !== false)
    .map(([k, v]) => `${k}=${String(v)}`);
  return [c.name, ...parts].join(' ');
}

export class FakeMarket {
  /**
   * Calls are appended in request order and stay here after they are answered, so `log` shows the
   * whole history.
   */
  readonly calls: Call[] = [];
  /**
   * Ids 100 to 129, which at 12 a page make pages of 12, 12 and 6.
   */
  adverts: number[] = Array.from({ length: 30 }, (_, i) => 100 + i);
  favourites = new Set<number>([101, 105]);
  current: MarketOrderItemModel[] = [order(5, 2), order(9, 3)];
  cart: MarketOrderItemModel[] = [order(7, 1, [['Bread', 1, 4.35]])];
  archive: MarketOrderItemModel[] = [order(3, 4)];
  categories = [
    {
      id: 1,
      name: 'Repairs',
      type: 1,
      subcategory: [{ id: 11, name: 'Plumbing', type: 1, subcategory: [] }],
    },
    { id: 2, name: 'Food', type: 2, subcategory: [] },
    { id: 3, name: 'Hidden', type: 3, subcategory: [] },
  ];
  /** Calls for which this answers true wait for `answer`; the others are answered at once. */
  hold: (c: Call) => boolean = () => false;
  /** Calls for which this answers true are refused. */
  refuse: (c: Call) => boolean = () => false;

  get log(): string[] {
    return this.calls.map(describeCall);
  }

  pending(): Call[] {
    // `hold` is asked again here, so replacing it while a call waits changes what is listed; the
    // call's promise still waits for `answer`.
    return this.calls.filter((c) => (c as Call & { done?: boolean }).done !== true && this.hold(c));
  }

  /** Answers a held call as the stand-in would (or refused). */
  answer(c: Call, refuse = false): void {
    (c as Call & { done?: boolean }).done = true;
    // The answer is computed now, not when the call was made, so a held list reflects favourites
    // and deletions that happened meanwhile. The `refuse` predicate is not asked for held calls;
    // only this parameter decides.
    c.resolve(refuse ? refused() : this.compute(c));
  }

  private add<T>(name: string, args: unknown): Promise<ApplicationModel<T>> {
    return new Promise((resolve) => {
      const c: Call = { name, args, resolve: resolve as Call['resolve'] };
      // A promise's executor runs synchronously, so the call is logged before the caller gets its
      // promise back. It is recorded ahead of the `hold` check so that waiting calls are logged
      // too.
      this.calls.push(c);
      if (this.hold(c)) return;
      (c as Call & { done?: boolean }).done = true;
      resolve((this.refuse(c) ? refused() : this.compute(c)) as ApplicationModel<T>);
    });
  }

  private compute(c: Call): ApplicationModel<unknown> {
    switch (c.name) {
      case 'items': {
        const q = c.args as MarketItemsQuery;
        // Copied because `sort` below works in place and would otherwise reorder `adverts`.
        let ids = [...this.adverts];
        if (q.favorite) ids = ids.filter((id) => this.favourites.has(id));
        // Matches any part of the name, ignoring case: "12" finds 112 and 120 to 129.
        if (q.search !== undefined)
          ids = ids.filter((id) => `Advert ${id}`.toLowerCase().includes(q.search!.toLowerCase()));
        // Prices rise with ids, so comparing ids serves both the price and the creation orders. A
        // missing or other sort value gives descending ids.
        if (q.sort === 'price-asc' || q.sort === 'created-asc') ids.sort((a, b) => a - b);
        else ids.sort((a, b) => b - a);
        const page = q.page ?? 1;
        const slice = ids.slice((page - 1) * PAGE, page * PAGE);
        // With 30 matches, page 2 ends at 24 and names page 3 as next; page 3 would end at 36, so
        // it has no next.
        const next = page * PAGE < ids.length ? `next?page=${page + 1}` : undefined;
        const results = slice.map((id) => advert(id, { is_favorite: this.favourites.has(id) }));
        return ok(new PagingResult(Math.ceil(ids.length / PAGE), ids.length, next, undefined, results));
      }
      case 'categories':
        return ok(MarketCategoryModel.fromJsonArray(this.categories));
      case 'orders': {
        const q = c.args as { cart?: number; archive?: number };
        // `archive` is tested before `cart`, and a query with neither gets the current orders.
        return ok(q.archive ? this.archive : q.cart ? this.cart : this.current);
      }
      case 'favorite': {
        const [id, add] = c.args as [number, boolean];
        if (add) this.favourites.add(id);
        else this.favourites.delete(id);
        return ok(undefined);
      }
      case 'delete': {
        const id = c.args as number;
        // Assigns a new array, so a cart list answered earlier keeps its contents. An unknown id
        // removes nothing and still succeeds.
        this.cart = this.cart.filter((o) => o.id !== id);
        return ok(true);
      }
      case 'item':
        return this.adverts.includes(c.args as number) ? ok(advert(c.args as number)) : refused();
      default:
        return refused();
    }
  }

  getMarketItems = (q: MarketItemsQuery = {}) => this.add<PagingResult<MarketAdvertModel>>('items', q);
  getMarketItem = (id: number) => this.add<MarketAdvertModel>('item', id);
  getMarketCategoryItems = () => this.add<MarketCategoryModel[]>('categories', undefined);
  getMarketCartItems = (o: { archive?: boolean; completed?: boolean } = {}) =>
    this.add<MarketOrderItemModel[]>('orders', {
      cart: o.completed ? 1 : undefined,
      archive: o.archive ? 1 : undefined,
    });
  favoriteAdvert = (id: number, add: boolean) => this.add<undefined>('favorite', [id, add]);
  deleteMarketItem = (id: number) => this.add<boolean>('delete', id);
}

/** Lets every settled promise run its continuations. */
export async function flush(times = 20): Promise<void> {
  // Each round lets queued microtasks run, so a chain of several awaits needs several rounds.
  // Timers do not advance here.
  for (let i = 0; i < times; i++) await Promise.resolve();
}
