// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { A102, A201, jsonText, startTestServer } from '../test_support';

/**
 * The checkout and order status tests both compare the whole pushed array with a single entry, so
 * it must be empty when each test starts. The array is taken from the server object once, so it
 * has to be emptied in place, not replaced.
 */
const srv = startTestServer({ capturePushes: true });
const { callAt: call, pushed } = srv;
const M = '/api_market/client/market/';

/**
 * Holds just the fields that the sorting, filtering and counting checks read; the server sends
 * more.
 */
interface Advert {
  id: number;
  price: number;
  category: number;
  is_favorite: boolean;
  name: string;
  created_time: string;
  contractor: { id: number };
}

/** Reads every page while "next" is present, as the client does. */
async function allAdverts(query: string): Promise<{ items: Advert[]; pages: number; count: number }> {
  const items: Advert[] = [];
  // The cap stops a server that never ends its paging from hanging the run: pages 1 to 49 are
  // requested, and if "next" is still set after that the helper throws. "next" serves purely as an
  // end marker, since the page number is counted here.
  for (let page = 1; page < 50; page++) {
    // The query is spliced in unescaped, so callers must pass it already percent-encoded; an empty
    // one adds no stray ampersand.
    const res = await call('GET', `${M}?page=${page}${query ? `&${query}` : ''}`);
    expect(res.statusCode).toBe(200);
    const body = res.json<{ pages: number; count: number; next: string | null; results: Advert[] }>();
    items.push(...body.results);
    if (body.next === null) return { items, pages: body.pages, count: body.count };
  }
  throw new Error('paging did not end');
}

/** "dd.MM.yyyy - HH:mm" as a text that sorts in time order. */
const when = (a: Advert) => a.created_time.replace(/^(\d\d)\.(\d\d)\.(\d{4}) - (\d\d):(\d\d)$/, '$3$2$1$4$5');
const ids = (list: Array<{ id: number }>) => list.map((x) => x.id);
/**
 * Keeps the order in which the server lists the ids, so callers can assert sorting too. The flags
 * are appended to an existing query and must start with an ampersand.
 */
const orders = async (flags = '') => ids((await call('GET', `${M}orders/?page=1${flags}`)).json());

describe('access', () => {
  // The two calls differ in one thing each: the first drops the credentials, the second keeps them
  // and changes the address. That separates "not signed in" from "not your address".
  it.each([`${M}`, `${M}category/`, `${M}orders/?page=1`, `${M}seller/651/`])(
    '%s: 401 without credentials, 403 at another resident’s address',
    async (path) => {
      expect((await call('GET', path, { auth: null })).statusCode).toBe(401);
      expect((await call('GET', path, { addr: A201 })).statusCode).toBe(403);
    },
  );

  it.each([
    ['GET', `${M}order/809/`],
    ['DELETE', `${M}order/809/`],
    ['PATCH', `${M}order/809/formalize/`],
    ['GET', `${M}order/809/message/`],
  ])('%s %s: another resident’s order is refused', async (method, path) => {
    // The payload fills in name, street and phone because checkout answers 400 when they are
    // empty; with them present, a 403 can come from the ownership check alone. The same body goes
    // with every method in the table.
    expect(
      (await call(method, path, { payload: { user_name: 'a', street: 'b', phone: '+7700', comment: '' } }))
        .statusCode,
    ).toBe(403);
  });
});

