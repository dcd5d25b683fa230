// Each section's first open as a resident sees it: signed in through the form, the home menu settled
// and the network quiet, then under 4x CPU slowdown a tap on the section's way in; the time to its
// content on the screen and the longest task on the way (the browser reports tasks of 50 ms and
// more). Every section opens in a page of its own, so none finds another's code already loaded.
import { availableParallelism, loadavg } from 'node:os';
import type { Browser, Locator, Page } from '@playwright/test';
import { launchBrowser, median, phoneContext, ru, signInThroughForm, slowCpu, startStandIn } from './support';

interface Section {
  name: string;
  /** What the finger taps, on the home menu unless `before` leads elsewhere first. */
  way: (page: Page) => Locator;
  /** The section's content: its first item, or the page itself for one without a list. */
  content: string;
  /** Steps before the measured tap (not timed). */
  before?: (page: Page) => Promise<void>;
}

const tile = (name: string) => (page: Page) => page.getByTestId(`menu-tile-${name}`);

const hubRows = '[data-testid="chats-tab"] .chat-row';

export const sections: Section[] = [
  { name: 'news', way: tile('NewsListPage'), content: '[data-testid="news-card"]' },
  { name: 'knowledge base', way: tile('KnowledgeBasePage'), content: '[data-testid="knowledge-card"]' },
  { name: 'requests', way: tile('ServicesPage'), content: '[data-testid="ticket-card"]' },
  { name: 'appointments', way: tile('AppointmentPage'), content: '[data-testid="reception-card"]' },
  { name: 'meters', way: tile('MeterValuesPage'), content: '[data-testid="meter-card"]' },
  {
    name: 'receipts',
    way: (page) => page.getByTestId('main-menu').getByRole('button', { name: ru['mainButton.details'] }),
    content: '[data-testid="receipt-card"]',
  },
  {
    name: 'notifications',
    way: (page) =>
      page.getByTestId('main-menu').getByRole('button', { name: new RegExp(`^${ru['a11y.notifications']}`) }),
    content: '[data-testid="notification-card"]',
  },
  { name: 'hub', way: tile('ContactsAndChatsPage'), content: hubRows },
  {
    name: 'a conversation',
    way: (page) => page.locator(`${hubRows}[data-chat-type="chat"]`).first(),
    content: '[data-testid="single-chat-page"] .message-row',
    before: async (page) => {
      await tile('ContactsAndChatsPage')(page).tap();
      await page.locator(hubRows).first().waitFor({ timeout: 30_000 });
    },
  },
  { name: 'cameras', way: tile('CamerasPage'), content: '[data-testid="player-block"]' },
  { name: 'marketplace', way: tile('GoodsAndServicesPage'), content: '[data-testid="advert-card"]' },
  { name: 'settings', way: tile('SettingsPage'), content: '[data-testid="settings-page"]' },
  {
    name: 'profile',
    way: (page) => page.getByRole('button', { name: ru['a11y.editProfile'] }),
    content: '[data-testid="profile-page"]',
  },
];

/** No task between the tap and the content may be longer than this. */
export const longestTaskTargetMs = 100;

/** Answers once no request has been in flight for half a second (a websocket does not count). */
async function quiet(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const open = new Set<string>();
  let last = Date.now();
  const settle = (id: string) => {
    if (open.delete(id)) last = Date.now();
  };
  cdp.on('Network.requestWillBeSent', (e) => {
    open.add(e.requestId);
    last = Date.now();
  });
  cdp.on('Network.loadingFinished', (e) => settle(e.requestId));
  cdp.on('Network.loadingFailed', (e) => settle(e.requestId));
  const until = Date.now() + 20_000;
  while (Date.now() < until && (open.size > 0 || Date.now() - last < 500))
    await new Promise((r) => setTimeout(r, 50));
  await cdp.detach();
}

