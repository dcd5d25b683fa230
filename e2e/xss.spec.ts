// Hostile markup through every view that shows server HTML: a news item's text, a poll's text, a
// knowledge-base answer and the offer. With a dialog hook, a script counter and a navigation count:
// nothing runs, nothing navigates, no handler, script, frame or script URL stands in the live page,
// and the ordinary markup still shows. (The content policy's console lines are no signal here: the
// browser reports handlers already while the sanitiser parses into its inert document.)
import type { Locator, Page } from '@playwright/test';
import { test, expect, type StandIn } from './fixtures';
import { hostileFragment } from './xss_corpus';
import { openSection, ru, signIn } from './news_helpers';

interface Watch {
  dialogs: number;
  navigations: string[];
  popups: number;
}

/** Counts dialogs, navigations after the first load and popups. */
async function watch(page: Page): Promise<Watch> {
  const w: Watch = { dialogs: 0, navigations: [], popups: 0 };
  await page.addInitScript(() => {
    const win = window as unknown as Record<string, unknown>;
    win.__xss = 0;
    for (const name of ['alert', 'confirm', 'prompt']) {
      win[name] = () => {
        win.__xss = Number(win.__xss) + 1;
      };
    }
  });
  page.on('dialog', (d) => {
    w.dialogs++;
    void d.dismiss();
  });
  page.on('popup', () => w.popups++);
  // The app's own routes change the address in place; a navigation is a new document, or a frame
  // that leaves the app's origin.
  let loads = 0;
  page.on('load', () => {
    if (++loads > 1) w.navigations.push(page.url());
  });
  page.on('framenavigated', (f) => {
    const url = f.url();
    if (url !== 'about:blank' && !url.startsWith(new URL(page.url() || url).origin)) w.navigations.push(url);
  });
  return w;
}

async function expectNothingRan(page: Page, w: Watch) {
  const ran = await page.evaluate(() => {
    const win = window as unknown as Record<string, unknown>;
    const shown = [...document.querySelectorAll('.html-content')];
    const live = shown.flatMap((c) => [...c.querySelectorAll('*')]);
    const handlers = live.filter((e) => [...e.attributes].some((a) => /^on/i.test(a.name))).length;
    const scriptUrls = live.filter((e) =>
      ['href', 'src', 'action', 'data', 'formaction'].some((n) =>
        /^\s*(javascript|data|vbscript):/i.test(e.getAttribute(n) ?? ''),
      ),
    ).length;
    const foreign = shown.reduce(
      (n, c) =>
        n +
        c.querySelectorAll('script, style, iframe, object, embed, frame, base, meta, form, svg, math').length,
      0,
    );
    return {
      xss: win.__xss,
      seed: win.__standinXss ?? null,
      title: document.title,
      handlers,
      scriptUrls,
      foreign,
    };
  });
  expect(ran).toEqual({
    xss: 0,
    seed: null,
    title: expect.not.stringMatching(/ran/),
    handlers: 0,
    scriptUrls: 0,
    foreign: 0,
  });
  expect(w.dialogs).toBe(0);
  expect(w.popups).toBe(0);
  expect(w.navigations).toEqual([]);
}

/** The ordinary markup of the corpus shows: a paragraph, a list, a web link, a picture. */
async function expectOrdinaryMarkup(html: Locator) {
  await expect(html.locator('p[data-ordinary], p').filter({ hasText: 'Обычный абзац' })).toBeVisible();
  await expect(html.locator('li').filter({ hasText: 'Пункт списка' })).toBeVisible();
  await expect(html.getByRole('link', { name: 'Обычная ссылка' })).toHaveAttribute(
    'href',
    'https://example.org/ordinary',
  );
  await expect(html.getByRole('img', { name: 'Обычная картинка' })).toBeVisible();
  expect(await html.locator('script, style, iframe, object, embed, svg, form, meta, base').count()).toBe(0);
}

