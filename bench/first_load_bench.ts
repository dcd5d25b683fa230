// First load as a phone sees it: the app beside a bare React page built in the same run, both served
// by the stand-in server that `npm start` runs (compressed), cold cache, 390x844, 4x CPU slowdown, on
// loopback and on an emulated "Fast 3G" link; medians of interleaved runs.
import { execSync } from 'node:child_process';
import type { Browser, CDPSession, Locator, Page } from '@playwright/test';
import { buildServer } from '../server/app';
import { median } from './support';

export const referenceDir = '.reports/reference-dist';

interface Link {
  name: string;
  conditions?: { latency: number; downloadThroughput: number; uploadThroughput: number };
}

// The DevTools preset: 562.5 ms round trip, 1.6 Mbit/s down, 750 kbit/s up, each at 90 %.
export const links: Link[] = [
  { name: 'loopback' },
  {
    name: 'Fast 3G',
    conditions: {
      latency: 562.5,
      downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8,
      uploadThroughput: (750 * 1024 * 0.9) / 8,
    },
  },
];

/** When the sign-in is tapped: once the network has gone quiet, or this long after the form shows. */
export type Tap = 'after quiet' | number;

interface Run {
  bytes: Record<string, number>;
  /** Script bytes on the wire before the tap, whatever fetched them. */
  jsBeforeTap: number;
  fcp: number;
  startVisible: number;
  signIn: number;
  longestTask: number;
}

/** Bytes on the wire by kind, as the network log counts them (compressed, with headers). */
function wireCounter(cdp: CDPSession) {
  const kinds = new Map<string, string>();
  const bytes: Record<string, number> = { js: 0, css: 0, font: 0, image: 0, other: 0 };
  const open = new Set<string>();
  // When each request started (wall clock, ms): what started after a cut is not the page's own.
  const started = new Map<string, number>();
  let cut = Infinity;
  let lastChange = Date.now();
  // Every script that has arrived, and when (wall clock, ms).
  const scripts: { at: number; bytes: number }[] = [];
  const settle = (id: string) => {
    if (open.delete(id)) lastChange = Date.now();
  };
  // Files fetched ahead at low priority for the pages after sign-in are not the sign-in page's own.
  const ahead = new Set<string>();
  cdp.on('Network.requestWillBeSent', (e) => {
    open.add(e.requestId);
    started.set(e.requestId, e.wallTime * 1000);
    if ((e.type === 'Script' || e.type === 'Stylesheet') && e.request.initialPriority === 'Low')
      ahead.add(e.requestId);
    lastChange = Date.now();
  });
  cdp.on('Network.loadingFailed', (e) => settle(e.requestId));
  cdp.on('Network.responseReceived', (e) => {
    const t = e.type;
    kinds.set(
      e.requestId,
      t === 'Script'
        ? 'js'
        : t === 'Stylesheet'
          ? 'css'
          : t === 'Font'
            ? 'font'
            : t === 'Image'
              ? 'image'
              : 'other',
    );
  });
  cdp.on('Network.loadingFinished', (e) => {
    const kind = kinds.get(e.requestId) ?? 'other';
    if ((started.get(e.requestId) ?? 0) <= cut && !ahead.has(e.requestId)) bytes[kind] += e.encodedDataLength;
    if (kind === 'js') scripts.push({ at: Date.now(), bytes: e.encodedDataLength });
    settle(e.requestId);
  });
  /** Answers once nothing has been in flight for the quiet time (a websocket does not count). */
  const quiet = async (ms = 500, limitMs = 30_000) => {
    const until = Date.now() + limitMs;
    while (Date.now() < until && (open.size > 0 || Date.now() - lastChange < ms))
      await new Promise((r) => setTimeout(r, 50));
  };
  /** Requests that start after this wall-clock time (ms) are left out of the bytes. */
  const cutAt = (wallMs: number) => {
    cut = wallMs;
  };
  /** The script bytes that had arrived by this wall-clock time (ms). */
  const scriptsBy = (wallMs: number) =>
    scripts.filter((x) => x.at <= wallMs).reduce((sum, x) => sum + x.bytes, 0);
  return { bytes, quiet, cutAt, scriptsBy };
}

async function imagesLoaded(page: Page, scope: string) {
  await page.waitForFunction(
    (sel) => {
      const root = document.querySelector(sel);
      const imgs = root ? [...root.querySelectorAll('img')] : [];
      return root !== null && imgs.every((i) => i.complete && i.naturalWidth > 0);
    },
    scope,
    { polling: 'raf', timeout: 60_000 },
  );
}