/** From the tap to the frame after the content is in the page, and the longest task on the way. */
async function openOnce(
  browser: Browser,
  url: string,
  section: Section,
): Promise<{ ms: number; task: number }> {
  const context = await phoneContext(browser);
  // The bench runs through tsx, whose transform names in-page functions through a helper.
  await context.addInitScript('window.__name = (f) => f');
  const page = await context.newPage();
  try {
    await signInThroughForm(page, url);
    await page.getByTestId('main-menu-amount').waitFor({ timeout: 30_000 });
    await section.before?.(page);
    await quiet(page);
    const way = section.way(page);
    await way.waitFor({ timeout: 30_000 });
    const box = await way.boundingBox();
    if (!box) throw new Error(`first opens: no way into ${section.name} on the screen`);
    await slowCpu(page);
    await page.evaluate((content) => {
      const w = window as unknown as { benchOpen: Promise<{ ms: number; task: number }> };
      w.benchOpen = new Promise((resolve) => {
        let longest = 0;
        const tasks = new PerformanceObserver((list) => {
          for (const e of list.getEntries()) longest = Math.max(longest, e.duration);
        });
        tasks.observe({ type: 'longtask' });
        let t0 = Number.NaN;
        // What was in the page at the tap is the screen left behind (the hub under the menu), not
        // the section's content: the old screen may stay up while the new page is being built.
        let before = new Set<Element>();
        const start = () => {
          if (!Number.isNaN(t0)) return;
          t0 = performance.now();
          before = new Set(document.querySelectorAll(content));
        };
        addEventListener('touchstart', start, { capture: true, once: true });
        addEventListener('pointerdown', start, { capture: true, once: true });
        const fresh = () => [...document.querySelectorAll(content)].some((e) => !before.has(e));
        const seen = new MutationObserver(() => {
          if (Number.isNaN(t0) || !fresh()) return;
          seen.disconnect();
          requestAnimationFrame(() =>
            setTimeout(() => {
              const ms = performance.now() - t0;
              // Tasks that ended by now are reported in the observer's next callback.
              setTimeout(() => {
                for (const e of tasks.takeRecords()) longest = Math.max(longest, e.duration);
                tasks.disconnect();
                resolve({ ms, task: longest });
              }, 0);
            }, 0),
          );
        });
        seen.observe(document.body, { childList: true, subtree: true, attributes: true });
      });
    }, section.content);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    const opened = page.evaluate(
      () => (window as unknown as { benchOpen: Promise<{ ms: number; task: number }> }).benchOpen,
    );
    const limit = new Promise<never>((_, fail) =>
      setTimeout(() => fail(new Error(`first opens: ${section.name} showed no content in 30 s`)), 30_000),
    );
    return await Promise.race([opened, limit]);
  } finally {
    await context.close();
  }
}

const ms = (n: number) => `${Math.round(n)} ms`;

export async function benchFirstOpens(browser: Browser, runs = 3): Promise<string[]> {
  const standIn = await startStandIn();
  const lines = [
    `first opens, 4x CPU, loopback, median of ${runs} runs (load average ${loadavg()[0]?.toFixed(1)} on ${availableParallelism()} cores):`,
  ];
  try {
    for (const section of sections) {
      const runsOf: { ms: number; task: number }[] = [];
      let failure = '';
      for (let i = 0; i < runs; i++) {
        standIn.ctx.reset();
        try {
          runsOf.push(await openOnce(browser, standIn.url, section));
        } catch (e) {
          failure = (e as Error).message;
        }
      }
      if (runsOf.length === 0) {
        lines.push(`  ${section.name}: not measured (${failure})`);
        continue;
      }
      const task = median(runsOf.map((r) => r.task));
      const worst = Math.max(...runsOf.map((r) => r.task));
      const taskText = (n: number) => (n > 0 ? ms(n) : 'none of 50 ms or more');
      lines.push(
        `  ${section.name}: tap -> content ${ms(median(runsOf.map((r) => r.ms)))}; longest task ${taskText(task)} ` +
          `(worst run ${taskText(worst)}); target no task over ${longestTaskTargetMs} ms: ${task <= longestTaskTargetMs ? 'holds' : 'MISSED'}`,
      );
    }
  } finally {
    await standIn.app.close();
  }
  return lines;
}

if (process.argv[1]?.endsWith('first_opens_bench.ts')) {
  const browser = await launchBrowser();
  try {
    for (const line of await benchFirstOpens(browser, Number(process.env.BENCH_RUNS ?? 3))) console.log(line);
  } finally {
    await browser.close();
  }
}
