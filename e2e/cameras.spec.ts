// The cameras against the stand-in: live HLS and archive files really play in the browser, the day
// scrubber moves playback, full screen comes and goes, and an address without the camera right gets
// the permission view with no camera or stream request at all.
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  householdClientEditionTheme,
  householdRequests,
  householdSignIn,
  householdSwitchAddress,
  householdText as ru,
  shot as pageShot,
  type StandIn,
} from './fixtures';

// The browser's clock and zone follow the stand-in's, whose archives are laid out in local time.
test.use({ timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone });

const at = (h: number, m = 0) => {
  const d = new Date();
  d.setHours(h, m, 0, 0);
  return d;
};
const daysBack = (n: number) => {
  const d = at(12);
  d.setDate(d.getDate() - n);
  return d;
};
const two = (n: number) => String(n).padStart(2, '0');
/** "dd.MM.yyyy", as the server's days and the date button read. */
const dayText = (d: Date) => `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()}`;
/** The archive file of a day that starts at hh:mm, as the stand-in names it. */
const fileOf = (camera: number, d: Date, hhmm: string) =>
  new RegExp(`/media/video/archive/${camera}/${dayText(d).replace(/\./g, '')}${hhmm}\\.mp4`);
const addressB = 'пр. Чуй, 150, кв. 8';

async function pinClock(page: Page, standIn: StandIn, when: Date) {
  await page.clock.install({ time: when });
  await standIn.control('POST', '/__test/cameras/clock', { now: when.getTime() });
}

async function openCameras(page: Page) {
  await householdSignIn(page);
  await page.getByTestId('menu-tile-CamerasPage').tap();
  await expect(page.getByTestId('cameras-page')).toBeVisible();
}

/** A tap on the playing video brings the hidden controls back. */
async function showControls(page: Page) {
  const controls = page.getByTestId('player-controls');
  // A tap toggles them, and the player hides them again after 3 s: on a slow machine a tap can land
  // just as they hide, so it is tapped again until they stand shown.
  await expect(async () => {
    if ((await controls.getAttribute('data-visible')) !== 'true')
      await page.getByTestId('player-left').click();
    await expect(controls).toHaveAttribute('data-visible', 'true', { timeout: 2_000 });
  }).toPass({ timeout: 20_000 });
}

const video = (page: Page) => page.getByTestId('player-block').locator('video');
const videoTime = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.currentTime);

test('live: the first camera plays its HLS stream; tiles show their state; a star moves a camera first and stays', async ({
  page,
  standIn,
}) => {
  await pinClock(page, standIn, at(14));
  await openCameras(page);
  await expect(page.getByTestId('camera-title')).toHaveText('Въезд во двор');
  await expect(page.getByTestId('camera-badge')).toHaveText(ru('cameras.live'));
  await expect(page.getByTestId('camera-grid').getByTestId(/^camera-/)).toHaveCount(6);
  await expect(video(page)).toHaveAttribute('data-src', '/media/video/live/61.m3u8');
  await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
  await expect(page.getByTestId('camera-63').locator('.video-card-badge')).toHaveText(ru('cameras.archive'));
  await expect(page.getByTestId('camera-66').getByTestId('cover-failed')).toBeVisible();

  await page.getByTestId('camera-63').getByTestId('favorite').tap();
  await expect(
    page
      .getByTestId('camera-grid')
      .getByTestId(/^camera-/)
      .first(),
  ).toHaveAttribute('data-testid', 'camera-63');
  const stored = await page.evaluate((): string => {
    const key = Object.keys(localStorage).find((k) => k.includes('user_favorite_cameras'));
    return key ? (localStorage.getItem(key) ?? '') : '';
  });
  expect(stored).toContain('63');
  expect(stored).not.toContain('token');
  await page.reload();
  await page
    .getByTestId('menu-tile-CamerasPage')
    .tap()
    .catch(() => {});
  await expect(
    page
      .getByTestId('camera-grid')
      .getByTestId(/^camera-/)
      .first(),
  ).toHaveAttribute('data-testid', 'camera-63');
});

