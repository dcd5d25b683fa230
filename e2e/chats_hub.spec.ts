// The chats hub against the stand-in: the merged chat list, search, the contacts of the house, the
// contact card with its actions, a new chat and the reload after websocket events. Texts come from
// the Russian table, the app's default language.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  residentOne,
  householdClientEditionTheme,
  householdSignIn,
  type LoggedRequest,
  type StandIn,
} from './fixtures';

/**
 * The relative path resolves against the working directory, so the suite has to be run from the
 * project root.
 */
const table = JSON.parse(readFileSync('assets/i18n/ru.json', 'utf8')) as Record<string, string>;
/**
 * Looks up a Russian text and fills its %s marks from left to right: a text with two marks given
 * '1' and '12' gets 1 in the first and 12 in the second. A mark without an argument becomes empty.
 * An unknown key throws, so a renamed key stops the test instead of turning into a locator that
 * matches nothing.
 */
function ru(key: string, ...args: string[]): string {
  const text = table[key];
  if (text === undefined) throw new Error(`no Russian text for ${key}`);
  let i = 0;
  return text.replace(/%s/g, () => args[i++] ?? '');
}
/**
 * Needed where an assertion compares case: toHaveText and toContainText read the DOM text, so
 * capitals made by CSS alone would not satisfy them.
 */
const upper = (text: string) => text.toLocaleUpperCase('ru');
/** A picture once every animation on the page (tab slide, page entrance) has run. */
async function shot(page: Page, name: string) {
  // A cancelled animation rejects its promise; it is over all the same.
  await page.evaluate(() =>
    Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))),
  );
  // Waits for the animations above to settle, so no endless animation may be running when this is
  // called: its finished promise never settles. The same name overwrites the earlier picture.
  await page.screenshot({ path: `test-results/shots/${name}.png` });
}

/**
 * Leaves the page on the hub with the menu closed. The tests here start with this, after any
 * seeding that must already be in the first load.
 */
async function signIn(page: Page) {
  await householdSignIn(page);
  // A sign-in opens the home menu over the hub.
  await page
    .getByRole('button', { name: ru('a11y.close') })
    .first()
    .tap();
  await expect(page.getByTestId('chats-tab')).toBeVisible();
}

async function requests(standIn: StandIn, method: string, path: string): Promise<LoggedRequest[]> {
  return (await standIn.log()).filter((r) => r.method === method && r.path === path);
}

const chatsTab = (page: Page) => page.getByTestId('chats-tab');
const contactsTab = (page: Page) => page.getByTestId('contacts-tab');
/**
 * Type and id together pick the row, since chats, requests and orders share one list.
 */
const chatRow = (page: Page, type: string, id: number) =>
  chatsTab(page).locator(`.chat-row[data-chat-type="${type}"][data-chat-id="${id}"]`);
/**
 * Scoped to the contacts tab because the new chat page marks its rows with data-contact-id too.
 */
const contactRow = (page: Page, id: number) => contactsTab(page).locator(`[data-contact-id="${id}"]`);

/** "dd.MM.yyyy - HH:mm" as minutes since the epoch, for order checks. */
function minutesOf(text: string): number {
  // Anchored at both ends, so a row time in any other form throws rather than slipping through the
  // order check.
  const m = /^(\d\d)\.(\d\d)\.(\d{4}) - (\d\d):(\d\d)$/.exec(text.trim());
  if (!m) throw new Error(`not a list time: ${text}`);
  // Months count from 0 in Date.UTC, hence the minus one. Reading the text as UTC keeps daylight
  // saving out of it: 23:59 and 00:00 of the next day differ by exactly 1.
  return Date.UTC(+m[3], +m[2] - 1, +m[1], +m[4], +m[5]) / 60000;
}

