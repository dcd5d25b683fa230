// The advert page, add-to-cart and checkout, the seller's page and reviews, and the complaint about a
// seller, against the stand-in: what the screen shows and what the stand-in stored.
import { readFileSync } from 'node:fs';
import type { APIRequestContext, Page } from '@playwright/test';
import {
  test,
  expect,
  residentOne,
  shot,
  householdClientEditionTheme,
  householdSignIn,
  type StandIn,
} from './fixtures';

const ruTable = JSON.parse(readFileSync('assets/i18n/ru.json', 'utf8')) as Record<string, string>;
const ru = (key: string) => {
  const text = ruTable[key];
  if (text === undefined) throw new Error(`no Russian text for ${key}`);
  return text;
};
const M = '/api_market/client/market/';
const basic = `Basic ${Buffer.from(`${residentOne.login}:${residentOne.password}`).toString('base64')}`;

interface AdvertJson {
  id: number;
  name: string;
  price: number;
  currency: { symbol: string };
  companypaidservicephoto_set: unknown[];
  companypaidservicechar_set: Array<{ name: string; value: string }>;
  contractor: { id: number; name: string };
}
/**
 * An entry in the cart has status 1 and can still be checked out; placing the order moves it to 2.
 * In the lines, `paid_service` holds the advert's id and `num` the quantity.
 */
interface OrderJson {
  id: number;
  status: number;
  estimate: {
    user_name: string | null;
    street: string | null;
    phone: string | null;
    comment: string | null;
    companypaidservice: Array<{ paid_service: number; num: number }>;
  };
}

/** The stand-in's answer for resident 1 at the first address. */
async function asResident<T>(request: APIRequestContext, standIn: StandIn, path: string): Promise<T> {
  // `path` may bring a query of its own: `orders/?page=1` gets the address keys after `&`,
  // `seller/5/` after `?`.
  const sep = path.includes('?') ? '&' : '?';
  const res = await request.get(`${standIn.url}${path}${sep}companyitem=11&clientitem=101`, {
    headers: { Authorization: basic },
  });
  expect(res.ok()).toBe(true);
  return (await res.json()) as T;
}

/** Resident 1 signed in (in the client edition's theme when asked) with the marketplace open. */
async function signIn(page: Page, theme?: 'theme.harvik') {
  if (theme) await householdClientEditionTheme(page);
  await householdSignIn(page);
  await openMarket(page);
}

/** The marketplace's tab bar of the page on top. */
const topMenu = (page: Page) => page.getByTestId('market-top-menu').filter({ visible: true });

/** The marketplace from the home menu. */
async function openMarket(page: Page) {
  await page.getByTestId('menu-tile-GoodsAndServicesPage').tap();
  await expect(page.getByTestId('goods-and-services-page')).toBeVisible();
}

/** The advert's card found by its name in the catalogue's search, opened. */
async function openAdvert(page: Page, advert: AdvertJson) {
  await topMenu(page).getByRole('button').nth(3).tap();
  await expect(page.getByTestId('goods-and-services-page')).toHaveAttribute('data-tab', '3');
  await page.getByRole('searchbox', { name: ru('goodsAndServices.searchHint') }).fill(advert.name);
  await searchCard(page, advert).getByRole('button', { name: advert.name, exact: true }).tap();
  await expect(page.getByTestId('advert-page')).toBeVisible();
  await expect(page.getByTestId('advert-page').getByRole('heading', { name: advert.name })).toBeVisible();
}

/**
 * Finds the card by a button named exactly like the advert. Matching by contained text would also
 * take an advert whose longer name includes this one, and the tap would then meet two cards.
 */
const searchCard = (page: Page, advert: AdvertJson) =>
  page
    .getByTestId('goods-and-services-page')
    .getByTestId('advert-card')
    .filter({ has: page.getByRole('button', { name: advert.name, exact: true }) });

/** The order's card on the marketplace's cart tab, opened by its button. */
async function openOrderFromCart(page: Page, id: number, button: string) {
  const card = page.getByTestId('cart-page').locator(`[data-order-id="${id}"]`);
  await card.getByRole('button', { name: button }).tap();
  await expect(page.getByTestId('order-page')).toBeVisible();
  await expect(page.getByTestId('order-page').getByRole('heading', { level: 1 })).toContainText(String(id));
}

