// Seed of the marketplace: the category tree, 126 adverts of eight sellers, reviews, favourites and
// resident 1's orders (801–805 and 807 at address 101, 804 being the cart; 806 at 102; 809 is resident 2's).
import type { ServerContext } from '../context';
import { daysFromNow, stamp } from '../context';
import { residentName } from './seed_addresses';

export interface CategoryRec {
  id: number;
  name: string;
  /**
   * In the seed, 1 marks services, 2 goods, and 3 a kind that is not shown; children have the type
   * of their parent.
   */
  type: number;
  /**
   * Id of the category above, or null at the top of the tree.
   */
  parent: number | null;
}

export interface Money {
  code: string;
  symbol: string;
}

export interface AdvertRec {
  id: number;
  name: string;
  comment: string;
  /** An integer or a real; kept as the seller wrote it. */
  price: number;
  currency: Money;
  createdAt: Date;
  priority: number;
  category: number;
  chars: Array<{ id: number; name: string; value: string }>;
  photos: Array<{ id: number; image: string }>;
  city: { id: number; name: string };
  sellerId: number;
}

export interface SellerRec {
  id: number;
  name: string;
  currency: string;
  legalAddress: string;
  description: string;
  inn: string;
  ogrn: string;
  logotype: string;
  divisions: Array<{ id: number; name: string }>;
  /**
   * Made up from the seller's id, not counted from the seeded orders.
   */
  orderCount: number;
  city: { id: number; name: string };
  categories: number[];
}

export interface ReviewRec {
  id: number;
  sellerId: number;
  authorId: number;
  text: string;
  rating: number;
  createdAt: Date;
  status: string;
}

/**
 * Name and price are copied from the advert, so a later change of the advert leaves the order as
 * it was.
 */
export interface OrderLine {
  id: number;
  advertId: number;
  num: number;
  name: string;
  price: number;
  currency: Money;
}

export interface OrderRec {
  id: number;
  residentId: number;
  clientitem: number;
  sellerId: number;
  /**
   * 1 is the cart and anything higher a placed order; 4 is completed and 5 cancelled.
   */
  status: number;
  createdAt: Date;
  completeTime: string | null;
  canceledTime: string | null;
  canceledComment: string | null;
  evaluation: number | null;
  estimateId: number;
  /**
   * All four are null while the order is still a cart.
   */
  contact: { userName: string | null; street: string | null; phone: string | null; comment: string | null };
  lines: OrderLine[];
}

export interface MarketState {
  categories: CategoryRec[];
  adverts: Map<number, AdvertRec>;
  sellers: Map<number, SellerRec>;
  reviews: Map<number, ReviewRec>;
  /**
   * Sets of advert ids, keyed by resident.
   */
  favourites: Map<number, Set<number>>;
  orders: Map<number, OrderRec>;
}

const KZT: Money = { code: 'KZT', symbol: '₸' };
/**
 * Adverts hold this very object, and advertSeeds compares with it by identity, so a copy with
 * equal fields would not count as KGS.
 */
const KGS: Money = { code: 'KGS', symbol: 'сом' };
/**
 * Also compared by identity, when sellerSeeds picks the city for the legal address.
 */
const ALMATY = { id: 1, name: 'Алматы' };
const BISHKEK = { id: 2, name: 'Бишкек' };

function categorySeeds(): CategoryRec[] {
  return [
    { id: 21, name: 'Ремонт', type: 1, parent: null },
    { id: 22, name: 'Сантехника', type: 1, parent: 21 },
    { id: 23, name: 'Установка смесителей', type: 1, parent: 22 },
    { id: 24, name: 'Устранение засоров', type: 1, parent: 22 },
    { id: 25, name: 'Электрика', type: 1, parent: 21 },
    { id: 26, name: 'Розетки и освещение', type: 1, parent: 25 },
    { id: 27, name: 'Уборка', type: 1, parent: null },
    { id: 28, name: 'Генеральная уборка', type: 1, parent: 27 },
    { id: 29, name: 'Мойка окон', type: 1, parent: 27 },
    { id: 30, name: 'Красота и здоровье', type: 1, parent: null },
    { id: 31, name: 'Продукты', type: 2, parent: null },
    { id: 32, name: 'Выпечка', type: 2, parent: 31 },
    { id: 33, name: 'Молочные продукты', type: 2, parent: 31 },
    { id: 34, name: 'Для дома', type: 2, parent: null },
    { id: 35, name: 'Посуда', type: 2, parent: 34 },
    { id: 36, name: 'Текстиль', type: 2, parent: 34 },
    { id: 37, name: 'Цветы', type: 2, parent: null },
    // A kind of category the app does not show.
    { id: 39, name: 'Служебные', type: 3, parent: null },
  ];
}

