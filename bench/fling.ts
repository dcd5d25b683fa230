// A finger's fling over a scrolling list, as the benches of the lists measure it: touch events moving
// at 3,000 px/s (the browser's synthetic touch scroll gesture does not scroll in this headless build)
// under 4x CPU slowdown, the frames the page drew (requestAnimationFrame timestamps) against the
// frames the display showed, and the long tasks meanwhile. Beside it, a page of 2,000 plain rows
// built from the same Vite setup, flung the same way.
import { execSync } from 'node:child_process';
import { availableParallelism, loadavg } from 'node:os';
import type { Browser, Page } from '@playwright/test';
import { buildServer } from '../server/app';
import { phoneContext, slowCpu } from './support';

export const flingSpeed = 3000;
/** Most dropped frames a list may show, as a multiple of the plain-row page's. */
export const flingTarget = 1.5;
export const longTaskTarget = 100;

export interface Fling {
  /** Frames the display showed while the gesture ran. */
  frames: number;
  /** Of those, the ones with no new frame from the page. */
  dropped: number;
  longestTask: number;
  longTasks: number;
  /** Where the scroller stood at the end. */
  flungTo: number;
}

export const dropRatio = (f: Fling) => (f.frames > 0 ? f.dropped / f.frames : 0);

interface Watch {
  stamps: number[];
  tasks: number[];
  run: boolean;
}

/**
 * Flings the scroller under the selector by touch `flicks` times at 3,000 px/s, towards its end (or
 * its start). The page should already be slowed down.
 */
