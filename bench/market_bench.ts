// The marketplace under 4x CPU slowdown at phone size: how many cards are drawn while the resident
// scrolls through every advert, a fling over the grid beside the plain-row page's, and the longest
// main-thread task while a search is typed.
import type { Page } from '@playwright/test';
import { fling, flingLine, flingsBeside } from './fling';
import { launchBrowser, phoneContext, signInThroughForm, slowCpu, startStandIn } from './support';

/**
 * Both the scroll run and each fling start here, on a page not yet slowed down, so signing in and
 * the first load stay at full speed. It returns once one advert card is in view.
 */
async function signInAndOpen(page: Page, url: string): Promise<void> {
  await signInThroughForm(page, url);
  await page.getByTestId('menu-tile-GoodsAndServicesPage').click();
  await page.getByTestId('advert-card').first().waitFor({ timeout: 30_000 });
}

export async function benchMarket(): Promise<string[]> {
  const { app, url } = await startStandIn();
  const browser = await launchBrowser();
  try {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await signInAndOpen(page, url);
    await slowCpu(page);

    // Scroll a screen at a time until every advert is held and the end is reached.
    let maxCards = 0;
    // Declared outside the loop because the report prints it. The round that meets the end breaks
    // before the increment, and the cap of 400 stops a list that never ends.
    let steps = 0;
    const t0 = Date.now();
    for (; steps < 400; steps++) {
      // Scroll and readings share one call, so they describe the same moment. Each step moves 0.8
      // of the visible height: with 700 px it moves 560 and keeps 140 of the previous screen. Keep
      // inner callbacks unnamed, since tsx would wrap named ones in a helper this page lacks.
      const { held, atEnd, drawn } = await page.evaluate(() => {
        const grid = document.querySelector<HTMLElement>('.advert-grid');
        const area = document.querySelector<HTMLElement>('.market-list-area');
        if (!grid || !area) return { held: 0, atEnd: true, drawn: 0 };
        grid.scrollBy({ top: grid.clientHeight * 0.8 });
        return {
          held: Number(area.dataset.items),
          atEnd: grid.scrollTop + grid.clientHeight >= grid.scrollHeight - 2,
          drawn: document.querySelectorAll('[data-testid="advert-card"]').length,
        };
      });
      maxCards = Math.max(maxCards, drawn);
      // Both conditions are needed: the bottom is also reached while only part of the adverts is
      // held, and all may be held before the last screens are scrolled through.
      if (held >= 126 && atEnd) break;
      await page.waitForFunction(
        () => document.querySelector('.market-list-area')?.getAttribute('aria-busy') !== 'true',
      );
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
    }
    const scrollMs = Date.now() - t0;

    // The longest task while ten characters are typed at about 150 ms a keystroke.
    await page.getByTestId('market-top-menu').getByRole('button').nth(3).click();
    await page.getByRole('searchbox').waitFor();
    // The observer starts once the search field is open and takes no buffered entries, so long
    // tasks from the scroll don't count. The figures live on window because a later evaluate has
    // to read them.
    await page.evaluate(() => {
      const w = window as unknown as { __longest: number; __tasks: number };
      w.__longest = 0;
      w.__tasks = 0;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) {
          w.__tasks++;
          w.__longest = Math.max(w.__longest, e.duration);
        }
      }).observe({ type: 'longtask', buffered: false });
    });
    await page.getByRole('searchbox').pressSequentially('молоко 1 л', { delay: 150 });
    await page.getByTestId('advert-card').first().waitFor();
    const { longest, tasks } = await page.evaluate(() => {
      const w = window as unknown as { __longest: number; __tasks: number };
      return { longest: w.__longest, tasks: w.__tasks };
    });
    // The first page is closed before the flings so that its work doesn't compete with them for
    // the processor.
    await context.close();

    // Every run signs in on a fresh context, so no fling inherits an earlier one's scroll position
    // or loaded adverts.
    const flings = await flingsBeside(browser, 3, async () => {
      const flung = await (await phoneContext(browser)).newPage();
      try {
        await signInAndOpen(flung, url);
        await slowCpu(flung);
        return await fling(flung, '.advert-grid');
      } finally {
        await flung.context().close();
      }
    });
    return [
      flingLine('marketplace grid', flings),
      `marketplace scroll through all 126 adverts (4x CPU slowdown): at most ${maxCards} cards drawn at once, ${steps} steps, ${scrollMs} ms`,
      `marketplace search of 10 characters at 150 ms a key (4x CPU slowdown): longest task ${longest.toFixed(0)} ms, ${tasks} tasks over 50 ms`,
    ];
  } finally {
    await browser.close();
    await app.close();
  }
}
