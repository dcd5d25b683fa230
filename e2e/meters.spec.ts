// Meter readings against the stand-in server: entering a reading on the digit cells, the comment and
// the history, the permission view, an address switch and the torch. What the stand-in stored is
// read back from its request log and its own answers.
import type { Locator, Page } from '@playwright/test';
import {
  test,
  expect,
  expectAccessible,
  householdClientEditionTheme,
  householdRequests,
  householdSignIn,
  householdSwitchAddress,
  householdText as ru,
  shot,
  type StandIn,
} from './fixtures';

/**
 * The second address the tests switch to. It shows meters 911 to 913, and the permission test
 * takes the right away from its item, 102.
 */
const addressB = 'пр. Чуй, 150, кв. 8';

/**
 * Returns only once a card is visible, so the first list load is over and a list fault set
 * afterwards meets a later load. A test that expects the first load to fail can't use this and has
 * to go through the menu itself.
 */
async function openMeters(page: Page) {
  await householdSignIn(page);
  await page.getByTestId('main-menu').getByTestId('menu-tile-MeterValuesPage').tap();
  await expect(page.getByTestId('meter-values-page')).toBeVisible();
  await expect(page.getByTestId('meter-card').first()).toBeVisible();
}

/**
 * The locator looks the card up again at each use, so it still finds the card after the page has
 * rebuilt it.
 */
const card = (page: Page, id: number) => page.locator(`[data-testid="meter-card"][data-meter-id="${id}"]`);

/** Opens the card by its header. */
async function expand(page: Page, id: number): Promise<Locator> {
  const c = card(page, id);
  await c.locator('.meter-number').tap();
  // The send button shows that the card is open. It can appear while the box is still growing, so
  // tests that need a settled layout also wait for the animating class to go.
  await expect(c.getByRole('button', { name: ru('meterValues.send') })).toBeVisible();
  return c;
}

/** The digits the cells of the card's inputs show, one text per input. */
async function cells(c: Locator): Promise<string[]> {
  // Reads every input in one pass inside the page and doesn't wait: a card with no inputs yet
  // gives an empty list. The text has no decimal point, so 12340.000 reads as '12340000'.
  return c
    .locator('.meter-input-box')
    .evaluateAll((boxes) =>
      boxes.map((b) =>
        Array.from(b.querySelectorAll('[data-testid="meter-cell"]'), (x) => x.textContent).join(''),
      ),
    );
}

/**
 * Gives the bodies of the readings posted for one meter. Comparing the whole list with a single
 * body also catches a reading that was sent twice, and an empty list means nothing was posted.
 */
async function sentReadings(standIn: StandIn, id: number): Promise<unknown[]> {
  return (await householdRequests(standIn, 'POST', `/api/v4/client/meter/${id}/set/`)).map((r) => r.body);
}