test('archive: a failing live link falls back to the first file 3 s later; speed, jumps, sound and scrubbing drive the video', async ({
  page,
  standIn,
}) => {
  await pinClock(page, standIn, at(14));
  await openCameras(page);
  await page.getByTestId('camera-62').tap();
  await expect(page.getByTestId('camera-title')).toHaveText('Детская площадка');
  const error = page.getByTestId('player-error');
  await expect(error).toContainText(ru('player.eventArchivePlayAfter3Sec'));
  await page.clock.fastForward(3000);
  await expect(video(page)).toHaveAttribute('data-src', /\/media\/video\/archive\/62\//);
  await expect(page.getByTestId('camera-badge')).toHaveText(ru('cameras.archive'));
  await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);

  // Speed and sound.
  await page.getByTestId('player-speed').tap();
  await expect(page.getByTestId('player-speed')).toHaveText('2x');
  await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.playbackRate)).toBe(2);
  await showControls(page);
  await page.getByTestId('player-sound').tap();
  await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.volume)).toBe(0);

  // A double tap on the right half jumps 10 s on.
  const before = await videoTime(page);
  await page.getByTestId('player-right').dblclick();
  await expect.poll(() => videoTime(page)).toBeGreaterThan(before + 8);

  // Scrubbing: release inside the 10:00 file plays it from 5 minutes in.
  await showControls(page);
  await page.getByRole('slider').fill(String(10 * 3600 + 5 * 60));
  await expect(video(page)).toHaveAttribute('data-src', /\/media\/video\/archive\/62\/\d{8}1000\.mp4/);
  await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(299);

  // A gap says so, then clears after 3 s.
  await page.getByRole('slider').fill(String(3 * 3600));
  await expect(error).toHaveText(ru('player.eventIntervalEmpty'));
  await page.clock.fastForward(3000);
  await expect(error).toBeHidden();

  // Zoom widens the scale past the view.
  await showControls(page);
  await page.getByTestId('player-zoom-in').tap();
  await page.getByTestId('player-zoom-in').tap();
  await expect
    .poll(() => page.getByTestId('scrubber').evaluate((e) => e.getBoundingClientRect().width))
    .toBeGreaterThan(14000);
  await page.getByTestId('player-zoom-out').tap();
  await page.getByTestId('player-zoom-out').tap();
  await expect
    .poll(() => page.getByTestId('scrubber').evaluate((e) => e.getBoundingClientRect().width))
    .toBeLessThan(400);

  // Back to live: the chip goes away.
  await showControls(page);
  await page.getByTestId('player-live').tap();
  await expect(page.getByTestId('player-speed')).toBeHidden();
});

/** Seconds of the day from an "hh:mm:ss" text. */
const secondsOf = (text: string) => {
  const [h, m, sec] = text.split(':').map(Number);
  return h * 3600 + m * 60 + sec;
};