test('the hub lists chats, open requests and orders newest first, each row with its marks', async ({
  page,
  standIn,
}) => {
  await signIn(page);
  // The bulk reads below take whatever rows exist at that moment, so a known row has to be there
  // first.
  await expect(chatRow(page, 'chat', 901)).toBeVisible();
  const rows = chatsTab(page).locator('.chat-row');
  // Entries with a last message show its time; those are in order, newest first.
  const dated = (await rows.locator('.chat-row-time').allTextContents()).filter((t) => t !== '');
  // Guards the loop below, which would pass without comparing anything on an empty or one-entry
  // list.
  expect(dated.length).toBeGreaterThan(5);
  // Equal times are allowed because the rows show whole minutes.
  for (let i = 1; i < dated.length; i++)
    expect(minutesOf(dated[i - 1])).toBeGreaterThanOrEqual(minutesOf(dated[i]));

  // Equality of the sets asks for all three kinds among the rows now drawn, and for no fourth.
  const kinds = await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-chat-type')));
  expect(new Set(kinds)).toEqual(new Set(['chat', 'ticket', 'ads']));
  const tickets = (await requests(standIn, 'GET', '/api/v4/client/ticket/')).length;
  expect(tickets).toBeGreaterThan(0);

  // 901: another's last message, three unread, the neighbour online.
  const long = chatRow(page, 'chat', 901);
  await expect(long.locator('.chat-row-badge')).toHaveText('3');
  await expect(long.locator('.chat-row-mark')).toHaveCount(0);
  await expect(long.locator('.contact-avatar-dot')).toHaveAttribute('data-online', 'true');
  // 902: muted, her own last message read by the other side.
  const muted = chatRow(page, 'chat', 902);
  await expect(muted.getByRole('img', { name: ru('a11y.muted') })).toBeVisible();
  await expect(muted.locator('.chat-row-mark')).toHaveAttribute('data-viewed', 'true');
  await expect(muted.locator('.chat-row-badge')).toHaveCount(0);
  // 907: her own newest message not read yet.
  await expect(chatRow(page, 'chat', 907).locator('.chat-row-mark')).toHaveAttribute('data-viewed', 'false');
  // A group chat has no author: no dot at all.
  await expect(chatRow(page, 'chat', 903).locator('.contact-avatar-dot')).toHaveCount(0);
  // The chat without messages has no date: it comes after every dated entry.
  await chatsTab(page)
    .locator('.row-list-scroller')
    .evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // This assertion retries, which gives the list time to draw its end after the scroll.
  await expect(chatsTab(page).locator('.chat-row').last()).toHaveAttribute('data-chat-id', '904');
  await chatsTab(page)
    .locator('.row-list-scroller')
    .evaluate((el) => el.scrollTo(0, 0));
  // The preview of an attachment names its kind.
  await expect(chatRow(page, 'chat', 901).locator('.chat-row-preview')).toHaveText(
    'Спасибо, что написали Ерлану 🙏',
  );
});

