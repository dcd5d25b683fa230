// The chats hub in a phone-sized browser under 4x CPU slowdown: time from a tap on the home menu's
// tile to the hub's first rows and the longest task meanwhile, how many rows the list keeps in the
// page while a 5,000-chat list scrolls from top to bottom, and a fling over that list beside the
// plain-row page's.
import type { Browser, Page } from '@playwright/test';
import { fling, flingLine, flingsBeside, longTaskTarget } from './fling';
import { launchBrowser, median, phoneContext, signInThroughForm, slowCpu, startStandIn } from './support';

async function signedIn(browser: Browser, url: string): Promise<Page> {
  const page = await (await phoneContext(browser)).newPage();
  await signInThroughForm(page, url);
  await page.getByTestId('menu-tile-ContactsAndChatsPage').waitFor({ timeout: 20_000 });
  await slowCpu(page);
  return page;
}

/** From the tap on the tile to the first row of the fresh hub, and the longest task meanwhile. */
async function tileToRows(page: Page): Promise<{ ms: number; longest: number }> {
  const old = await page.getByTestId('contacts-and-chats-page').elementHandle();
  await page.evaluate(() => {
    const w = window as unknown as { benchLongest: number };
    w.benchLongest = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.benchLongest = Math.max(w.benchLongest, e.duration);
    }).observe({ type: 'longtask' });
  });
  const t0 = Date.now();
  await page.getByTestId('menu-tile-ContactsAndChatsPage').tap();
  if (old) await old.waitForElementState('hidden').catch(() => undefined);
  await page.locator('[data-testid="chats-tab"] .chat-row').first().waitFor({ timeout: 30_000 });
  const ms = Date.now() - t0;
  // The frame that shows the rows, and its tasks.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  const longest = await page.evaluate(() => (window as unknown as { benchLongest: number }).benchLongest);
  return { ms, longest: Math.round(longest) };
}

/** Scrolls the chat list to its end in viewport steps; the most and the fewest rows in the page on the way. */
async function rowsWhileScrolling(
  page: Page,
): Promise<{ steps: number; most: number; fewest: number; ms: number }> {
  const scroller = page.locator('[data-testid="chats-tab"] .row-list-scroller');
  let most = 0;
  let fewest = Number.POSITIVE_INFINITY;
  let steps = 0;
  const t0 = Date.now();
  for (;;) {
    const { top, max } = await scroller.evaluate((el) => {
      el.scrollBy(0, el.clientHeight * 3);
      return { top: el.scrollTop, max: el.scrollHeight - el.clientHeight };
    });
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    const rows = await page.locator('[data-testid="chats-tab"] .chat-row').count();
    most = Math.max(most, rows);
    fewest = Math.min(fewest, rows);
    steps++;
    if (top >= max - 1 || steps > 5000) break;
  }
  return { steps, most, fewest, ms: Date.now() - t0 };
}

export async function benchChatsHub(runs = 3): Promise<string[]> {
  const { app, ctx, url } = await startStandIn();
  const browser = await launchBrowser();
  try {
    const taps: Array<{ ms: number; longest: number }> = [];
    for (let i = 0; i < runs; i++) {
      ctx.reset();
      const page = await signedIn(browser, url);
      taps.push(await tileToRows(page));
      await page.context().close();
    }
    ctx.reset();
    await app.inject({ method: 'POST', url: '/__test/chats/bulk', payload: { chats: 5000 } });
    const page = await signedIn(browser, url);
    const longTap = await tileToRows(page);
    const scroll = await rowsWhileScrolling(page);
    await page.context().close();
    const flings = await flingsBeside(browser, runs, async () => {
      const flung = await signedIn(browser, url);
      await tileToRows(flung);
      try {
        return await fling(flung, '[data-testid="chats-tab"] .row-list-scroller');
      } finally {
        await flung.context().close();
      }
    });
    const ms = taps.map((t) => t.ms);
    return [
      `chats hub, tile tap to first rows (4x CPU slowdown, seeded chats): median ${median(ms)} ms of [${ms.join(', ')}]; ` +
        `longest task ${Math.max(...taps.map((t) => t.longest))} ms (target ≤ ${longTaskTarget}) of [${taps.map((t) => t.longest).join(', ')}]`,
      `chats hub with 5,000 more chats (4x CPU slowdown): tile tap to first rows ${longTap.ms} ms, longest task ${longTap.longest} ms; scrolled to the end in ${scroll.steps} steps of three screens (${scroll.ms} ms), rows in the page ${scroll.fewest}..${scroll.most}`,
      flingLine('chats hub with 5,000 more chats', flings),
    ];
  } finally {
    await browser.close();
    await app.close();
  }
}
