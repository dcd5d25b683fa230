// The knowledge base against the stand-in: sections, the search over question titles, an answer.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import {
  addressB,
  keepClientEditionTheme,
  openSection,
  requestsTo,
  ru,
  settledAt,
  shot,
  signIn,
  switchAddress,
  themes,
  upper,
} from './news_helpers';

/**
 * These helpers return locators, which are looked up afresh at each use, so they may be called
 * before the list is filtered or redrawn.
 */
const cards = (page: Page) => page.getByTestId('knowledge-card');
const search = (page: Page) => page.getByRole('searchbox', { name: ru('knowledge.searchHint') });
/**
 * Without `exact` the name would match as a part of longer names and ignore case.
 */
const question = (page: Page, title: string) => page.getByRole('button', { name: title, exact: true });

/**
 * Waiting for all four cards means the sections have loaded before a test filters them or orders a
 * fault.
 */
async function openBase(page: Page) {
  await signIn(page);
  await openSection(page, 'KnowledgeBasePage', 'knowledge-base-page');
  await expect(cards(page)).toHaveCount(4);
}

test.describe('knowledge base', () => {
  test('lists the sections closed, searches question titles and opens an answer', async ({
    page,
    standIn,
  }) => {
    await openBase(page);
    // An array checks number and order together: exactly four cards, in this sequence.
    await expect(cards(page)).toHaveText([
      /Оплата и квитанции/,
      /Счётчики/,
      /Заявки и ремонт/,
      /Правила проживания/,
    ]);
    await expect(question(page, 'Как оплатить квитанцию?')).toBeHidden();

    // The spaces and capitals are deliberate: the query has to be trimmed and matched without
    // regard to case to find both "квитанцию" and "квитанции".
    await search(page).fill('  КВИТАНЦ ');
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page)).toContainText('Оплата и квитанции');
    await expect(question(page, 'Как оплатить квитанцию?')).toBeVisible();
    await expect(question(page, 'Почему изменилась сумма в квитанции?')).toBeVisible();
    // A question without the searched text must be gone from the page, not merely folded away,
    // hence a count of 0 where the closed section above was checked with `toBeHidden`.
    await expect(question(page, 'Можно ли оплатить за несколько месяцев?')).toHaveCount(0);
    await shot(page, 'knowledge-search');

    // A section's name is not searched.
    await search(page).fill('правила');
    await expect(page.getByText(upper(ru('knowledge.searchErrorTitle')))).toBeVisible();
    await expect(cards(page)).toHaveCount(0);
    await search(page).fill('');
    await expect(cards(page)).toHaveCount(4);

    await search(page).fill('сумма');
    await question(page, 'Почему изменилась сумма в квитанции?').tap();
    const detail = page.getByTestId('knowledge-detail-page');
    await expect(detail).toBeVisible();
    // The log is read once, without polling, which works because the visible detail page comes
    // first. One tap must cost exactly one request.
    expect((await requestsTo(standIn, 'GET', '/api/v4/client/faq/9102/')).length).toBe(1);
    await expect(detail.locator('.knowledge-detail-title')).toHaveText(
      'Почему изменилась сумма в квитанции?',
    );
    await expect(detail.getByTestId('knowledge-html').locator('ol li')).toHaveText([
      'Проверьте показания.',
      'Сравните тарифы.',
    ]);
    await page.getByRole('button', { name: ru('a11y.back') }).tap();
    // Going back must bring the list with its query still in place.
    await expect(search(page)).toHaveValue('сумма');
  });

  test('an answer that does not load leaves the list as it was', async ({ page, standIn }) => {
    await openBase(page);
    // The fault is ordered after the list has loaded and holds for one request, the answer opened
    // below.
    await standIn.fault({ method: 'GET', path: '/api/v4/client/faq/9104/', status: 500, times: 1 });
    await cards(page).filter({ hasText: 'Счётчики' }).getByRole('button').first().tap();
    await question(page, 'Когда передавать показания?').tap();
    // The overlay has to go first: while the request is still running, the detail page would be
    // absent anyway and the next check would prove nothing.
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    await expect(page.getByTestId('knowledge-detail-page')).toHaveCount(0);
    await expect(cards(page)).toHaveCount(4);
  });

  test('a switch of address clears the search and shows the other house’s sections', async ({ page }) => {
    await openBase(page);
    await search(page).fill('мастер');
    await expect(cards(page)).toHaveCount(1);
    await switchAddress(page, addressB.title);
    // A list of one pattern also demands that there is only one card, so none of the first
    // address's sections may remain.
    await expect(cards(page)).toHaveText([/Общие вопросы/]);
    await expect(search(page)).toHaveValue('');
  });

  for (const theme of themes) {
    test(`pictures while searching in ${theme}`, async ({ page }) => {
      // The theme is arranged before `openBase`, because that call already signs in.
      if (theme === 'theme.harvik') await keepClientEditionTheme(page);
      await openBase(page);
      await search(page).fill('заявк');
      await expect(question(page, 'Можно ли отменить заявку?')).toBeVisible();
      await settledAt(page, 'knowledge-base-page');
      // The prefix is cut from the name: 'theme.harvik' gives "knowledge-harvik-search".
      await shot(page, `knowledge-${theme.replace('theme.', '')}-search`);
    });
  }
});
