// The marketplace: adverts paged by page number with filters and sorting, the category tree,
// favourites, the cart and orders, checkout, ratings, sellers and their reviews. The catalogue is the
// same for every address; carts and orders belong to the resident at the address in the query.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Resident, ServerContext } from '../context';
import {
  HttpError,
  badRequest,
  bodyOf,
  forbidden,
  isInt,
  notFound,
  queryOf,
  stamp,
  seededSlot,
} from '../context';
import type {
  AdvertRec,
  CategoryRec,
  MarketState,
  OrderRec,
  ReviewRec,
  SellerRec,
} from '../seed/seed_market';
import { seedMarket } from '../seed/seed_market';
import { threadSummary, userCard } from './chats';

/**
 * Serves the marketplace's requests from one shared state of adverts, categories, favourites,
 * orders, sellers and reviews. Client handlers first resolve the signed-in resident, then look up
 * the record, check the input and shape the answer through builders such as advertJson and
 * orderJson. A cart entry is simply an order at status 1: order-add creates or extends it,
 * formalize moves it to 2, and it can be rated at 4. Later status moves come from the test-control
 * route. After creation, a status changes through setOrderStatus, which also notifies the owner.
 */
const ADVERT_PAGE = 12;
const REVIEW_PAGE = 10;
const BASE = '/api_market/client/market/';

export const marketState = seededSlot<MarketState>('market', seedMarket);

/** Unread messages in the conversations of the orders the chat list shows (statuses 1–4) at an address. */
export function marketUnreadCount(ctx: ServerContext, residentId: number, clientitem: number): number {
  // Both the resident and the address must match, so an order the same resident placed at another
  // address adds nothing here. Status 5, a cancelled order, is left out even if its thread still
  // holds unread messages.
  let n = 0;
  for (const o of marketState(ctx).orders.values()) {
    if (o.residentId === residentId && o.clientitem === clientitem && o.status !== 5) {
      n += threadSummary(ctx, 'order', o.id, residentId).new_message_count;
    }
  }
  return n;
}

/** A review's rating: whole stars from 1 to 5. */
function isStarCount(v: unknown): v is number {
  // The integer test must come first: it narrows the unknown value to a number, which the two
  // range comparisons rely on.
  return isInt(v) && v >= 1 && v <= 5;
}

/** A page number from the query: absent is 1; anything but a positive integer is refused. */
function pageOf(req: FastifyRequest): number {
  const v = queryOf(req).page;
  if (v === undefined) return 1;
  // The pattern bounds the length at six digits and lets "0" or "000" through, which is why the
  // numeric test follows. Leading zeros are accepted, so "007" means page 7.
  if (!/^\d{1,6}$/.test(v) || Number(v) < 1) throw badRequest('Неверный номер страницы.');
  return Number(v);
}

/** A page of a list in the paging form, with "next"/"previous" as references to the same query. */
function paged<T, J>(req: FastifyRequest, path: string, items: T[], size: number, json: (x: T) => J) {
  const page = pageOf(req);
  // An empty list still has one page, so page 1 of a search without matches answers with empty
  // results instead of a 404.
  const pages = Math.max(1, Math.ceil(items.length / size));
  if (page > pages) throw notFound('Неверная страница.');
  // Copies the other query parameters into the reference, so a filter or sort order carries over
  // to the neighbouring page. The old page is left out and the new one set once.
  const ref = (p: number) => {
    const params = new URLSearchParams();
    for (const [k, v] of Object.entries(queryOf(req)))
      if (typeof v === 'string' && k !== 'page') params.set(k, v);
    params.set('page', String(p));
    return `${path}?${params.toString()}`;
  };
  // With 25 items and a size of 12 there are 3 pages; page 3 takes slice(24, 36) and holds the
  // single last item, with next null and previous pointing to page 2. Only the items of the slice
  // are turned into JSON.
  return {
    pages,
    count: items.length,
    next: page < pages ? ref(page + 1) : null,
    previous: page > 1 ? ref(page - 1) : null,
    results: items.slice((page - 1) * size, page * size).map(json),
  };
}