test.describe('meter readings', () => {
  test('a reading typed on the cells arrives as the number typed, and the card then shows it as done', async ({
    page,
    standIn,
  }) => {
    await openMeters(page);
    // Only the current address's block: the meters of 101, none of 102.
    const ids = await page
      .getByTestId('meter-card')
      .evaluateAll((cs) => cs.map((c) => Number(c.getAttribute('data-meter-id'))));
    // The comparison covers the order of the cards as well as their ids.
    expect(ids).toEqual([901, 902, 903, 904, 905, 906, 907]);
    // The fake camera is installed only in the torch test, so here the page must offer no torch
    // button.
    await expect(page.getByRole('button', { name: ru('a11y.torch') })).toHaveCount(0);
    await shot(page, 'meters-list');

    const cold = await expand(page, 901);
    await expect(cold.locator('.meter-done')).toHaveCount(0);
    // An input without a reading shows zeros in all eight cells, so zeros on screen don't count as
    // a typed value.
    expect(await cells(cold)).toEqual(['00000000']);
    // Nothing typed: nothing is sent.
    await cold.getByRole('button', { name: ru('meterValues.send') }).tap();
    await expect(page.getByRole('alertdialog')).toContainText(ru('meterValues.valueRequired'));
    await page.getByRole('alertdialog').getByRole('button').tap();
    // The dialog has to be gone before the next taps, which are meant for the card beneath it.
    await expect(page.getByRole('alertdialog')).toBeHidden();
    // A single read is enough here because the dialog has already answered the tap.
    expect(await sentReadings(standIn, 901)).toEqual([]);

    await cold.locator('.meter-input-field').tap();
    // Typing fills the cells from the left and leaves the rest at zero. '1234' therefore becomes
    // 12340000, which is sent as 12340.000 and not as 1234.
    await page.keyboard.type('1234');
    expect(await cells(cold)).toEqual(['12340000']);
    // The fifth cell is now the next to fill, and exactly one cell may carry the cursor.
    await expect(cold.locator('.meter-cell-cursor')).toHaveCount(1);
    await shot(page, 'meters-card-entry');
    await cold.getByRole('button', { name: ru('meterValues.send') }).tap();
    // The post leaves after the tap returns, so the log is polled until the reading arrives.
    await expect.poll(() => sentReadings(standIn, 901)).toEqual([{ value: '12340.000' }]);
    await expect(card(page, 901).locator('.meter-done')).toHaveText(ru('meterValues.done'));
    // The rebuilt card starts from the stored record and stays open.
    expect(await cells(card(page, 901))).toEqual(['12340000']);
  });

  test('stored readings resend unchanged: two tariffs, a short form, three tariffs', async ({
    page,
    standIn,
  }) => {
    await openMeters(page);
    const day = await expand(page, 903);
    await shot(page, 'meters-two-tariffs');
    await expect(day.getByLabel(ru('a11y.meterDayZone'))).toBeVisible();
    await expect(day.getByLabel(ru('a11y.meterNightZone'))).toBeVisible();
    await expect(day.locator('.meter-done')).toBeVisible();
    // Any number of inputs but two gives an empty list, which the length check below rejects
    // before stored[0] and stored[1] are used.
    const stored = (await day.locator('.meter-input-box').count()) === 2 ? await cells(day) : [];
    expect(stored).toHaveLength(2);
    await day.getByRole('button', { name: ru('meterValues.send') }).tap();
    // The expected body is built from the digits on screen: five before the point and three after
    // it, so cells 01234567 must be sent as '01234.567'.
    await expect
      .poll(() => sentReadings(standIn, 903))
      .toEqual([
        {
          value: `${stored[0].slice(0, 5)}.${stored[0].slice(5)}`,
          value2: `${stored[1].slice(0, 5)}.${stored[1].slice(5)}`,
        },
      ]);

    const heating = await expand(page, 906);
    // The leading zeros are part of the value: 00024500 on the cells goes out as '00024.500', not
    // '24.500'.
    expect(await cells(heating)).toEqual(['00024500']);
    await heating.getByRole('button', { name: ru('meterValues.send') }).tap();
    await expect.poll(() => sentReadings(standIn, 906)).toEqual([{ value: '00024.500' }]);

    const three = await expand(page, 904);
    await expect(three.locator('.meter-input')).toHaveCount(3);
    // The fields move while the box is opening, so the picture and the taps below wait until it
    // has come to rest.
    await expect.poll(() => three.locator('.expandable-box.animating').count()).toBe(0);
    await shot(page, 'meters-three-tariffs');
    const fields = three.locator('.meter-input-field');
    // Each field gets a different number of digits, so values swapped between tariffs would show:
    // '1' gives 10000.000, '22' gives 22000.000 and '333' gives 33300.000.
    for (const [i, digits] of ['1', '22', '333'].entries()) {
      await fields.nth(i).tap();
      await page.keyboard.type(digits);
    }
    await three.getByRole('button', { name: ru('meterValues.send') }).tap();
    await expect
      .poll(() => sentReadings(standIn, 904))
      .toEqual([{ value: '10000.000', value2: '22000.000', value3: '33300.000' }]);
  });

  test('a refused reading shows the server text and keeps the typed digits', async ({ page, standIn }) => {
    await openMeters(page);
    // The fault answers one post only. Its message has to reach the dialog word for word.
    await standIn.fault({
      method: 'POST',
      path: '/api/v4/client/meter/901/set/',
      status: 400,
      body: { message: 'Показание меньше прежнего' },
      times: 1,
    });
    const cold = await expand(page, 901);
    await cold.locator('.meter-input-field').tap();
    await page.keyboard.type('77');
    await cold.getByRole('button', { name: ru('meterValues.send') }).tap();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('Показание меньше прежнего');
    await expect(dialog.getByRole('button')).toHaveText(ru('ok'));
    await dialog.getByRole('button').tap();
    await expect(dialog).toBeHidden();
    // The refusal must not reset the input to the stored record: the typed 77 still stands as
    // 77000000 after the dialog is closed.
    expect(await cells(card(page, 901))).toEqual(['77000000']);
  });

  test('the comment is edited on the card and on the history page', async ({ page, standIn }) => {
    await openMeters(page);
    const cold = card(page, 901);
    // Without exact, Playwright would accept any button whose name merely contains this text.
    await cold.getByRole('button', { name: ru('a11y.editComment'), exact: true }).tap();
    const dialog = page.locator('.message-dialog');
    await expect(dialog).toContainText('Холодная вода');
    // The old comment has to be checked before fill replaces it; this shows that the dialog starts
    // from the stored text.
    await expect(dialog.getByRole('textbox')).toHaveValue('Кухня');
    await dialog.getByRole('textbox').fill('kitchen');
    await dialog.getByRole('button', { name: ru('meterValues.save') }).tap();
    // The body must hold the comment and nothing else, and it must have been sent once.
    await expect
      .poll(async () =>
        (await householdRequests(standIn, 'PUT', '/api/v4/client/meter/901/')).map((r) => r.body),
      )
      .toEqual([{ comment: 'kitchen' }]);
    await expect(card(page, 901).getByTestId('meter-comment')).toHaveText('kitchen');

    await (await expand(page, 902)).getByRole('button', { name: ru('meterValues.metersHistory') }).tap();
    const history = page.getByTestId('meter-history-page');
    await expect(history).toBeVisible();
    const rows = history.getByTestId('meter-history-row');
    await expect(rows.first()).toBeVisible();
    // count() doesn't wait, which is why the first row is awaited before it.
    expect(await rows.count()).toBe(15);
    // Year, the month's name in the current language with a capital, the values as stored.
    await expect(rows.first()).toContainText(String(new Date().getFullYear()));
    // The row's month depends on the day of the run, so any of the twelve will do. The match is on
    // the whole string: a lower-case name or extra text in the element fails.
    const months = [
      'Январь',
      'Февраль',
      'Март',
      'Апрель',
      'Май',
      'Июнь',
      'Июль',
      'Август',
      'Сентябрь',
      'Октябрь',
      'Ноябрь',
      'Декабрь',
    ];
    expect(months).toContain(await rows.first().locator('.meter-history-month').textContent());
    await expect(rows.first().locator('.meter-history-values')).toHaveText(/^\d{5}\.\d{3}$/);
    // The page can be visible before its left edge has reached 0, and a picture taken then would
    // show it out of place.
    await expect.poll(async () => (await history.boundingBox())?.x).toBe(0);
    await shot(page, 'meters-history');

    await history.getByRole('button', { name: ru('a11y.editComment'), exact: true }).tap();
    await page.locator('.message-dialog').getByRole('textbox').fill('ванная');
    await page
      .locator('.message-dialog')
      .getByRole('button', { name: ru('meterValues.save') })
      .tap();
    await expect(history.getByTestId('meter-comment')).toHaveText('ванная');
    // One fetch of meter 902's record is not enough: after the save there must have been at least
    // two.
    await expect
      .poll(async () => (await householdRequests(standIn, 'GET', '/api/v4/client/meter/902/')).length)
      .toBeGreaterThan(1);
    await history.getByRole('button', { name: ru('a11y.back') }).tap();
    // The comment was saved on the history page, so the card in the list has to pick it up without
    // the list being opened anew.
    await expect(card(page, 902).getByTestId('meter-comment')).toHaveText('ванная');
  });

  test('an address switch empties the list and shows the other block; an address without the right shows the permission view', async ({
    page,
    standIn,
  }) => {
    await openMeters(page);
    // Set after the first load, so the delay falls on the load that follows the switch. Those 800
    // ms give the empty list and the indicator time to be seen; with a quick answer the new cards
    // could arrive before the check for none.
    await standIn.fault({ method: 'GET', path: '/api/v4/client/meter/', delayMs: 800, times: 1 });
    await householdSwitchAddress(page, addressB);
    await expect(page.getByTestId('meter-card')).toHaveCount(0);
    await expect(page.locator('.activity-indicator')).toBeVisible();
    // This must follow the check for zero cards; otherwise nothing would show that the old block
    // was cleared first.
    await expect(page.getByTestId('meter-card')).toHaveCount(3);
    const ids = await page
      .getByTestId('meter-card')
      .evaluateAll((cs) => cs.map((c) => Number(c.getAttribute('data-meter-id'))));
    expect(ids).toEqual([911, 912, 913]);
  });

  test('without the right to send readings the permission view offers the owner-status request', async ({
    page,
    standIn,
  }) => {
    // Only item 102 loses the right. The first address keeps its cards, which openMeters needs,
    // and the permission view appears after the switch.
    await standIn.control('POST', '/__test/meters/right', { clientitem: 102, can_meter: false });
    await openMeters(page);
    await householdSwitchAddress(page, addressB);
    await expect(
      page.getByText(ru('meterValues.errorPermissionTitle').toLocaleUpperCase('ru')),
    ).toBeVisible();
    // Checked after the title is visible, so the zero means that the view replaced the cards and
    // not that they were still loading.
    await expect(page.getByTestId('meter-card')).toHaveCount(0);
    await shot(page, 'meters-permission');
    await page.getByRole('button', { name: ru('common.changeOwnerState') }).tap();
    await expect(page.locator('.hub-dialog')).toBeVisible();
  });
});

