// One conversation in a phone-sized browser under 4x CPU slowdown: time from the tap on its row in
// the hub to its first bubbles, for a 10,000-message history and a 20-message one opened side by
// side; the message rows the list keeps in the page and the longest task while paging back through
// 2,000 messages; a fling back through the history beside the plain-row page's; and the requests a
// burst of 500 websocket envelopes in 5 s costs.
import { availableParallelism, loadavg } from 'node:os';
import type { Browser, Page } from '@playwright/test';
import { fling, flingLine, flingsBeside } from './fling';
import { launchBrowser, median, phoneContext, signInThroughForm, slowCpu, startStandIn } from './support';

type StandIn = Awaited<ReturnType<typeof startStandIn>>;

const bigCount = 10_000;
const smallCount = 20;
const pagedBack = 2_000;
const burstEnvelopes = 500;
const burstMs = 5_000;

async function conversation(standIn: StandIn, count: number): Promise<number> {
  const res = await standIn.app.inject({
    method: 'POST',
    url: '/__test/chat/conversation',
    payload: { count },
  });
  return (JSON.parse(res.body) as { id: number }).id;
}

/** A fresh signed-in page showing the hub's chats, slowed down. */
async function hub(browser: Browser, url: string): Promise<Page> {
  const context = await phoneContext(browser);
  // The bench runs through tsx, whose transform names in-page functions through a helper.
  await context.addInitScript('window.__name = (f) => f');
  const page = await context.newPage();
  await signInThroughForm(page, url);
  await page.getByTestId('menu-tile-ContactsAndChatsPage').tap();
  await page.locator('[data-testid="chats-tab"] .chat-row').first().waitFor({ timeout: 30_000 });
  await slowCpu(page);
  return page;
}

/** From the first touch on the conversation's row to the frame after its first bubble is in the page. */
async function tapToBubbles(page: Page, chatId: number): Promise<number> {
  const row = page.locator(
    `[data-testid="chats-tab"] .chat-row[data-chat-type="chat"][data-chat-id="${chatId}"]`,
  );
  await row.waitFor({ timeout: 30_000 });
  await row.scrollIntoViewIfNeeded();
  await page.evaluate(() => {
    const w = window as unknown as { benchOpened?: Promise<number> };
    w.benchOpened = new Promise<number>((resolve) => {
      let t0 = Number.NaN;
      const start = () => {
        if (Number.isNaN(t0)) t0 = performance.now();
      };
      addEventListener('touchstart', start, { capture: true, once: true });
      addEventListener('pointerdown', start, { capture: true, once: true });
      const shown = () => document.querySelector('[data-testid="single-chat-page"] .message-row') !== null;
      const seen = new MutationObserver(() => {
        if (!shown()) return;
        seen.disconnect();
        requestAnimationFrame(() => resolve(performance.now() - t0));
      });
      seen.observe(document.body, { childList: true, subtree: true });
    });
  });
  await row.tap();
  return Math.round(
    await page.evaluate(() => (window as unknown as { benchOpened: Promise<number> }).benchOpened),
  );
}

const frames = (page: Page) =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

/** Pages of older messages asked for since the log mark. */
const olderPages = (standIn: StandIn, chatId: number, from: number) =>
  standIn.ctx.log
    .slice(from)
    .filter((r) => r.path === `/api/v4/client/chat/${chatId}/` && r.query.last_id !== undefined).length;

/**
 * Scrolls up `step` of a screen every two frames until 2,000 messages older than the first page have
 * been asked for; the most message rows in the page on the way and the long tasks.
 */
async function pageBack(
  page: Page,
  standIn: StandIn,
  chatId: number,
  step: number,
): Promise<{ steps: number; pages: number; most: number; longest: number; longTasks: number; ms: number }> {
  await page.evaluate(() => {
    const w = window as unknown as { benchLongTasks: number[] };
    w.benchLongTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.benchLongTasks.push(e.duration);
    }).observe({ type: 'longtask' });
  });
  const scroller = page.locator('[data-testid="single-chat-page"] .message-list-scroller');
  const rows = page.locator('[data-testid="single-chat-page"] .message-row');
  const mark = standIn.ctx.log.length;
  const wanted = pagedBack / 20;
  let most = 0;
  let steps = 0;
  const t0 = Date.now();
  while (steps < 5000 && Date.now() - t0 < 300_000) {
    await scroller.evaluate((el, part) => el.scrollBy(0, -el.clientHeight * part), step);
    await frames(page);
    most = Math.max(most, await rows.count());
    steps++;
    if (olderPages(standIn, chatId, mark) >= wanted) break;
  }
  const tasks = await page.evaluate(() => (window as unknown as { benchLongTasks: number[] }).benchLongTasks);
  return {
    steps,
    pages: olderPages(standIn, chatId, mark),
    most,
    longest: Math.round(Math.max(0, ...tasks)),
    longTasks: tasks.length,
    ms: Date.now() - t0,
  };
}