export function registerMarketRoutes(app: FastifyInstance, ctx: ServerContext): void {
  ctx.addSeeder(marketState);
  // A function rather than a stored value: handlers ask for the state on each use and so work on
  // whatever marketState gives at that moment.
  const state = () => marketState(ctx);
  ctx.otherUsers.push((id) => state().sellers.has(id));
  // The message threads of orders are kept by the chat module; it asks here whose an order is.
  ctx.conversationOwners.order = (id) => state().orders.get(id)?.residentId;

  // Creates the resident's set on first use, even when advertJson merely asks whether an advert is
  // in it. The set returned is the stored one, so add and delete on it change the state directly.
  const favouritesOf = (residentId: number) => {
    const f = state().favourites;
    if (!f.has(residentId)) f.set(residentId, new Set());
    return f.get(residentId)!;
  };

  // The same advert can differ between callers, because is_favorite depends on the resident passed
  // in. If the seller is not found, the contractor keeps its id while name and logotype become
  // null.
  const advertJson = (a: AdvertRec, residentId: number) => {
    const seller = state().sellers.get(a.sellerId);
    return {
      id: a.id,
      name: a.name,
      comment: a.comment,
      price: a.price,
      currency: a.currency,
      created_time: stamp(a.createdAt),
      old_price: null,
      published: true,
      priority: a.priority,
      category: a.category,
      companypaidservicechar_set: a.chars,
      companypaidservicephoto_set: a.photos,
      city: a.city,
      ext_id: null,
      marketplace: null,
      additional_services: [],
      is_favorite: favouritesOf(residentId).has(a.id),
      contractor: { id: a.sellerId, name: seller?.name ?? null, logotype: seller?.logotype ?? null },
    };
  };

  // Builds a new map on each call. The type filter therefore calls it once and hands the result to
  // rootType, instead of rebuilding it for each advert.
  const categoryById = () => new Map(state().categories.map((c) => [c.id, c]));
  // Climbs from a category to its topmost ancestor and takes the type from there. At most ten
  // steps are made, so a loop of parents cannot hang the request. If a parent id is unknown, cur
  // stays where it is and its own type is used.
  const rootType = (c: CategoryRec, all: Map<number, CategoryRec>): number => {
    let cur = c;
    for (let guard = 0; cur.parent !== null && guard < 10; guard++) cur = all.get(cur.parent) ?? cur;
    return cur.type;
  };
  /** The category and everything under it. */
  const subtree = (id: number): Set<number> => {
    // The starting id is part of the result, and an id that no category has gives a set holding
    // only itself rather than an error.
    const out = new Set([id]);
    // Passes repeat until one adds nothing, because a child may be listed before its parent. With
    // 30 (parent 20) listed before 20 (parent 10), subtree(10) adds 20 in the first pass, 30 in
    // the second, and stops after the third.
    let grew = true;
    while (grew) {
      grew = false;
      for (const c of state().categories) {
        // Skipping ids already in the set matters for ending the loop: otherwise each pass would
        // count as growth.
        if (c.parent !== null && out.has(c.parent) && !out.has(c.id)) {
          out.add(c.id);
          grew = true;
        }
      }
    }
    return out;
  };

  // ---- catalogue --------------------------------------------------------------------------------------

  const sorters: Record<string, (a: AdvertRec, b: AdvertRec) => number> = {
    'created-desc': (a, b) => b.createdAt.getTime() - a.createdAt.getTime() || b.id - a.id,
    'created-asc': (a, b) => a.createdAt.getTime() - b.createdAt.getTime() || a.id - b.id,
    'price-desc': (a, b) => b.price - a.price || a.id - b.id,
    'price-asc': (a, b) => a.price - b.price || a.id - b.id,
  };

  // The filters are combined: each one present narrows the list left by those before it. Sorting
  // follows the filters and paging comes last, so the page count refers to the filtered list.
  app.get(BASE, (req) => {
    const { resident } = ctx.signedIn(req);
    const q = queryOf(req);
    // Spreading into a new array keeps the later in-place sort away from the stored adverts.
    let items = [...state().adverts.values()];
    if (q.favourites !== undefined) {
      // "false" is valid but filters nothing: it gives the same list as leaving the parameter out,
      // not the adverts that are not favourites.
      if (q.favourites !== 'true' && q.favourites !== 'false')
        throw badRequest('Неверный фильтр избранного.');
      if (q.favourites === 'true') {
        const fav = favouritesOf(resident.id);
        items = items.filter((a) => fav.has(a.id));
      }
    }
    if (q.type !== undefined) {
      if (!/^\d{1,3}$/.test(q.type)) throw badRequest('Неверный тип.');
      const all = categoryById();
      // An advert carries only its own category, while the type asked for is that of the root
      // above it. Adverts whose category is unknown drop out.
      items = items.filter((a) => {
        const c = all.get(a.category);
        return c !== undefined && rootType(c, all) === Number(q.type);
      });
    }
    if (q.author !== undefined) {
      // Fifteen digits at most keep the number below 2^53, so the conversion is exact and cannot
      // round to another seller's id.
      if (!/^\d{1,15}$/.test(q.author)) throw badRequest('Неверный продавец.');
      items = items.filter((a) => a.sellerId === Number(q.author));
    }
    if (q.category !== undefined) {
      if (!/^\d{1,15}$/.test(q.category)) throw badRequest('Неверная категория.');
      const ids = subtree(Number(q.category));
      items = items.filter((a) => ids.has(a.category));
    }
    if (q.name !== undefined) {
      // Both sides are lower-cased by Russian rules, making the search ignore case. A name of
      // spaces alone trims to nothing and leaves the list unfiltered.
      const needle = q.name.trim().toLocaleLowerCase('ru');
      if (needle) items = items.filter((a) => a.name.toLocaleLowerCase('ru').includes(needle));
    }
    const sort = q.sort ?? 'created-desc';
    const sorter = sorters[sort];
    if (!sorter) throw badRequest('Неверная сортировка.');
    items.sort(sorter);
    return paged(req, BASE, items, ADVERT_PAGE, (a) => advertJson(a, resident.id));
  });

  app.get(`${BASE}category/`, (req) => {
    ctx.signedIn(req);
    const all = state().categories;
    // Nests the flat list by calling itself for the children of each category; a leaf gets an
    // empty subcategory array. Only what hangs below a category with parent null is reached.
    const node = (c: CategoryRec): Record<string, unknown> => ({
      id: c.id,
      name: c.name,
      type: c.type,
      parent: c.parent,
      subcategory: all.filter((x) => x.parent === c.id).map(node),
    });
    return all.filter((c) => c.parent === null).map(node);
  });

  // Throws instead of returning undefined, so the advert handlers below can use the result without
  // a test of their own.
  const advertOf = (id: number) => {
    const a = state().adverts.get(id);
    if (!a) throw notFound('Объявление не найдено.');
    return a;
  };

  // Fastify prefers fixed path segments to parameters, so category/ and orders/ keep their own
  // handlers whatever the order of registration.
  app.get(`${BASE}:id/`, (req) => {
    const { resident } = ctx.signedIn(req);
    return advertJson(advertOf(ctx.pathId(req)), resident.id);
  });

  app.post(`${BASE}:id/favourites-add/`, (req, reply) => {
    const { resident } = ctx.signedIn(req);
    const a = advertOf(ctx.pathId(req));
    const b = bodyOf(req);
    // The id in the body is optional, but when sent it must be the same number as in the path; the
    // strict comparison refuses the string form.
    if (b.advert !== undefined && b.advert !== a.id) throw badRequest('Объявление в запросе не совпадает.');
    // Adding to a set twice changes nothing, so a repeated request also answers 201.
    favouritesOf(resident.id).add(a.id);
    return reply.code(201).send({ success: true });
  });

  app.delete(`${BASE}:id/favourites-delete/`, (req) => {
    const { resident } = ctx.signedIn(req);
    const a = advertOf(ctx.pathId(req));
    // Set.delete reports whether the id was there, which makes a second removal a 404, unlike a
    // second add.
    if (!favouritesOf(resident.id).delete(a.id)) throw notFound('Этого объявления нет в избранном.');
    return { success: true };
  });

  // ---- cart and orders ----------------------------------------------------------------------------------

  const orderJson = (o: OrderRec) => {
    // The thread is summed up for the order's owner, so the unread count is right even when the
    // test route, which has no signed-in resident, builds the answer.
    const thread = threadSummary(ctx, 'order', o.id, o.residentId);
    const resident = ctx.residents.get(o.residentId);
    // Statuses 4 and 5 both count as closed, but only 4 as completed work. Names and prices come
    // from the order's own lines, not from the current adverts.
    return {
      id: o.id,
      is_closed: o.status === 4 || o.status === 5,
      performed_time: o.completeTime,
      created_time: stamp(o.createdAt),
      complete_time: o.completeTime,
      canceled_time: o.canceledTime,
      canceled_comment: o.canceledComment,
      companymaster: null,
      companymaster_agree: null,
      work_complete: o.status === 4,
      hide_comment: null,
      estimate: {
        id: o.estimateId,
        payment_stat: false,
        cash_payment: true,
        cash_sum: 0,
        payment_time: null,
        description: null,
        user_name: o.contact.userName,
        street: o.contact.street,
        house_number: null,
        floor: null,
        domofone: null,
        comment: o.contact.comment,
        phone: o.contact.phone,
        companypaidservice: o.lines.map((l) => ({
          id: l.id,
          paid_service: l.advertId,
          num: l.num,
          name_moment: l.name,
          price_moment: l.price,
          additional: false,
          currency: l.currency,
        })),
      },
      status: o.status,
      customer: o.residentId,
      customer_phone: resident ? `+${resident.phone}` : null,
      evaluation: o.evaluation,
      last_message: thread.last_message,
      new_message_count: thread.new_message_count,
    };
  };

  // Handlers that act on a single order for a resident go through here: an unknown id gives 404,
  // another resident's order 403.
  const ownOrder = (resident: Resident, id: number): OrderRec => {
    const o = state().orders.get(id);
    if (!o) throw notFound('Заказ не найден.');
    if (o.residentId !== resident.id) throw forbidden('Это не ваш заказ.');
    return o;
  };

  // Keeps the status, its time and the push together. The record is changed before the push goes
  // out, so a client that reloads on it reads the new status. Whether the move is allowed is not
  // checked here; formalize tests the current status before calling.
  const setOrderStatus = (o: OrderRec, status: number) => {
    o.status = status;
    if (status === 4) o.completeTime = stamp(new Date());
    if (status === 5) o.canceledTime = stamp(new Date());
    ctx.hub.send(o.residentId, 'MarketOrderUpdate', o.id);
  };

  app.post(`${BASE}:id/order-add/`, (req, reply) => {
    const { resident, sub } = ctx.signedIn(req);
    const a = advertOf(ctx.pathId(req));
    const num = bodyOf(req).num;
    if (!isInt(num) || num < 1 || num > 99) throw badRequest('Количество должно быть от 1 до 99.');
    // One cart entry per seller: a further advert of the same seller joins it.
    let order = [...state().orders.values()].find(
      (o) =>
        o.residentId === resident.id &&
        o.clientitem === sub.id &&
        o.status === 1 &&
        o.sellerId === a.sellerId,
    );
    // Reached when the resident has no open cart entry with this seller at this address. An entry
    // already formalized no longer has status 1, so a further advert then starts a new order.
    if (!order) {
      const id = ctx.nextId();
      order = {
        id,
        residentId: resident.id,
        clientitem: sub.id,
        sellerId: a.sellerId,
        status: 1,
        createdAt: new Date(),
        completeTime: null,
        canceledTime: null,
        canceledComment: null,
        evaluation: null,
        estimateId: ctx.nextId(),
        contact: { userName: null, street: null, phone: null, comment: null },
        lines: [],
      };
      // The map holds the same object that the code below adds the line to, so storing it before
      // it has any lines is enough.
      state().orders.set(id, order);
    }
    // An advert already in the cart grows its existing line, which keeps the name and price it was
    // added with. A new line copies both from the advert, so the order does not depend on later
    // changes to it.
    const line = order.lines.find((l) => l.advertId === a.id);
    // The limit applies to the sum as well: 60 already there plus 50 more gives 99, not 110, and
    // no error.
    if (line) line.num = Math.min(line.num + num, 99);
    else
      order.lines.push({
        id: ctx.nextId(),
        advertId: a.id,
        num,
        name: a.name,
        price: a.price,
        currency: a.currency,
      });
    return reply.code(201).send(orderJson(order));
  });

  // No flag: the current orders (2–4); "cart=1": the cart entries (status 1); "archive=1": finished
  // ones (4–5).
  app.get(`${BASE}orders/`, (req) => {
    const { resident, sub } = ctx.signedIn(req);
    const q = queryOf(req);
    const page = pageOf(req);
    // Absent and "0" both mean off; any value other than "0" or "1" is refused rather than
    // ignored.
    const flag = (v: string | undefined) => {
      if (v === undefined) return false;
      if (v !== '1' && v !== '0') throw badRequest('Неверный фильтр заказов.');
      return v === '1';
    };
    const cart = flag(q.cart);
    const archive = flag(q.archive);
    // If both flags are on, archive wins. Status 4 belongs to two lists, so a completed order
    // shows among the current ones and in the archive.
    const statuses = archive ? [4, 5] : cart ? [1] : [2, 3, 4];
    // Page 1 carries the complete list, and later pages are empty arrays rather than a 404, so a
    // client that loads pages until one is empty will stop.
    if (page > 1) return [];
    return [...state().orders.values()]
      .filter((o) => o.residentId === resident.id && o.clientitem === sub.id && statuses.includes(o.status))
      .sort((a, b) => b.id - a.id)
      .map(orderJson);
  });

  app.post(`${BASE}order/rating/`, (req) => {
    const { resident } = ctx.signedIn(req);
    const b = bodyOf(req);
    if (!isInt(b.companyserviceticket)) throw badRequest('Не указан заказ.');
    const o = ownOrder(resident, b.companyserviceticket);
    if (!isInt(b.evaluation) || b.evaluation < 1 || b.evaluation > 5)
      throw badRequest('Оценка должна быть от 1 до 5.');
    if (b.text !== undefined && b.text !== null && typeof b.text !== 'string')
      throw badRequest('Неверный отзыв.');
    if (o.status !== 4) throw badRequest('Оценить можно только выполненный заказ.');
    // The order holds one evaluation, so rating it again replaces the earlier value.
    o.evaluation = b.evaluation;
    return orderJson(o);
  });

  app.get(`${BASE}order/:id/`, (req) => {
    const { resident } = ctx.signedIn(req);
    return orderJson(ownOrder(resident, ctx.pathId(req)));
  });

  app.delete(`${BASE}order/:id/`, (req) => {
    const { resident } = ctx.signedIn(req);
    const o = ownOrder(resident, ctx.pathId(req));
    // Once formalized, an order can no longer be removed this way; only cart entries leave the
    // map.
    if (o.status !== 1) throw badRequest('Удалить можно только заказ, который ещё в корзине.');
    state().orders.delete(o.id);
    return { success: true };
  });

  app.patch(`${BASE}order/:id/formalize/`, (req) => {
    const { resident } = ctx.signedIn(req);
    const o = ownOrder(resident, ctx.pathId(req));
    if (o.status !== 1) throw badRequest('Заказ уже оформлен.');
    if (o.lines.length === 0) throw badRequest('В заказе нет товаров.');
    const b = bodyOf(req);
    // Absent and null both become an empty string, while other non-string values are refused.
    // Trimming precedes the cut to 500 characters, so leading spaces do not use up the length.
    const field = (k: string) => {
      const v = b[k];
      if (v !== undefined && v !== null && typeof v !== 'string') throw badRequest('Неверные данные заказа.');
      return typeof v === 'string' ? v.trim().slice(0, 500) : '';
    };
    const [userName, street, phone, comment] = [
      field('user_name'),
      field('street'),
      field('phone'),
      field('comment'),
    ];
    // Because field has trimmed the values, one made of spaces alone counts as missing here. The
    // comment may stay empty.
    if (!userName || !street || !phone) throw badRequest('Укажите имя, адрес и телефон для доставки.');
    // The 5 to 20 characters are counted after the optional plus, spaces and punctuation included:
    // "+7 701 000 00 01" has 15.
    if (!/^\+?[\d\s()-]{5,20}$/.test(phone)) throw badRequest('Неверный номер телефона.');
    // Nothing is written until the checks above have passed, so a refused request leaves the cart
    // entry as it was. The contact is set before the status, so it is in place when the push goes
    // out.
    o.contact = { userName, street, phone, comment };
    setOrderStatus(o, 2);
    return orderJson(o);
  });

  // ---- sellers and reviews --------------------------------------------------------------------------------

  const reviewsOf = (sellerId: number) =>
    [...state().reviews.values()]
      .filter((r) => r.sellerId === sellerId)
      .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime() || b.id - a.id);

  const sellerJson = (s: SellerRec) => {
    // Rating, count and star totals are worked out from the reviews on each request, so a new
    // review shows at once and no stored total has to be kept in step.
    const reviews = reviewsOf(s.id);
    // Each rating is rounded and clamped to 1–5 before being counted, so a fractional one still
    // lands in a single bucket: 4.5 counts as 5 stars, 3.4 as 3 and 0.2 as 1.
    const counts = [1, 2, 3, 4, 5].map(
      (star) => reviews.filter((r) => Math.min(5, Math.max(1, Math.round(r.rating))) === star).length,
    );
    // The mean is kept to two decimals: ratings 5, 4 and 4 give 13 / 3, or 4.33. Without reviews
    // the division would be 0 / 0, so 0 is returned instead.
    const rating =
      reviews.length === 0
        ? 0
        : Math.round((reviews.reduce((t, r) => t + r.rating, 0) / reviews.length) * 100) / 100;
    return {
      id: s.id,
      name: s.name,
      currency: s.currency,
      legal_address: s.legalAddress,
      description: s.description,
      inn: s.inn,
      ogrn: s.ogrn,
      logotype: s.logotype,
      ads_status_change: 1,
      divisions: s.divisions,
      rating,
      review_count: reviews.length,
      order_count: s.orderCount,
      count1: counts[0],
      count2: counts[1],
      count3: counts[2],
      count4: counts[3],
      count5: counts[4],
    };
  };

  const reviewJson = (r: ReviewRec) => {
    const who = userCard(ctx, r.authorId);
    // Filtering out missing parts avoids a stray space when only one name is known. If both are
    // missing, the result is empty and the answer uses the general word for a buyer.
    const fullName = [who?.first_name, who?.last_name].filter((x) => x).join(' ');
    // One reviewer's picture comes as a full address, as some servers send them.
    const avatar =
      r.authorId === 603
        ? 'https://cdn.example.invalid/avatars/603.png'
        : (who?.avatar ?? `/media/seed/avatar/${r.authorId}.svg`);
    return {
      id: r.id,
      text: r.text,
      seller: r.sellerId,
      rating: r.rating,
      author: { id: r.authorId, full_name: fullName || 'Покупатель', avatar_thumb: avatar },
      created_time: stamp(r.createdAt),
      status: r.status,
    };
  };

  const sellerOf = (id: number) => {
    const s = state().sellers.get(id);
    if (!s) throw notFound('Продавец не найден.');
    return s;
  };

  app.get(`${BASE}seller/:id/`, (req) => {
    ctx.signedIn(req);
    return sellerJson(sellerOf(ctx.pathId(req)));
  });

  app.get(`${BASE}seller/:id/reviews/`, (req) => {
    ctx.signedIn(req);
    const s = sellerOf(ctx.pathId(req));
    // The list is already sorted newest first by reviewsOf, and the page references are built on
    // the id of the seller found.
    return paged(req, `${BASE}seller/${s.id}/reviews/`, reviewsOf(s.id), REVIEW_PAGE, reviewJson);
  });

  app.post(`${BASE}seller/review-add/`, (req, reply) => {
    const { resident } = ctx.signedIn(req);
    const b = bodyOf(req);
    if (!isInt(b.contractor)) throw badRequest('Не указан продавец.');
    const s = sellerOf(b.contractor);
    // Anything but a string is treated like an empty text and refused below. The length limit
    // applies after trimming: 2000 characters pass, 2001 do not.
    const text = typeof b.text === 'string' ? b.text.trim() : '';
    if (!text) throw badRequest('Напишите отзыв.');
    if (text.length > 2000) throw badRequest('Слишком длинный отзыв.');
    if (!isStarCount(b.rating)) throw badRequest('Оценка должна быть от 1 до 5.');
    // The author is taken from the signed-in resident, not from the body, so nobody can post under
    // another id.
    const r: ReviewRec = {
      id: ctx.nextId(),
      sellerId: s.id,
      authorId: resident.id,
      text,
      rating: b.rating,
      createdAt: new Date(),
      status: 'Покупатель',
    };
    state().reviews.set(r.id, r);
    return reply.code(201).send(reviewJson(r));
  });

  // ---- test control ---------------------------------------------------------------------------------------

  if (ctx.testMode) {
    /** Body: {"status": 1–5}. Pushes "MarketOrderUpdate" with the order id to its owner. */
    app.post('/__test/order/:id/status', (req) => {
      // Looks the order up directly instead of through ownOrder, since this route has no signed-in
      // resident to compare the owner with.
      const o = state().orders.get(ctx.pathId(req));
      if (!o) throw notFound('Заказ не найден.');
      const status = bodyOf(req).status;
      if (!isInt(status) || status < 1 || status > 5)
        throw new HttpError(400, { message: 'status 1–5 needed' });
      // Using the same function as formalize means that the completion or cancellation time and
      // the push to the owner come along with the change.
      setOrderStatus(o, status);
      return orderJson(o);
    });
  }
}
