// The paged list's other layouts on the kit harness: a conversation (newest at the bottom, older pages
// put above without moving what is shown, live messages followed at the bottom) and an advert grid
// paged by number that stops at the page naming no next.
import { existsSync, readFileSync } from 'node:fs';
import type { Locator, Page, Route } from '@playwright/test';
import { test, expect } from './fixtures';

const ruTable = JSON.parse(readFileSync('assets/i18n/ru.json', 'utf8')) as Record<string, string>;
const ru = (key: string) => ruTable[key] ?? key;

test.beforeAll(() => {
  if (!existsSync('dist-kit/index.html')) {
    throw new Error(
      'The kit harness is not built: run `npx vite build --config e2e/kit_harness/vite.config.ts` first',
    );
  }
});

function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    // A refused request that a test orders is reported by the browser itself; it is no fault.
    if (m.type() === 'error' && !m.text().startsWith('Failed to load resource'))
      errors.push(`console: ${m.text()}`);
  });
  return errors;
}

/** Requests to `pathname` wait until the test lets them through. */
async function holdRequests(page: Page, pathname: string) {
  const held: Route[] = [];
  await page.route(
    (url) => url.pathname === pathname,
    (route) => void held.push(route),
  );
  return {
    count: () => held.length,
    releaseAll: async () => {
      for (const r of held.splice(0)) await r.continue();
    },
  };
}

const scrollerOf = (list: Locator) =>
  list.locator('xpath=ancestor-or-self::*[contains(@class, "network-list-scroller")][1]');

async function setScrollTop(scroller: Locator, top: number | 'end'): Promise<void> {
  await scroller.evaluate((el, t) => {
    el.scrollTop = t === 'end' ? el.scrollHeight : t;
  }, top);
}

/** The id and screen top of the first row wholly inside the scroller's view. */
async function firstVisibleRow(scroller: Locator): Promise<{ id: number; top: number }> {
  return scroller.evaluate((el) => {
    const view = el.getBoundingClientRect();
    for (const row of el.querySelectorAll<HTMLElement>('[data-id]')) {
      const box = row.getBoundingClientRect();
      if (box.top >= view.top) return { id: Number(row.dataset.id), top: box.top };
    }
    throw new Error('no row in view');
  });
}

/** Resolves after the page has drawn two more frames. */
const afterFrames = (page: Page) =>
  page.evaluate(
    () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
  );

test.describe('conversation layout', () => {
  test('opens at the newest message, puts older pages above with no jump, follows live messages at the bottom', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    const asked: string[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname === '/__test/messages/') asked.push(url.searchParams.get('last_id') ?? '');
    });
    await page.goto('/__kit/?view=chat');
    const list = page.getByRole('list', { name: 'Test messages' });
    const newest = list.locator('[data-id="300"]');
    await expect(newest).toBeInViewport();
    await expect(newest).toBeVisible();
    await expect.poll(() => newest.evaluate((el) => getComputedStyle(el).visibility)).toBe('visible');
    const scroller = scrollerOf(list);
    // Opened wholly at the newest message, and still there once the fonts have settled the rows.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await expect
      .poll(() => scroller.evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight))
      .toBeLessThanOrEqual(1);
    await expect(newest).toBeInViewport({ ratio: 1 });
    await page.screenshot({ path: 'test-results/kit-list-chat.png' });
    // Far from the top: the first page alone.
    await expect.poll(() => asked).toEqual(['']);

    const older = await holdRequests(page, '/__test/messages/');
    // A busy page may still be settling at the newest message when the first scroll lands: scroll
    // again (as a finger would) until the list asks for the older page.
    let nudge = 0;
    await expect
      .poll(async () => {
        if (older.count() === 0) await setScrollTop(scroller, 200 + (nudge++ % 2) * 8);
        return older.count();
      })
      .toBe(1);
    expect(asked).toEqual(['', '281']);
    const before = await firstVisibleRow(scroller);
    await older.releaseAll();
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(1000);
    // The older page went in above: the row that was first in view has not moved on the screen.
    await expect.poll(async () => (await firstVisibleRow(scroller)).id).toBe(before.id);
    const after = await firstVisibleRow(scroller);
    expect(Math.abs(after.top - before.top)).toBeLessThanOrEqual(1);
    await page.unroute((url) => url.pathname === '/__test/messages/');

    // At the bottom a live message is followed; away from it, it is not.
    await setScrollTop(scroller, 'end');
    await expect(newest).toBeInViewport();
    await page.getByRole('button', { name: 'Receive' }).click();
    await expect(list.locator('[data-id="1000"]')).toBeInViewport();
    // The follow may settle over a few frames: scroll away until the page shows it has.
    await expect(async () => {
      await setScrollTop(scroller, 1000);
      await afterFrames(page);
      await expect(list.locator('[data-id="1000"]')).not.toBeInViewport({ timeout: 500 });
    }).toPass();
    const reading = await firstVisibleRow(scroller);
    const height = await scroller.evaluate((el) => el.scrollHeight);
    await page.getByRole('button', { name: 'Receive' }).click();
    await expect.poll(() => scroller.evaluate((el) => el.scrollHeight)).toBeGreaterThan(height);
    await afterFrames(page);
    // Not followed: what the resident reads stays where it was (an older page may come in above).
    expect(await firstVisibleRow(scroller)).toEqual(reading);
    await expect(list.locator('[data-id="1001"]')).not.toBeInViewport();
    await setScrollTop(scroller, 'end');
    await expect(list.locator('[data-id="1001"]')).toBeInViewport();
    expect(errors).toEqual([]);
  });
});