test('the scrubber picks the moment painted under the finger, at every zoom; the video keeps its shape', async ({
  page,
  standIn,
}) => {
  await pinClock(page, standIn, at(14));
  await openCameras(page);
  await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
  // The stream is 16:9 in a box of another shape: it is drawn whole, in its own shape, centred.
  const fit = await video(page).evaluate((v: HTMLVideoElement) => ({
    fit: getComputedStyle(v).objectFit,
    stream: v.videoWidth / v.videoHeight,
  }));
  expect(fit.fit).toBe('contain');
  expect(fit.stream).toBeCloseTo(16 / 9, 2);

  const view = (await page.getByTestId('player-view').boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  for (const [zoom, xInView] of [
    ['min', 0.2],
    ['medium', 0.65],
    ['max', 0.35],
  ] as const) {
    await showControls(page);
    const scale = (await page.getByTestId('scrubber').boundingBox())!;
    const x = view.x + view.width * xInView;
    // Where the painter puts a moment: 24 px in from each end of the scale, the day between.
    const painted = ((x - scale.x - 24) / (scale.width - 48)) * 86400;
    // The finger held down: the preview shows the moment it picks while the scale stands still.
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x, y: scale.y + scale.height / 2, id: 1 }],
    });
    await expect
      .poll(
        async () =>
          Math.abs(secondsOf((await page.getByTestId('player-time').textContent()) ?? '') - painted),
        {
          message: `zoom ${zoom}: painted ${Math.round(painted)} s`,
        },
      )
      .toBeLessThan(60);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    if (zoom !== 'max') {
      await showControls(page);
      await page.getByTestId('player-zoom-in').tap();
      await expect
        .poll(async () => (await page.getByTestId('scrubber').boundingBox())!.width)
        .toBeGreaterThan(scale.width + 1000);
    }
  }
});

test('error states: offline with a message and blocked', async ({ page, standIn }) => {
  await pinClock(page, standIn, at(14));
  await openCameras(page);
  await page.getByTestId('camera-63').tap();
  await expect(page.getByTestId('player-error')).toHaveText('Камера на обслуживании');
  await page.getByTestId('camera-64').tap();
  await expect(page.getByTestId('player-error')).toHaveText(ru('player.cameraBlocked'));
});

test('full screen: the player alone, turned; Back leaves it and the page stays', async ({
  page,
  standIn,
}) => {
  await pinClock(page, standIn, at(14));
  await openCameras(page);
  await expect(page.getByTestId('player-controls')).toBeVisible();
  await page.getByTestId('player-left').click();
  await page.getByTestId('player-full-screen').tap();
  await expect(page.getByTestId('player-block')).toHaveClass(/full/);
  await expect(page.getByTestId('camera-grid')).toBeHidden();
  await page.goBack();
  await expect(page.getByTestId('camera-grid')).toBeVisible();
  await expect(page.getByTestId('player-block')).not.toHaveClass(/full/);
});

test('no right: the permission view, the owner request, and no camera or stream request', async ({
  page,
  standIn,
}) => {
  await standIn.control('POST', '/__test/cameras/right', { clientitem: 101, can_camera: false });
  const cameraRequests: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith('/api/v4/client/camera') || path.startsWith('/media/video'))
      cameraRequests.push(path);
  });
  await openCameras(page);
  await expect(page.getByText(ru('cameras.emptyPermissionTitle').toLocaleUpperCase('ru'))).toBeVisible();
  await page.getByRole('button', { name: ru('common.changeOwnerState') }).tap();
  await expect(page.getByRole('dialog').last()).toBeVisible();
  expect(cameraRequests).toEqual([]);
});

test('right not given: the list is asked for, its refusal shows the server\'s text with a retry, never "no cameras"', async ({
  page,
  standIn,
}) => {
  await standIn.control('POST', '/__test/cameras/right', { clientitem: 101, can_camera: null });
  await openCameras(page);
  const failure = page.getByTestId('failure-view');
  await expect(failure).toContainText('У вас нет доступа к камерам по этому адресу.');
  await expect(page.getByText(ru('cameras.emptyTitle').toLocaleUpperCase('ru'))).toHaveCount(0);
  await expect(page.getByTestId('player-block')).toHaveCount(0);
  await pageShot(page, 'cameras-right-absent');
  await failure.getByRole('button', { name: ru('common.retry') }).tap();
  await expect(failure).toContainText('У вас нет доступа к камерам по этому адресу.');
});

test('a list that fails to load shows its failure; the retry shows the cameras', async ({
  page,
  standIn,
}) => {
  await householdSignIn(page);
  // An answer without a text of the server's.
  await standIn.fault({ method: 'GET', path: '/api/v4/client/camera/', status: 502, body: {}, times: 1 });
  await page.getByTestId('menu-tile-CamerasPage').tap();
  const failure = page.getByTestId('failure-view');
  await expect(failure).toContainText(ru('common.requestRefused'));
  await failure.getByRole('button', { name: ru('common.retry') }).tap();
  await expect(page.getByTestId('camera-grid')).toBeVisible();
  await expect(failure).toHaveCount(0);
});