describe('adverts', () => {
  it('pages by number over at least three pages, each advert once, in the paging form', async () => {
    const first = (await call('GET', `${M}?page=1&sort=created-desc`)).json();
    // The sorted key list is compared exactly, so an extra field in the paging form fails as well
    // as a missing one.
    expect(Object.keys(first).sort()).toEqual(['count', 'next', 'pages', 'previous', 'results']);
    expect(first.previous).toBeNull();
    const { items, pages, count } = await allAdverts('sort=created-desc');
    expect(pages).toBeGreaterThanOrEqual(3);
    expect(count).toBeGreaterThanOrEqual(120);
    // Catches both repeats and gaps between pages: with a count of 120, one advert shown twice in
    // place of another leaves 119 distinct ids.
    expect(new Set(ids(items)).size).toBe(count);
    for (const a of items.slice(0, 5)) {
      expect(a).toMatchObject({
        currency: expect.any(Object),
        city: { id: expect.any(Number) },
        contractor: { id: expect.any(Number) },
        additional_services: [],
      });
    }
    // A page past the end is a well-formed request for something absent, hence 404, while page 0
    // is an invalid number, hence 400.
    expect((await call('GET', `${M}?page=${pages + 1}`)).statusCode).toBe(404);
    expect((await call('GET', `${M}?page=0`)).statusCode).toBe(400);
  });

  it.each([
    ['price-asc', (a: Advert, b: Advert) => a.price <= b.price],
    ['price-desc', (a: Advert, b: Advert) => a.price >= b.price],
    ['created-asc', (a: Advert, b: Advert) => when(a) <= when(b)],
    ['created-desc', (a: Advert, b: Advert) => when(a) >= when(b)],
  ])('sorts by %s', async (sort, inOrder) => {
    const { items } = await allAdverts(`sort=${sort}`);
    // Neighbours are compared inclusively, so equal prices or times pass in either direction.
    // Times are compared as text after reordering: "05.03.2024 - 09:30" becomes "202403050930".
    for (let i = 1; i < items.length; i++) expect(inOrder(items[i - 1], items[i])).toBe(true);
  });

  it('carries whole and fractional prices, photos and adverts without any', async () => {
    const { items } = await allAdverts('');
    // The photo list is read in this test alone, so the type is widened here instead of in the
    // shared interface.
    const all = items as Array<Advert & { companypaidservicephoto_set: unknown[] }>;
    expect(all.some((a) => Number.isInteger(a.price))).toBe(true);
    expect(all.some((a) => !Number.isInteger(a.price))).toBe(true);
    expect(all.some((a) => a.companypaidservicephoto_set.length > 1)).toBe(true);
    expect(all.some((a) => a.companypaidservicephoto_set.length === 0)).toBe(true);
  });

  it('rejects an unknown sort', async () => {
    expect((await call('GET', `${M}?sort=random`)).statusCode).toBe(400);
  });

  // The last column is the least number of matches. It is needed because a check over every item
  // passes on an empty list, so a filter that returned nothing would look correct. Category 21
  // must also bring in the categories 22 to 26, and the type row is checked through category ids
  // because the Advert interface has no type field.
  it.each([
    ['favourites=true', (a: Advert) => a.is_favorite, 5],
    ['author=651', (a: Advert) => a.contractor.id === 651, 1],
    ['category=21', (a: Advert) => [21, 22, 23, 24, 25, 26].includes(a.category), 1],
    ['type=2', (a: Advert) => a.category >= 31 && a.category <= 37, 1],
    ['name=%D0%9C%D0%9E%D0%9B%D0%9E%D0%9A%D0%9E', (a: Advert) => a.name.toLowerCase().includes('молоко'), 1],
  ])('filters by %s', async (query, holds, atLeast) => {
    const { items } = await allAdverts(query);
    expect(items.length).toBeGreaterThanOrEqual(atLeast);
    expect(items.every(holds)).toBe(true);
  });

  // An explicit false must equal leaving the parameter out; it must not select the adverts that
  // are not favourites.
  it('favourites=false does not filter', async () => {
    expect((await allAdverts('favourites=false')).count).toBe((await allAdverts('')).count);
  });

  it('adds and removes a favourite', async () => {
    expect((await call('POST', `${M}10001/favourites-add/`, { payload: { advert: 10001 } })).statusCode).toBe(
      201,
    );
    expect((await call('GET', `${M}10001/`)).json().is_favorite).toBe(true);
    expect((await call('DELETE', `${M}10001/favourites-delete/`)).statusCode).toBe(200);
    expect((await call('GET', `${M}10001/`)).json().is_favorite).toBe(false);
    // Removal is not idempotent: deleting a favourite that is already gone answers 404.
    expect((await call('DELETE', `${M}10001/favourites-delete/`)).statusCode).toBe(404);
  });

  it('gives the category tree with services, goods and a kind the app drops', async () => {
    interface Category {
      id: number;
      type: number;
      subcategory: Category[];
    }
    const tree = (await call('GET', `${M}category/`)).json<Category[]>();
    // Comparing sets ignores how many top-level categories share a type but requires exactly the
    // types 1, 2 and 3.
    expect(new Set(tree.map((c) => c.type))).toEqual(new Set([1, 2, 3]));
    const repair = tree.find((c) => c.id === 21);
    // Reaches the third level of the tree. If category 21 or its first child is missing, the
    // optional chaining gives undefined and the assertion fails, with no type error thrown.
    expect(repair?.subcategory[0]?.subcategory.length).toBeGreaterThan(0);
  });
});

