// The cameras against the stand-in: live HLS and archive files really play in the browser, the day
// scrubber moves playback, full screen comes and goes, and an address without the camera right gets
// the permission view with no camera or stream request at all.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect, residentOne, type StandIn } from './fixtures';

const ruTable = JSON.parse(readFileSync('assets/i18n/ru.json', 'utf8')) as Record<string, string>;
const ru = (key: string) => {
  const text = ruTable[key];
  if (text === undefined) throw new Error(`no Russian text for ${key}`);
  return text;
};
const shot = (page: Page, name: string) =>
  page.screenshot({ path: `test-results/shots/cameras-${name}.png` });

// The browser's clock and zone follow the stand-in's, whose archives are laid out in local time.
test.use({ timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone });

const at = (h: number, m = 0) => {
  const d = new Date();
  d.setHours(h, m, 0, 0);
  return d;
};

async function pinClock(page: Page, standIn: StandIn, when: Date) {
  await page.clock.install({ time: when });
  await standIn.control('POST', '/__test/cameras/clock', { now: when.getTime() });
}

async function openCameras(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 8000 });
  await page
    .getByRole('textbox', { name: ru('loginPage.phoneNumber') })
    .pressSequentially(residentOne.phoneDigits);
  await page.getByTestId('login-page').getByPlaceholder(ru('loginPage.password')).fill(residentOne.password);
  await page.getByRole('button', { name: ru('loginPage.login'), exact: true }).tap();
  await expect(page.getByTestId('main-menu')).toBeVisible({ timeout: 8000 });
  await page.getByTestId('menu-tile-CamerasPage').tap();
  await expect(page.getByTestId('cameras-page')).toBeVisible();
}

/** A tap on the playing video brings the hidden controls back. */
async function showControls(page: Page) {
  const controls = page.getByTestId('player-controls');
  if ((await controls.getAttribute('data-visible')) !== 'true') await page.getByTestId('player-left').click();
  await expect(controls).toHaveAttribute('data-visible', 'true');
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
  await shot(page, 'live');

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
  await shot(page, 'live-failed');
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
  await shot(page, 'archive-controls');
  await page.getByRole('slider').fill(String(10 * 3600 + 5 * 60));
  await expect(video(page)).toHaveAttribute('data-src', /\/media\/video\/archive\/62\/\d{8}1000\.mp4/);
  await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(299);

  // A gap says so, then clears after 3 s.
  await page.getByRole('slider').fill(String(3 * 3600));
  await expect(error).toHaveText(ru('player.eventIntervalEmpty'));
  await shot(page, 'interval-empty');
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

test('error states: offline with a message and blocked', async ({ page, standIn }) => {
  await pinClock(page, standIn, at(14));
  await openCameras(page);
  await page.getByTestId('camera-63').tap();
  await expect(page.getByTestId('player-error')).toHaveText('Камера на обслуживании');
  await shot(page, 'offline');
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
  await shot(page, 'full-screen');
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
  await shot(page, 'no-right');
  await page.getByRole('button', { name: ru('common.changeOwnerState') }).tap();
  await expect(page.getByRole('dialog').last()).toBeVisible();
  expect(cameraRequests).toEqual([]);
});

test('no cameras: the empty view with the help number as a telephone link', async ({ page, standIn }) => {
  await standIn.control('POST', '/__test/cameras/clear', { companyitem: 11 });
  await openCameras(page);
  await expect(page.getByText(ru('cameras.emptyTitle').toLocaleUpperCase('ru'))).toBeVisible();
  await expect(page.locator('a.cameras-help')).toHaveAttribute('href', /^tel:\+\d+$/);
  await shot(page, 'empty');
});