test('a long list with rows of two heights scrolls through every chat once, the rows apart', async ({
  page,
  standIn,
}) => {
  // Titles long enough for two lines next to one-line ones: the rows' heights are only known once drawn.
  const long = (await standIn.control('POST', '/__test/chats/bulk', {
    chats: 60,
    title: 'Совет дома по вопросам благоустройства двора и детской площадки',
  })) as { chats: number[] };
  // With the 60 above this makes 300 added chats.
  const short = (await standIn.control('POST', '/__test/chats/bulk', { chats: 240 })) as { chats: number[] };
  await signIn(page);
  const scroller = chatsTab(page).locator('.row-list-scroller');
  await expect(chatsTab(page).locator('.chat-row').first()).toBeVisible();
  const seen: string[] = [];
  let most = 0;
  // The cap only prevents an endless run. The loop normally leaves at the end of the list, and
  // stopping short would show up as missing ids below.
  for (let step = 0; step < 400; step++) {
    // Measuring and scrolling share one call, so every rectangle belongs to the same scroll
    // position, the one before the scroll.
    const view = await scroller.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const rows = [...el.querySelectorAll<HTMLElement>('.chat-row')].map((r) => ({
        id: `${r.dataset.chatType}-${r.dataset.chatId}`,
        top: r.getBoundingClientRect().top,
        bottom: r.getBoundingClientRect().bottom,
      }));
      // DOM order need not be the order on screen, and the overlap check compares vertical
      // neighbours.
      rows.sort((a, b) => a.top - b.top);
      // Taken before the scroll. The one pixel of slack covers a fractional scrollTop beside the
      // rounded clientHeight and scrollHeight.
      const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
      // Steps by less than a view so that neighbouring views overlap: at a height of 600 it moves
      // 420 and shows 180 again. A row cut at the edge, or shifted as heights become known, gets a
      // second look.
      el.scrollBy(0, el.clientHeight * 0.7);
      return { rows, atEnd, top: box.top, bottom: box.bottom };
    });
    most = Math.max(most, view.rows.length);
    // Half a pixel of overlap is tolerated for fractional layout: under a row ending at 120.25, a
    // top of 119.9 passes and 119.5 fails.
    for (let i = 1; i < view.rows.length; i++)
      expect(view.rows[i].top, `${view.rows[i].id} below ${view.rows[i - 1].id}`).toBeGreaterThanOrEqual(
        view.rows[i - 1].bottom - 0.5,
      );
    // Rows drawn outside the visible box are measured above but not counted as seen.
    for (const r of view.rows)
      if (r.bottom > view.top && r.top < view.bottom && !seen.includes(r.id)) seen.push(r.id);
    // Leaves only after the last view's rows are recorded.
    if (view.atEnd) break;
    // The inner frame callback runs a frame after the outer one, so the list has had a full frame
    // to draw rows for the new position.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  }
  const ids = [...long.chats, ...short.chats].map((id) => `chat-${id}`);
  // Drops the seeded rows, which are not part of the expected ids.
  const bulkSeen = seen.filter((id) => ids.includes(id));
  // Both sides are sorted the same way, so this checks that every added chat came into view, not
  // the order in which it did.
  expect(bulkSeen.toSorted()).toEqual(ids.toSorted());
  expect(new Set(seen).size).toBe(seen.length);
  // Shows that only a window of rows is drawn: a list drawing everything would reach at least 300
  // here.
  expect(most).toBeLessThan(60);
});

test('search narrows the list in memory and marks the typed text literally', async ({ page, standIn }) => {
  // The title holds characters special to regular expressions. Used as a pattern, "(дом 10)."
  // would mark "дом 10)" without the opening bracket, and the mark check below would fail.
  await standIn.control('POST', '/__test/chats/bulk', { chats: 2, title: 'Совет (дом 10).' });
  await signIn(page);
  await expect(chatRow(page, 'chat', 901)).toBeVisible();
  // Cleared once the list is loaded, so the final check sees only requests made while searching.
  await standIn.control('DELETE', '/__test/log');
  const search = chatsTab(page).getByRole('searchbox');
  await search.fill('(дом 10).');
  const rows = chatsTab(page).locator('.chat-row');
  await expect(rows).toHaveCount(2);
  await expect(rows.first().locator('mark')).toHaveText('(дом 10).');
  // Typed in capitals, yet the mark must keep the spelling of the row.
  await search.fill('ДАНИЯР');
  await expect(rows).toHaveCount(1);
  await expect(rows.first().locator('mark')).toHaveText('Данияр');
  await search.fill('zzz');
  await expect(chatsTab(page).getByText(upper(ru('chats.emptySearchTitle')))).toBeVisible();
  await chatsTab(page)
    .getByRole('button', { name: ru('a11y.clearSearch') })
    .tap();
  await expect(chatRow(page, 'chat', 901)).toBeVisible();
  // Comparing with an empty list rather than a length makes a failure print the requests that were
  // made.
  expect((await standIn.log()).filter((r) => r.path.startsWith('/api/'))).toEqual([]);
});

