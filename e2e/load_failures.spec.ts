// A section whose load fails says so and offers a retry; it never shows its "nothing here" view,
// which would tell a resident that nothing is owed, the cart is empty or there are no requests.
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  householdClientEditionTheme,
  householdSignIn,
  householdText as ru,
  shot,
  type StandIn,
} from './fixtures';

/**
 * One row of the table below. The test body is the same for every section, so whatever differs
 * between them has to be expressed through these fields.
 */
interface Section {
  name: string;
  /** The request that fails once. */
  path: string;
  open: (page: Page, standIn: StandIn) => Promise<void>;
  /** The empty view's title, which must not show for a failure. */
  emptyTitle: string;
  /** What shows once the retry loaded. */
  loaded: (page: Page) => Promise<void>;
}

/**
 * Returns a function rather than tapping at once, so `tile('ServicesPage')` can stand directly as
 * a section's `open`. Inside a longer `open` the result is called with the page straight away.
 */
const tile = (name: string) => async (page: Page) => {
  await page.getByTestId('main-menu').getByTestId(`menu-tile-${name}`).tap();
};

/**
 * The adverts are requested at this bare path, the cart and the categories at paths below it.
 */
const market = '/api_market/client/market/';

const sections: Section[] = [
  {
    name: 'current receipt',
    path: '/api/v4/client/receipt/current/',
    open: (page) =>
      page
        .getByTestId('main-menu')
        .getByRole('button', { name: ru('mainButton.details') })
        .tap(),
    emptyTitle: 'payments.emptyTitle',
    loaded: (page) => expect(page.getByTestId('receipt-card')).toBeVisible(),
  },
  {
    name: 'service requests',
    path: '/api/v4/client/ticket/',
    open: tile('ServicesPage'),
    emptyTitle: 'services.emptyTitle',
    // `first()` is needed because several cards may match, and `toBeVisible` fails on a locator
    // that finds more than one element.
    loaded: (page) => expect(page.getByTestId('ticket-card').first()).toBeVisible(),
  },
  {
    name: 'appointments',
    path: '/api/v4/client/reception/',
    open: tile('AppointmentPage'),
    emptyTitle: 'appointment.errorTitle',
    loaded: (page) => expect(page.getByTestId('reception-card').first()).toBeVisible(),
  },
  {
    name: 'marketplace adverts',
    path: market,
    open: tile('GoodsAndServicesPage'),
    emptyTitle: 'goodsAndServices.emptyTitle',
    loaded: (page) =>
      expect(page.getByTestId('market-top-tab').locator('.advert-card').first()).toBeVisible(),
  },
  {
    name: 'marketplace cart',
    path: `${market}orders/`,
    // Two steps: the marketplace opens first, then the second button of its top menu, as `nth`
    // counts from 0. The fault is set on the orders path, so the adverts loaded on the way do not
    // use it up.
    open: async (page) => {
      await tile('GoodsAndServicesPage')(page);
      await page.getByTestId('market-top-menu').getByRole('button').nth(1).tap();
    },
    emptyTitle: 'goodsAndServices.cartEmptyTitle',
    loaded: (page) =>
      expect(page.getByTestId('cart-page').locator('.market-order-item').first()).toBeVisible(),
  },
  {
    name: 'marketplace categories',
    path: `${market}category/`,
    open: async (page) => {
      await tile('GoodsAndServicesPage')(page);
      await page.getByTestId('market-top-menu').getByRole('button').nth(3).tap();
    },
    emptyTitle: 'goodsAndServices.categoriesEmptyTitle',
    loaded: (page) => expect(page.getByTestId('catalogue-row').first()).toBeVisible(),
  },
];

// Each section is paired with both themes, so six sections give twelve tests. `as const` keeps the
// pairs as tuples; without it the destructured values would have the mixed type of section or
// boolean.
for (const [section, clientTheme] of sections.flatMap(
  (s) =>
    [
      [s, false],
      [s, true],
    ] as const,
)) {
  const themeName = clientTheme ? 'client theme' : 'default theme';
  test(`${section.name} (${themeName}): a failed load shows the server's text and a retry that loads`, async ({
    page,
    standIn,
  }) => {
    // The theme has to be arranged before the sign-in that follows.
    if (clientTheme) await householdClientEditionTheme(page);
    await householdSignIn(page);
    // Sign-in's own requests (the menu's cart count among them) are answered first: only the
    // section's load meets the failure.
    await expect(page.getByTestId('main-menu')).toBeVisible();
    // For the cart this wait is vital: its fault lies on the same path and counts for one request,
    // so a late request from the menu would consume it and the cart would load normally.
    await expect
      .poll(async () => (await standIn.log()).filter((r) => r.path === `${market}orders/`).length)
      .toBe(2);
    // `times: 1` lets the retry through to a real answer, and the `detail` text is what the
    // failure view must show.
    await standIn.fault({
      method: 'GET',
      path: section.path,
      status: 503,
      body: { detail: 'Сервер занят, попробуйте позже' },
      times: 1,
    });
    await section.open(page, standIn);
    // The request tabs share one load: both say it failed.
    const failure = page.getByTestId('failure-view').filter({ visible: true }).first();
    await expect(failure).toContainText('Сервер занят, попробуйте позже');
    // The title is compared in capitals, as the empty view shows it. The check comes after the
    // failure text is visible, since a count of 0 would also hold on a page that has drawn nothing
    // yet.
    await expect(page.getByText(ru(section.emptyTitle).toLocaleUpperCase('ru'))).toHaveCount(0);
    // All spaces become hyphens: 'service requests' in the client theme gives
    // "failure-service-requests-client".
    await shot(page, `failure-${section.name.replace(/ /g, '-')}-${clientTheme ? 'client' : 'default'}`);
    await failure.getByRole('button', { name: ru('common.retry') }).tap();
    await section.loaded(page);
    // Checked only after the section has loaded, so the failure must have given way to the content
    // and not stand beside it.
    await expect(page.getByTestId('failure-view').filter({ visible: true })).toHaveCount(0);
    await shot(page, `loaded-${section.name.replace(/ /g, '-')}-${clientTheme ? 'client' : 'default'}`);
  });
}

// An aborted request brings no status and no body, so there is no server text to show and the
// app's own default message must appear.
test('without an answer the failure names the connection', async ({ page }) => {
  await householdSignIn(page);
  await expect(page.getByTestId('main-menu')).toBeVisible();
  await page.route('**/api/v4/client/reception/**', (route) => route.abort('internetdisconnected'), {
    times: 1,
  });
  await tile('AppointmentPage')(page);
  await expect(page.getByTestId('failure-view')).toContainText(ru('common.defaultErrorMessage'));
  await page
    .getByTestId('failure-view')
    .getByRole('button', { name: ru('common.retry') })
    .tap();
  await expect(page.getByTestId('reception-card').first()).toBeVisible();
});
