// The chats hub in a phone-sized browser under 4x CPU slowdown: time from a tap on the home menu's
// tile to the hub's first rows, and how many rows the list keeps in the page while a 5,000-chat
// list scrolls from top to bottom.
import type { Browser, Page } from '@playwright/test';
import { launchBrowser, median, phoneContext, signInThroughForm, slowCpu, startStandIn } from './support';

async function signedIn(browser: Browser, url: string): Promise<Page> {
  const page = await (await phoneContext(browser)).newPage();
  await signInThroughForm(page, url);
  await page.getByTestId('menu-tile-ContactsAndChatsPage').waitFor({ timeout: 20_000 });
  await slowCpu(page);
  return page;
}

/** From the tap on the tile to the first row of the fresh hub. */
async function tileToRows(page: Page): Promise<number> {
  const old = await page.getByTestId('contacts-and-chats-page').elementHandle();
  const t0 = Date.now();
  await page.getByTestId('menu-tile-ContactsAndChatsPage').tap();
  if (old) await old.waitForElementState('hidden').catch(() => undefined);
  await page.locator('[data-testid="chats-tab"] .chat-row').first().waitFor({ timeout: 30_000 });
  return Date.now() - t0;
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
    const taps: number[] = [];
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
    return [
      `chats hub, tile tap to first rows (4x CPU slowdown, seeded chats): median ${median(taps)} ms of [${taps.join(', ')}]`,
      `chats hub with 5,000 more chats (4x CPU slowdown): tile tap to first rows ${longTap} ms; scrolled to the end in ${scroll.steps} steps of three screens (${scroll.ms} ms), rows in the page ${scroll.fewest}..${scroll.most}`,
    ];
  } finally {
    await browser.close();
    await app.close();
  }
}