test('no cameras: the empty view with the help number as a telephone link', async ({ page, standIn }) => {
  await standIn.control('POST', '/__test/cameras/clear', { companyitem: 11 });
  await openCameras(page);
  await expect(page.getByText(ru('cameras.emptyTitle').toLocaleUpperCase('ru'))).toBeVisible();
  await expect(page.locator('a.cameras-help')).toHaveAttribute('href', /^tel:\+\d+$/);
});

// ---- the calendar, the end of a day, address switches -------------------------------------------

const calendar = (page: Page) => page.getByRole('dialog').last();
const dayCell = (page: Page, d: Date) =>
  calendar(page).locator(
    `.cal-page[data-current] [data-day="${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}"]`,
  );

/** Opens the calendar from the date button and turns to the month of the day. */
async function openCalendarAt(page: Page, d: Date) {
  await showControls(page);
  await page.getByTestId('date-button').tap();
  await expect(calendar(page)).toBeVisible();
  if ((await dayCell(page, d).count()) === 0)
    await calendar(page)
      .getByRole('button', { name: ru('a11y.previousMonth') })
      .tap();
  await expect(dayCell(page, d)).toBeVisible();
}

async function turnWheel(page: Page, name: string, to: number) {
  const wheel = calendar(page).getByRole('spinbutton', { name });
  await wheel.focus();
  for (let i = 0; i < to; i++) await wheel.press('ArrowUp');
  await expect(wheel).toHaveAttribute('aria-valuenow', String(to));
}

/** Chooses a day, and with a time the moment of that day; waits for the page of that day. */
async function pickDay(page: Page, d: Date, time?: [number, number, number]) {
  await openCalendarAt(page, d);
  await dayCell(page, d).tap();
  if (time) {
    await calendar(page)
      .getByRole('switch', { name: ru('cameras.selectTime') })
      .tap();
    await turnWheel(page, ru('cameras.selectTimeHours'), time[0]);
    await turnWheel(page, ru('cameras.selectTimeMinutes'), time[1]);
    await turnWheel(page, ru('cameras.selectTimeSeconds'), time[2]);
  }
  await calendar(page)
    .getByRole('button', { name: ru('modal.select'), exact: true })
    .tap();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByTestId('date-button')).toContainText(dayText(d));
}

const cameraAsked = async (standIn: StandIn, id: number) =>
  (await householdRequests(standIn, 'GET', `/api/v4/client/camera/${id}/`)).map((r) => r.query.day);
const mediaAsked = async (standIn: StandIn, prefix: string, since = 0) =>
  (await standIn.log())
    .filter((r) => r.path.startsWith(prefix) && (r as { at?: number }).at! >= since)
    .map((r) => r.path);