/** An advert of the stand-in with photos and characteristics, and one without photos. */
async function pickAdverts(request: APIRequestContext, standIn: StandIn) {
  let withPhotos: AdvertJson | undefined;
  let bare: AdvertJson | undefined;
  // Walks the newest-first list for at most 20 pages and stops as soon as both kinds are found or
  // `next` is null. The break comes after the search, so the last page is still looked through.
  for (let n = 1; n <= 20 && !(withPhotos && bare); n++) {
    const page = await asResident<{ results: AdvertJson[]; next: string | null }>(
      request,
      standIn,
      `${M}?page=${n}&sort=created-desc`,
    );
    // `??=` searches only while nothing is found, so a hit from an earlier page is not replaced.
    // Two photos are the minimum, because the dots test needs a second page to move to.
    withPhotos ??= page.results.find(
      (a) => a.companypaidservicephoto_set.length >= 2 && a.companypaidservicechar_set.length > 0,
    );
    bare ??= page.results.find((a) => a.companypaidservicephoto_set.length === 0);
    if (page.next === null) break;
  }
  if (!withPhotos || !bare) throw new Error('the seed has no advert of each kind');
  return { withPhotos, bare };
}

/**
 * Takes a whole number of hundredths, zero or more: 120505 gives `1205.05`, where padding turns
 * the remainder 5 into `05`. Staying with whole numbers keeps binary fractions out of the expected
 * text.
 */
const twoDecimals = (minor: number) => `${Math.floor(minor / 100)}.${String(minor % 100).padStart(2, '0')}`;
// The newest dialog is the last one.
const dialog = (page: Page) => page.getByRole('dialog').last();
/**
 * The roles `dialog` and `alertdialog` are matched separately, so a message on top of an input
 * dialog is not taken for that dialog, nor the other way round.
 */
const alert = (page: Page) => page.getByRole('alertdialog').last();

