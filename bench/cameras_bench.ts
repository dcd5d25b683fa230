// The cameras under 4x CPU slowdown at phone size: from a tile tap to the first frame of the live
// stream, from a moment chosen on the scrubber to the first frame of that archive file (not of a
// video shown before it), and the scrubber's paint time at each zoom while it is dragged (read from
// a test-mode build's hook).
import type { Page } from '@playwright/test';
import { onProbedPage } from './page_support';
import { median, slowCpu, startStandIn } from './support';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const DRAG_STEPS = 30;

interface Probe {
  tapAt: number;
  frameAt: number;
  waitArchive: boolean;
  seenSources: string[];
  scrubberPaints?: Array<{ zoom: string; ms: number }>;
}

/**
 * Notes the moment of the last tile tap and the first frame presented by a video that the run
 * waits for (or, where a headless browser presents none to the callback, its first advance past
 * where it started). After a scrubber release only a video whose source is an archive file other
 * than the ones already shown counts: the live stream left playing under it, or the file it
 * replaces, would otherwise give a frame long before the new file's. Given as text: the bench's own
 * compiler would wrap named functions in a helper the page does not have.
 */
const probe = `
  window.tapAt = 0;
  window.frameAt = 0;
  window.waitArchive = false;
  window.seenSources = [];
  const source = (video) => video.getAttribute('data-src') || video.currentSrc || '';
  const counts = (video) => {
    if (!window.waitArchive) return true;
    const src = source(video);
    return src.includes('/archive/') && !window.seenSources.includes(src);
  };
  document.addEventListener('click', (e) => {
    if (e.target && e.target.closest && e.target.closest('[data-testid^="camera-"]')) window.tapAt = performance.now();
  }, true);
  const watch = (video) => {
    const mark = () => { if (window.frameAt === 0 && counts(video)) window.frameAt = performance.now(); };
    // Asked again after every frame: one element may play several files in turn.
    const onFrame = () => {
      mark();
      video.requestVideoFrameCallback(onFrame);
    };
    if (video.requestVideoFrameCallback) video.requestVideoFrameCallback(onFrame);
    let from = -1;
    const advanced = () => {
      if (from < 0 || video.seeking) { from = video.currentTime; return; }
      if (video.currentTime > from) mark();
    };
    video.addEventListener('seeked', () => { from = video.currentTime; });
    video.addEventListener('loadstart', () => { from = -1; });
    video.addEventListener('timeupdate', advanced);
  };
  const play = HTMLMediaElement.prototype.play;
  const watched = new WeakSet();
  HTMLMediaElement.prototype.play = function () {
    if (this instanceof HTMLVideoElement && !watched.has(this)) { watched.add(this); watch(this); }
    return play.call(this);
  };
`;

const firstFrame = async (page: Page) => {
  await page.waitForFunction(() => (window as unknown as Probe).frameAt > 0, null, { timeout: 60_000 });
  return page.evaluate(() => {
    const w = window as unknown as Probe;
    return w.frameAt - w.tapAt;
  });
};

async function showControls(page: Page) {
  const controls = page.getByTestId('player-controls');
  if ((await controls.getAttribute('data-visible')) !== 'true') await page.getByTestId('player-left').click();
  await page.waitForFunction(
    () => document.querySelector('[data-testid="player-controls"]')?.getAttribute('data-visible') === 'true',
  );
}

/** Drags the scrubber through the day in steps, one frame each, without releasing it. */
const drag = (page: Page, from: number) =>
  page.evaluate(
    async ([start, steps]) => {
      const input = document.querySelector<HTMLInputElement>('.scrubber-slider');
      if (!input) return;
      // The prototype's setter, so that React sees the value change as typed.
      // eslint-disable-next-line @typescript-eslint/unbound-method
      const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set as (
        this: HTMLInputElement,
        v: string,
      ) => void;
      for (let i = 0; i < steps; i++) {
        set.call(input, String(start + i * 97));
        input.dispatchEvent(new Event('input', { bubbles: true }));
        await new Promise((r) => requestAnimationFrame(() => r(null)));
      }
    },
    [from, DRAG_STEPS] as const,
  );