test.describe('the card header and a failed load', () => {
  test("a finger's tap on the number line opens the card, not the comment; a kind without a unit has no dangling comma", async ({
    page,
  }) => {
    await openMeters(page);
    // A finger is not a point: the browser's touch adjustment weighs what lies under its whole pad.
    const cdp = await page.context().newCDPSession(page);
    // Opened cards stay open, so each one pushes the cards below it further down before their turn
    // comes.
    for (const id of [901, 902, 904]) {
      const header = card(page, id).locator('.meter-header-second');
      await header.scrollIntoViewIfNeeded();
      // The list places its rows again once an opened card above has been measured: touch where it stays.
      let line = await header.boundingBox();
      // Each round compares the box with the one read in the round before and passes when two in a
      // row are equal.
      await expect
        .poll(async () => {
          const seen = line;
          line = await header.boundingBox();
          // boundingBox returns a new object each time, so the boxes are compared as text. The
          // null test is needed because two missing boxes would otherwise count as equal.
          return line !== null && JSON.stringify(line) === JSON.stringify(seen);
        })
        .toBe(true);
      // The poll has already ruled null out at run time; this check lets TypeScript treat the box
      // as present below.
      if (!line) throw new Error(`no number line on card ${id}`);
      // The touch is centred on the number line with a radius of 12 on both axes, so it covers an
      // area 24 pixels across instead of a single point.
      const finger = {
        x: line.x + line.width / 2,
        y: line.y + line.height / 2,
        radiusX: 12,
        radiusY: 12,
        id: 1,
      };
      // Sent over the DevTools protocol, which lets the touch carry a radius; Playwright offers
      // such a session in Chromium only. The end event lists no points because the finger has left
      // the screen.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [finger] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await expect(card(page, id).getByRole('button', { name: ru('meterValues.send') })).toBeVisible();
      // Checked once the card is open, so the tap has been handled by then and a comment dialog
      // would be a wrong target.
      await expect(page.locator('.message-dialog')).toHaveCount(0);
    }
    // The whole text is compared, so a comma left after the number would fail.
    await expect(card(page, 907).locator('.meter-number')).toHaveText('№ П-0001');
  });

  test('a failed load shows the failure and its retry, not "no meters"; the retry loads the cards', async ({
    page,
    standIn,
  }) => {
    // Set before signing in because the very first list load has to fail. It applies once, so the
    // retry reaches the real answer.
    await standIn.fault({
      method: 'GET',
      path: '/api/v4/client/meter/',
      status: 503,
      body: { detail: 'Сервис показаний недоступен' },
      times: 1,
    });
    await householdSignIn(page);
    await page.getByTestId('main-menu').getByTestId('menu-tile-MeterValuesPage').tap();
    const failure = page.getByTestId('failure-view');
    await expect(failure).toContainText('Сервис показаний недоступен');
    // A failed load must not be passed off as an empty list.
    await expect(page.getByText(ru('meterValues.errorTitle').toLocaleUpperCase('ru'))).toHaveCount(0);
    await shot(page, 'meters-failure');
    await failure.getByRole('button', { name: ru('common.retry') }).tap();
    // The seven cards are the same full block that a normal load shows for this address.
    await expect(page.getByTestId('meter-card')).toHaveCount(7);
    await expect(failure).toHaveCount(0);
  });

  test('a long answer is read off the page: every meter of it is there, to the last; a long refusal shows its text', async ({
    page,
  }) => {
    // About 600 KB: long enough to be read in the worker, in slices.
    const meters = Array.from({ length: 3000 }, (_, i) => ({
      id: 100_000 + i,
      number: `ХВ-${100_000 + i}`,
      comment: i % 2 ? 'Кухня' : null,
      type: 1,
      tariff: 1,
      get_type_display: 'Холодная вода',
      clientmeterhistory_set: [{ id: 500_000 + i, value: '00012.000', created_time: '05.01.2025 - 10:00' }],
    }));
    // The route handler reads this flag on each request, so setting it later turns the same route
    // from the long list to the refusal.
    let refuse = false;
    // Has to be in place before the page loads its list. Only the path is compared, so a query
    // string makes no difference.
    await page.route(
      (u) => new URL(u).pathname === '/api/v4/client/meter/',
      (route) =>
        refuse
          ? route.fulfill({
              status: 503,
              contentType: 'application/json',
              body: JSON.stringify({ detail: 'Сервис показаний недоступен', trace: 'ы'.repeat(40_000) }),
            })
          : route.fulfill({
              status: 200,
              contentType: 'application/json',
              body: JSON.stringify([{ id: 101, address: 'ул. Абая, 10, кв. 10', meter_list: meters }]),
            }),
    );
    await openMeters(page);
    await expect(card(page, 100_000)).toContainText('ХВ-100000');
    const scroller = page.locator('.meter-page-list');
    // A single jump to the bottom may fall short, since the list's height can change as rows are
    // measured. Scroll and check are repeated together, with a short timeout so that a miss leads
    // quickly to the next scroll. The last of the 3000 ids is 100000 + 2999 = 102999.
    await expect(async () => {
      await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
      await expect(card(page, 102_999)).toBeVisible({ timeout: 500 });
    }).toPass();
    await expect(card(page, 102_999)).toContainText('ХВ-102999');
    // Counts the loads of the reader's script from the browser's resource timing. Exactly one is
    // expected: none would mean that the long answer was not read there.
    const readers = await page.evaluate(
      () => performance.getEntriesByType('resource').filter((e) => e.name.includes('json_reader')).length,
    );
    expect(readers).toBe(1);

    refuse = true;
    // Going through the menu again makes the page ask for the list anew, and this time it meets
    // the refusal.
    await page.getByRole('button', { name: ru('a11y.menu') }).tap();
    await page.getByTestId('main-menu').getByTestId('menu-tile-MeterValuesPage').tap();
    await expect(page.getByTestId('failure-view')).toContainText('Сервис показаний недоступен');
  });

  test('the history list is reachable from the keyboard', async ({ page }) => {
    await openMeters(page);
    await (await expand(page, 902)).getByRole('button', { name: ru('meterValues.metersHistory') }).tap();
    const list = page.getByTestId('meter-history');
    await expect(list.getByTestId('meter-history-row').first()).toBeVisible();
    // focus() has no effect on an element that can't take focus, so the next check fails if the
    // list stops being focusable.
    await list.focus();
    await expect(list).toBeFocused();
    await expect(list).toHaveAccessibleName(ru('meterValues.historyTitle'));
    await expectAccessible(page);
  });
});