test('advert page: photos with dots, price, characteristics, the seller’s figures, and the quantity with its total', async ({
  page,
  standIn,
  request,
}) => {
  const { withPhotos: advert, bare } = await pickAdverts(request, standIn);
  const seller = await asResident<{ review_count: number; order_count: number; rating: number }>(
    request,
    standIn,
    `${M}seller/${advert.contractor.id}/`,
  );
  await signIn(page);
  await openAdvert(page, advert);
  const view = page.getByTestId('advert-page');

  // Rounding is needed because of binary fractions: 19.99 * 100 is 1998.9999999999998 and has to
  // become 1999 before it is split into 19 and 99.
  await expect(view.getByTestId('advert-price')).toHaveText(
    `${twoDecimals(Math.round(advert.price * 100))}${advert.currency.symbol}`,
  );
  await expect(view.getByRole('heading', { name: advert.name })).toBeVisible();
  await expect(view.locator('.advert-char').first()).toContainText(
    advert.companypaidservicechar_set[0].value,
  );
  await expect(view.getByTestId('seller-reviews')).toHaveText(String(seller.review_count));
  await expect(view.getByTestId('seller-orders')).toHaveText(String(seller.order_count));
  // The rating is cut to one decimal, not rounded: 4.67 becomes 46.7, then 46, then `4.6`.
  // `toFixed` adds the zero that a whole rating lacks, as in `4.0`.
  await expect(view.getByTestId('seller-rating')).toHaveText(
    (Math.floor(seller.rating * 10) / 10).toFixed(1),
  );

  // The dots: the page in view has the larger one; a dot tap scrolls there, the keys move by one.
  const dots = view.locator('[data-testid^="photo-dot-"]');
  await expect(dots).toHaveCount(advert.companypaidservicephoto_set.length);
  await expect(view.getByTestId('photo-dot-0')).toHaveAttribute('data-diameter', '8.00');
  await expect(view.getByTestId('photo-dot-1')).toHaveAttribute('data-diameter', '4.00');
  await view.getByTestId('photo-dot-1').tap();
  await expect(view.locator('.photo-carousel')).toHaveAttribute('data-page', '1');
  await expect(view.getByTestId('photo-dot-1')).toHaveAttribute('data-diameter', '8.00');
  // Arrow keys act on the pager, so it needs the focus first. The tap on the second dot left the
  // carousel at page 1, and one step to the left brings it back to 0.
  await view.getByTestId('photo-pager').focus();
  await page.keyboard.press('ArrowLeft');
  await expect(view.locator('.photo-carousel')).toHaveAttribute('data-page', '0');
  const img = view.getByTestId('photo-page-0').locator('img');
  await expect(img).toHaveAttribute('referrerpolicy', 'no-referrer');

  // The quantity starts at 1 and less leaves it there; two taps on more give 3. With a price of
  // 19.99 the total below is 1999 * 3 = 5997 hundredths, shown as `= 59.97` and the currency sign.
  await view.getByRole('button', { name: ru('a11y.quantityLess') }).tap();
  await expect(view.getByTestId('advert-quantity')).toHaveText('1');
  await view.getByRole('button', { name: ru('a11y.quantityMore') }).tap();
  await view.getByRole('button', { name: ru('a11y.quantityMore') }).tap();
  await expect(view.getByTestId('advert-quantity')).toHaveText('3');
  await expect(view.getByTestId('advert-total')).toHaveText(
    `= ${twoDecimals(Math.round(advert.price * 100) * 3)}${advert.currency.symbol}`,
  );
  await shot(page, 'market-advert-photos');

  // The favourite star: one request, and the star shows the new flag.
  const before = await view.getByTestId('advert-favorite').getAttribute('aria-pressed');
  await view.getByTestId('advert-favorite').tap();
  await expect(view.getByTestId('advert-favorite')).not.toHaveAttribute('aria-pressed', before ?? '');
  // The advert may be a favourite already, so the test compares with the earlier flag. The prefix
  // `favourites-` covers adding and removing alike, and one entry means one request whichever it
  // was.
  const favouriteCalls = (await standIn.log()).filter((r) =>
    r.path.startsWith(`${M}${advert.id}/favourites-`),
  );
  expect(favouriteCalls).toHaveLength(1);
  const flag = await view.getByTestId('advert-favorite').getAttribute('aria-pressed');

  // Back in the search results the card shows the new flag, with no request of the list's own.
  await view.getByRole('button', { name: ru('a11y.back') }).tap();
  await expect(page.getByTestId('advert-page')).toHaveCount(0);
  await expect(searchCard(page, advert).getByTestId('advert-star')).toHaveAttribute(
    'aria-pressed',
    flag ?? '',
  );
  expect((await standIn.log()).filter((r) => r.path.startsWith(`${M}${advert.id}/favourites-`))).toHaveLength(
    1,
  );

  await openAdvert(page, bare);
  const second = page.getByTestId('advert-page').last();
  await expect(second.locator('.photo-carousel')).toHaveCount(0);
  await expect(second.getByTestId('advert-favorite')).toHaveCount(0);
  await shot(page, 'market-advert-no-photos');
});