/**
 * Where a finger lands on the control, found before the measured window: the harness's own queries
 * (accessible names, visibility checks that force a layout) would otherwise count as the page's tasks.
 */
async function tapPoint(control: Locator): Promise<{ x: number; y: number }> {
  const box = await control.boundingBox();
  if (!box) throw new Error('first load: the control to tap is not on the screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function watchLongTasks(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as { longest: number };
    w.longest = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.longest = Math.max(w.longest, e.duration);
    }).observe({ type: 'longtask' });
  });
}

async function oneRun(browser: Browser, url: string, link: Link, isApp: boolean, when: Tap): Promise<Run> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  // Cold: a new context starts with an empty cache; within the visit the browser caches as it would.
  if (link.conditions)
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...link.conditions });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const { bytes, quiet, cutAt, scriptsBy } = wireCounter(cdp);
  try {
    const t0 = Date.now();
    await page.goto(url, { waitUntil: 'commit' });
    // One check per frame in the page itself: a locator's wait would install the harness's selector
    // engine in the page while it starts, and its work would count as the page's.
    await imagesLoaded(page, '[data-testid="splash-screen"]');
    // The check runs before a frame is painted: visible once the next frame is on the screen.
    await page.evaluate('new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)))');
    const startVisible = Date.now() - t0;
    // The entry comes once the frame has been presented, which can be after the check above.
    const fcp = await page.evaluate<number>(`new Promise((done) => {
      new PerformanceObserver((list, observer) => {
        const entry = list.getEntriesByName('first-contentful-paint')[0];
        if (entry) {
          observer.disconnect();
          done(entry.startTime);
        }
      }).observe({ type: 'paint', buffered: true });
      setTimeout(() => done(NaN), 10000);
    })`);
    let signIn: number;
    let wire = { ...bytes };
    let jsBeforeTap = 0;
    if (isApp) {
      const login = page.getByTestId('login-page');
      // The page's own requests (its pictures, and the faces its layout asks for) have started by the
      // frame after the one that first draws it; the idle prefetch waits for the browser to be idle
      // after that frame. The page notes the time, so the cut does not wait on the harness.
      // (A text, not a function: the page runs it as written, without the bench's compiled helpers.)
      const cutWall = await page.waitForFunction(
        `new Promise((done) => {
          const frame = () =>
            requestAnimationFrame(() =>
              document.querySelector('[data-testid="login-page"]')
                ? requestAnimationFrame(() => done(performance.timeOrigin + performance.now()))
                : frame(),
            );
          frame();
        })`,
        undefined,
        { timeout: 60_000 },
      );
      const formShown = (await cutWall.jsonValue()) as number;
      cutAt(formShown);
      if (when === 'after quiet') await imagesLoaded(page, '[data-testid="login-page"]');
      await page.getByRole('textbox', { name: 'Номер телефона' }).fill('7010000001');
      await login.getByPlaceholder('Пароль').fill('password1');
      if (when === 'after quiet') {
        wire = { ...bytes };
        // The idle prefetch has had its chance, as a resident typing would give it.
        await page.evaluate(() => new Promise((r) => requestIdleCallback(r, { timeout: 5000 })));
        await quiet();
      }
      const button = await tapPoint(page.getByRole('button', { name: 'Войти', exact: true }));
      await watchLongTasks(page);
      if (when !== 'after quiet') {
        const wait = formShown + when - Date.now();
        if (wait < 0) throw new Error(`first load: the form was filled ${-wait} ms after the tap was due`);
        await new Promise((r) => setTimeout(r, wait));
      }
      const t1 = Date.now();
      jsBeforeTap = scriptsBy(t1);
      await page.touchscreen.tap(button.x, button.y);
      await page.waitForFunction(
        () => {
          const m = document.querySelector('[data-testid="main-menu"]');
          return (
            m !== null &&
            m.querySelector('[data-testid="main-menu-amount"]') !== null &&
            m.querySelectorAll('[data-testid^="menu-tile-"]').length >= 9 &&
            m.querySelector('[aria-busy="true"]') === null &&
            [...m.querySelectorAll('img')].every((i) => i.complete)
          );
        },
        undefined,
        { polling: 'raf', timeout: 60_000 },
      );
      signIn = Date.now() - t1;
    } else {
      if (when === 'after quiet') await quiet();
      const button = await tapPoint(page.getByRole('button', { name: 'Войти' }));
      await watchLongTasks(page);
      // The page's button shows with its first frame.
      if (when !== 'after quiet')
        await new Promise((r) => setTimeout(r, Math.max(0, t0 + startVisible + when - Date.now())));
      const t1 = Date.now();
      jsBeforeTap = scriptsBy(t1);
      await page.touchscreen.tap(button.x, button.y);
      await page.waitForFunction(
        () => document.querySelector('[data-testid="menu-tile-8"]') !== null,
        undefined,
        {
          polling: 'raf',
          timeout: 60_000,
        },
      );
      signIn = Date.now() - t1;
    }
    const longestTask = await page.evaluate(() => (window as unknown as { longest: number }).longest);
    return { bytes: wire, jsBeforeTap, fcp, startVisible, signIn, longestTask };
  } finally {
    await context.close();
  }
}