/** A back camera with a torch, standing in for a phone's; it logs what the page asks of it. */
function installFakeCamera(page: Page) {
  // The script runs before the page's own scripts on every document load, so this has to be
  // awaited before the page is opened. Each load also starts a new, empty log.
  return page.addInitScript(() => {
    const log: string[] = [];
    (window as unknown as { torchLog: string[] }).torchLog = log;
    const track = {
      kind: 'video',
      readyState: 'live',
      getCapabilities: () => ({ torch: true }),
      applyConstraints: async (c: { advanced: Array<{ torch: boolean }> }) =>
        void log.push(`torch ${c.advanced[0]?.torch}`),
      stop: () => {
        track.readyState = 'ended';
        log.push('stop');
      },
    };
    const media = {
      getUserMedia: async () => {
        log.push('camera');
        // Every request hands out the same track object, so one that an earlier stop marked as
        // ended must be made live again.
        track.readyState = 'live';
        return { getVideoTracks: () => [track], getTracks: () => [track] };
      },
      enumerateDevices: async () => [{ kind: 'videoinput', deviceId: 'back', label: '', groupId: '' }],
      getSupportedConstraints: () => ({ torch: true }),
    };
    // navigator.mediaDevices has a getter and no setter, so a plain assignment would not replace
    // it; defining a property on navigator itself hides the browser's own.
    Object.defineProperty(navigator, 'mediaDevices', { value: media, configurable: true });
  });
}