test('add to cart with quantity 3 and check out: one order with those lines and the typed delivery data', async ({
  page,
  standIn,
  request,
}) => {
  const { withPhotos: advert } = await pickAdverts(request, standIn);
  await signIn(page);
  await openAdvert(page, advert);
  const view = page.getByTestId('advert-page');
  for (let i = 0; i < 2; i++) await view.getByRole('button', { name: ru('a11y.quantityMore') }).tap();
  await view.getByRole('button', { name: ru('goodsAndServices.addToCart') }).tap();
  await expect(dialog(page)).toContainText(ru('goodsAndServices.adsAddedTitle'));
  await shot(page, 'market-add-to-cart-dialog');
  const added = (await standIn.log()).filter(
    (r) => r.method === 'POST' && r.path === `${M}${advert.id}/order-add/`,
  );
  // Comparing the whole list checks two things: one request was sent for the advert, and its body
  // holds the quantity and nothing else.
  expect(added.map((r) => r.body)).toEqual([{ num: 3 }]);
  // Taken after the add has been logged and before the dialog is answered, so the count starts
  // with what going to the cart causes.
  const sinceAdded = (await standIn.log()).length;
  await dialog(page)
    .getByRole('button', { name: ru('goodsAndServices.goToCart') })
    .tap();
  await expect(page.getByTestId('goods-and-services-page')).toHaveAttribute('data-tab', '1');
  await expect(page.getByTestId('advert-page')).toHaveCount(0);
  // The cart is loaded once: the new marketplace page's own first load, which ends with the favourites.
  await expect
    .poll(async () => (await standIn.log()).slice(sinceAdded).some((r) => r.query.favourites !== undefined))
    .toBe(true);
  // The filter compares the path without its query, so it counts current orders, cart and archive
  // together: one load of the marketplace makes three.
  const orderLoads = (await standIn.log())
    .slice(sinceAdded)
    .filter((r) => r.method === 'GET' && r.path === `${M}orders/`);
  expect(orderLoads).toHaveLength(3);

  // These reads use the same path as the page and are logged, so they have to come after the count
  // above; earlier they would raise it past three.
  const lists = await Promise.all(
    [`${M}orders/?page=1`, `${M}orders/?page=1&cart=1`].map((p) =>
      asResident<OrderJson[]>(request, standIn, p),
    ),
  );
  const order = lists
    .flat()
    .find((o) => o.status === 1 && o.estimate.companypaidservice.some((l) => l.paid_service === advert.id));
  if (!order) throw new Error('the cart entry did not arrive');

  // An array with one entry requires exactly one line on the card, so three pieces must show as x3
  // and not as three lines.
  await expect(
    page.getByTestId('cart-page').locator(`[data-order-id="${order.id}"]`).getByTestId('order-line'),
  ).toContainText(['x3']);
  await openOrderFromCart(page, order.id, ru('goodsAndServices.purchaseAction'));
  const checkout = page.getByTestId('order-page');
  await expect(checkout.getByTestId('order-status')).toHaveText(ru('goodsAndServices.orderNew'));
  await expect(checkout.getByTestId('order-line').filter({ hasText: advert.name })).toContainText('x3');
  const phone = checkout.getByLabel(ru('goodsAndServices.yourPhoneNumber'));
  // Phone and address come filled in. The phone is left as it is, so the checkout has to send the
  // prefilled number, while the address is overwritten below.
  await expect(phone).toHaveValue(/^\+\d+/);
  await expect(checkout.getByLabel(ru('goodsAndServices.yourAddress'))).not.toHaveValue('');
  await checkout.getByLabel(ru('goodsAndServices.messageSubject')).fill('Позвонить за час');
  await checkout.getByLabel(ru('goodsAndServices.yourName')).fill('Айгерим Садыкова');
  await checkout.getByLabel(ru('goodsAndServices.yourAddress')).fill('ул. Абая, 10, кв. 10, подъезд 2');
  await shot(page, 'market-order-checkout');

  // A refusal shows the server's reason and keeps everything typed.
  await standIn.fault({
    method: 'PATCH',
    path: `${M}order/${order.id}/formalize/`,
    status: 400,
    body: { message: 'Доставка по этому адресу недоступна' },
    times: 1,
  });
  await checkout.getByRole('button', { name: ru('goodsAndServices.purchase') }).tap();
  await expect(alert(page)).toContainText('Доставка по этому адресу недоступна');
  await alert(page)
    .getByRole('button', { name: ru('ok') })
    .tap();
  // The fault answers one request, so the second tap below goes through with the same form; a
  // field emptied by the refusal would be missing from the stored order.
  await expect(checkout.getByLabel(ru('goodsAndServices.yourName'))).toHaveValue('Айгерим Садыкова');

  await checkout.getByRole('button', { name: ru('goodsAndServices.purchase') }).tap();
  await expect(page.getByTestId('goods-and-services-page')).toHaveAttribute('data-tab', '1');
  const stored = await asResident<OrderJson>(request, standIn, `${M}order/${order.id}/`);
  // The test never typed a phone, so the expected number is taken from the first PATCH the page
  // sent and must be the one that was stored.
  const typedPhone = (await standIn.log())
    .filter((r) => r.method === 'PATCH')
    .map((r) => (r.body as { phone: string }).phone)[0];
  expect(stored).toMatchObject({
    status: 2,
    estimate: {
      user_name: 'Айгерим Садыкова',
      street: 'ул. Абая, 10, кв. 10, подъезд 2',
      comment: 'Позвонить за час',
      phone: typedPhone,
    },
  });
  // Looks at quantities for this advert alone; `[3]` rules out a second line as well as another
  // number.
  expect(
    stored.estimate.companypaidservice.filter((l) => l.paid_service === advert.id).map((l) => l.num),
  ).toEqual([3]);

  // Placed, the order shows what is stored with it, read-only.
  await openOrderFromCart(page, order.id, ru('goodsAndServices.orderDetailButton'));
  const placed = page.getByTestId('order-page');
  await expect(placed.getByTestId('order-status')).toHaveText(ru('goodsAndServices.orderViewed'));
  await expect(placed.getByTestId('order-name')).toHaveText('Айгерим Садыкова');
  await expect(placed.getByTestId('order-comment')).toHaveText('Позвонить за час');
  await expect(placed.getByRole('button', { name: ru('goodsAndServices.purchase') })).toHaveCount(0);
  await shot(page, 'market-order-placed');
  await placed.getByRole('button', { name: ru('a11y.showMenu') }).tap();
  await placed.getByRole('button', { name: ru('goodsAndServices.showAds') }).tap();
  await expect(page.getByTestId('advert-page')).toBeVisible();
});