function sellerSeeds(): SellerRec[] {
  // Derives the secondary data from the id: seller 641 gets house number 41, divisions 6411 and
  // 6412, and an order count of 23717 % 400 = 117. City and currency are separate defaults, so a
  // seller elsewhere must pass both.
  const s = (
    id: number,
    name: string,
    description: string,
    categories: number[],
    divisions: string[],
    city = ALMATY,
    currency = 'KZT',
  ): SellerRec => ({
    id,
    name,
    currency,
    legalAddress:
      city === ALMATY ? `г. Алматы, ул. Жибек Жолы, ${id - 600}` : `г. Бишкек, ул. Киевская, ${id - 600}`,
    description,
    inn: `${7700000000 + id}`,
    ogrn: `${1027700000000 + id}`,
    logotype: `/media/seed/logo/${id}.svg`,
    divisions: divisions.map((d, i) => ({ id: id * 10 + i + 1, name: d })),
    orderCount: (id * 37) % 400,
    city,
    categories,
  });
  // 641 and 642 are also the users who answer in the order conversations the chat module seeds.
  return [
    s(
      641,
      'Магазин «Свежие продукты»',
      'Продукты с доставкой по двору каждый день.',
      [33, 32],
      ['Молочный отдел', 'Выпечка'],
    ),
    s(
      642,
      'Студия «Чистый дом»',
      'Клининг квартир и офисов, свои средства и инвентарь.',
      [28, 29],
      ['Клининг'],
    ),
    s(
      651,
      'Мастер на час',
      'Мелкий ремонт в квартире: сантехника, электрика, сборка мебели.',
      [23, 24, 26],
      ['Сантехника', 'Электрика'],
    ),
    s(653, 'Пекарня «Зерно»', 'Свежая выпечка каждое утро.', [32], ['Хлеб', 'Кондитерская']),
    s(655, 'Уют', 'Посуда и текстиль для дома.', [35, 36], ['Посуда', 'Текстиль', 'Подарки']),
    s(656, 'Цветочная лавка', 'Букеты и комнатные растения.', [37], ['Букеты']),
    s(657, 'Салон «Грация»', 'Мастера красоты с выездом на дом.', [30], ['Парикмахеры', 'Маникюр']),
    s(658, 'Бишкек Сервис', 'Уборка и сантехника в Бишкеке.', [24, 28], ['Сервис'], BISHKEK, 'KGS'),
  ];
}

/**
 * Keyed by category. Every category listed by a seller needs a non-empty list here, or advertSeeds
 * fails when it picks a name.
 */
const itemNames: Record<number, string[]> = {
  23: ['Установка смесителя', 'Замена сифона', 'Установка унитаза'],
  24: ['Прочистка канализации', 'Устранение засора в ванной'],
  26: ['Замена розетки', 'Установка люстры', 'Замена автомата'],
  28: ['Генеральная уборка квартиры', 'Уборка после ремонта', 'Поддерживающая уборка'],
  29: ['Мойка окон', 'Мойка балкона'],
  30: ['Стрижка на дому', 'Маникюр', 'Массаж спины'],
  32: ['Хлеб бородинский', 'Круассаны, 6 шт.', 'Пирог с яблоками', 'Багет'],
  33: ['Молоко 1 л', 'Творог 500 г', 'Сметана 20%', 'Айран 1 л'],
  35: ['Набор тарелок', 'Чайник заварочный', 'Кастрюля 3 л'],
  36: ['Комплект постельного белья', 'Плед шерстяной', 'Полотенца, 2 шт.'],
  37: ['Букет тюльпанов', 'Розы, 11 шт.', 'Комнатный фикус'],
};
const variants = ['', ' — срочно', ' — премиум', ' — эконом', ' с гарантией', ' — выходные'];
const basePrice: Record<number, number> = {
  23: 6000,
  24: 8000,
  26: 3500,
  28: 25000,
  29: 9000,
  30: 5000,
  32: 450,
  33: 600,
  35: 7000,
  36: 12000,
  37: 8000,
};

/** Enough adverts for ten pages of the catalogue, so that paging and windowing are exercised. */
export const ADVERT_COUNT = 126;

/**
 * The numbers of the i-th seed advert's photos (none for one of them). Each is a JPEG under
 * "fixtures/adverts", as a real server sends photos: a browser decodes those off the main thread.
 */
export function advertPhotoNumbers(i: number): number[] {
  // Must stay the same formula as in advertSeeds, since photo numbers are built from the advert's
  // id.
  const id = 10001 + i;
  // One to three photos in turn: i = 2 gives advert 10003 the numbers 100030, 100031 and 100032.
  return i === 4 ? [] : Array.from({ length: (i % 3) + 1 }, (_, k) => id * 10 + k);
}

