// The interface kit in a browser, on the harness pages that the stand-in serves under "/__kit/" (no
// page of the app uses these views yet): the paged list over the stand-in's 300 test items, the
// date-and-time dialog worked by touch, the gallery with its video player, and the popup menu.
import { existsSync, readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { test, expect, expectAccessible, settled } from './fixtures';

const ruTable = JSON.parse(readFileSync('assets/i18n/ru.json', 'utf8')) as Record<string, string>;

/** The Russian text of a key, its "%s" filled in order. */
function ru(key: string, ...args: Array<string | number>): string {
  const text = ruTable[key];
  if (text === undefined) throw new Error(`no Russian text for ${key}`);
  let i = 0;
  return text.replace(/%s/g, () => String(args[i++] ?? ''));
}

test.beforeAll(() => {
  if (!existsSync('dist-kit/index.html')) {
    throw new Error(
      'The kit harness is not built: run `npx vite build --config e2e/kit_harness/vite.config.ts` first',
    );
  }
});

/** Fails the test on an uncaught error or an error line in the page. */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`console: ${m.text()}`);
  });
  return errors;
}

interface Point {
  x: number;
  y: number;
}

async function centreOf(locator: Locator): Promise<Point> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('no box: the element is not shown');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * One finger put down at `from`, moved to `to` in `steps` moves `stepMs` apart and lifted, as a phone's
 * touch screen reports it. `holdMs` keeps the finger still before lifting, so that the move carries no
 * fling. Every event carries its own time stamp (the gesture is dated to end now), so the speed the
 * page measures is the one asked for however slowly a loaded machine delivers the events.
 */
async function touchDrag(
  page: Page,
  from: Point,
  to: Point,
  { steps = 16, stepMs = 16, holdMs = 0 } = {},
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const start = Date.now() / 1000 - (steps * stepMs + holdMs) / 1000;
  const at = (ms: number) => start + ms / 1000;
  try {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: from.x, y: from.y }],
      timestamp: at(0),
    });
    for (let i = 1; i <= steps; i++) {
      const x = from.x + ((to.x - from.x) * i) / steps;
      const y = from.y + ((to.y - from.y) * i) / steps;
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y }],
        timestamp: at(i * stepMs),
      });
    }
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchEnd',
      touchPoints: [],
      timestamp: at(steps * stepMs + holdMs),
    });
  } finally {
    await cdp.detach();
  }
}

/** A finger drawn `distance` pixels up the screen through `at` (the page scrolls down), held before lifting. */
async function touchScroll(page: Page, at: Point, distance: number): Promise<void> {
  await touchDrag(
    page,
    { x: at.x, y: at.y + distance / 2 },
    { x: at.x, y: at.y - distance / 2 },
    { steps: 8, holdMs: 100 },
  );
}

test.describe('paged list', () => {
  test('pages through the 300 items from the stand-in, every item once and in order', async ({ page }) => {
    test.setTimeout(90_000); // some thirty touch scrolls down 17,000 pixels
    const errors = watchErrors(page);
    const asked: string[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname === '/__test/items/') asked.push(url.searchParams.get('last_id') ?? '');
    });
    await page.goto('/__kit/?view=list');
    const list = page.getByRole('list', { name: 'Test items' });
    await expect(list.locator('[data-id]').first()).toHaveText(/Item 1$/);

    const shownIds = () =>
      list.locator('[data-id]').evaluateAll((rows) => rows.map((r) => Number((r as HTMLElement).dataset.id)));
    const seen: number[] = [];
    const at = await centreOf(list);
    for (let step = 0; step < 200 && seen.length < 300; step++) {
      const ids = await shownIds();
      // The rows drawn are one unbroken run, and it joins (or overlaps) what was seen before.
      expect(ids.length).toBeGreaterThan(0);
      ids.forEach((id, i) => i > 0 && expect(id).toBe(ids[i - 1] + 1));
      expect(ids[0]).toBeLessThanOrEqual((seen.at(-1) ?? 0) + 1);
      for (const id of ids) if (id === (seen.at(-1) ?? 0) + 1) seen.push(id);
      await touchScroll(page, at, 640);
    }
    expect(seen).toEqual(Array.from({ length: 300 }, (_, i) => i + 1));
    await expect(list.locator('[data-id]').last()).toHaveText(/Item 300$/);

    // One request per page, each after the last item held, and the empty 16th page ends the paging.
    const expected = ['', ...Array.from({ length: 15 }, (_, i) => String((i + 1) * 20))];
    await expect.poll(() => asked.length).toBe(16);
    await touchScroll(page, at, 600);
    await touchScroll(page, at, -300);
    await touchScroll(page, at, 600);
    expect(asked).toEqual(expected);
    await expect(page.getByRole('button', { name: ru('common.retry') })).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});