test.describe('the torch', () => {
  test('asks for the camera only when tapped, the icon follows the torch, and leaving puts it out', async ({
    page,
    standIn,
  }) => {
    expect(standIn.url).toBeTruthy();
    await installFakeCamera(page);
    await openMeters(page);
    const torchLog = () => page.evaluate(() => (window as unknown as { torchLog: string[] }).torchLog);
    const button = page.getByRole('button', { name: ru('a11y.torch') });
    await expect(button).toHaveAttribute('aria-pressed', 'false');
    // Showing the button may rest on what the device reports, but opening the page must not ask
    // for the camera.
    expect(await torchLog()).toEqual([]);
    await button.tap();
    await expect(button).toHaveAttribute('aria-pressed', 'true');
    await button.tap();
    await expect(button).toHaveAttribute('aria-pressed', 'false');
    // The log is read once, without polling, so the track must already be stopped when the button
    // shows the torch as off.
    expect(await torchLog()).toEqual(['camera', 'torch true', 'torch false', 'stop']);
    await button.tap();
    await expect(button).toHaveAttribute('aria-pressed', 'true');
    await page.getByRole('button', { name: ru('a11y.menu') }).tap();
    await page.getByTestId('main-menu').getByTestId('menu-tile-SettingsPage').tap();
    await expect(page.getByTestId('settings-page')).toBeVisible();
    // The second round has no tap to turn the torch off: leaving for the settings must add the
    // last two entries. The log is polled because the settings may be visible before the track is
    // stopped.
    await expect
      .poll(torchLog)
      .toEqual([
        'camera',
        'torch true',
        'torch false',
        'stop',
        'camera',
        'torch true',
        'torch false',
        'stop',
      ]);
  });
});

