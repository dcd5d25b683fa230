// The conversation screen against the stand-in: opening and paging, sending a text that reaches the
// other resident (once, however quickly send is tapped twice), a refused send that goes out once on
// retry, a message arriving live, selection and the emoji panel, with pictures of each state.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect, residentOne, shot, deliverPush, type StandIn, socketOpened } from './fixtures';

/**
 * Read once when the module loads. The path is relative, so the tests must run from the directory
 * that holds assets/.
 */
const table = JSON.parse(readFileSync('assets/i18n/ru.json', 'utf8')) as Record<string, string>;
/**
 * A missing key comes back as the key itself, so a locator built from it searches for that key
 * instead of throwing here. An empty translation is kept, because ?? replaces only null and
 * undefined.
 */
const ru = (key: string) => table[key] ?? key;
const R2 = `Basic ${Buffer.from('77010000002:password2').toString('base64')}`;
const R1 = `Basic ${Buffer.from(`${residentOne.login}:${residentOne.password}`).toString('base64')}`;
/**
 * toContainText is case-sensitive, so a name the page holds in capitals has to be raised first:
 * 'Данияр' becomes 'ДАНИЯР'.
 */
const upper = (text: string) => text.toLocaleUpperCase('ru');

test.use({ viewport: { width: 390, height: 844 } });

/**
 * Ends only once the hub is in the DOM, so a push delivered by openChat finds a signed-in app.
 */
async function signIn(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 8000 });
  // The digits go in key by key, so the field handles each one as typed input; fill, used for the
  // password, sets the whole value at once.
  await page
    .getByRole('textbox', { name: ru('loginPage.phoneNumber') })
    .pressSequentially(residentOne.phoneDigits);
  await page.getByTestId('login-page').getByPlaceholder(ru('loginPage.password')).fill(residentOne.password);
  await page.getByRole('button', { name: ru('loginPage.login'), exact: true }).tap();
  await expect(page.getByTestId('contacts-and-chats-page')).toBeAttached({ timeout: 8000 });
}

/**
 * Enters a chat through an opened push rather than by tapping a row, so any chat id will do. Pass
 * standIn when the test depends on a live message; without it nothing waits for the socket.
 */
async function openChat(page: Page, chatId: number, standIn?: StandIn) {
  // The push's data is itself a JSON string, so the payload is encoded separately inside the outer
  // object.
  await deliverPush(page, 'opened', { type: 'ChatMessage', data: JSON.stringify({ chatId }) });
  await expect(page.getByTestId('single-chat-page')).toBeVisible();
  // Live messages need the websocket: wait for its handshake.
  if (standIn) await expect.poll(() => socketOpened(standIn)).toBe(true);
}

/** What resident 2 reads of a chat they share with resident 1. */
async function asResidentTwo(
  page: Page,
  standIn: StandIn,
  chatId: number,
): Promise<Array<{ id: number; text: string | null }>> {
  const res = await page.request.get(
    `${standIn.url}/api/v4/client/chat/${chatId}/?companyitem=21&clientitem=201`,
    {
      headers: { authorization: R2 },
    },
  );
  // An error status fails here, before its body can be mistaken for a list of messages.
  expect(res.ok()).toBe(true);
  return (await res.json()) as Array<{ id: number; text: string | null }>;
}

/** What resident 1 reads of one of their chats. */
async function asResidentOne(page: Page, standIn: StandIn, chatId: number): Promise<Array<{ id: number }>> {
  const res = await page.request.get(`${standIn.url}/api/v4/client/chat/${chatId}/`, {
    headers: { authorization: R1 },
  });
  expect(res.ok()).toBe(true);
  return (await res.json()) as Array<{ id: number }>;
}

test('a long conversation opens at the newest messages and pages back by last_id', async ({
  page,
  standIn,
}) => {
  // The conversation is made before sign-in, and its id serves twice: to open the chat and to find
  // its requests in the log.
  const { id } = (await standIn.control('POST', '/__test/chat/conversation', { count: 2000 })) as {
    id: number;
  };
  await signIn(page);
  await openChat(page, id);
  const rows = page.locator('.message-row');
  // Each message is matched by its number, so finding (2000) in the last row shows that the list
  // opened at its newest end.
  await expect(rows.last()).toContainText('(2000)', { timeout: 20_000 });
  await shot(page, 'conversation-kinds');
  const scroller = page.locator('.message-list-scroller');
  // Each jump is a separate call into the page. If older rows have pushed the view down in the
  // meantime, the next jump reaches the new top; if it is still at 0, setting it again changes
  // nothing.
  for (let i = 0; i < 3; i++) await scroller.evaluate((el) => (el.scrollTop = 0));
  // Opening the chat requests the same path, so only entries carrying last_id count as paging. The
  // log is polled because the request follows the scroll asynchronously.
  await expect
    .poll(
      async () =>
        (await standIn.log()).filter((r) => r.path === `/api/v4/client/chat/${id}/` && r.query.last_id)
          .length,
    )
    .toBeGreaterThan(0);
  // Of the 2000 messages at most 80 may have rows in the DOM, even after paging back.
  expect(await rows.count()).toBeLessThanOrEqual(80);
});