function advertSeeds(sellers: SellerRec[]): AdvertRec[] {
  const out: AdvertRec[] = [];
  const used = new Map<string, number>();
  for (let i = 0; i < ADVERT_COUNT; i++) {
    const id = 10001 + i;
    // Sellers take turns, so neighbouring adverts belong to different sellers.
    const seller = sellers[i % sellers.length];
    // Moves on one category after each full round of sellers: with eight of them, seller 641 gets
    // category 33 at i = 0 and 32 at i = 8.
    const category = seller.categories[Math.floor(i / sellers.length) % seller.categories.length];
    const names = itemNames[category];
    const base = names[i % names.length];
    // Counts uses of a base name across all sellers, so repeats take the next variant. After six
    // uses the variants start over and full names can recur.
    const seen = used.get(base) ?? 0;
    used.set(base, seen + 1);
    const name = `${base}${variants[seen % variants.length]}`;
    const currency = seller.currency === 'KGS' ? KGS : KZT;
    // The factor runs from 1 to 2 in quarters. For i = 1 it is 1 + 2 / 4 = 1.5, so base 25000
    // becomes 37500, and 37500.9 with the fraction added.
    const raw = (basePrice[category] ?? 1000) * (1 + ((i * 7) % 5) / 4);
    // Some prices are whole, some carry kopecks: both kinds travel.
    const price = i % 4 === 1 ? Math.round(raw) + 0.9 : Math.round(raw);
    // Prices in KGS are a fifth of the computed one, rounded to a whole number. Creation goes back
    // one day for every three adverts, so low ids are the newest, and every ninth advert gets
    // priority 10.
    out.push({
      id,
      name,
      comment: `${name}. ${seller.description}`,
      price: currency === KGS ? Math.round(price / 5) : price,
      currency,
      createdAt: daysFromNow(-Math.floor(i / 3), 8 + (i % 12), (i * 17) % 60),
      priority: i % 9 === 0 ? 10 : 0,
      category,
      chars:
        i % 3 === 0
          ? []
          : [
              { id: id * 10 + 1, name: 'Срок', value: `${(i % 5) + 1} дн.` },
              { id: id * 10 + 2, name: 'Гарантия', value: i % 2 === 0 ? 'Да' : 'Нет' },
            ],
      photos: advertPhotoNumbers(i).map((n) => ({ id: n, image: `/media/seed/advert/${n}.jpg` })),
      city: seller.city,
      sellerId: seller.id,
    });
  }
  return out;
}

const reviewTexts = [
  'Всё сделали быстро и аккуратно, рекомендую.',
  'Хорошо, но опоздали на полчаса.',
  'Отличное качество, закажу ещё.',
  'Нормально, без претензий.',
  'Вежливо и по делу.',
  'Цена немного выше, чем ожидал.',
  'Очень довольна результатом!',
];

function reviewSeeds(): ReviewRec[] {
  const out: ReviewRec[] = [];
  let id = 12000;
  // Pairs of seller and number of reviews. Seller 656 is left out and so has none, which gives the
  // empty case.
  const counts: Array<[number, number]> = [
    [651, 25],
    [641, 12],
    [642, 8],
    [653, 5],
    [655, 3],
    [657, 6],
    [658, 2],
  ];
  // Includes residents 1 and 2, so each of them can meet reviews of their own.
  const authors = [602, 603, 604, 605, 606, 608, 611, 612, 1, 2, 613];
  const ratings = [5, 4.5, 4, 5, 3, 5, 2, 4, 1, 3.5];
  for (const [sellerId, count] of counts) {
    for (let i = 0; i < count; i++) {
      // Steps of 3 through ten ratings visit all ten before repeating, and the seller's id shifts
      // the start. Dates run from oldest to newest: of 25 reviews the first is 50 days old and the
      // last 2, so within a seller a higher id is newer.
      out.push({
        id: ++id,
        sellerId,
        authorId: authors[(i + sellerId) % authors.length],
        text: reviewTexts[(i + sellerId) % reviewTexts.length],
        rating: ratings[(i * 3 + sellerId) % ratings.length],
        createdAt: daysFromNow(-(count - i) * 2, 12, i % 60),
        status: i % 3 === 0 ? 'Проверенный покупатель' : 'Покупатель',
      });
    }
  }
  return out;
}

