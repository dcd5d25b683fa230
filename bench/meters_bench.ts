// The meters page under 4x CPU slowdown at phone size: from the tile tap to the first card on
// screen with the seeded meters and with 20,000 meters for the address, and the longest main-thread
// task in between. Target: the first card within a second, no task over 100 ms.
import type { Page } from '@playwright/test';
import { onProbedPage } from './page_support';
import { median, ru, slowCpu, startStandIn } from './support';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const MANY = 20_000;

interface Probe {
  tapAt: number;
  cardAt: number;
  longest: number;
}

/**
 * Notes the tap on the meters tile, the first frame that shows a meter card, and the longest task
 * between them. Given as text: the bench's own compiler would wrap named functions in a helper the
 * page does not have.
 */
const probe = `
  window.tapAt = 0;
  window.cardAt = 0;
  window.longest = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (window.tapAt === 0 || e.startTime < window.tapAt) continue;
      if (window.cardAt !== 0 && e.startTime > window.cardAt) continue;
      window.longest = Math.max(window.longest, e.duration);
    }
  }).observe({ type: 'longtask' });
  document.addEventListener('click', (e) => {
    if (!e.target || !e.target.closest || !e.target.closest('[data-testid="menu-tile-MeterValuesPage"]')) return;
    window.tapAt = performance.now();
    window.cardAt = 0;
    window.longest = 0;
    // The cards of the page left under the menu may stay up while the new page is being built.
    const before = new Set(document.querySelectorAll('[data-testid="meter-card"]'));
    const look = () => {
      if ([...document.querySelectorAll('[data-testid="meter-card"]')].some((e) => !before.has(e)))
        window.cardAt = performance.now();
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, true);
`;

/** The meters answer of one address block with `count` meters, each with a reading. */
function metersAnswer(address: number, count: number): string {
  const meters = Array.from({ length: count }, (_, i) => ({
    id: 100_000 + i,
    number: `ХВ-${100_000 + i}`,
    comment: i % 3 === 0 ? 'Кухня' : null,
    type: 1,
    tariff: 1,
    get_type_display: 'Холодная вода',
    clientmeterhistory_set: [{ id: 500_000 + i, value: '00012.000', created_time: '05.01.2025 - 10:00' }],
  }));
  return JSON.stringify([{ id: address, address: 'ул. Абая, 10, кв. 10', meter_list: meters }]);
}

async function openOnce(page: Page): Promise<{ ms: number; longest: number }> {
  await page.getByTestId('main-menu').getByTestId('menu-tile-MeterValuesPage').click();
  await page.waitForFunction(() => (window as unknown as Probe).cardAt > 0, null, { timeout: 120_000 });
  // A frame more, so that a task that ran up to the card's frame is reported too.
  await page.evaluate(() => new Promise((r) => setTimeout(r, 300)));
  const figures = await page.evaluate(() => {
    const w = window as unknown as Probe;
    return { ms: w.cardAt - w.tapAt, longest: w.longest };
  });
  await page.getByRole('button', { name: ru['a11y.menu'] }).click();
  await page.getByTestId('main-menu').waitFor();
  return figures;
}

export async function benchMeters(): Promise<string[]> {
  return onProbedPage(await startStandIn(), probe, async (page) => {
    await slowCpu(page);
    const lines: string[] = [];
    for (const count of [0, MANY]) {
      if (count > 0) {
        const body = metersAnswer(101, count);
        await page.route(
          (u) => new URL(u).pathname === '/api/v4/client/meter/',
          (route) => route.fulfill({ status: 200, contentType: 'application/json', body }),
        );
      }
      const runs: Array<{ ms: number; longest: number }> = [];
      for (let i = 0; i < RUNS; i++) runs.push(await openOnce(page));
      const ms = runs.map((r) => r.ms);
      const longest = Math.max(...runs.map((r) => r.longest));
      lines.push(
        `meters first card after the tile tap, ${count > 0 ? `${count} meters` : 'seeded meters'} (4x CPU slowdown): ` +
          `median ${median(ms).toFixed(0)} ms (max ${Math.max(...ms).toFixed(0)}) over ${runs.length} runs, target ≤ 1000 ms; ` +
          `longest task ${longest.toFixed(0)} ms, target ≤ 100 ms`,
      );
    }
    return lines;
  });
}