/** The app's own requests in the stand-in's log from `from` on (the bench's control calls left out). */
const appRequests = (standIn: StandIn, from = 0) =>
  standIn.ctx.log.slice(from).filter((r) => !r.path.startsWith('/__test/'));

/** Waits until the app has asked nothing for `quietMs` (a bench, so elapsed time is the measure). */
async function quiet(standIn: StandIn, quietMs: number, from = 0, start = 0): Promise<void> {
  for (;;) {
    const since = Date.now() - (appRequests(standIn, from).at(-1)?.at ?? start);
    if (since >= quietMs) return;
    await new Promise((r) => setTimeout(r, quietMs - since));
  }
}

/** 500 "ChatMessage" envelopes for the open conversation through the websocket control, evenly over 5 s. */
async function burst(standIn: StandIn, chatId: number): Promise<{ total: number; byPath: string }> {
  await quiet(standIn, 2000);
  const mark = standIn.ctx.log.length;
  const t0 = Date.now();
  for (let i = 0; i < burstEnvelopes; i++) {
    const due = t0 + (i * burstMs) / burstEnvelopes;
    const wait = due - Date.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    await standIn.app.inject({
      method: 'POST',
      url: '/__test/ws/send',
      payload: { residentId: 1, type: 'ChatMessage', data: { id: 0, chat: chatId } },
    });
  }
  const sent = Date.now();
  await quiet(standIn, 6000, mark, sent);
  const made = appRequests(standIn, mark);
  const counts = new Map<string, number>();
  for (const r of made) counts.set(`${r.method} ${r.path}`, (counts.get(`${r.method} ${r.path}`) ?? 0) + 1);
  return {
    total: made.length,
    byPath: [...counts].map(([path, n]) => `${n}× ${path}`).join(', ') || 'none',
  };
}

export async function benchConversation(runs = 3): Promise<string[]> {
  const standIn = await startStandIn();
  const browser = await launchBrowser();
  try {
    standIn.ctx.reset();
    const big = await conversation(standIn, bigCount);
    const small = await conversation(standIn, smallCount);
    const bigTaps: number[] = [];
    const smallTaps: number[] = [];
    // Side by side: each run opens both, the order alternating, each on a fresh page.
    for (let i = 0; i < runs; i++) {
      for (const which of i % 2 === 0 ? [big, small] : [small, big]) {
        const page = await hub(browser, standIn.url);
        (which === big ? bigTaps : smallTaps).push(await tapToBubbles(page, which));
        await page.context().close();
      }
    }
    // A whole screen a step is a flick no finger makes; a quarter screen every two frames is a fast one.
    const backs: Array<Awaited<ReturnType<typeof pageBack>> & { step: number }> = [];
    let envelopes = { total: 0, byPath: '' };
    for (const step of [1, 0.25]) {
      const page = await hub(browser, standIn.url);
      await tapToBubbles(page, big);
      backs.push({ step, ...(await pageBack(page, standIn, big, step)) });
      if (step === 1) envelopes = await burst(standIn, big);
      await page.context().close();
    }
    const flings = await flingsBeside(browser, runs, async () => {
      const page = await hub(browser, standIn.url);
      try {
        await tapToBubbles(page, big);
        await frames(page);
        return await fling(page, '[data-testid="single-chat-page"] .message-list-scroller', {
          towards: 'start',
        });
      } finally {
        await page.context().close();
      }
    });
    const ratio = median(bigTaps) / median(smallTaps);
    const load = `machine load ${loadavg()[0].toFixed(0)} on ${availableParallelism()} cores`;
    return [
      `conversation, row tap to first bubbles (4x CPU slowdown): ${bigCount.toLocaleString('en')} messages median ${median(bigTaps)} ms of [${bigTaps.join(', ')}], ` +
        `${smallCount} messages median ${median(smallTaps)} ms of [${smallTaps.join(', ')}]; ratio ${ratio.toFixed(2)} (target ≤ 1.30)`,
      ...backs.map(
        (back) =>
          `conversation paging back through ${back.pages * 20} messages, ${back.step === 1 ? 'a screen' : `${back.step} of a screen`} every two frames ` +
          `(${back.steps} steps, ${back.ms} ms): most message rows in the page ${back.most} (target ≤ 80); ` +
          `longest task ${back.longest} ms (target ≤ 100) of ${back.longTasks} long tasks; ${load}`,
      ),
      flingLine(
        `conversation of ${bigCount.toLocaleString('en')} messages, back through the history`,
        flings,
      ),
      `conversation, ${burstEnvelopes} "ChatMessage" envelopes in ${burstMs / 1000} s: ${envelopes.total} requests (target: a handful) — ${envelopes.byPath}`,
    ];
  } finally {
    await browser.close();
    await standIn.app.close();
  }
}