test.describe('date-and-time dialog', () => {
  const wheel = (page: Page, key: string) => page.getByRole('spinbutton', { name: ru(key) });

  /** Turns a wheel by `items` (up: the next values) with one drag of the finger, and waits until it rests. */
  async function turnWheel(page: Page, key: string, items: number, expected: string) {
    const box = wheel(page, key);
    // The time panel grows open after the switch: measure the wheel once it stands still.
    let last = '';
    await expect
      .poll(async () => {
        const now = JSON.stringify(await box.boundingBox());
        const still = now === last;
        last = now;
        return still;
      })
      .toBe(true);
    await settled(page);
    const height = (await box.boundingBox())!.height;
    const from = await centreOf(box);
    await touchDrag(page, from, { x: from.x, y: from.y - items * height * 0.35 }, { steps: 20, holdMs: 150 });
    // At rest exactly one value is drawn at full strength: the one at the centre.
    await expect(box).toHaveAttribute('aria-valuetext', expected);
    await expect
      .poll(() =>
        box
          .locator('.carousel-item')
          .evaluateAll((items) =>
            items.filter((i) => getComputedStyle(i).opacity === '1').map((i) => i.textContent),
          ),
      )
      .toEqual([expected]);
  }

  test('a day and a time picked by touch', async ({ page }) => {
    const errors = watchErrors(page);
    await page.goto('/__kit/?view=dialog');
    await page.getByRole('button', { name: 'Open the date and time' }).tap();
    const dialog = page.getByRole('dialog');
    const title = dialog.locator('.cal-title');
    await expect(title).toHaveText('Март 2024');

    // The month pager follows the finger: to April and back.
    const grid = dialog.getByRole('grid');
    const middle = await centreOf(grid);
    // The title changes on release; the page is still sliding in until the page has no transition left.
    await touchDrag(page, { x: middle.x + 120, y: middle.y }, { x: middle.x - 140, y: middle.y });
    await expect(title).toHaveText('Апрель 2024');
    await settled(page);
    await touchDrag(page, { x: middle.x - 120, y: middle.y }, { x: middle.x + 140, y: middle.y });
    await expect(title).toHaveText('Март 2024');
    await settled(page);

    // Only 1 to 25 March may be chosen: a tap on the 28th changes nothing, a tap on the 5th selects it.
    const day = (name: string) =>
      dialog.locator('.cal-page[data-current]').getByRole('button', { name, exact: true });
    await expect(day('воскресенье, 10 марта 2024')).toHaveAttribute('aria-pressed', 'true');
    await day('четверг, 28 марта 2024').tap({ force: true });
    await expect(day('воскресенье, 10 марта 2024')).toHaveAttribute('aria-pressed', 'true');
    await day('вторник, 5 марта 2024').tap();
    await expect(day('вторник, 5 марта 2024')).toHaveAttribute('aria-pressed', 'true');
    await expect(day('воскресенье, 10 марта 2024')).toHaveAttribute('aria-pressed', 'false');

    const timeSwitch = dialog.getByRole('switch', { name: ru('cameras.selectTime') });
    await timeSwitch.tap();
    await expect(timeSwitch).toBeChecked();
    await expect(wheel(page, 'cameras.selectTimeHours')).toHaveAttribute('aria-valuetext', '00');

    await turnWheel(page, 'cameras.selectTimeHours', 7, '07');
    await turnWheel(page, 'cameras.selectTimeMinutes', 5, '05');
    // Down past 00 comes 59: the wheels have no end.
    await turnWheel(page, 'cameras.selectTimeSeconds', -2, '58');
    await expect(title).toHaveText('Март 2024');
    // The faded neighbours on the wheels are read too: their digits must keep their contrast.
    await expectAccessible(page);

    await dialog.getByRole('button', { name: ru('modal.select'), exact: true }).tap();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByTestId('answer')).toHaveText(`2024-03-05 00:00:00 + ${7 * 3600 + 5 * 60 + 58} s`);
    expect(errors).toEqual([]);
  });

  test('a tap beside the dialog answers nothing', async ({ page }) => {
    await page.goto('/__kit/?view=dialog');
    await page.getByRole('button', { name: 'Open the date and time' }).tap();
    await expect(page.getByRole('dialog')).toBeVisible();
    await page.touchscreen.tap(195, 830);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByTestId('answer')).toHaveText('nothing');
  });
});

