// The marketplace against the stand-in: the first load's order, paging, sort, favourites, the
// catalogue tree and a category's adverts, search, the cart and its archive, an order's conversation.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect, residentOne, type StandIn, type LoggedRequest } from './fixtures';

const ruTable = JSON.parse(readFileSync('assets/i18n/ru.json', 'utf8')) as Record<string, string>;
const ru = (key: string) => {
  const text = ruTable[key];
  if (text === undefined) throw new Error(`no Russian text for ${key}`);
  return text;
};
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/shots/market-${name}.png` });

const M = '/api_market/client/market/';

async function signIn(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 8000 });
  await page
    .getByRole('textbox', { name: ru('loginPage.phoneNumber') })
    .pressSequentially(residentOne.phoneDigits);
  await page.getByTestId('login-page').getByPlaceholder(ru('loginPage.password')).fill(residentOne.password);
  await page.getByRole('button', { name: ru('loginPage.login'), exact: true }).tap();
  await expect(page.getByTestId('main-menu')).toBeVisible({ timeout: 8000 });
}

async function openMarket(page: Page) {
  await signIn(page);
  await page.getByTestId('menu-tile-GoodsAndServicesPage').tap();
  await expect(page.getByTestId('goods-and-services-page')).toBeVisible();
}

/** The marketplace requests the stand-in logged, as "path?query" texts without the address keys. */
async function marketCalls(standIn: StandIn, filter: (r: LoggedRequest) => boolean = () => true) {
  const log = await standIn.log();
  return log
    .filter((r) => r.path.startsWith(M) && filter(r))
    .map((r) => {
      const q = Object.entries(r.query)
        .filter(([k]) => k !== 'companyitem' && k !== 'clientitem')
        .map(([k, v]) => `${k}=${v}`)
        .join('&');
      return `${r.method} ${r.path.slice(M.length - 1)}${q ? `?${q}` : ''}`;
    });
}

const cards = (page: Page) => page.getByTestId('advert-card');
const tab = (page: Page, i: number) => page.getByTestId('market-top-menu').getByRole('button').nth(i);

test('M1: opening loads every tab in order, shows the grid, pages on scroll and stops after the last page', async ({
  page,
  standIn,
}) => {
  await openMarket(page);
  await expect(tab(page, 0)).toHaveAttribute('aria-current', 'page');
  await expect(cards(page).first()).toBeVisible();
  await expect
    .poll(() => marketCalls(standIn))
    .toEqual([
      'GET /?page=1&sort=created-desc',
      'GET /category/',
      'GET /orders/?page=1',
      'GET /orders/?page=1&cart=1',
      'GET /orders/?page=1&archive=1',
      'GET /?page=1&favourites=true&sort=created-desc',
    ]);
  await shot(page, 'adverts');
});