export async function fling(
  page: Page,
  scroller: string,
  { flicks = 3, towards = 'end' }: { flicks?: number; towards?: 'end' | 'start' } = {},
): Promise<Fling> {
  const box = await page.locator(scroller).first().boundingBox();
  if (!box) throw new Error(`fling: no scroller ${scroller}`);
  // The bench runs through tsx, whose transform names in-page functions through a helper.
  await page.evaluate('window.__name = (f) => f');
  await page.evaluate(() => {
    const w = window as unknown as { benchFling: Watch };
    const watch: Watch = { stamps: [], tasks: [], run: true };
    w.benchFling = watch;
    const tick = (t: number) => {
      if (!watch.run) return;
      watch.stamps.push(t);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    new PerformanceObserver((list) => {
      if (watch.run) for (const e of list.getEntries()) watch.tasks.push(e.duration);
    }).observe({ type: 'longtask' });
  });
  const cdp = await page.context().newCDPSession(page);
  const x = Math.round(box.x + box.width / 2);
  // Each flick: the finger moves 50 px a frame (3,000 px/s) over a third of the scroller, lifts, and
  // the glide runs half a second before the next flick catches it, as a resident's repeated flings.
  const sign = towards === 'start' ? -1 : 1;
  const reach = Math.round(box.height / 3);
  const steps = Math.max(2, Math.round(reach / (flingSpeed / 60)));
  const from = Math.round(box.y + box.height / 2 + (sign * reach) / 2);
  for (let flick = 0; flick < flicks; flick++) {
    let t = Date.now() / 1000;
    let y = from;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }], timestamp: t });
    for (let i = 0; i < steps; i++) {
      await new Promise((r) => setTimeout(r, 1000 / 60));
      t += 1 / 60;
      y -= (sign * reach) / steps;
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: Math.round(y) }],
        timestamp: t,
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: t + 0.001 });
    await new Promise((r) => setTimeout(r, 500));
  }
  // The last glide runs on after the finger lifts: wait until the list stands still.
  await page.evaluate(
    (sel) =>
      new Promise<void>((resolve) => {
        const el = document.querySelector(sel);
        let last = el?.scrollTop ?? 0;
        let still = 0;
        const check = () => {
          const top = el?.scrollTop ?? 0;
          still = top === last ? still + 1 : 0;
          last = top;
          if (still >= 10) resolve();
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    scroller,
  );
  await cdp.detach();
  const { stamps, tasks, top } = await page.evaluate((sel) => {
    const w = window as unknown as { benchFling: Watch };
    w.benchFling.run = false;
    const el = document.querySelector(sel);
    return { stamps: w.benchFling.stamps, tasks: w.benchFling.tasks, top: el?.scrollTop ?? 0 };
  }, scroller);
  // The 10 still frames at the end are not the fling's.
  const moving = stamps.slice(0, Math.max(2, stamps.length - 10));
  const vsync = 1000 / 60;
  let frames = 0;
  let dropped = 0;
  for (let i = 1; i < moving.length; i++) {
    const shown = Math.max(1, Math.round((moving[i] - moving[i - 1]) / vsync));
    frames += shown;
    dropped += shown - 1;
  }
  return {
    flungTo: Math.round(top),
    frames,
    dropped,
    longestTask: Math.round(Math.max(0, ...tasks)),
    longTasks: tasks.length,
  };
}

export const rowsReferenceDir = '.reports/rows-reference-dist';

let built = false;

/** The plain-row page, built into its own folder once and served the way the app is. */
async function plainRowsPage(browser: Browser) {
  if (!built) execSync('npx vite build --config bench/rows_reference/vite.config.ts', { stdio: 'ignore' });
  built = true;
  const server = await buildServer({ testMode: true, appDir: rowsReferenceDir });
  const url = await server.app.listen({ port: 0, host: '127.0.0.1' });
  return {
    async fling(): Promise<Fling> {
      const context = await phoneContext(browser);
      try {
        const page = await context.newPage();
        await page.goto(url);
        await page.locator('.plain-row').first().waitFor({ timeout: 30_000 });
        await slowCpu(page);
        return await fling(page, '.plain-rows');
      } finally {
        await context.close();
      }
    },
    close: () => server.app.close(),
  };
}

export interface FlingRuns {
  list: Fling[];
  plain: Fling[];
}

/**
 * `runs` flings of the list, each followed by one of the plain-row page, so that both see the same
 * load on a shared machine.
 */
export async function flingsBeside(
  browser: Browser,
  runs: number,
  listFling: () => Promise<Fling>,
): Promise<FlingRuns> {
  const plainPage = await plainRowsPage(browser);
  try {
    const out: FlingRuns = { list: [], plain: [] };
    for (let i = 0; i < runs; i++) {
      out.list.push(await listFling());
      out.plain.push(await plainPage.fling());
    }
    return out;
  } finally {
    await plainPage.close();
  }
}

/** Dropped frames over all the runs' frames. */
const pooled = (runs: Fling[]) =>
  runs.reduce((n, r) => n + r.dropped, 0) /
  Math.max(
    1,
    runs.reduce((n, r) => n + r.frames, 0),
  );

/** One printed line: the list's fling beside the plain-row page's, with the targets. */
export function flingLine(what: string, { list, plain }: FlingRuns): string {
  const ratio = pooled(plain) > 0 ? pooled(list) / pooled(plain) : Number.NaN;
  const pct = (x: number) => `${(x * 100).toFixed(1)} %`;
  const pairs = list.map((l, i) => `${pct(dropRatio(l))}/${pct(dropRatio(plain[i]))}`).join(', ');
  const frames = list.reduce((n, r) => n + r.frames, 0);
  return (
    `${what}, ${flingSpeed.toLocaleString('en')} px/s touch fling (4x CPU slowdown): ${pct(pooled(list))} of ${frames} frames dropped, ` +
    `plain-row page ${pct(pooled(plain))} (runs, list/plain: ${pairs}); ratio ${ratio.toFixed(2)}x (target ≤ ${flingTarget}x); ` +
    `longest task ${Math.max(...list.map((r) => r.longestTask))} ms (target ≤ ${longTaskTarget}), ` +
    `plain-row page ${Math.max(...plain.map((r) => r.longestTask))} ms; machine load ${loadavg()[0].toFixed(0)} on ${availableParallelism()} cores`
  );
}