describe('route order: literal segments before advert ids', () => {
  // If the advert id route took the literal segments, "category" and "orders" would be handled
  // like "abc", which answers 404. The 200 rows show that they reach their own handlers.
  it.each([
    ['GET', `${M}category/`, 200],
    ['GET', `${M}orders/?page=1`, 200],
    ['GET', `${M}seller/651/reviews/`, 200],
    ['GET', `${M}order/`, 404],
    ['GET', `${M}10001/`, 200],
    ['GET', `${M}abc/`, 404],
  ])('%s %s → %i', async (method, path, status) => {
    expect((await call(method, path)).statusCode).toBe(status);
  });
});

describe('cart and orders', () => {
  it('sorts orders by the flags: current, cart, finished; per address', async () => {
    // The lists may overlap: 803 appears both without flags and in the archive. Cart entry 804
    // shows up under its own flag alone, and 806 is visible only from the other address.
    expect(await orders()).toEqual([807, 803, 802, 801]);
    expect(await orders('&cart=1')).toEqual([804]);
    expect(await orders('&archive=1')).toEqual([805, 803]);
    expect(ids((await call('GET', `${M}orders/?page=1`, { addr: A102 })).json())).toEqual([806]);
    expect(ids((await call('GET', `${M}orders/?page=1&cart=1`, { addr: A102 })).json())).toEqual([]);
  });

  it('adds to the cart per seller, checks out, and tells the socket', async () => {
    const added = await call('POST', `${M}10001/order-add/`, { payload: { num: 2 } });
    expect(added.statusCode).toBe(201);
    const orderId = added.json().id as number;
    // A repeated add raises the quantity on the existing line: 2 and then 1 must give a single
    // line with num 3, not two lines.
    await call('POST', `${M}10001/order-add/`, { payload: { num: 1 } });
    const order = (await call('GET', `${M}order/${orderId}/`)).json();
    expect(order.status).toBe(1);
    expect(order.estimate.companypaidservice).toEqual([
      expect.objectContaining({ paid_service: 10001, num: 3 }),
    ]);
    expect(await orders('&cart=1')).toEqual([orderId, 804]);

    // The refused checkout must leave the order in the cart, because the same order is checked out
    // successfully right after it.
    const missing = await call('PATCH', `${M}order/${orderId}/formalize/`, {
      payload: { user_name: 'Айгерим', street: '', phone: '', comment: '' },
    });
    expect(missing.statusCode).toBe(400);
    expect(missing.json().message).toBeTruthy();
    const done = await call('PATCH', `${M}order/${orderId}/formalize/`, {
      payload: {
        user_name: 'Айгерим',
        street: 'ул. Абая, 10',
        phone: '+77010000001',
        comment: 'После 18:00',
      },
    });
    expect(done.json()).toMatchObject({
      status: 2,
      estimate: { street: 'ул. Абая, 10', comment: 'После 18:00' },
    });
    // Exactly one push is expected after two checkout attempts, so the refused one must send
    // nothing. The data is the bare order id, not the order.
    expect(pushed).toEqual([{ residentId: 1, type: 'MarketOrderUpdate', data: orderId }]);
    expect(await orders()).toContain(orderId);
    // Deleting works on a cart entry, as with 804 in the next test, but once checkout has moved
    // the order to status 2 it is refused with 400.
    expect((await call('DELETE', `${M}order/${orderId}/`)).statusCode).toBe(400);
    expect((await call('POST', `${M}10001/order-add/`, { payload: { num: 0 } })).statusCode).toBe(400);
  });

  it('deletes a cart entry', async () => {
    expect((await call('DELETE', `${M}order/804/`)).statusCode).toBe(200);
    expect(await orders('&cart=1')).toEqual([]);
    // The entry must be gone from direct lookup as well as from the cart list.
    expect((await call('GET', `${M}order/804/`)).statusCode).toBe(404);
  });

  it('takes a rating for a completed order only and answers the order', async () => {
    const rate = (id: number) =>
      call('POST', `${M}order/rating/`, {
        payload: { companyserviceticket: id, evaluation: 4, text: 'Хорошо' },
      });
    // The reply is the order with the new evaluation on it, not a separate rating record. The
    // three ids cover the outcomes: 803 is completed, 802 is not yet and gets 400, and 809 belongs
    // to another resident and gets 403.
    expect((await rate(803)).json()).toMatchObject({ id: 803, evaluation: 4 });
    expect((await rate(802)).statusCode).toBe(400);
    expect((await rate(809)).statusCode).toBe(403);
  });

  it('carries the last message of the order’s conversation', async () => {
    const o = (await call('GET', `${M}order/801/`)).json();
    expect(o.last_message).toMatchObject({ id: expect.any(Number) });
  });

  it('lets tests move an order and pushes its id', async () => {
    // Goes through the app directly, not the call helper, because this control route sits outside
    // the client API and is sent no credentials or address.
    const res = await srv.app.inject({
      method: 'POST',
      url: '/__test/order/802/status',
      payload: { status: 4 },
    });
    expect(res.json().status).toBe(4);
    expect(pushed).toEqual([{ residentId: 1, type: 'MarketOrderUpdate', data: 802 }]);
  });
});