test.describe('advert grid', () => {
  test('two columns of fixed rows, paged by number, no request after the page that names no next', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    const asked: string[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname === '/__test/adverts/') asked.push(url.searchParams.get('page') ?? '');
    });
    await page.goto('/__kit/?view=grid');
    const list = page.getByRole('list', { name: 'Test adverts' });
    const card = (id: number) => list.locator(`[data-id="${id}"]`);
    await expect(card(1)).toBeVisible();
    await page.screenshot({ path: 'test-results/kit-list-grid.png' });
    const [a, b, c] = await Promise.all([
      card(1).boundingBox(),
      card(2).boundingBox(),
      card(3).boundingBox(),
    ]);
    expect(a!.y).toBe(b!.y);
    expect(b!.x).toBeGreaterThan(a!.x + a!.width);
    expect(a!.height).toBe(230);
    expect(c!.y - a!.y).toBe(238);

    await expect.poll(() => asked).toEqual(['1', '2']); // the first page is shorter than the screen and a half
    // Page 3 fails once: its error and a retry show under the held cards, which stay.
    let failedOnce = false;
    await page.route(
      (url) => url.pathname === '/__test/adverts/' && url.searchParams.get('page') === '3' && !failedOnce,
      async (route) => {
        failedOnce = true;
        await route.fulfill({
          status: 503,
          contentType: 'application/json',
          body: JSON.stringify({ detail: 'Try again later' }),
        });
      },
    );
    const scroller = scrollerOf(list);
    const retry = page.getByRole('button', { name: ru('common.retry') });
    /** Scrolls to the end until `shown` is, as often as the list needs to page there. */
    const scrollUntil = async (shown: Locator) =>
      expect(async () => {
        await setScrollTop(scroller, 'end');
        await expect(shown).toBeVisible({ timeout: 1_000 });
      }).toPass({ timeout: 20_000 });
    await scrollUntil(retry);
    await expect(page.getByText('Try again later')).toBeVisible();
    await expect(card(20)).toBeAttached();
    expect(asked).toEqual(['1', '2', '3']);
    // Pressed where it stands: scrolling it into view would itself ask the page again.
    await retry.evaluate((b) => (b as HTMLButtonElement).click());
    await expect(card(21)).toBeAttached();
    await scrollUntil(card(45));
    await expect(card(45)).toBeInViewport();
    await expect.poll(() => asked).toEqual(['1', '2', '3', '3', '4', '5']);
    // The last page named no next: scrolling on at the end asks for nothing more.
    await setScrollTop(scroller, 0);
    await setScrollTop(scroller, 'end');
    await setScrollTop(scroller, 'end');
    await expect(card(45)).toBeInViewport();
    expect(asked).toEqual(['1', '2', '3', '3', '4', '5']);
    // Windowed: a few rows, not all 45 cards.
    expect(await list.locator('[data-id]').count()).toBeLessThan(20);
    expect(errors).toEqual([]);
  });
});