test('a sent text reaches the other resident; a refused send shows its mark and goes out once on retry', async ({
  page,
  standIn,
}) => {
  await signIn(page);
  await openChat(page, 908);
  const field = page.getByRole('textbox', { name: ru('chat.yourMessageHint') });
  await field.fill('hello');
  await page.getByRole('button', { name: ru('chat.send') }).tap();
  await expect(field).toHaveValue('');
  await expect
    .poll(async () => (await asResidentTwo(page, standIn, 908)).some((m) => m.text === 'hello'))
    .toBe(true);

  // Two quick taps on send: one message.
  await field.fill('twice tapped');
  // Both clicks run in one synchronous call inside the page, leaving no pause for a re-render
  // between them. Two tap() calls would be separate round trips and could miss a double send.
  await page.getByRole('button', { name: ru('chat.send') }).evaluate((b: HTMLElement) => {
    b.click();
    b.click();
  });
  await expect(field).toHaveValue('');
  const twice = async () =>
    (await asResidentTwo(page, standIn, 908)).filter((m) => m.text === 'twice tapped').length;
  // The poll stops at the first reading of 1, so it can't rule out a second copy arriving later.
  // That is why the count is read again once the row shows its delivery mark.
  await expect.poll(twice).toBe(1);
  // Once the queue is worked off the stored copy alone shows, with its delivery mark.
  const row = page.locator('.message-row', { hasText: 'twice tapped' });
  await expect(row.getByLabel(ru('chat.notViewed'))).toBeVisible();
  await expect(row).toHaveCount(1);
  expect(await twice()).toBe(1);

  // times: 1 spends the fault on the first POST, so the retry further down meets a working server.
  await standIn.fault({ method: 'POST', path: '/api/v4/client/chat-post/add/', status: 500, times: 1 });
  await field.fill('second try');
  await page.getByRole('button', { name: ru('chat.send') }).tap();
  await expect(page.getByLabel(ru('chat.sendFailed'))).toBeVisible();
  // The keyboard goes first, as a finger leaving the field would make it.
  await field.blur();
  await expect(page.locator('.conversation-bottom-strip')).toBeVisible();
  await shot(page, 'conversation-failed-send');
  await page.getByRole('button', { name: ru('chat.retrySend') }).tap();
  // Counted from the other resident's side: the refused attempt must have stored nothing and the
  // retry exactly one message.
  await expect
    .poll(async () => (await asResidentTwo(page, standIn, 908)).filter((m) => m.text === 'second try').length)
    .toBe(1);
  await expect(page.getByLabel(ru('chat.sendFailed'))).toHaveCount(0);
});

test('another resident’s message arrives live; selection and the emoji panel', async ({ page, standIn }) => {
  // A long walk: live message, selection, the emoji panel's lazy chunk and two pictures.
  test.slow();
  await signIn(page);
  await openChat(page, 908, standIn);
  await standIn.control('POST', '/__test/chat/message', {
    kind: 'chat',
    id: 908,
    authorId: 2,
    text: 'живое сообщение',
  });
  // The hub's row under the conversation previews the same text.
  const live = page.getByTestId('single-chat-page').getByText('живое сообщение');
  await expect(live).toBeVisible();

  await page.getByRole('button', { name: ru('chat.emoji') }).tap();
  await expect(page.getByTestId('emoji-panel')).toBeVisible();
  await shot(page, 'conversation-emoji');
  // Back must close the panel alone. Leaving the conversation would also make the panel vanish, so
  // the chat page is checked as well.
  await page.goBack();
  await expect(page.getByTestId('emoji-panel')).toHaveCount(0);
  await expect(page.getByTestId('single-chat-page')).toBeVisible();

  await page.getByRole('button', { name: ru('chat.voiceMessage') }).tap();
  await expect(page.getByText(ru('chats.startRecordMessage'))).toBeVisible();
  await shot(page, 'conversation-voice-line');
  await page.getByRole('button', { name: ru('chat.voiceMessage') }).tap();

  // The right click starts selection without choosing the message; the plain click after it
  // chooses it, and the forward button then counts 1.
  await live.click({ button: 'right' });
  await expect(page.getByRole('heading', { name: ru('chat.selectMessages') })).toBeVisible();
  await live.click();
  await expect(page.getByRole('button', { name: `Переслать 1 ${ru('chat.oneMessage')}` })).toBeVisible();
  await shot(page, 'conversation-selection');
  await page.goBack();
  await expect(page.getByRole('heading', { name: ru('chat.selectMessages') })).toHaveCount(0);
});