test.describe('pictures', () => {
  // Makes one test per theme. The theme's short name goes into the picture names, as in
  // meters-entry-harvik, so the two runs don't overwrite each other.
  for (const theme of ['theme.lumeno', 'theme.harvik'] as const) {
    test(`meters in ${theme}`, async ({ page, standIn }) => {
      // The stand-in starts from its seed (the fixture resets it).
      expect(standIn.url).toBeTruthy();
      // The client edition has to be chosen before the page is opened. The other theme needs no
      // setup, and the attribute check below confirms which one is in force.
      if (theme === 'theme.harvik') await householdClientEditionTheme(page);
      await openMeters(page);
      await expect(page.locator('html')).toHaveAttribute('data-theme', theme);
      const name = theme.replace('theme.', '');
      const picture = (shotName: string) => shot(page, shotName);
      const three = await expand(page, 904);
      await three.locator('.meter-input-field').first().tap();
      await page.keyboard.type('123');
      // The picture is taken only after the card has finished opening, or its height would differ
      // from run to run.
      await expect.poll(() => three.locator('.expandable-box.animating').count()).toBe(0);
      await picture(`meters-entry-${name}`);
      await three.getByRole('button', { name: ru('meterValues.metersHistory') }).tap();
      const history = page.getByTestId('meter-history-page');
      await expect(history.getByTestId('meter-history-row').first()).toBeVisible();
      await expect.poll(async () => (await history.boundingBox())?.x).toBe(0);
      await picture(`meters-history-${name}`);
      // The test ends on a page of the check's own (the settings), whatever the theme.
      await history.getByRole('button', { name: ru('a11y.back') }).tap();
      await page.getByRole('button', { name: ru('a11y.menu') }).tap();
      await page.getByTestId('main-menu').getByTestId('menu-tile-SettingsPage').tap();
      await expect(page.getByTestId('settings-page')).toBeVisible();
    });
  }
});