test('a past day: the calendar offers the archive’s days, and the day’s files play in order, across a gap, then start again after the 10 s the message names', async ({
  page,
  standIn,
}) => {
  // Real video plays through several files, and the calendar's wheels turn one step a key.
  test.slow();
  await pinClock(page, standIn, at(14));
  await openCameras(page);
  await expect(video(page)).toHaveAttribute('data-src', /\/live\/61\.m3u8/);
  const yesterday = daysBack(1);

  await openCalendarAt(page, yesterday);
  await expect(dayCell(page, yesterday)).not.toHaveAttribute('aria-disabled', 'true');
  const tooOld = daysBack(9);
  if (tooOld.getMonth() === yesterday.getMonth())
    await expect(dayCell(page, tooOld)).toHaveAttribute('aria-disabled', 'true');
  await calendar(page)
    .getByRole('button', { name: ru('modal.cancel') })
    .tap();

  await pickDay(page, yesterday);
  expect(await cameraAsked(standIn, 61)).toEqual([dayText(at(14)), dayText(yesterday)]);
  await expect(page.getByTestId('camera-badge')).toHaveText(ru('cameras.archive'));
  await expect(page.getByTestId('player-speed')).toHaveText('1x');
  // The server answers the files newest first; the earliest plays first.
  await expect(video(page)).toHaveAttribute('data-src', fileOf(61, yesterday, '0700'));
  await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
  expect(await mediaAsked(standIn, '/media/video/archive/61/')).toContainEqual(
    expect.stringMatching(fileOf(61, yesterday, '0700')),
  );

  // The last file before the gap ends: the first file after it follows.
  await showControls(page);
  await page.getByRole('slider').fill(String(11 * 3600 + 59 * 60 + 57));
  await expect(video(page)).toHaveAttribute('data-src', fileOf(61, yesterday, '1150'));
  await expect(video(page)).toHaveAttribute('data-src', fileOf(61, yesterday, '1240'), { timeout: 15_000 });
  await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(0.2);

  // The day's last file ends: the message names the wait, and the day starts over once it is up.
  // The wait is counted from the moment the page shows the message, read on the page's own clock,
  // so that however late this test gets there the checks fall 9.5 s and 10 s after it.
  const finished = ru('player.eventFinishedRestartAfter3Sec');
  await page.evaluate((text) => {
    const w = window as Window & { finishedShownAt?: number };
    delete w.finishedShownAt;
    const observer = new MutationObserver(() => {
      if (!document.querySelector('[data-testid="player-error"]')?.textContent?.includes(text)) return;
      w.finishedShownAt = Date.now();
      observer.disconnect();
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  }, finished);
  await showControls(page);
  await page.getByRole('slider').fill(String(20 * 3600 + 59 * 60 + 57));
  await expect(video(page)).toHaveAttribute('data-src', fileOf(61, yesterday, '2050'));
  const error = page.getByTestId('player-error');
  await expect(error).toHaveText(finished, { timeout: 15_000 });
  expect(finished).toContain('10 секунд');
  const shownAt = await page.evaluate(
    () => (window as Window & { finishedShownAt?: number }).finishedShownAt,
  );
  expect(shownAt).toEqual(expect.any(Number));
  await page.clock.pauseAt(shownAt! + 9_500);
  await expect(error).toBeVisible();
  await expect(video(page)).toHaveAttribute('data-src', fileOf(61, yesterday, '2050'));
  await page.clock.fastForward(500);
  await expect(video(page)).toHaveAttribute('data-src', fileOf(61, yesterday, '0700'));
  await page.clock.resume();
  await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(0.2);
  await expect(error).toBeHidden();
  // From the file's start, not where the last one stopped.
  expect(await videoTime(page)).toBeLessThan(60);
});

test('a day with a moment plays the file that holds it from that second; a listed day without files says so', async ({
  page,
  standIn,
}) => {
  // Real video plays through several files, and the calendar's wheels turn one step a key.
  test.slow();
  await pinClock(page, standIn, at(14));
  await openCameras(page);
  const yesterday = daysBack(1);
  await pickDay(page, yesterday, [13, 4, 56]);
  expect(await cameraAsked(standIn, 61)).toEqual([dayText(at(14)), dayText(yesterday)]);
  await expect(video(page)).toHaveAttribute('data-src', fileOf(61, yesterday, '1300'));
  await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(4 * 60 + 56);
  await expect(page.getByTestId('player-time')).toHaveText(/^13:0[45]:\d\d$/);

  // Camera 65 lists a day whose recordings are gone.
  await page.getByTestId('camera-65').tap();
  await expect(page.getByTestId('camera-title')).toHaveText('Мусорные баки');
  const empty = daysBack(4);
  await pickDay(page, empty);
  expect((await cameraAsked(standIn, 65)).at(-1)).toBe(dayText(empty));
  await expect(page.getByTestId('player-error')).toHaveText(ru('player.eventArchiveNotFound'));
  expect(await mediaAsked(standIn, '/media/video/archive/65/')).toEqual([]);
});

test('the date button in full screen leaves full screen first, then opens the calendar', async ({
  page,
  standIn,
}) => {
  await pinClock(page, standIn, at(14));
  await openCameras(page);
  await showControls(page);
  await page.getByTestId('player-full-screen').tap();
  await expect(page.getByTestId('player-block')).toHaveClass(/full/);
  await showControls(page);
  await page.getByTestId('date-button').tap();
  await expect(calendar(page)).toBeVisible();
  await expect(page.getByTestId('player-block')).not.toHaveClass(/full/);
  await expect(page.getByTestId('camera-grid')).toBeVisible();
  await expect.poll(() => page.evaluate(() => document.fullscreenElement === null)).toBe(true);
  await calendar(page)
    .getByRole('button', { name: ru('modal.cancel') })
    .tap();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByTestId('date-button')).toContainText(dayText(at(14)));
  // A cancelled calendar asks the server for nothing.
  expect(await cameraAsked(standIn, 61)).toEqual([dayText(at(14))]);
});

/** Notes every video the page starts, so that a test can see whether any still plays. */
async function watchVideos(page: Page) {
  await page.addInitScript(() => {
    const seen = new Set<HTMLMediaElement>();
    (window as unknown as { playedVideos: Set<HTMLMediaElement> }).playedVideos = seen;
    const play = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'play')!.value as (
      this: HTMLMediaElement,
    ) => Promise<void>;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      seen.add(this);
      return play.call(this);
    };
  });
}
/** The sources of the started videos that still play or load. */
const stillStreaming = (page: Page) =>
  page.evaluate(() =>
    [...(window as unknown as { playedVideos: Set<HTMLMediaElement> }).playedVideos]
      .filter((v) => !v.paused || v.networkState !== HTMLMediaElement.NETWORK_EMPTY)
      .map((v) => v.getAttribute('data-src') ?? ''),
  );