test('the contacts tab lists the house by first name, and search finds across the blank', async ({
  page,
}) => {
  await signIn(page);
  await page.getByRole('tab', { name: upper(ru('contactsPage.contacts')) }).tap();
  await expect(page.getByTestId('contacts-and-chats-page')).toHaveAttribute('data-page', '1');
  await expect(contactRow(page, 602)).toBeVisible();
  // Does not wait, hence the visible row above; the ids come in DOM order.
  const ids = await contactsTab(page)
    .locator('[data-contact-id]')
    .evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-contact-id'))));
  // 604 has no first name ("#" first); 607 lives only at the other address.
  expect(ids[0]).toBe(604);
  expect(ids).not.toContain(607);
  expect(ids).toContain(605);
  // A small letter ("анна") sorts after every capital.
  expect(ids.at(-1)).toBe(605);
  await expect(contactRow(page, 602).locator('.contact-row-entrance')).toHaveText(
    ru('contactWidget.entrance', '1', '12'),
  );
  // A contact without an entrance shows a dash for it and nothing for the second value. toHaveText
  // normalises white space, so a blank left at the end does not matter.
  await expect(contactRow(page, 601).locator('.contact-row-entrance')).toHaveText(
    ru('contactWidget.entrance', '-', ''),
  );
  // The query spans the end of "Данияр", the blank and the start of "Ахметов".
  await contactsTab(page).getByRole('searchbox').fill('яр ах');
  await expect(contactsTab(page).locator('[data-contact-id]')).toHaveCount(1);
  await expect(contactRow(page, 602).locator('mark')).toHaveText('яр Ах');
  await shot(page, 'hub-contacts-lumeno');
});

test('the contact card blocks, reports and writes', async ({ page, standIn }) => {
  await signIn(page);
  await page.getByRole('tab', { name: upper(ru('contactsPage.contacts')) }).tap();
  await contactRow(page, 602).tap();
  const card = page.getByTestId('contact-detail-page');
  // The two names follow each other in the DOM with no blank, so the expected text is
  // "ДАНИЯРАХМЕТОВ".
  await expect(card.getByRole('heading')).toHaveText(`${upper('Данияр')}${upper('Ахметов')}`);
  await expect(card.locator('.contact-card-phone')).toHaveText('+77010000602');
  await expect(card.getByText(ru('contactsPage.owner'))).toBeVisible();

  await card.getByRole('button', { name: ru('profile.lock') }).tap();
  await expect(card.getByRole('button', { name: ru('profile.unlock') })).toBeVisible();
  // The changed label is awaited first because the log is read just once; the one-element list
  // also proves that a single request went out.
  expect((await requests(standIn, 'POST', '/api/v4/client/user/block/')).map((r) => r.body)).toEqual([
    { user: 602, block: true },
  ]);

  // Names match by substring unless exact is set, so a longer label containing this word would
  // match as well.
  await card.getByRole('button', { name: ru('profile.report'), exact: true }).tap();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('textbox').fill('  Шумит по ночам  ');
  await dialog.getByRole('button', { name: ru('modal.select') }).tap();
  await expect(page.getByText(ru('profile.reportSuccess'))).toBeVisible();
  await expect(page.getByText(upper(ru('successTitle')))).toBeVisible();
  // The blanks typed around the text must be gone from the body.
  expect((await requests(standIn, 'POST', '/api_v3/complain/')).map((r) => r.body)).toEqual([
    { text: 'Шумит по ночам', type: 'user', relation_id: 602 },
  ]);
  await page.getByRole('button', { name: ru('ok') }).tap();

  await card.getByRole('button', { name: ru('a11y.writeMessage') }).tap();
  // 901 is the chat and 602 the contact: the page must open the chat's id, not the contact's.
  await expect(page.getByTestId('single-chat-page')).toHaveAttribute('data-chat-id', '901');
  expect((await requests(standIn, 'POST', '/api/v4/client/chat/add/')).map((r) => r.body)).toEqual([
    { visitor: 602 },
  ]);
});