const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
const ms = (n: number) => (n >= 1000 ? `${(n / 1000).toFixed(2)} s` : `${Math.round(n)} ms`);

/** The sign-in target: tapped 1.5 s after the form shows, the menu settled on "Fast 3G" within 2.5 s. */
export const soonTapMs = 1500;
const signInTargetMs = 2500;
const startScreenTargetRatio = 1.3;

export async function benchFirstLoad(browser: Browser, runs = 5): Promise<string[]> {
  execSync('npx vite build --config bench/reference/vite.config.ts', { stdio: 'ignore' });
  const app = await buildServer({ testMode: true, appDir: process.env.BENCH_APP_DIR ?? 'dist' });
  const ref = await buildServer({ testMode: true, appDir: referenceDir });
  const appUrl = await app.app.listen({ port: 0, host: '127.0.0.1' });
  const refUrl = await ref.app.listen({ port: 0, host: '127.0.0.1' });
  const lines: string[] = [];
  try {
    for (const link of links) {
      const taps: Tap[] = ['after quiet', soonTapMs];
      const a = new Map<Tap, Run[]>(taps.map((t) => [t, []]));
      const r = new Map<Tap, Run[]>(taps.map((t) => [t, []]));
      for (let i = 0; i < runs; i++) {
        for (const when of taps) {
          // Each run starts from the seeded data, so every sign-in sees the same server.
          app.ctx.reset();
          a.get(when)?.push(await oneRun(browser, appUrl, link, true, when));
          r.get(when)?.push(await oneRun(browser, refUrl, link, false, when));
        }
      }
      const row = (
        name: string,
        when: Tap,
        of: (x: Run) => number,
        fmt: (n: number) => string,
        target?: (app: number, ratio: number) => string,
      ) => {
        const x = median((a.get(when) ?? []).map(of));
        const y = median((r.get(when) ?? []).map(of));
        const ratio = y > 0 ? x / y : NaN;
        const goal = target ? `; ${target(x, ratio)}` : '';
        return `  ${name}: app ${fmt(x)}, reference ${fmt(y)}, ratio ${y > 0 ? `${ratio.toFixed(2)}x` : '–'}${goal}`;
      };
      const verdict = (ok: boolean) => (ok ? 'holds' : 'MISSED');
      lines.push(`first load, ${link.name}, 4x CPU, cold cache, median of ${runs} interleaved runs:`);
      for (const kind of ['js', 'css', 'font', 'image'])
        lines.push(
          row(`${kind} on the wire for the sign-in page`, 'after quiet', (x) => x.bytes[kind] ?? 0, kib),
        );
      lines.push(row('first contentful paint', 'after quiet', (x) => x.fcp, ms));
      lines.push(
        row(
          'start screen visible with its images',
          'after quiet',
          (x) => x.startVisible,
          ms,
          (_, ratio) =>
            `target <= ${startScreenTargetRatio}x the reference: ${verdict(ratio <= startScreenTargetRatio)}`,
        ),
      );
      // The browser reports tasks of 50 ms and more: 0 stands for none that long.
      const task = (n: number) => (n > 0 ? ms(n) : 'none of 50 ms or more');
      for (const when of taps) {
        const tapped =
          when === 'after quiet'
            ? 'tapped once the network is quiet'
            : `tapped ${ms(when)} after the form shows`;
        lines.push(`  sign-in ${tapped}:`);
        lines.push(row('  script bytes on the wire before the tap', when, (x) => x.jsBeforeTap, kib));
        const target =
          when === soonTapMs && link.conditions
            ? (x: number) => `target <= ${ms(signInTargetMs)}: ${verdict(x <= signInTargetMs)}`
            : undefined;
        lines.push(
          row(
            '  tap -> home menu settled (reference: a tap drawing 9 tiles)',
            when,
            (x) => x.signIn,
            ms,
            target,
          ),
        );
        lines.push(
          row('  longest task between the tap and the settled menu', when, (x) => x.longestTask, task),
        );
      }
    }
  } finally {
    await app.app.close();
    await ref.app.close();
  }
  return lines;
}