test('an address switch shows the new address’s cameras, and the old stream stops and is asked no more', async ({
  page,
  standIn,
}) => {
  await standIn.control('POST', '/__test/cameras/right', { clientitem: 102, can_camera: true });
  await watchVideos(page);
  await pinClock(page, standIn, at(14));
  await openCameras(page);
  await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);

  await householdSwitchAddress(page, addressB);
  await expect(page.getByTestId('camera-grid').getByTestId(/^camera-/)).toHaveCount(1);
  await expect(page.getByTestId('camera-68')).toBeVisible();
  await expect(page.getByTestId('camera-title')).toHaveText('Двор ЖК «Ала-Тоо»');
  await expect(video(page)).toHaveAttribute('data-src', /\/live\/68\.m3u8/);
  await expect.poll(() => stillStreaming(page)).toEqual([expect.stringMatching(/\/live\/68\.m3u8/)]);
  const stopped = Date.now();
  // The new stream plays on for a few of its segments: the old one's playlist would have been re-read.
  const from = await videoTime(page);
  await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThan(from + 4);
  expect(await mediaAsked(standIn, '/media/video/live/61', stopped)).toEqual([]);
  expect((await householdRequests(standIn, 'GET', '/api/v4/client/camera/')).length).toBe(2);
});

test('an address switch to one without the right shows the permission view and stops the stream', async ({
  page,
  standIn,
}) => {
  await watchVideos(page);
  await pinClock(page, standIn, at(14));
  await openCameras(page);
  await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
  const lists = (await householdRequests(standIn, 'GET', '/api/v4/client/camera/')).length;

  await householdSwitchAddress(page, addressB);
  await expect(page.getByText(ru('cameras.emptyPermissionTitle').toLocaleUpperCase('ru'))).toBeVisible();
  await expect(page.getByTestId('player-block')).toHaveCount(0);
  await expect.poll(() => stillStreaming(page)).toEqual([]);
  const stopped = Date.now();
  await page.getByRole('button', { name: ru('common.changeOwnerState') }).tap();
  await expect(page.getByRole('dialog').last()).toBeVisible();
  expect((await householdRequests(standIn, 'GET', '/api/v4/client/camera/')).length).toBe(lists);
  expect(await mediaAsked(standIn, '/media/video/', stopped)).toEqual([]);
});

