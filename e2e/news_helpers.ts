// What the news, knowledge-base, notification and hostile-markup browser tests share: the Russian
// texts, signing resident 1 in, opening a section from the home menu, the address switch, the log.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, householdSignIn, type LoggedRequest, type StandIn } from './fixtures';

const ruTable = JSON.parse(readFileSync('assets/i18n/ru.json', 'utf8')) as Record<string, string>;

/** The Russian text of a key, its "%s" filled in order. */
export function ru(key: string, ...args: string[]): string {
  const text = ruTable[key];
  if (text === undefined) throw new Error(`no Russian text for ${key}`);
  let i = 0;
  return text.replace(/%[sd]/g, () => args[i++] ?? '');
}

export const upper = (text: string) => text.toLocaleUpperCase('ru');

/** A picture under test-results/shots, checked for accessibility first. */
export { shot } from './fixtures';

export const menu = (page: Page) => page.getByTestId('main-menu');

/** Resident 1's addresses. */
export const addressA = { clientitem: '101', companyitem: '11', title: 'ул. Абая, 10, кв. 10' };
export const addressB = { clientitem: '102', companyitem: '12', title: 'пр. Чуй, 150, кв. 8' };

/** Resident 1 signed in, once the home menu shows its amount. */
export async function signIn(page: Page) {
  await householdSignIn(page);
  await expect(menu(page).getByTestId('main-menu-amount')).toBeVisible();
}

/** Opens a section by its tile (the page's name) and waits for the page's test id. */
export async function openSection(page: Page, tile: string, testId: string) {
  await menu(page).getByTestId(`menu-tile-${tile}`).tap();
  await expect(page.getByTestId(testId)).toBeVisible();
  await expect(menu(page)).toHaveCount(0);
}

/** Chooses an address in the top bar's sheet. */
export async function switchAddress(page: Page, title: string) {
  await page
    .getByRole('button', { name: new RegExp(`^${ru('a11y.currentAddress')}`) })
    .last()
    .tap();
  const sheet = page.getByTestId('top-sheet');
  await expect(sheet).toBeVisible();
  // The page under the sheet is blurred.
  expect(await page.locator('.top-sheet-blur').evaluate((el) => getComputedStyle(el).backdropFilter)).toBe(
    'blur(5px)',
  );
  await sheet.getByText(upper(title), { exact: true }).tap();
  await expect(sheet).toBeHidden();
}

export async function requestsTo(
  standIn: StandIn,
  method: string,
  path: string | RegExp,
): Promise<LoggedRequest[]> {
  return (await standIn.log()).filter(
    (r) => r.method === method && (typeof path === 'string' ? r.path === path : path.test(r.path)),
  );
}

/** Starts the app in the client edition's theme, through the switch a test-mode build reads at start-up. */
export async function keepClientEditionTheme(page: Page) {
  await page.addInitScript(() => localStorage.setItem('app.test_theme', 'theme.harvik'));
}

export const themes = ['theme.lumeno', 'theme.harvik'] as const;

/** Waits until the page with the test id stands at the left edge (its slide-in has ended). */
export async function settledAt(page: Page, testId: string) {
  await expect.poll(async () => (await page.getByTestId(testId).last().boundingBox())?.x).toBe(0);
}
