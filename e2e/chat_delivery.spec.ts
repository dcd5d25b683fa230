// Conversations against a server that behaves like a real one: read marks echoed back start no
// loop, no message is held back (a send without an answer goes again by itself when the connection
// returns, a refused one fails alone), the socket opens as the resident signs in, the chat list keeps
// one order in any phone time zone, and the outgoing queue is kept only as ciphertext.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  householdRequests,
  householdSignIn,
  residentOne,
  residentTwo,
  shot,
  type StandIn,
} from './fixtures';
import { basic, openSharedChat, sendPath, sharedChat, sharedChatAsTwo } from './shared_chat';

const table = JSON.parse(readFileSync('assets/i18n/ru.json', 'utf8')) as Record<string, string>;
const ru = (key: string) => table[key] ?? key;

interface Frame {
  residentId: number;
  type: string;
  data: Record<string, number>;
}
interface Handshake {
  residentId: number | null;
  at: number;
}
const wsRecords = async (standIn: StandIn) =>
  (await standIn.control('GET', '/__test/ws/frames')) as { frames: Frame[]; handshakes: Handshake[] };

/** The texts of the shared chat as resident 2 reads them, newest first. */
async function sharedTexts(page: Page, standIn: StandIn): Promise<Array<string | null>> {
  return (await sharedChatAsTwo(page, standIn)).map((m) => m.text);
}

async function send(chat: ReturnType<Page['locator']>, text: string) {
  await chat.getByRole('textbox', { name: ru('chat.yourMessageHint') }).fill(text);
  await chat.getByRole('button', { name: ru('chat.send') }).tap();
  await expect(chat.locator('.message-row', { hasText: text })).toBeVisible();
}

/** Every request of the app to the stand-in (its own control calls aside) and every frame it sent. */
async function traffic(standIn: StandIn): Promise<number> {
  const log = await standIn.log();
  const { frames } = await wsRecords(standIn);
  return log.filter((r) => !r.path.startsWith('/__test/')).length + frames.length;
}

test('an echoed read mark starts no reload loop: the conversation goes quiet with one mark sent', async ({
  page,
  standIn,
}) => {
  await standIn.control('POST', '/__test/chat/read-mark-echo', { on: true });
  // An unread incoming message under the resident's own newest one, which nobody has read yet.
  const incoming = (await standIn.control('POST', '/__test/chat/message', {
    id: sharedChat,
    authorId: residentTwo.id,
    text: 'Вы дома?',
  })) as { id: number };
  await standIn.control('POST', '/__test/chat/message', {
    id: sharedChat,
    authorId: residentOne.id,
    text: 'Сейчас выйду',
  });
  await householdSignIn(page);
  const chat = await openSharedChat(page);
  await expect(chat.getByText('Сейчас выйду')).toBeVisible();
  const marks = async () =>
    (await wsRecords(standIn)).frames.filter(
      (f) => f.residentId === residentOne.id && f.type === 'ChatMessageView',
    );
  await expect.poll(async () => (await marks()).map((f) => f.data.chatPostId)).toEqual([incoming.id]);

  // The loop made about a dozen requests a second; settled, the page makes none. Each poll compares
  // the traffic with the one before, 1.5 s apart.
  let last = -1;
  await expect
    .poll(
      async () => {
        const now = await traffic(standIn);
        const quiet = now === last;
        last = now;
        return quiet;
      },
      { intervals: [1500], timeout: 20_000 },
    )
    .toBe(true);
  expect(await marks()).toHaveLength(1);

  // Any other envelope still reloads the conversation once; the newest incoming message is not marked again.
  const pages = async () =>
    (await householdRequests(standIn, 'GET', `/api/v4/client/chat/${sharedChat}/`)).length;
  const before = await pages();
  await standIn.wsSend(residentOne.id, 'ChatMessageDelete', { id: 1, chat: 902 });
  await expect.poll(pages).toBe(before + 1);
  expect(await marks()).toHaveLength(1);
});

test('a read mark made while the socket is not yet open goes out once it opens', async ({
  page,
  standIn,
}) => {
  const incoming = (await standIn.control('POST', '/__test/chat/message', {
    id: sharedChat,
    authorId: residentTwo.id,
    text: 'Откроете дверь?',
  })) as { id: number };
  test.slow();
  await householdSignIn(page);
  await expect.poll(async () => (await wsRecords(standIn)).handshakes.length).toBe(1);
  // The socket drops and its next handshake is refused: it is not open again for 15 s.
  await standIn.control('POST', '/__test/ws/refuse', { count: 1 });
  await standIn.control('POST', '/__test/ws/close', { residentId: residentOne.id });
  const chat = await openSharedChat(page);
  await expect(chat.getByText('Откроете дверь?')).toBeVisible();
  await expect
    .poll(
      async () =>
        (await wsRecords(standIn)).frames
          .filter((f) => f.residentId === residentOne.id && f.type === 'ChatMessageView')
          .map((f) => f.data.chatPostId),
      { timeout: 20_000 },
    )
    .toEqual([incoming.id]);
});