// ---- pictures of every state, in both themes ----------------------------------------------------

for (const theme of ['default', 'client'] as const) {
  const shot = (page: Page, name: string) => pageShot(page, `cameras-${theme}-${name}`);
  const themed = async (page: Page) => {
    if (theme === 'client') await householdClientEditionTheme(page);
  };

  test(`screens (${theme} theme): live, controls, full screen, archive with the scrubber, a gap`, async ({
    page,
    standIn,
  }) => {
    // Every picture runs the accessibility check over a page with video playing.
    test.slow();
    await themed(page);
    await pinClock(page, standIn, at(14));
    await openCameras(page);
    await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
    await expect(page.getByTestId('player-controls')).not.toHaveAttribute('data-visible', 'true', {
      timeout: 10_000,
    });
    await shot(page, 'live');
    await showControls(page);
    await shot(page, 'controls');

    await pickDay(page, daysBack(1));
    await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
    await showControls(page);
    await page.getByTestId('player-zoom-in').tap();
    await shot(page, 'archive');
    await page.getByRole('slider').fill(String(12 * 3600 + 20 * 60));
    await expect(page.getByTestId('player-error')).toHaveText(ru('player.eventIntervalEmpty'));
    await shot(page, 'interval-empty');

    // Full screen last: leaving it keeps the page's boxes moving for a while on a loaded machine.
    await showControls(page);
    await page.getByTestId('player-full-screen').tap();
    await expect(page.getByTestId('player-block')).toHaveClass(/full/);
    await shot(page, 'full-screen');
    await page.goBack();
    await expect(page.getByTestId('camera-grid')).toBeVisible();
  });

  test(`screens (${theme} theme): the player's messages and no cameras`, async ({ page, standIn }) => {
    // Every picture runs the accessibility check over a page with video playing.
    test.slow();
    await standIn.control('POST', '/__test/cameras/right', { clientitem: 102, can_camera: true });
    await standIn.control('POST', '/__test/cameras/clear', { companyitem: 12 });
    await themed(page);
    await pinClock(page, standIn, at(14));
    await openCameras(page);
    const messages: Array<[string, number, string]> = [
      ['live-failed', 62, `\n${ru('player.eventArchivePlayAfter3Sec')}`],
      ['offline', 63, 'Камера на обслуживании'],
      ['blocked', 64, ru('player.cameraBlocked')],
    ];
    for (const [name, id, text] of messages) {
      await page.getByTestId(`camera-${id}`).tap();
      await expect(page.getByTestId('player-error')).toContainText(text);
      await shot(page, name);
    }
    await page.getByTestId('camera-65').tap();
    await pickDay(page, daysBack(4));
    await expect(page.getByTestId('player-error')).toHaveText(ru('player.eventArchiveNotFound'));
    await shot(page, 'no-recordings');

    await householdSwitchAddress(page, addressB);
    await expect(page.getByText(ru('cameras.emptyTitle').toLocaleUpperCase('ru'))).toBeVisible();
    await shot(page, 'empty');
  });

  test(`screens (${theme} theme): no right`, async ({ page, standIn }) => {
    await standIn.control('POST', '/__test/cameras/right', { clientitem: 101, can_camera: false });
    await themed(page);
    await openCameras(page);
    await expect(page.getByText(ru('cameras.emptyPermissionTitle').toLocaleUpperCase('ru'))).toBeVisible();
    await shot(page, 'no-right');
  });
}