test('add to cart and continue: back in the marketplace its cart holds the new entry, loaded once', async ({
  page,
  standIn,
  request,
}) => {
  const { withPhotos: advert } = await pickAdverts(request, standIn);
  await signIn(page);
  await openAdvert(page, advert);
  const view = page.getByTestId('advert-page');
  // Taken before the add, not after it as in the checkout test, so that requests set off by the
  // add itself are counted too.
  const sinceAdded = (await standIn.log()).length;
  await view.getByRole('button', { name: ru('goodsAndServices.addToCart') }).tap();
  await dialog(page)
    .getByRole('button', { name: ru('goodsAndServices.continuePurchase') })
    .tap();
  await expect(view).toBeVisible();
  // Reads the log anew on each call, so one function serves both the wait for three loads and the
  // later check that opening the cart tab added none.
  const orderLoads = async () =>
    (await standIn.log()).slice(sinceAdded).filter((r) => r.method === 'GET' && r.path === `${M}orders/`)
      .length;
  await expect.poll(orderLoads).toBe(3);

  await view.getByRole('button', { name: ru('a11y.back') }).tap();
  await topMenu(page).getByRole('button').nth(1).tap();
  await expect(page.getByTestId('goods-and-services-page')).toHaveAttribute('data-tab', '1');
  // The tab shows what the reload brought: no request of its own (the test's reads below are logged too).
  expect(await orderLoads()).toBe(3);
  const lists = await Promise.all(
    [`${M}orders/?page=1`, `${M}orders/?page=1&cart=1`].map((p) =>
      asResident<OrderJson[]>(request, standIn, p),
    ),
  );
  const entry = lists
    .flat()
    .find((o) => o.status === 1 && o.estimate.companypaidservice.some((l) => l.paid_service === advert.id));
  if (!entry) throw new Error('the cart entry did not arrive');
  await expect(
    page
      .getByTestId('cart-page')
      .locator(`[data-order-id="${entry.id}"]`)
      .getByTestId('order-line')
      .filter({ hasText: advert.name }),
  ).toBeVisible();
});