test('a send without an answer and two after it are stored in order once the browser is back online, with no tap', async ({
  page,
  standIn,
}) => {
  await householdSignIn(page);
  const chat = await openSharedChat(page);
  const sends = (url: URL) => url.pathname === sendPath;
  await page.route(sends, (route) => route.abort('connectionreset'));
  await send(chat, 'Первое');
  await expect(
    chat.locator('.message-row', { hasText: 'Первое' }).getByLabel(ru('chat.sendFailed')),
  ).toBeVisible();
  await send(chat, 'Второе');
  await send(chat, 'Третье');
  // The later two wait behind the first, so the conversation's order holds.
  await expect(chat.locator('.message-mark-clock')).toHaveCount(2);
  await chat.getByRole('textbox', { name: ru('chat.yourMessageHint') }).blur();
  await shot(page, 'sends-waiting-for-the-connection');

  await page.unroute(sends);
  await page.context().setOffline(true);
  await page.context().setOffline(false);
  await expect
    .poll(async () => (await sharedTexts(page, standIn)).slice(0, 3))
    .toEqual(['Третье', 'Второе', 'Первое']);
  await expect(chat.getByLabel(ru('chat.sendFailed'))).toHaveCount(0);
  await expect(chat.locator('.message-mark-clock')).toHaveCount(0);
  expect(await householdRequests(standIn, 'POST', sendPath)).toHaveLength(3);
});

test('a send the server refuses fails alone: the next message goes out', async ({ page, standIn }) => {
  await householdSignIn(page);
  const chat = await openSharedChat(page);
  await standIn.fault({ method: 'POST', path: sendPath, status: 400, body: { detail: 'Нельзя' }, times: 1 });
  await send(chat, 'Отказано');
  const refused = chat.locator('.message-row', { hasText: 'Отказано' });
  await expect(refused.getByLabel(ru('chat.sendFailed'))).toBeVisible();
  await send(chat, 'Дошло');
  await expect.poll(async () => (await sharedTexts(page, standIn))[0]).toBe('Дошло');
  expect(await sharedTexts(page, standIn)).not.toContain('Отказано');
  // The refused one keeps its mark with retry and discard.
  await expect(refused.getByLabel(ru('chat.sendFailed'))).toBeVisible();
  await expect(chat.getByRole('button', { name: ru('chat.retrySend') })).toHaveCount(1);
  await expect(chat.locator('.message-mark-clock')).toHaveCount(0);
});

test('the socket opens as the home menu shows, after a sign-in and after a reload', async ({
  page,
  standIn,
}) => {
  const opened = async () =>
    (await wsRecords(standIn)).handshakes.filter((h) => h.residentId === residentOne.id).map((h) => h.at);
  await householdSignIn(page);
  const menuAt = Date.now();
  // The first check of a holder that found nobody signed in comes 5 s later; the sign-in does not wait for it.
  await expect.poll(opened, { timeout: 4000 }).toHaveLength(1);
  expect((await opened())[0] - menuAt).toBeLessThan(4000);

  await page.reload();
  await expect(page.getByTestId('main-menu')).toBeVisible({ timeout: 10_000 });
  const reloadedAt = Date.now();
  await expect.poll(opened, { timeout: 4000 }).toHaveLength(2);
  expect((await opened())[1] - reloadedAt).toBeLessThan(4000);
});

