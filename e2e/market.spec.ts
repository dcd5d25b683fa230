// The marketplace against the stand-in: the first load's order, paging, sort, favourites, the
// catalogue tree and a category's adverts, search, the cart and its archive, an order's conversation.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  expectAccessible,
  residentOne,
  householdSignIn,
  settled,
  type StandIn,
} from './fixtures';

const ruTable = JSON.parse(readFileSync('assets/i18n/ru.json', 'utf8')) as Record<string, string>;
/**
 * Stops the test on an unknown key. Without the check, undefined would reach options such as
 * `name` or `hasText`, which Playwright then treats as not given, and a locator meant for one
 * button would match by role alone.
 */
const ru = (key: string) => {
  const text = ruTable[key];
  if (text === undefined) throw new Error(`no Russian text for ${key}`);
  return text;
};
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/shots/market-${name}.png` });

const M = '/api_market/client/market/';

/**
 * Signs in and opens the marketplace from the home menu, once the chat list under the menu has
 * loaded the order conversations (its two order requests) — so that what follows is the
 * marketplace's own. Answers where the marketplace's requests start in the stand-in's log.
 */
async function openMarket(page: Page, standIn: StandIn, beforeOpen?: () => Promise<void>): Promise<number> {
  await householdSignIn(page);
  await expect
    .poll(async () => (await marketCalls(standIn)).filter((c) => c.startsWith('GET /orders/')).length)
    .toBe(2);
  // Runs after the chat list's two order requests and before the tap. A fault on `orders/` set
  // here is therefore used up by the marketplace's own requests; set earlier, the chat list would
  // take part of it.
  await beforeOpen?.();
  // An index into the log, taken before the tap so that the first marketplace request falls after
  // it. It holds only as long as the log is not cleared.
  const since = (await standIn.log()).length;
  await page.getByTestId('menu-tile-GoodsAndServicesPage').tap();
  await expect(page.getByTestId('goods-and-services-page')).toBeVisible();
  return since;
}

/** The marketplace requests the stand-in logged, as "path?query" texts without the address keys. */
async function marketCalls(standIn: StandIn, since = 0) {
  const log = await standIn.log();
  return log
    .slice(since)
    .filter((r) => r.path.startsWith(M))
    .map((r) => {
      // Parameters keep the order in which the log lists them, so the expected texts below also
      // pin that order. With the two address keys gone, a request that had nothing else gets no
      // question mark, as in `GET /category/`.
      const q = Object.entries(r.query)
        .filter(([k]) => k !== 'companyitem' && k !== 'clientitem')
        .map(([k, v]) => `${k}=${v}`)
        .join('&');
      // M is 26 characters long and the cut starts at 25, so its closing slash stays:
      // `/api_market/client/market/orders/` becomes `/orders/`, and the advert list itself becomes
      // `/`.
      return `${r.method} ${r.path.slice(M.length - 1)}${q ? `?${q}` : ''}`;
    });
}

/** What the stand-in holds, read as resident one at the first address (the status on a refusal). */
async function stored(page: Page, standIn: StandIn, path: string): Promise<unknown> {
  const auth = Buffer.from(`${residentOne.login}:${residentOne.password}`).toString('base64');
  const res = await page.request.get(`${standIn.url}${path}?companyitem=11&clientitem=101`, {
    headers: { Authorization: `Basic ${auth}` },
  });
  // A refusal is returned as a number and not thrown, which lets a test expect 404 for a deleted
  // order. A caller that casts the answer to an object reads undefined from such a number, and its
  // comparison fails there.
  return res.ok() ? res.json() : res.status();
}

const cards = (page: Page) => page.getByTestId('advert-card');
/**
 * Tabs are addressed by position: 0 adverts, 1 cart, 2 favourites, 3 catalogue with search.
 * Reordering the menu would send the tests to the wrong tab.
 */
const tab = (page: Page, i: number) => page.getByTestId('market-top-menu').getByRole('button').nth(i);

const listArea = (page: Page) => page.locator('.market-list-area');
/**
 * Counts adverts loaded, not cards drawn: the grid draws just the rows near the view, so counting
 * cards could not follow the paging. A missing attribute reads as 0, because Number(null) is 0.
 */
const itemCount = async (page: Page) => Number(await listArea(page).getAttribute('data-items'));

/** Scrolls the visible grid to its end. */
async function scrollGridToEnd(page: Page, scope = page.locator('.advert-grid')) {
  // Jumps to the height the grid has at this moment; after another page arrives the end lies
  // further down and needs a new call. `evaluate` wants exactly one match, so the category test
  // passes its own grid as `scope`.
  await scope.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

/** The client edition's theme, through the switch a test-mode build reads at start-up. */
async function keepClientEditionTheme(page: Page) {
  // Init scripts run before the page's own scripts on later loads, so this has to be called before
  // sign-in; once the app has started, the switch is no longer read.
  await page.addInitScript(() => localStorage.setItem('app.test_theme', 'theme.harvik'));
}

/** Waits until every picture on screen has loaded (or failed), so a screenshot shows the page settled. */
async function imagesSettled(page: Page) {
  // `every` is true on an empty list, so with no picture in the document this passes at once.
  // Tests therefore wait for cards or a loaded item count first.
  await expect.poll(() => page.evaluate(() => [...document.images].every((img) => img.complete))).toBe(true);
}

test('M1: opening loads every tab in order, shows the grid, pages on scroll and stops after the last page', async ({
  page,
  standIn,
}) => {
  const since = await openMarket(page, standIn);
  await expect(tab(page, 0)).toHaveAttribute('aria-current', 'page');
  await expect(cards(page).first()).toBeVisible();
  // The comparison covers the whole list in order, so an extra, missing or swapped request fails
  // it. It is polled because later requests may still be on their way when the first card is
  // visible.
  await expect
    .poll(() => marketCalls(standIn, since))
    .toEqual([
      'GET /?page=1&sort=created-desc',
      'GET /category/',
      'GET /orders/?page=1',
      'GET /orders/?page=1&cart=1',
      'GET /orders/?page=1&archive=1',
      'GET /?page=1&favourites=true&sort=created-desc',
    ]);
  const first = cards(page).first();
  await expect(first.getByTestId('advert-price')).toHaveText(/^\d+\.\d\d\S+$/);
  await imagesSettled(page);
  await shot(page, 'adverts-lumeno');

  // 126 adverts, 12 a page: each scroll to the end brings one more page, and none after the 11th.
  for (let n = 2; n <= 11; n++) {
    await scrollGridToEnd(page);
    // Waiting for the count before the next scroll matters, since the grid grows only when the
    // page has arrived. For n = 2 it is 24, for n = 10 it is 120, and for n = 11 the product 132
    // is cut to 126, so the last page brings six.
    await expect.poll(() => itemCount(page)).toBe(Math.min(126, n * 12));
  }
  await scrollGridToEnd(page);
  await expect(listArea(page)).not.toHaveAttribute('aria-busy', 'true');
  // The anchored pattern leaves out the favourites request, which has `favourites=true` between
  // page and sort. What remains must be pages 1 to 11 once each, so a repeated page or a request
  // for page 12 fails.
  const pages = (await marketCalls(standIn, since)).filter((c) =>
    /^GET \/\?page=\d+&sort=created-desc$/.test(c),
  );
  expect(pages).toEqual(Array.from({ length: 11 }, (_, i) => `GET /?page=${i + 1}&sort=created-desc`));
  // Windowed: only the rows near the view are drawn.
  expect(await cards(page).count()).toBeLessThan(40);
});

test('M2: the sort panel ticks the current order; another order reloads adverts and favourites; the same one changes nothing', async ({
  page,
  standIn,
}) => {
  await openMarket(page, standIn);
  await expect(cards(page).first()).toBeVisible();
  await page.getByTestId('sort-button').tap();
  const rows = page.getByRole('checkbox');
  await expect(rows).toHaveCount(4);
  await expect(rows.filter({ hasText: ru('goodsAndServices.sort.desc') })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await expect(rows.first()).toContainText(ru('news.filterShow'));
  await shot(page, 'sort-panel-lumeno');

  // Clearing the log makes an index taken earlier useless, so the calls below are read from the
  // start. From here on the list shows just what choosing an order caused.
  await page.request.delete(`${standIn.url}/__test/log`);
  await rows.filter({ hasText: ru('goodsAndServices.sort.priceAsc') }).tap();
  await expect(rows).toHaveCount(0);
  await expect
    .poll(() => marketCalls(standIn))
    .toEqual(['GET /?page=1&sort=price-asc', 'GET /?page=1&favourites=true&sort=price-asc']);
  const prices = await cards(page).getByTestId('advert-price').allTextContents();
  const numbers = prices.map((p) => parseFloat(p));
  // Compared with a sorted copy, because `sort` works in place and would otherwise reorder the
  // very array under test. Equal prices may stand in either order.
  expect(numbers).toEqual([...numbers].sort((a, b) => a - b));

  await page.getByTestId('sort-button').tap();
  // Choosing the order already in force leaves the panel open with its four rows and sends
  // nothing: the log still holds the two calls of the change before.
  await rows.filter({ hasText: ru('goodsAndServices.sort.priceAsc') }).tap();
  await expect(rows).toHaveCount(4);
  await expect(rows.filter({ hasText: ru('goodsAndServices.sort.priceAsc') })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  expect(await marketCalls(standIn)).toHaveLength(2);
  // A tap on the veil closes it.
  const veil = await page.getByTestId('filter-veil').boundingBox();
  if (!veil) throw new Error('no veil');
  // The click goes 20 pixels above the veil's lower edge, not to its centre where the locator's
  // own tap would land: a veil at y 100 that is 600 high is hit at y 680.
  await page.mouse.click(veil.x + veil.width / 2, veil.y + veil.height - 20);
  await expect(rows).toHaveCount(0);
});

test('M3: a star marks an advert on the server, the favourites tab shows it, unstarring there removes it', async ({
  page,
  standIn,
}) => {
  await openMarket(page, standIn);
  // Locators are evaluated anew on each use. Once its star is set, the card no longer fits this
  // filter and `first()` would move on to another advert, so the name is read before the tap and
  // the card is found by name afterwards.
  const card = cards(page)
    .filter({ has: page.locator('[data-testid="advert-star"][aria-pressed="false"]') })
    .first();
  await expect(card).toBeVisible();
  const name = (await card.getByRole('button').first().getAttribute('aria-label')) ?? '';
  await card.getByTestId('advert-star').tap();
  const starred = cards(page).filter({ hasText: name }).first().getByTestId('advert-star');
  await expect(starred).toHaveAttribute('aria-pressed', 'true');
  const addsNow = (await marketCalls(standIn)).filter((c) => c.endsWith('/favourites-add/'));
  const starredId = /\/(\d+)\/favourites-add\/$/.exec(addsNow[0] ?? '')?.[1];
  expect(((await stored(page, standIn, `${M}${starredId}/`)) as { is_favorite: boolean }).is_favorite).toBe(
    true,
  );
  const adds = (await marketCalls(standIn)).filter((c) => c.endsWith('/favourites-add/'));
  expect(adds).toHaveLength(1);
  const id = /\/(\d+)\/favourites-add\/$/.exec(adds[0])?.[1];

  await tab(page, 2).tap();
  await expect(page.getByTestId('market-favorites-tab')).toBeVisible();
  await expect(tab(page, 2)).toHaveAttribute('aria-current', 'page');
  const favourite = cards(page).filter({ hasText: name });
  await expect(favourite).toHaveCount(1);
  await imagesSettled(page);
  await shot(page, 'favorites-lumeno');
  await favourite.getByTestId('advert-star').tap();
  await expect(favourite).toHaveCount(0);
  expect(await marketCalls(standIn)).toContain(`DELETE /${id}/favourites-delete/`);
  expect(((await stored(page, standIn, `${M}${id}/`)) as { is_favorite: boolean }).is_favorite).toBe(false);
});

test('M3b: a star set or cleared on the advert page shows at once on the category page and in the favourites tab', async ({
  page,
  standIn,
}) => {
  await openMarket(page, standIn);
  await tab(page, 3).tap();
  // Keeps to the rows that are visible, so rows of closed branches cannot shift positions or
  // counts if the tree holds them hidden.
  const rows = page.getByTestId('catalogue-tree').getByTestId('catalogue-row').locator('visible=true');
  await rows.filter({ hasText: /^Красота и здоровье$/ }).tap();
  const category = page.getByTestId('category-page');
  await expect(category).toHaveAttribute('data-items', '12');
  const card = category
    .getByTestId('advert-card')
    .filter({ has: page.locator('[data-testid="advert-star"][aria-pressed="false"]') })
    .first();
  const name = (await card.getByRole('button').first().getAttribute('aria-label')) ?? '';
  const inCategory = category.getByTestId('advert-card').filter({ hasText: name }).first();
  await inCategory.getByRole('button', { name, exact: true }).tap();
  const advertPage = page.getByTestId('advert-page');
  await expect(advertPage.getByTestId('advert-favorite')).toHaveAttribute('aria-pressed', 'false');
  await advertPage.getByTestId('advert-favorite').tap();
  await expect(advertPage.getByTestId('advert-favorite')).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: ru('a11y.back') }).tap();
  await expect(advertPage).toHaveCount(0);
  await expect(inCategory.getByTestId('advert-star')).toHaveAttribute('aria-pressed', 'true');

  await page.getByRole('button', { name: ru('a11y.back') }).tap();
  await expect(page.getByTestId('catalogue-tree')).toBeVisible();
  await tab(page, 2).tap();
  const favourites = page.getByTestId('market-favorites-tab');
  const favourite = favourites.getByTestId('advert-card').filter({ hasText: name });
  await expect(favourite).toHaveCount(1);

  // Cleared on the advert page opened from the favourites, it leaves them as soon as the page closes.
  await favourite.getByRole('button', { name, exact: true }).tap();
  await advertPage.getByTestId('advert-favorite').tap();
  await expect(advertPage.getByTestId('advert-favorite')).toHaveAttribute('aria-pressed', 'false');
  await page.getByRole('button', { name: ru('a11y.back') }).tap();
  await expect(advertPage).toHaveCount(0);
  await expect(favourite).toHaveCount(0);
  // Counted over the whole test: a single add and a single delete, both for the same id. Passing
  // the flag from page to page must therefore not repeat the request.
  const added = (await marketCalls(standIn)).filter((c) => c.endsWith('/favourites-add/'));
  expect(added).toHaveLength(1);
  const id = /\/(\d+)\/favourites-add\/$/.exec(added[0])?.[1];
  expect((await marketCalls(standIn)).filter((c) => c.endsWith('/favourites-delete/'))).toEqual([
    `DELETE /${id}/favourites-delete/`,
  ]);
  expect(((await stored(page, standIn, `${M}${id}/`)) as { is_favorite: boolean }).is_favorite).toBe(false);
});

test('M4: the catalogue shows only service categories, opens parents in place and a leaf’s adverts, which page', async ({
  page,
  standIn,
}) => {
  await openMarket(page, standIn);
  await tab(page, 3).tap();
  const tree = page.getByTestId('catalogue-tree');
  await expect(tree).toBeVisible();
  const rows = tree.getByTestId('catalogue-row').locator('visible=true');
  await expect(rows).toHaveText(['Ремонт', 'Уборка', 'Красота и здоровье']);
  await rows.filter({ hasText: /^Ремонт$/ }).tap();
  await expect(rows.nth(1)).toHaveText('  Сантехника');
  // Child rows begin with spaces for their depth, which `\s*` lets through; the patterns for top
  // rows have none. The anchors keep a row from matching merely because its text contains the
  // word.
  await rows.filter({ hasText: /^\s*Сантехника$/ }).tap();
  await expect(tree.getByText('    Установка смесителей')).toBeVisible();
  await expect(tree.locator('.animating')).toHaveCount(0);
  await shot(page, 'catalogue-lumeno');
  await rows
    .filter({ hasText: /^Ремонт$/ })
    .first()
    .tap();
  await expect(tree.getByText('Сантехника')).toBeHidden();

  await rows.filter({ hasText: /^Красота и здоровье$/ }).tap();
  const category = page.getByTestId('category-page');
  await expect(category).toBeVisible();
  await expect(page.getByRole('heading', { name: 'КРАСОТА И ЗДОРОВЬЕ' })).toBeVisible();
  await expect(category).toHaveAttribute('data-items', '12');
  await imagesSettled(page);
  await shot(page, 'category-lumeno');
  await scrollGridToEnd(page, category.locator('.advert-grid'));
  await expect.poll(async () => Number(await category.getAttribute('data-items'))).toBeGreaterThan(12);
  // The second scroll finds the end after page 2. Since the list below allows pages 1 and 2 and
  // nothing more, it checks that paging stops for requests carrying `category=30`.
  await scrollGridToEnd(page, category.locator('.advert-grid'));
  await expect(category).not.toHaveAttribute('aria-busy', 'true');
  const calls = (await marketCalls(standIn)).filter((c) => c.includes('category=30'));
  expect(calls).toEqual([
    'GET /?page=1&sort=created-desc&category=30',
    'GET /?page=2&sort=created-desc&category=30',
  ]);

  await page.getByRole('button', { name: ru('a11y.back') }).tap();
  await expect(page.getByTestId('catalogue-tree')).toBeVisible();
});

test('M5: search on each keystroke highlights the text; no match shows the empty view; clearing brings the tree back', async ({
  page,
  standIn,
}) => {
  await openMarket(page, standIn);
  await tab(page, 3).tap();
  const field = page.getByRole('searchbox', { name: ru('goodsAndServices.searchHint') });
  // Types letter by letter, so the field changes six times; `fill` would set the whole word in one
  // change and could not show a search per keystroke.
  await field.pressSequentially('молоко');
  await expect(cards(page).first()).toBeVisible();
  const marks = page.locator('.advert-card-match');
  await expect(marks.first()).toHaveText('Молоко');
  // The menu button hides while the keyboard is up.
  await expect(page.locator('.market-menu-button')).toHaveCount(0);
  await imagesSettled(page);
  await shot(page, 'search-lumeno');
  const searches = (await marketCalls(standIn)).filter((c) => c.includes('name='));
  expect(searches.at(-1)).toBe('GET /?page=1&name=молоко');
  expect(searches.length).toBeGreaterThanOrEqual(6);

  await field.press('Space');
  await expect(field).toHaveValue('молоко ');
  await expect(cards(page).first()).toBeVisible();
  // A trailing space changes the field but not the search: the number of requests must be the same
  // as before the key.
  expect((await marketCalls(standIn)).filter((c) => c.includes('name='))).toHaveLength(searches.length);

  await field.fill('qqqq');
  await expect(page.getByText(ru('goodsAndServices.emptySearchTitle').toUpperCase())).toBeVisible();
  await page.getByRole('button', { name: ru('a11y.clearSearch') }).tap();
  await expect(page.getByTestId('catalogue-tree')).toBeVisible();
  // Clearing still sends a search with an empty name although the tree is back on screen. It is
  // polled, as the request may be logged after the tree appears.
  await expect.poll(async () => (await marketCalls(standIn)).at(-1)).toBe('GET /?page=1&name=');
});

test('M8: the cart merges current orders and cart entries by id; deleting an entry removes it; the archive has no write button', async ({
  page,
  standIn,
}) => {
  await openMarket(page, standIn);
  await tab(page, 1).tap();
  const cart = page.getByTestId('cart-page');
  const orders = cart.getByTestId('order-card');
  await expect(orders).toHaveCount(5);
  // Reads attributes in document order and does not retry, so the count of five has to be awaited
  // first. The order is by descending id, and each id may appear once only.
  expect(await orders.evaluateAll((els) => els.map((e) => e.getAttribute('data-order-id')))).toEqual([
    '807',
    '804',
    '803',
    '802',
    '801',
  ]);
  const entry = cart.locator('[data-order-id="804"]');
  await expect(entry.getByTestId('order-line')).toHaveCount(2);
  await expect(entry.getByTestId('order-line').nth(1)).toContainText('x3');
  // A quantity is written when it is above one: the second line shows x3, the first no x1.
  await expect(entry.getByTestId('order-line').nth(0)).not.toContainText('x1');
  await expect(entry.getByRole('button', { name: ru('goodsAndServices.purchaseAction') })).toBeVisible();
  await expect(
    cart.locator('[data-order-id="803"]').getByRole('button', { name: ru('goodsAndServices.deleteAction') }),
  ).toHaveCount(0);
  await expect(cart.getByRole('button', { name: ru('goodsAndServices.writeMessage') })).toHaveCount(5);
  await shot(page, 'cart-lumeno');

  await entry.getByRole('button', { name: ru('goodsAndServices.deleteAction') }).tap();
  await expect(cart.locator('[data-order-id="804"]')).toHaveCount(0);
  await expect(orders).toHaveCount(4);
  expect(await marketCalls(standIn)).toContain('DELETE /order/804/');
  expect(await stored(page, standIn, `${M}order/804/`)).toBe(404);

  await page.getByRole('tab', { name: ru('goodsAndServices.archive').toUpperCase() }).tap();
  await expect(page.getByRole('tab', { name: ru('goodsAndServices.archive').toUpperCase() })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  const archive = page.getByTestId('archive-page');
  await expect(archive).not.toHaveAttribute('aria-hidden', 'true');
  await expect(archive.getByTestId('order-card')).toHaveCount(2);
  await expect(archive.getByRole('button', { name: ru('goodsAndServices.writeMessage') })).toHaveCount(0);
  const noLines = archive.locator('[data-order-id="805"]');
  await expect(noLines.getByTestId('order-line')).toHaveCount(0);
  await expect(noLines.getByTestId('order-total')).toHaveText('0.00 ');
  await shot(page, 'archive-lumeno');
  // Order 803 is in the cart as well as in the archive, so the card has to be looked up inside the
  // archive page.
  await archive
    .locator('[data-order-id="803"]')
    .getByRole('button', { name: ru('goodsAndServices.orderDetailButton') })
    .tap();
  const detail = page.getByTestId('order-page');
  await expect(detail.getByRole('heading', { level: 1 })).toHaveText(
    ru('goodsAndServices.orderDetail').replace('%s', '803'),
    { ignoreCase: true },
  );
});

test('M8: with nothing in the cart the empty view shows', async ({ page, standIn }) => {
  // Three answers for three lists: current orders, cart and archive share one path and differ in
  // their query alone. Handing the fault over as `beforeOpen` matters, because the chat list also
  // reads this path twice and would use up two of them.
  try {
    // The three order lists of the marketplace's first load answer empty.
    await openMarket(page, standIn, () =>
      standIn.fault({ method: 'GET', path: `${M}orders/`, status: 200, body: [], times: 3 }),
    );
    await tab(page, 1).tap();
    await expect(
      page.getByTestId('cart-page').getByText(ru('goodsAndServices.cartEmptyTitle').toUpperCase()),
    ).toBeVisible();
  } finally {
    await standIn.control('DELETE', '/__test/fault');
  }
});

test('M9: "write message" on a cart card opens that order’s conversation', async ({ page, standIn }) => {
  await openMarket(page, standIn);
  await tab(page, 1).tap();
  const card = page.getByTestId('cart-page').locator('[data-order-id="801"]');
  await card.getByRole('button', { name: ru('goodsAndServices.writeMessage') }).tap();
  const chat = page.getByTestId('single-chat-page');
  await expect(chat).toBeVisible();
  await expect(chat).toHaveAttribute('data-chat-id', '801');
});

test('the client edition’s theme: every tab, the sort panel, the catalogue, the cart and a category', async ({
  page,
  standIn,
}) => {
  await keepClientEditionTheme(page);
  await openMarket(page, standIn);
  // Checked before the first picture: if the switch were not read, the rest would run in the
  // default theme and pass for the wrong one.
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'theme.harvik');
  await expect(cards(page).first()).toBeVisible();
  await imagesSettled(page);
  await shot(page, 'adverts-harvik');
  await page.getByTestId('sort-button').tap();
  await expect(page.getByRole('checkbox')).toHaveCount(4);
  await shot(page, 'sort-panel-harvik');
  await page.getByTestId('sort-button').tap();
  await tab(page, 2).tap();
  await expect(cards(page).first()).toBeVisible();
  await imagesSettled(page);
  await shot(page, 'favorites-harvik');
  await tab(page, 1).tap();
  await expect(page.getByTestId('cart-page').getByTestId('order-card').first()).toBeVisible();
  await shot(page, 'cart-harvik');
  // The order cards write their number and links in the theme's yellow: drawn dark enough to read.
  await expectAccessible(page);
  const archiveTab = page.getByRole('tab', { name: ru('goodsAndServices.archive').toUpperCase() });
  await archiveTab.tap();
  await expect(archiveTab).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('archive-page')).not.toHaveAttribute('aria-hidden', 'true');
  await expect(page.getByTestId('archive-page').getByTestId('order-card').first()).toBeVisible();
  await settled(page);
  await shot(page, 'archive-harvik');
  await expectAccessible(page);
  await tab(page, 3).tap();
  await page
    .getByTestId('catalogue-row')
    .filter({ hasText: /^Уборка$/ })
    .tap();
  await expect(page.getByText('  Мойка окон')).toBeVisible();
  await expect(page.locator('.animating')).toHaveCount(0);
  await shot(page, 'catalogue-harvik');
  await page
    .getByTestId('catalogue-row')
    .filter({ hasText: /^\s*Мойка окон$/ })
    .tap();
  await expect(page.getByTestId('category-page')).not.toHaveAttribute('data-items', '0');
  await imagesSettled(page);
  await shot(page, 'category-harvik');
});