test.describe('gallery', () => {
  test('opened on a picture, swiped to the video, which plays and hides its button 3 seconds later', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await page.clock.install({ time: new Date('2024-03-18T12:00:00') });
    await page.goto('/__kit/?view=gallery');
    await page.clock.pauseAt(new Date('2024-03-18T12:01:00'));
    await page.getByRole('button', { name: 'Picture 1' }).tap();

    const gallery = page.getByRole('region', { name: ru('a11y.gallery') });
    await expect(gallery).toBeVisible();
    await expect(gallery.getByText(ru('gallery.counter', 1, 3))).toBeVisible();
    await expect(gallery.locator('.gallery-page[data-index="0"] img')).toBeVisible();

    const middle = await centreOf(gallery);
    await touchDrag(page, { x: middle.x + 140, y: middle.y }, { x: middle.x - 160, y: middle.y });
    await expect(gallery.getByText(ru('gallery.counter', 2, 3))).toBeVisible();
    await expect
      .poll(() => gallery.locator('.gallery-pager').evaluate((el) => el.scrollLeft / el.clientWidth))
      .toBe(1);

    // Nothing plays until the button is pressed.
    const video = gallery.locator('.gallery-page[data-index="1"] video');
    const play = gallery.getByRole('button', { name: ru('a11y.playVideo') });
    await expect(play).toBeVisible();
    expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    await play.tap();

    const pause = gallery.getByRole('button', { name: ru('a11y.pauseVideo') });
    await expect(pause).not.toHaveClass(/faded/);
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0.2))
      .toBe(true);
    await page.clock.runFor(2900);
    await expect(pause).not.toHaveClass(/faded/);
    await page.clock.runFor(100);
    await expect(pause).toHaveClass(/faded/);

    // A tap on the video brings the button back for another 3 seconds.
    await gallery
      .locator('.gallery-page[data-index="1"] .simple-player-tap')
      .tap({ position: { x: 60, y: 140 } });
    await expect(pause).not.toHaveClass(/faded/);
    await page.clock.runFor(3000);
    await expect(pause).toHaveClass(/faded/);
    expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);

    // Swiped on to the next picture, the video stops.
    await touchDrag(page, { x: middle.x + 140, y: middle.y - 200 }, { x: middle.x - 160, y: middle.y - 200 });
    await expect(gallery.getByText(ru('gallery.counter', 3, 3))).toBeVisible();
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);

    await gallery.getByRole('button', { name: ru('a11y.close') }).tap();
    await page.clock.runFor(1000);
    await expect(gallery).toHaveCount(0);
    expect(errors).toEqual([]);
    await page.clock.resume(); // the accessibility check after the test runs on the page's timers
  });

  test('closed within 3 seconds of playing, releases its video without an error', async ({ page }) => {
    const errors = watchErrors(page);
    await page.clock.install({ time: new Date('2024-03-18T12:00:00') });
    await page.goto('/__kit/?view=gallery');
    await page.clock.pauseAt(new Date('2024-03-18T12:01:00'));
    await page.getByRole('button', { name: 'Video' }).tap();
    const gallery = page.getByRole('region', { name: ru('a11y.gallery') });
    await expect(gallery.getByText(ru('gallery.counter', 2, 3))).toBeVisible();
    await gallery.getByRole('button', { name: ru('a11y.playVideo') }).tap();
    await expect(gallery.getByRole('button', { name: ru('a11y.pauseVideo') })).toBeVisible();
    await page.clock.runFor(1000);
    await gallery.getByRole('button', { name: ru('a11y.close') }).tap();
    await page.clock.runFor(5000);
    await expect(gallery).toHaveCount(0);
    await expect(page.locator('video')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Video' })).toBeVisible();
    expect(errors).toEqual([]);
    await page.clock.resume(); // the accessibility check after the test runs on the page's timers
  });
});

test.describe('popup menu', () => {
  test('opens at its row’s place, runs the chosen entry, and closes beside it without one', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await page.goto('/__kit/?view=menu');
    const viewport = page.viewportSize()!;
    const menu = page.getByRole('menu', { name: ru('a11y.popupMenu') });

    const button3 = page.getByRole('button', { name: 'Actions of comment 3' });
    const b3 = (await button3.boundingBox())!;
    await button3.tap();
    await expect(menu).toBeVisible();
    const m3 = (await menu.boundingBox())!;
    // Its top 20 above the button's, its right edge on the button's (the button is near the right edge).
    expect(Math.abs(m3.y - (b3.y - 20))).toBeLessThanOrEqual(1);
    expect(Math.abs(m3.x + m3.width - (b3.x + b3.width))).toBeLessThanOrEqual(1);
    expect(m3.width).toBe(112);
    await menu.getByRole('menuitem', { name: 'Edit' }).tap();
    await expect(menu).toHaveCount(0);
    await expect(page.getByTestId('chosen')).toHaveText('Edit 3');

    // Near the bottom the menu is moved up so that it ends at the screen's edge.
    const button13 = page.getByRole('button', { name: 'Actions of comment 13' });
    await button13.tap();
    await expect(menu).toBeVisible();
    const m13 = (await menu.boundingBox())!;
    expect(Math.abs(m13.y + m13.height - viewport.height)).toBeLessThanOrEqual(1);

    await page.touchscreen.tap(40, 120);
    await expect(menu).toHaveCount(0);
    await expect(page.getByTestId('chosen')).toHaveText('Edit 3');
    expect(errors).toEqual([]);
  });
});