test('a message forwarded from its menu reaches the chosen neighbour’s chat and leaves a fresh hub', async ({
  page,
  standIn,
}) => {
  await signIn(page);
  await openChat(page, 908);
  const chat = page.getByTestId('single-chat-page');
  const own = chat.locator('.message-row', { hasText: 'Здравствуйте, Бекзат!' });
  await own.getByRole('button', { name: ru('chat.messageMenu') }).tap();
  await page.getByRole('menuitem', { name: ru('chat.forward') }).tap();
  const picker = page.getByTestId('forward-contacts-page');
  await expect(picker).toBeVisible();

  // Nothing chosen: the page says so and stays.
  const send = page.getByRole('button', { name: ru('a11y.forwardToChosen') });
  await send.tap();
  await expect(page.getByText(ru('contactsPage.selectContacts'))).toBeVisible();
  await page
    .getByRole('alertdialog')
    .getByRole('button', { name: ru('common.retry') })
    .tap();
  await expect(picker).toBeVisible();

  // Picked by contact id, and the same 602 must appear in the user_list of the copy request below.
  const daniyar = picker.locator('[data-contact-id="602"]');
  await daniyar.tap();
  await expect(daniyar).toHaveAttribute('aria-checked', 'true');
  await shot(page, 'forward-contacts');
  await send.tap();

  // The hub is the only page now: the conversation the message came from is gone.
  await expect(page.getByTestId('contacts-and-chats-page')).toBeVisible();
  // A count of 0 means the page has left the DOM; a page merely covered by the hub would fail.
  await expect(page.getByTestId('single-chat-page')).toHaveCount(0);
  const copies = (await standIn.log()).filter(
    (r) => r.method === 'POST' && r.path === '/api/v4/client/chatpost_copy/',
  );
  // Exactly one copy also shows that the earlier tap with nobody chosen sent no request.
  expect(copies).toHaveLength(1);
  expect(copies[0].body).toMatchObject({ user_list: [602] });

  const row = page.locator('.chat-row[data-chat-type="chat"][data-chat-id="901"]');
  await expect(row).toContainText('Здравствуйте, Бекзат!');
  await row.tap();
  const forwarded = page
    .getByTestId('single-chat-page')
    .locator('.message-row', { hasText: 'Здравствуйте, Бекзат!' });
  // The quote tells a forwarded message from the same text typed anew.
  await expect(forwarded.locator('.message-quote')).toBeVisible();
});

test('the header of a residents’ chat mutes, opens the card and clears', async ({ page, standIn }) => {
  await signIn(page);
  await openChat(page, 901);
  const bar = page.getByTestId('single-chat-page').locator('.conversation-title-bar');
  const who = bar.getByRole('button', { name: 'Собеседник: Данияр Ахметов' });
  await expect(who).toBeVisible();

  const mute = bar.getByRole('button', { name: ru('a11y.notificationsOn') });
  await expect(mute).toHaveAttribute('aria-pressed', 'true');
  await mute.tap();
  // The button's label changes with its state, so the first locator no longer fits after the tap
  // and a second one is needed.
  const unmute = bar.getByRole('button', { name: ru('a11y.notificationsOff') });
  await expect(unmute).toHaveAttribute('aria-pressed', 'false');
  const toggles = (await standIn.log()).filter(
    (r) => r.method === 'PUT' && r.path === '/api/v4/client/chat/901/',
  );
  // Comparing the whole list checks both the body and that one tap made a single PUT.
  expect(toggles.map((r) => r.body)).toEqual([{ show_notify: false }]);
  await shot(page, 'conversation-header-muted');

  await who.tap();
  await expect(page.getByTestId('contact-detail-page')).toBeVisible();
  await expect(page.getByTestId('contact-detail-page')).toContainText(upper('Данияр'));
  await page
    .getByTestId('contact-detail-page')
    .getByRole('button', { name: ru('a11y.back') })
    .tap();
  await expect(page.getByTestId('contact-detail-page')).toHaveCount(0);

  // Clearing comes last because it closes the conversation that the steps above work in.
  await bar.getByRole('button', { name: ru('a11y.clearChat') }).tap();
  await expect(page.getByTestId('single-chat-page')).toHaveCount(0);
  await expect.poll(async () => (await asResidentOne(page, standIn, 901)).length).toBe(0);
});

test('a request’s header leads to the service requests, leaving no way back', async ({ page }) => {
  await signIn(page);
  // openChat can't be used here: it sends a ChatMessage with a chatId, while a request needs its
  // own type and a ticketId. Both open the same single-chat-page.
  await deliverPush(page, 'opened', { type: 'TicketMessage', data: JSON.stringify({ ticketId: 702 }) });
  const ticketBar = page.getByTestId('single-chat-page').locator('.conversation-title-bar');
  await expect(ticketBar.getByRole('button', { name: ru('a11y.serviceRequests') })).toBeVisible();
  // A request's avatar and title lead nowhere, and it has no chat switches.
  await expect(ticketBar.getByRole('button')).toHaveCount(2);
  await shot(page, 'conversation-header-ticket');
  await ticketBar.getByRole('button', { name: ru('a11y.serviceRequests') }).tap();
  await expect(page.getByTestId('services-page')).toBeVisible();
  // With the conversation and the hub both out of the DOM, no earlier page is left beneath the
  // services page.
  await expect(page.getByTestId('single-chat-page')).toHaveCount(0);
  await expect(page.getByTestId('contacts-and-chats-page')).toHaveCount(0);
});