test.describe('in a phone time zone far from the server’s', () => {
  test.use({ timezoneId: 'Pacific/Kiritimati' });

  /** "dd.MM.yyyy - HH:mm", the server's local time, as a number that orders like it. */
  const serverClock = (text: string | null | undefined) => {
    const m = /^(\d\d)\.(\d\d)\.(\d{4}) - (\d\d):(\d\d)/.exec(text ?? '');
    return m ? Date.UTC(+m[3], +m[2] - 1, +m[1], +m[4], +m[5]) : undefined;
  };

  test('the chat list keeps chats, requests and orders in the server’s order', async ({ page, standIn }) => {
    // A chat message now; the orders' seeded messages are hours older, earlier than the zone's lead.
    await standIn.control('POST', '/__test/chat/message', { id: 902, authorId: 601, text: 'Только что' });
    await householdSignIn(page);
    await page
      .getByRole('button', { name: ru('a11y.close') })
      .first()
      .tap();
    const rows = page.getByTestId('chats-tab').locator('.chat-row');
    await expect(rows.first()).toBeVisible();

    const get = async (path: string) => {
      const res = await page.request.get(`${standIn.url}${path}`, {
        headers: { authorization: basic(residentOne) },
      });
      expect(res.ok()).toBe(true);
      return (await res.json()) as Array<{
        id: number;
        status?: number;
        created_time?: string;
        last_message: { created_time: string } | null;
      }>;
    };
    const q = 'companyitem=11&clientitem=101';
    const merged = [
      ...(await get(`/api/v4/client/chat/?${q}`)).map((c) => ({ ...c, kind: 'chat' })),
      ...(await get(`/api/v4/client/ticket/?${q}`))
        .filter((t) => t.status !== 4 && t.status !== 5)
        .map((c) => ({ ...c, kind: 'ticket' })),
      ...(await get(`/api_market/client/market/orders/?page=1&cart=1&${q}`)).map((c) => ({
        ...c,
        kind: 'ads',
      })),
      ...(await get(`/api_market/client/market/orders/?page=1&${q}`)).map((c) => ({ ...c, kind: 'ads' })),
    ];
    const at = (c: (typeof merged)[number]) => serverClock(c.last_message?.created_time ?? c.created_time);
    const expected = merged
      .map((c, i) => ({ key: `${c.kind}:${c.id}`, at: at(c), i }))
      .sort((a, b) =>
        a.at === undefined
          ? b.at === undefined
            ? a.i - b.i
            : 1
          : b.at === undefined
            ? -1
            : b.at - a.at || a.i - b.i,
      )
      .map((c) => c.key);
    // The list is windowed: the rows drawn are the first ones.
    await expect.poll(() => rows.count()).toBeGreaterThan(5);
    const shown = await rows.evaluateAll((els) =>
      els.map((e) => `${e.getAttribute('data-chat-type')}:${e.getAttribute('data-chat-id')}`),
    );
    // Orders whose messages are hours old stay below the chat written now.
    const chatNow = shown.indexOf('chat:902');
    expect(chatNow).toBeGreaterThanOrEqual(0);
    for (const order of ['ads:801', 'ads:802', 'ads:803'])
      expect(shown.indexOf(order), order).toBeGreaterThan(chatNow);
    expect(shown).toEqual(expected.slice(0, shown.length));
    expect(shown.some((k) => k.startsWith('ads:'))).toBe(true);
  });
});

test('the queue kept over a reload is ciphertext: no text or author name readable in its rows', async ({
  page,
  standIn,
}) => {
  await standIn.fault({ method: 'POST', path: sendPath, status: 500, times: 1000 });
  await householdSignIn(page);
  const chat = await openSharedChat(page);
  const secret = 'Код от домофона 4711';
  await send(chat, secret);
  await expect(
    chat.locator('.message-row', { hasText: secret }).getByLabel(ru('chat.sendFailed')),
  ).toBeVisible();

  const rows = () =>
    page.evaluate(
      () =>
        new Promise<string[]>((resolve, reject) => {
          const open = indexedDB.open('outbox');
          open.onerror = () => reject(new Error('outbox not opened'));
          open.onsuccess = () => {
            const all = open.result.transaction('messages').objectStore('messages').getAll();
            all.onsuccess = () => {
              const decoder = new TextDecoder();
              // Every value of every row, binary ones read as text too.
              const text = (v: unknown): string =>
                v instanceof ArrayBuffer
                  ? decoder.decode(v)
                  : v instanceof Blob
                    ? '[blob]'
                    : typeof v === 'object' && v !== null
                      ? Object.values(v).map(text).join('|')
                      : String(v);
              resolve((all.result as unknown[]).map(text));
              open.result.close();
            };
          };
        }),
    );
  await expect.poll(async () => (await rows()).length).toBe(1);
  const [row] = await rows();
  for (const readable of [secret, 'Код', 'Айгерим', 'Сапарова', 'First', 'author'])
    expect(row).not.toContain(readable);

  // Read back after a reload: the failed message is still there to retry.
  await page.reload();
  await expect(page.getByTestId('main-menu')).toBeVisible({ timeout: 10_000 });
  const again = await openSharedChat(page);
  await expect(
    again.locator('.message-row', { hasText: secret }).getByLabel(ru('chat.sendFailed')),
  ).toBeVisible();
});