describe('sellers and reviews', () => {
  it('counts reviews by stars consistently and pages them by number', async () => {
    const s = (await call('GET', `${M}seller/651/`)).json();
    // The five star counters must add up to the total, so a change to how reviews are counted has
    // to update both together.
    expect(s.count1 + s.count2 + s.count3 + s.count4 + s.count5).toBe(s.review_count);
    expect(Array.isArray(s.divisions)).toBe(true);
    const seen: number[] = [];
    let next: string | null = `${M}seller/651/reviews/`;
    let page = 1;
    // The first page is requested without a page parameter, which also checks that the server
    // defaults to page 1. The value of "next" only decides whether to go on.
    while (next) {
      const body = (
        await call('GET', page === 1 ? `${M}seller/651/reviews/` : `${M}seller/651/reviews/?page=${page}`)
      ).json();
      seen.push(...ids(body.results));
      next = body.next;
      page++;
    }
    // The counter is raised after the last page too, so three pages read leave it at 4 and the
    // number read is one less.
    expect(page - 1).toBeGreaterThanOrEqual(3);
    expect(new Set(seen).size).toBe(s.review_count);
    const none = (await call('GET', `${M}seller/656/`)).json();
    // A seller without reviews must answer real zeros; null or absent counters would fail this
    // comparison.
    expect([none.count1, none.count2, none.count3, none.count4, none.count5, none.review_count]).toEqual([
      0, 0, 0, 0, 0, 0,
    ]);
  });

  it('adds a review by the signed-in resident', async () => {
    const before = (await call('GET', `${M}seller/656/`)).json();
    const res = await call('POST', `${M}seller/review-add/`, {
      payload: { text: 'Отлично', rating: 5, contractor: 656 },
    });
    expect(res.statusCode).toBe(201);
    expect(res.json().author.id).toBe(1);
    const after = (await call('GET', `${M}seller/656/`)).json();
    // Compared with the values read beforehand, so the test does not depend on how many reviews
    // the seller was seeded with. One five-star review must raise both the total and its star
    // counter by exactly one.
    expect([after.review_count, after.count5]).toEqual([before.review_count + 1, before.count5 + 1]);
    expect(
      (await call('POST', `${M}seller/review-add/`, { payload: { text: 'x', rating: 6, contractor: 656 } }))
        .statusCode,
    ).toBe(400);
    expect(
      (await call('POST', `${M}seller/review-add/`, { payload: { text: '', rating: 5, contractor: 656 } }))
        .statusCode,
    ).toBe(400);
    expect(
      (await call('POST', `${M}seller/review-add/`, { payload: { text: 'x', rating: 5, contractor: 999 } }))
        .statusCode,
    ).toBe(404);
  });
});

