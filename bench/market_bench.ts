// The marketplace under 4x CPU slowdown at phone size: how many cards are drawn while the resident
// scrolls through every advert, and the longest main-thread task while a search is typed.
import { execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { chromium, type Page } from '@playwright/test';
import { buildServer } from '../server/app';

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8' }).trim();
}

async function signInAndOpen(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByTestId('login-page').waitFor({ timeout: 30_000 });
  const ru = JSON.parse(readFileSync('assets/i18n/ru.json', 'utf8')) as Record<string, string>;
  await page.getByRole('textbox', { name: ru['loginPage.phoneNumber'] }).pressSequentially('7010000001');
  await page.getByTestId('login-page').getByPlaceholder(ru['loginPage.password']).fill('password1');
  await page.getByRole('button', { name: ru['loginPage.login'], exact: true }).click();
  await page.getByTestId('main-menu').waitFor({ timeout: 30_000 });
  await page.getByTestId('menu-tile-GoodsAndServicesPage').click();
  await page.getByTestId('advert-card').first().waitFor({ timeout: 30_000 });
}

export async function benchMarket(): Promise<string[]> {
  const { app } = await buildServer({ testMode: true, appDir: 'dist' });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--no-first-run', '--disable-quic'],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    await signInAndOpen(page, url);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    // Scroll a screen at a time until every advert is held and the end is reached.
    let maxCards = 0;
    let steps = 0;
    const t0 = Date.now();
    for (; steps < 400; steps++) {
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
    await context.close();
    return [
      `marketplace scroll through all 126 adverts (4x CPU slowdown): at most ${maxCards} cards drawn at once, ${steps} steps, ${scrollMs} ms`,
      `marketplace search of 10 characters at 150 ms a key (4x CPU slowdown): longest task ${longest.toFixed(0)} ms, ${tasks} tasks over 50 ms`,
    ];
  } finally {
    await browser.close();
    await app.close();
  }
}