// Registers the test twice when the spec loads. Playwright refuses two tests of the same title in
// one file, so the theme adds a suffix to the title and to the picture names.
for (const theme of [undefined, 'theme.harvik'] as const) {
  test(`seller page and reviews${theme ? ' (second theme)' : ''}: figures, histogram, paging, a review of four whole stars is stored as 4, a refusal keeps the text and the stars`, async ({
    page,
    standIn,
    request,
  }) => {
    const { withPhotos: advert } = await pickAdverts(request, standIn);
    const seller = await asResident<{
      id: number;
      rating: number;
      inn: string;
      description: string;
      count1: number;
      count2: number;
      count3: number;
      count4: number;
      count5: number;
    }>(request, standIn, `${M}seller/${advert.contractor.id}/`);
    await signIn(page, theme);
    await openAdvert(page, advert);
    await page.getByTestId('advert-seller-name').tap();
    const about = page.getByTestId('seller-page');
    // The heading carries the id of the advert the page was opened from, not the seller's.
    await expect(about.getByRole('heading', { level: 1 })).toContainText(String(advert.id));
    await expect(about.getByTestId('seller-inn')).toHaveText(seller.inn);
    await expect(about.getByTestId('seller-description')).toHaveText(seller.description);
    await shot(page, `market-seller${theme ? '-second-theme' : ''}`);

    await about.getByTestId('seller-page-reviews').tap();
    const reviews = page.getByTestId('reviews-page');
    await expect(reviews.getByTestId('comment-card').first()).toBeVisible();
    await expect(reviews.getByTestId('reviews-rating')).toHaveText(
      (Math.floor(seller.rating * 10) / 10).toFixed(1),
    );
    // A bar's share is its count divided by the sum of all five, written with four decimals: 7 of
    // 12 gives `0.5833`.
    const total = seller.count1 + seller.count2 + seller.count3 + seller.count4 + seller.count5;
    await expect(reviews.getByTestId('histogram-5').locator('.reviews-histogram-fill')).toHaveAttribute(
      'data-share',
      (seller.count5 / total).toFixed(4),
    );
    await shot(page, `market-reviews${theme ? '-second-theme' : ''}`);

    const reviewCalls = async () =>
      (await standIn.log()).filter(
        (r) => r.method === 'GET' && r.path === `${M}seller/${seller.id}/reviews/`,
      );
    await reviews.getByTestId('reviews-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // The first request has no page parameter, recorded here as `none`; scrolling to the end asks
    // for page 2. `arrayContaining` allows further pages, since loading may go on while the test
    // polls.
    await expect
      .poll(async () => (await reviewCalls()).map((r) => r.query.page ?? 'none'))
      .toEqual(expect.arrayContaining(['none', '2']));
    expect((await reviewCalls())[0].query.page).toBeUndefined();

    // Refused: the reason shows and the dialog opens again with the text.
    await standIn.fault({
      method: 'POST',
      path: `${M}seller/review-add/`,
      status: 400,
      body: { message: 'Отзыв уже отправлен' },
      times: 1,
    });
    await reviews.getByRole('button', { name: ru('goodsAndServices.writeReview') }).tap();
    await dialog(page).getByRole('textbox').fill('Всё привезли вовремя');
    // Whole stars, 5 at the start; one step down gives four.
    const stars = dialog(page).getByRole('slider');
    await expect(stars).toHaveAttribute('aria-valuenow', '5');
    await stars.focus();
    await page.keyboard.press('ArrowLeft');
    await expect(stars).toHaveAttribute('aria-valuenow', '4');
    await dialog(page)
      .getByRole('button', { name: ru('goodsAndServices.writeReviewAction') })
      .tap();
    await expect(alert(page)).toContainText('Отзыв уже отправлен');
    await alert(page)
      .getByRole('button', { name: ru('ok') })
      .tap();
    // The draft has to survive the refusal in both parts, the text and the stars; a fresh dialog
    // would start at 5 again.
    await reviews.getByRole('button', { name: ru('goodsAndServices.writeReview') }).tap();
    await expect(dialog(page).getByRole('textbox')).toHaveValue('Всё привезли вовремя');
    await expect(dialog(page).getByRole('slider')).toHaveAttribute('aria-valuenow', '4');
    await dialog(page)
      .getByRole('button', { name: ru('goodsAndServices.writeReviewAction') })
      .tap();
    await expect(
      reviews.getByTestId('comment-card').filter({ hasText: 'Всё привезли вовремя' }),
    ).toBeVisible();
    const sent = (await standIn.log())
      .filter((r) => r.method === 'POST' && r.path === `${M}seller/review-add/`)
      .map((r) => r.body);
    // `at(-1)` is the last attempt, the accepted one. `rating` must be the number 4 and
    // `contractor` the seller's id.
    expect(sent.at(-1)).toEqual({ text: 'Всё привезли вовремя', rating: 4, contractor: seller.id });
    const first = await asResident<{ results: Array<{ text: string; rating: number }> }>(
      request,
      standIn,
      `${M}seller/${seller.id}/reviews/`,
    );
    expect(first.results.find((r) => r.text === 'Всё привезли вовремя')?.rating).toBe(4);
  });
}

test('a seller whose logo the server names by an absolute https address shows that picture', async ({
  page,
  standIn,
  request,
}) => {
  const { withPhotos: advert } = await pickAdverts(request, standIn);
  const logo = 'https://logos.example.org/seller.png';
  // The server's answer as it comes, with the logo on another host; that host answers a picture.
  await page.route(`**${M}seller/${advert.contractor.id}/?*`, async (route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as Record<string, unknown>;
    await route.fulfill({ response: answer, json: { ...body, logotype: logo } });
  });
  const served: string[] = [];
  // Answers in place of the logo's host, so the test needs no network for it, and notes each
  // address asked for. The list later shows that the page requested the very address the server
  // gave.
  await page.route('https://logos.example.org/**', (route) => {
    served.push(route.request().url());
    return route.fulfill({
      contentType: 'image/png',
      body: Buffer.from(
        'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
        'base64',
      ),
    });
  });
  await signIn(page);
  await openAdvert(page, advert);
  await page.getByTestId('advert-seller-name').tap();
  const picture = page.getByTestId('seller-page').locator('.seller-logo img.contact-avatar-picture');
  await expect(picture).toHaveAttribute('src', logo);
  await expect(picture).toHaveClass(/\bloaded\b/);
  // A picture that failed to load has a natural width of 0, so 1 shows that the served picture was
  // really decoded.
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1);
  expect(served).toContain(logo);
});