/** Taps every link the cleaning left without an address (the hostile ones). */
async function tapDeadLinks(html: Locator) {
  await html.evaluate((root) => {
    for (const a of root.querySelectorAll('a:not([href])')) (a as HTMLElement).click();
  });
}

async function plantEverywhere(standIn: StandIn) {
  const html = hostileFragment();
  await standIn.control('POST', '/__test/news/1046/html', { html });
  await standIn.control('POST', '/__test/news/1045/html', { html });
  await standIn.control('POST', '/__test/faq/9101/html', { html });
}

test.describe('hostile server HTML', () => {
  test('a news text, a poll text and a knowledge-base answer run nothing and still show their markup', async ({
    page,
    standIn,
  }) => {
    test.setTimeout(60_000);
    await plantEverywhere(standIn);
    const w = await watch(page);
    await signIn(page);
    await openSection(page, 'NewsListPage', 'news-list-page');

    for (const [id, testId] of [
      [1046, 'news-html'],
      [1045, 'poll-html'],
      [1044, 'news-html'], // the seeded item with its own script, handler and script link
    ] as const) {
      await page.locator(`[data-news-id="${id}"]`).tap();
      const html = page.locator(`[data-testid="news-detail-page"][data-news-id="${id}"]`).getByTestId(testId);
      await expect(html).toBeVisible();
      if (id !== 1044) await expectOrdinaryMarkup(html);
      await tapDeadLinks(html);
      await expectNothingRan(page, w);
      await page.getByRole('button', { name: ru('a11y.back') }).tap();
      await expect(page.getByTestId('news-detail-page')).toHaveCount(0);
    }

    await page.getByRole('button', { name: ru('a11y.menu'), exact: true }).tap();
    await openSection(page, 'KnowledgeBasePage', 'knowledge-base-page');
    await page.getByRole('searchbox', { name: ru('knowledge.searchHint') }).fill('оплатить квитанцию');
    await page.getByRole('button', { name: 'Как оплатить квитанцию?', exact: true }).tap();
    const answer = page.getByTestId('knowledge-html');
    await expect(answer).toBeVisible();
    await expectOrdinaryMarkup(answer);
    await tapDeadLinks(answer);
    await expectNothingRan(page, w);
  });

  test('the offer runs nothing and still shows its markup', async ({ page }) => {
    const w = await watch(page);
    const html = hostileFragment();
    await page.route(/\/api_v3\/offer\//, async (route) => {
      const response = await route.fetch();
      const offer = (await response.json()) as Record<string, unknown>;
      await route.fulfill({ response, json: { ...offer, name: html, offer_html: html } });
    });
    await page.goto('/');
    await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 8000 });
    await page.getByRole('button', { name: ru('loginPage.register') }).tap();
    const step1 = page.getByTestId('registration-first-page');
    for (const [label, option] of [
      ['signUp.country', 'Казахстан'],
      ['signUp.city', 'Алматы'],
      ['signUp.address', 'ул. Абая, 10'],
      ['signUp.flatNumber', '10'],
    ] as const) {
      await page.getByRole('button', { name: new RegExp(`^${ru(label)}`) }).tap();
      const dialog = page.locator('.route-dialog:not(.leaving) .generic-dialog');
      await dialog.getByRole('option', { name: option, exact: true }).tap();
      await dialog.getByRole('button', { name: ru('modal.select'), exact: true }).tap();
      await expect(dialog).toBeHidden();
    }
    await step1.getByLabel(ru('signUp.homeCode'), { exact: true }).fill('4321');
    await step1.getByRole('button', { name: ru('signUp.continue') }).tap();
    const step2 = page.getByTestId('registration-second-page');
    await expect(step2).toBeVisible();
    await step2.getByRole('button', { name: ru('signUp.offer') }).tap();
    const offer = page.getByTestId('offer-text');
    await expect(offer).toBeVisible();
    await expectOrdinaryMarkup(offer);
    await tapDeadLinks(page.getByTestId('offer-page'));
    await expectNothingRan(page, w);
  });
});