/** Releases the scrubber at a moment of the day; the tap mark is set at the release. */
const release = (page: Page, moment: number) =>
  page.evaluate((m) => {
    const input = document.querySelector<HTMLInputElement>('.scrubber-slider');
    if (!input) return;
    const w = window as unknown as Probe;
    w.frameAt = 0;
    // Only the file this release starts counts, not a video already shown.
    w.waitArchive = true;
    for (const v of document.querySelectorAll('video')) {
      const src = v.getAttribute('data-src') || v.currentSrc;
      if (src && !w.seenSources.includes(src)) w.seenSources.push(src);
    }
    // eslint-disable-next-line @typescript-eslint/unbound-method
    const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set as (
      this: HTMLInputElement,
      v: string,
    ) => void;
    set.call(input, String(m));
    input.dispatchEvent(new Event('input', { bubbles: true }));
    w.tapAt = performance.now();
    input.dispatchEvent(new Event('change', { bubbles: true }));
  }, moment);

export async function benchCameras(): Promise<string[]> {
  const standIn = await startStandIn();
  // Today's archive is laid out up to 14:00, whatever the hour the bench runs at.
  const pinned = new Date();
  pinned.setHours(14, 0, 0, 0);
  await standIn.app.inject({
    method: 'POST',
    url: '/__test/cameras/clock',
    payload: { now: pinned.getTime() },
  });
  return onProbedPage(standIn, probe, async (page) => {
    await page.getByTestId('menu-tile-CamerasPage').click();
    await page.getByTestId('camera-grid').waitFor({ timeout: 30_000 });
    await firstFrame(page);
    await slowCpu(page);

    // Live: from the tap on the first camera's tile (coming from an offline one) to its first frame.
    const live: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      await page.getByTestId('camera-63').click();
      await page.getByTestId('player-error').waitFor({ timeout: 30_000 });
      await page.evaluate(() => ((window as unknown as Probe).frameAt = 0));
      await page.getByTestId('camera-61').click();
      live.push(await firstFrame(page));
    }

    // Archive: a release on the scrubber at a new file each time (none of them cached yet).
    const archive: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      await showControls(page);
      await release(page, (7 + i) * 3600 + 5 * 60);
      archive.push(await firstFrame(page));
    }

    // The scrubber while dragged, at each zoom.
    const paints: string[] = [];
    const hooked = await page.evaluate(() => Array.isArray((window as unknown as Probe).scrubberPaints));
    if (hooked) {
      for (const zoom of ['min', 'medium', 'max']) {
        await showControls(page);
        await page.evaluate(() => ((window as unknown as Probe).scrubberPaints!.length = 0));
        await drag(page, 8 * 3600);
        const ms = await page.evaluate(
          (z) => (window as unknown as Probe).scrubberPaints!.filter((p) => p.zoom === z).map((p) => p.ms),
          zoom,
        );
        paints.push(
          `${zoom} ${median(ms).toFixed(2)} ms (max ${Math.max(...ms).toFixed(2)}, ${ms.length} paints)`,
        );
        if (zoom !== 'max') await page.getByTestId('player-zoom-in').click();
      }
    }
    const fmt = (xs: number[]) =>
      `median ${median(xs).toFixed(0)} ms (min ${Math.min(...xs).toFixed(0)}, max ${Math.max(...xs).toFixed(0)}) over ${xs.length} runs`;
    return [
      `cameras live, tile tap to the first played frame (4x CPU slowdown): ${fmt(live)}`,
      `cameras archive, scrubber release to the first played frame of a new file (4x CPU slowdown): ${fmt(archive)}`,
      hooked
        ? `cameras scrubber paint while dragged (4x CPU slowdown), per zoom: ${paints.join('; ')}`
        : 'cameras scrubber paint: not measured (the build lacks VITE_TEST_HOOKS=1)',
    ];
  });
}