test('complaint about a seller: taken shows the success dialog, refused shows the server’s reason', async ({
  page,
  standIn,
  request,
}) => {
  const { withPhotos: advert } = await pickAdverts(request, standIn);
  await signIn(page);
  await openAdvert(page, advert);
  const view = page.getByTestId('advert-page');
  // Fills in and sends one complaint without waiting for an outcome, because the outcome differs
  // from call to call: nothing sent, success or refusal.
  const report = async (text: string) => {
    await view.getByRole('button', { name: ru('goodsAndServices.report') }).tap();
    await dialog(page).getByRole('textbox').fill(text);
    await dialog(page)
      .getByRole('button', { name: ru('goodsAndServices.sendReport') })
      .tap();
  };
  // Text of spaces alone must not be sent. The proof comes later: the list of complaints holds the
  // second text and no entry for this one.
  await report('   ');
  await report('Продавец не отвечает');
  await expect(alert(page)).toContainText(ru('goodsAndServices.sendReportSuccess'));
  await alert(page)
    .getByRole('button', { name: ru('ok') })
    .tap();
  // Read after the success message, when the request must have been logged. `relation_id` is the
  // seller's id, not the advert's.
  const complaints = (await standIn.log())
    .filter((r) => r.method === 'POST' && r.path === '/api_v3/complain/')
    .map((r) => r.body);
  expect(complaints).toEqual([
    { text: 'Продавец не отвечает', type: 'user', relation_id: advert.contractor.id },
  ]);

  // One refused answer is enough, as the next call sends once. The alert must then show the
  // server's text, and the success text must be absent.
  await standIn.fault({
    method: 'POST',
    path: '/api_v3/complain/',
    status: 400,
    body: { message: 'Жалоба уже рассматривается' },
    times: 1,
  });
  await report('Ещё раз');
  await expect(alert(page)).toContainText('Жалоба уже рассматривается');
  await expect(alert(page)).not.toContainText(ru('goodsAndServices.sendReportSuccess'));
});