describe('seller cards, half-star reviews and refusals', () => {
  it('gives a seller card every field the advert and seller pages read', async () => {
    const s = (await call('GET', `${M}seller/651/`)).json();
    expect(s).toMatchObject({
      id: 651,
      name: expect.any(String),
      logotype: expect.stringMatching(/^\/media\/seed\/logo\//),
      description: expect.any(String),
      inn: expect.any(String),
      ogrn: expect.any(String),
      rating: expect.any(Number),
      review_count: expect.any(Number),
      order_count: expect.any(Number),
      divisions: expect.any(Array),
    });
    // The pattern above checks only the start of the path; fetching it proves that the server
    // really serves the picture.
    expect((await srv.app.inject({ method: 'GET', url: s.logotype })).statusCode).toBe(200);
  });

  it('sends reviewer pictures both as server paths and as full addresses', async () => {
    const avatars: string[] = [];
    // Pictures are collected over three pages because each form needs to occur just somewhere
    // among them, not on a given page.
    for (const page of [1, 2, 3]) {
      const url = page === 1 ? `${M}seller/651/reviews/` : `${M}seller/651/reviews/?page=${page}`;
      const body = (await call('GET', url)).json<{ results: Array<{ author: { avatar_thumb: string } }> }>();
      avatars.push(...body.results.map((r) => r.author.avatar_thumb));
    }
    expect(avatars.some((a) => a.startsWith('/'))).toBe(true);
    expect(avatars.some((a) => a.startsWith('https://'))).toBe(true);
  });

  it.each([
    ['4', 201],
    ['1', 201],
    ['3.5', 400],
    ['4.0', 400],
    ['0', 400],
    ['"4"', 400],
  ])('a review rated %s answers %i and keeps the rating as sent', async (rating, status) => {
    // The body is written as raw JSON text because serialising a number would turn 4.0 into 4
    // before sending. This way the server sees the literal: 4 is accepted, while 4.0 and the
    // quoted "4" are refused.
    const res = await call('POST', `${M}seller/review-add/`, {
      payload: `{"text":"Хорошо","rating":${rating},"contractor":653}`,
      headers: jsonText,
    });
    expect(res.statusCode).toBe(status);
    if (status === 201) expect(res.json().rating).toBe(Number(rating));
    else expect(res.json().message ?? res.json().errors.message).toBeTruthy();
  });

  it('takes a complaint about a seller, and the fault control turns review, complaint and checkout into refusals with a message', async () => {
    const complaint = { text: 'Не привезли заказ', type: 'user', relation_id: 651 };
    // This call succeeds before any fault is set, so the later 400 for the same payload must come
    // from the fault control.
    expect((await call('POST', '/api_v3/complain/', { payload: complaint })).statusCode).toBe(200);
    const refusal = { status: 400, body: { message: 'Сервис временно недоступен' }, times: 1 };
    for (const path of ['/api_v3/complain/', `${M}seller/review-add/`, `${M}order/804/formalize/`]) {
      // All three faults are armed before the first of the calls below, each bound to its own
      // path, so one call must not use up the refusal meant for another.
      await srv.app.inject({ method: 'POST', url: '/__test/fault', payload: { path, ...refusal } });
    }
    // The awaits inside the array run one after another, so the answers line up with the expected
    // rows.
    const answers = [
      await call('POST', '/api_v3/complain/', { payload: complaint }),
      await call('POST', `${M}seller/review-add/`, { payload: { text: 'x', rating: 4, contractor: 651 } }),
      await call('PATCH', `${M}order/804/formalize/`, {
        payload: { user_name: 'А', street: 'Б', phone: '+77010000001', comment: '' },
      }),
    ];
    expect(answers.map((a) => [a.statusCode, a.json<{ message: string }>().message])).toEqual([
      [400, 'Сервис временно недоступен'],
      [400, 'Сервис временно недоступен'],
      [400, 'Сервис временно недоступен'],
    ]);
    // Each refusal was one-off: the next call goes through.
    expect((await call('POST', '/api_v3/complain/', { payload: complaint })).statusCode).toBe(200);
  });
});
