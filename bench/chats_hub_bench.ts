// The chats hub in a phone-sized browser under 4x CPU slowdown: time from a tap on the home menu's
// tile to the hub's first rows, and how many rows the list keeps in the page while a 5,000-chat
// list scrolls from top to bottom.
import { execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { chromium, type Browser, type Page } from '@playwright/test';
import { buildServer } from '../server/app';

const login = { digits: '7010000001', password: 'password1' };
const ru = JSON.parse(readFileSync('assets/i18n/ru.json', 'utf8')) as Record<string, string>;

async function signedIn(browser: Browser, url: string): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'ru-RU',
  });
  const page = await context.newPage();
  await page.goto(url);
  await page.getByTestId('login-page').waitFor({ timeout: 20_000 });
  await page.getByRole('textbox', { name: ru['loginPage.phoneNumber'] }).pressSequentially(login.digits);
  await page.getByTestId('login-page').getByPlaceholder(ru['loginPage.password']).fill(login.password);
  await page.getByRole('button', { name: ru['loginPage.login'], exact: true }).tap();
  await page.getByTestId('menu-tile-ContactsAndChatsPage').waitFor({ timeout: 20_000 });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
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

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;

export async function benchChatsHub(runs = 3): Promise<string[]> {
  const { app, ctx } = await buildServer({ testMode: true, appDir: 'dist' });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8' }).trim(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
    ],
  });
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