test('a contact with a hidden phone shows none; a refused block keeps the label', async ({
  page,
  standIn,
}) => {
  await signIn(page);
  await page.getByRole('tab', { name: upper(ru('contactsPage.contacts')) }).tap();
  await contactRow(page, 603).tap();
  const card = page.getByTestId('contact-detail-page');
  // Has to come before the phone check, since a count of 0 would pass at once on a card not yet
  // drawn.
  await expect(card.getByRole('heading')).toContainText(upper('Мария'));
  await expect(card.locator('.contact-card-phone')).toHaveCount(0);
  await standIn.fault({ method: 'POST', path: '/api/v4/client/user/block/', status: 500, times: 1 });
  // Registered before the tap so that a quick answer cannot be missed.
  const refused = page.waitForResponse((r) => r.url().includes('/api/v4/client/user/block/'));
  await card.getByRole('button', { name: ru('profile.lock') }).tap();
  expect((await refused).status()).toBe(500);
  // The lock label was there before the tap too, so it proves something only after the refusal has
  // arrived and the overlay is gone.
  await expect(page.locator('.loading-overlay')).toHaveCount(0);
  await expect(card.getByRole('button', { name: ru('profile.lock') })).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('a new chat opens the chat the server makes, and Back returns to the list', async ({
  page,
  standIn,
}) => {
  await signIn(page);
  await page.getByRole('button', { name: ru('a11y.newChat') }).tap();
  const list = page.getByTestId('new-chat-page');
  await expect(list.locator('[data-contact-id="603"]')).toBeVisible();
  await expect(list.getByRole('searchbox')).toHaveCount(0);
  await list.locator('[data-contact-id="603"]').tap();
  await expect(page.getByTestId('single-chat-page')).toBeVisible();
  const made = await requests(standIn, 'POST', '/api/v4/client/chat/add/');
  expect(made.map((r) => r.body)).toEqual([{ visitor: 603 }]);
  await page.goBack();
  await expect(page.getByTestId('new-chat-page')).toBeVisible();
});

test('websocket events reload the hub once, a second after the last; others reload nothing', async ({
  page,
  standIn,
}) => {
  await signIn(page);
  await expect(chatRow(page, 'chat', 901)).toBeVisible();
  await expect.poll(async () => (await standIn.control('GET', '/__test/ws/frames')) !== null).toBe(true);
  // Waits for a handshake, so that the events below have an open socket to arrive on.
  await expect
    .poll(
      async () =>
        ((await standIn.control('GET', '/__test/ws/frames')) as { handshakes: unknown[] }).handshakes.length,
      {
        timeout: 10_000,
      },
    )
    .toBeGreaterThan(0);
  // The first load has already made requests, so the checks below count from here.
  const before = (await requests(standIn, 'GET', '/api/v4/client/chat/')).length;
  await standIn.wsSend(residentOne.id, 'NewsComment', {});
  await standIn.wsSend(residentOne.id, 'TicketFinish', null);
  for (let i = 0; i < 5; i++) await standIn.wsSend(residentOne.id, 'ChatMessage', { chat: 901 });
  // Seven events went out in a row, yet the list may be requested only once more: from 1 to 2, not
  // to 8.
  await expect
    .poll(async () => (await requests(standIn, 'GET', '/api/v4/client/chat/')).length, { timeout: 10_000 })
    .toBe(before + 1);
  // The push token is registered again with each full reload.
  await expect
    .poll(async () => (await requests(standIn, 'POST', '/api/v4/client/push_token/')).length)
    .toBeGreaterThanOrEqual(2);
  // Sent after the first reload was logged, so it cannot merge into that one and must bring a
  // second.
  await standIn.wsSend(residentOne.id, 'UserStatus', { user: 602, online: false });
  await expect
    .poll(async () => (await requests(standIn, 'GET', '/api/v4/client/chat/')).length, { timeout: 10_000 })
    .toBe(before + 2);
});

test.describe('pictures', () => {
  for (const theme of ['theme.lumeno', 'theme.harvik'] as const) {
    test(`hub tabs and contact card in ${theme}`, async ({ page }) => {
      // Set before the sign-in; theme.lumeno needs no such step.
      if (theme === 'theme.harvik') await householdClientEditionTheme(page);
      await signIn(page);
      await expect(page.locator('html')).toHaveAttribute('data-theme', theme);
      const name = theme.replace('theme.', '');
      await expect(chatRow(page, 'chat', 901)).toBeVisible();
      await shot(page, `hub-chats-${name}`);
      await page.getByRole('tab', { name: upper(ru('contactsPage.contacts')) }).tap();
      await expect(page.getByTestId('contacts-and-chats-page')).toHaveAttribute('data-page', '1');
      // A row on a page slid aside still counts as visible to Playwright, so the viewport check is
      // what tells that the tab is on screen.
      await expect(contactRow(page, 602)).toBeInViewport();
      await shot(page, `hub-contacts-${name}`);
      await contactRow(page, 602).tap();
      await expect(page.getByTestId('contact-detail-page')).toBeInViewport();
      await shot(page, `contact-card-${name}`);
    });
  }
});