function orderSeeds(ctx: ServerContext, adverts: AdvertRec[]): OrderRec[] {
  const out: OrderRec[] = [];
  const of = (sellerId: number) => adverts.filter((a) => a.sellerId === sellerId);
  let lineId = 13000;
  const add = (
    id: number,
    clientitem: number,
    status: number,
    sellerId: number,
    picks: Array<[number, number]>,
    daysAgo: number,
    extra: Partial<OrderRec> = {},
  ) => {
    const sub = ctx.subscriptions.get(clientitem);
    if (!sub) return;
    const offers = of(sellerId);
    // Each pick is a position among the seller's adverts and a quantity. The position wraps round,
    // so it stays valid if the seller has fewer adverts. An empty list of picks gives an order
    // without lines.
    const lines = picks.map(([index, num]) => {
      const a = offers[index % offers.length];
      return { id: ++lineId, advertId: a.id, num, name: a.name, price: a.price, currency: a.currency };
    });
    // Decides whether contact details are filled in; a cart has none yet.
    const placed = status > 1;
    const street = typeof sub.json.name === 'string' ? sub.json.name : 'ул. Абая, 10';
    // Completion and cancellation fall on the day after creation, so such orders need a daysAgo of
    // at least 1 to stay out of the future. The estimate id is 14000 plus the order id, and extra
    // comes last to override any of it.
    out.push({
      id,
      residentId: sub.residentId,
      clientitem,
      sellerId,
      status,
      createdAt: daysFromNow(-daysAgo, 11, 20),
      completeTime: status === 4 ? stamp(daysFromNow(-daysAgo + 1, 16, 0)) : null,
      canceledTime: status === 5 ? stamp(daysFromNow(-daysAgo + 1, 9, 0)) : null,
      canceledComment: status === 5 ? 'Отменён продавцом: нет в наличии' : null,
      evaluation: null,
      estimateId: 14000 + id,
      contact: placed
        ? {
            userName: residentName(ctx, sub.residentId),
            street,
            phone: `+${ctx.residents.get(sub.residentId)?.phone ?? ''}`,
            comment: id % 2 === 0 ? 'Позвонить за час' : '',
          }
        : { userName: null, street: null, phone: null, comment: null },
      lines,
      ...extra,
    });
  };
  // 801–803 follow the conversations the chat module seeds under those ids; 804 is the cart.
  add(
    801,
    101,
    3,
    641,
    [
      [0, 2],
      [1, 1],
    ],
    2,
  );
  add(802, 101, 2, 642, [[0, 1]], 3);
  add(803, 101, 4, 641, [[2, 1]], 9);
  add(
    804,
    101,
    1,
    653,
    [
      [0, 1],
      [1, 3],
    ],
    0,
  );
  // Cancelled and without any lines, so an empty order is covered too.
  add(805, 101, 5, 656, [], 14);
  add(806, 102, 2, 658, [[0, 1]], 2);
  add(809, 201, 2, 655, [[0, 2]], 1);
  // Has to follow the calls above, because the later order is copied from 802, which must already
  // be in the list.
  out.push(...laterOrderSeeds(ctx, out));
  return out;
}

/**
 * A placed order newer than the cart entry, so that the merged cart list (current orders and cart
 * entries by id, highest first) puts the cart entry between placed orders.
 */
function laterOrderSeeds(ctx: ServerContext, earlier: OrderRec[]): OrderRec[] {
  const template = earlier.find((o) => o.id === 802);
  // Without order 802 or address 101 there is nothing to copy, and the list simply ends earlier.
  if (!template || !ctx.subscriptions.get(101)) return [];
  // Contact and lines are copied one by one because the spread alone would share them with 802,
  // and a change to one order would show in the other. Line ids from 13900 stay clear of the
  // counter that starts at 13000.
  return [
    {
      ...template,
      id: 807,
      status: 2,
      createdAt: daysFromNow(-1, 10, 5),
      estimateId: 14807,
      contact: { ...template.contact },
      lines: template.lines.map((l, i) => ({ ...l, id: 13900 + i, num: 2 })),
    },
  ];
}

export function seedMarket(ctx: ServerContext): MarketState {
  const sellers = sellerSeeds();
  // Sellers come first because adverts take category, city and currency from them; orders in turn
  // pick from these same adverts, so their lines refer to existing ids.
  const adverts = advertSeeds(sellers);
  // The favourites are written as plain advert ids, which exist only as long as they lie between
  // 10001 and 10000 + ADVERT_COUNT.
  return {
    categories: categorySeeds(),
    adverts: new Map(adverts.map((a) => [a.id, a])),
    sellers: new Map(sellers.map((s) => [s.id, s])),
    reviews: new Map(reviewSeeds().map((r) => [r.id, r])),
    favourites: new Map([
      [1, new Set([10003, 10010, 10025, 10040, 10061])],
      [2, new Set([10002])],
    ]),
    orders: new Map(orderSeeds(ctx, adverts).map((o) => [o.id, o])),
  };
}
