// What residents send into a conversation besides text: a photo, a video, a document and a voice
// message reach the other resident live and open there; a refused microphone; the bubble's menu
// (reply, edit, delete) and its rules for another's message; an upload cancelled in flight or
// refused; the one-second reload after a burst of envelopes; documents that must not be opened.
import { chromiumArgs, chromiumPath } from '../scripts/chromium';
import { readFileSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import {
  test,
  expect,
  deliverPush,
  householdText,
  residentOne,
  residentTwo,
  shot,
  signInAs,
  type StandIn,
  socketOpened,
} from './fixtures';

const table = JSON.parse(readFileSync('assets/i18n/ru.json', 'utf8')) as Record<string, string>;
const ru = (key: string) => table[key] ?? key;
const basic = (who: { login: string; password: string }) =>
  `Basic ${Buffer.from(`${who.login}:${who.password}`).toString('base64')}`;
const fixture = (name: string) => `server/fixtures/chat/${name}`;

const SEND = '/api/v4/client/chat-post/add/';

/** The chat residents 1 and 2 share. */
const SHARED = 908;

interface StoredMessage {
  id: number;
  text: string | null;
  author_id: number;
  attachment: string | null;
  attachment_extension: string | null;
  attachment_image: boolean | null;
  attachment_preview: string | null;
  forward: { id: number } | null;
}

/** The newest page of the shared chat as a resident reads it from the stand-in. */
async function stored(page: Page, standIn: StandIn, who = residentTwo): Promise<StoredMessage[]> {
  const query = who === residentTwo ? '?companyitem=21&clientitem=201' : '';
  const res = await page.request.get(`${standIn.url}/api/v4/client/chat/${SHARED}/${query}`, {
    headers: { authorization: basic(who) },
  });
  expect(res.ok()).toBe(true);
  return (await res.json()) as StoredMessage[];
}

/** The newest message the stand-in holds in the shared chat, once it is one with an attachment. */
async function newestAttachment(page: Page, standIn: StandIn, count: number): Promise<StoredMessage> {
  let newest: StoredMessage | undefined;
  await expect
    .poll(async () => {
      const list = await stored(page, standIn);
      newest = list[0];
      return list.filter((m) => m.attachment !== null).length;
    })
    .toBe(count);
  return newest!;
}

/** The type the stand-in serves a stored upload with. */
async function servedType(page: Page, standIn: StandIn, url: string): Promise<string> {
  const res = await page.request.get(`${standIn.url}${url}`);
  expect(res.ok()).toBe(true);
  return res.headers()['content-type'] ?? '';
}

/** Opens the shared chat as a push would, and waits until the resident's websocket is up. */
async function openShared(page: Page, standIn: StandIn, residentId: number) {
  await deliverPush(page, 'opened', { type: 'ChatMessage', data: JSON.stringify({ chatId: SHARED }) });
  await expect(page.getByTestId('single-chat-page')).toBeVisible();
  await expect.poll(() => socketOpened(standIn, residentId)).toBe(true);
}

/** Resident 1 on this page and resident 2 on a second phone, both in the shared chat. */
async function bothInSharedChat(
  page: Page,
  browser: Browser,
  standIn: StandIn,
): Promise<{ other: BrowserContext; page2: Page }> {
  await residentOneInSharedChat(page, standIn);
  const other = await secondPhone(browser, standIn);
  const page2 = await other.newPage();
  await signInAs(page2, residentTwo);
  await openShared(page2, standIn, residentTwo.id);
  return { other, page2 };
}

/** A second phone, for resident 2. */
async function secondPhone(browser: Browser, standIn: StandIn): Promise<BrowserContext> {
  return browser.newContext({
    baseURL: standIn.url,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: true,
    locale: 'ru-RU',
  });
}

/** Chooses an attachment kind in the composer's menu and gives the chooser the file. */
async function attach(
  page: Page,
  kind: 'chat.picture' | 'chat.video' | 'chat.document',
  file: string | { name: string; mimeType: string; buffer: Buffer },
) {
  await page.getByRole('button', { name: ru('chat.attach') }).tap();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: ru(kind), exact: true }).tap();
  await (await chooser).setFiles(typeof file === 'string' ? fixture(file) : file);
}

/** Resident 1 signs in and opens the shared chat; answers the conversation's page. */
async function residentOneInSharedChat(page: Page, standIn: StandIn) {
  await signInAs(page, residentOne);
  await openShared(page, standIn, residentOne.id);
  return page.getByTestId('single-chat-page');
}

// Chromium's fake microphone (a tone) and camera; the microphone is used only where a test grants it.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [...chromiumArgs, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
});

const rowOf = (page: Page, id: number) =>
  page.getByTestId('single-chat-page').locator(`.message-bubble[data-message-id="${id}"]`);

test('a photo, a video and a document reach the other resident live, stored as their kinds, and open there', async ({
  page,
  browser,
  standIn,
}) => {
  test.slow();
  const { other, page2 } = await bothInSharedChat(page, browser, standIn);

  // The photo: a JPEG stored as a picture, shown to the other resident as a loaded picture.
  await attach(page, 'chat.picture', 'photo.jpg');
  const photo = await newestAttachment(page, standIn, 1);
  expect(photo).toMatchObject({
    author_id: residentOne.id,
    attachment_extension: 'jpg',
    attachment_image: true,
  });
  expect(await servedType(page, standIn, photo.attachment!)).toBe('image/jpeg');
  const photoThere = rowOf(page2, photo.id).locator('.picture-message img');
  await expect(photoThere).toBeVisible();
  await expect
    .poll(() => photoThere.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  await expect(rowOf(page, photo.id).locator('.picture-message img')).toBeVisible();
  await rowOf(page2, photo.id)
    .getByRole('button', { name: ru('chat.picture') })
    .tap();
  const gallery = page2.getByRole('dialog', { name: ru('a11y.gallery') });
  await expect(gallery.locator('img')).toBeVisible();
  await gallery.getByRole('button', { name: ru('a11y.close') }).tap();
  await expect(gallery).toHaveCount(0);

  // The video: stored with its first frame as the preview; the other resident sees it and plays it.
  await attach(page, 'chat.video', 'video.mp4');
  const video = await newestAttachment(page, standIn, 2);
  expect(video).toMatchObject({ attachment_extension: 'mp4', attachment_image: false });
  expect(video.attachment_preview).toMatch(/^\/media\/uploads\/[^?]+\.png(\?token=[^&]+)?$/);
  expect(await servedType(page, standIn, video.attachment!)).toBe('video/mp4');
  expect(await servedType(page, standIn, video.attachment_preview!)).toBe('image/png');
  // The sender's own bubble, once the reload brings the stored copy: the preview with the play mark.
  await expect(rowOf(page, video.id).locator('.picture-message-play')).toBeAttached();
  await expect(rowOf(page, video.id).locator('.picture-message img')).toBeVisible();
  const videoThere = rowOf(page2, video.id);
  await expect(videoThere.locator('.picture-message-play')).toBeAttached();
  await expect
    .poll(() =>
      videoThere.locator('.picture-message img').evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBe(160);
  await videoThere.getByRole('button', { name: ru('chat.video') }).tap();
  const player = page2.getByRole('dialog', { name: ru('a11y.gallery') }).locator('video');
  await expect(player).toBeAttached();
  await expect.poll(() => player.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(2);
  await page2
    .getByRole('dialog', { name: ru('a11y.gallery') })
    .getByRole('button', { name: ru('a11y.close') })
    .tap();

  // The document: stored as a file; the other resident's tap opens it from the stand-in in a new tab.
  await attach(page, 'chat.document', 'document.pdf');
  const doc = await newestAttachment(page, standIn, 3);
  expect(doc).toMatchObject({
    attachment_extension: 'pdf',
    attachment_image: false,
    attachment_preview: null,
  });
  expect(await servedType(page, standIn, doc.attachment!)).toBe('application/pdf');
  await expect(rowOf(page, doc.id).getByRole('button', { name: ru('chat.document') })).toBeVisible();
  const docThere = rowOf(page2, doc.id);
  await expect(docThere.getByText(ru('chat.document'))).toBeVisible();
  // The stand-in serves a document as a download: the new tab asks for it and stays blank.
  const docUrl = `${standIn.url}${doc.attachment}`;
  const tab = other.waitForEvent('page');
  const fetched = other.waitForEvent('request', (r) => r.url() === docUrl);
  await docThere.getByRole('button', { name: ru('chat.document') }).tap();
  expect((await fetched).isNavigationRequest()).toBe(true);
  await (await tab).close();
  await shot(page2, 'conversation-received-attachments');
  await other.close();
});

/** The audio extensions the app plays as voice messages. */
const voiceExtensions = ['mp3', 'ogg', 'wav', 'm4a', '3gp', 'weba'];

test.describe('with a microphone', () => {
  test.use({ permissions: ['microphone'] });

  test('a voice message is recorded, sent, stored as sound and played by the other resident', async ({
    page,
    browser,
    standIn,
  }) => {
    test.slow();
    const { other, page2 } = await bothInSharedChat(page, browser, standIn);

    await page.getByRole('button', { name: ru('chat.voiceMessage') }).tap();
    const line = page.locator('.voice-line');
    await expect(line.getByText(ru('chats.startRecordMessage'))).toBeVisible();
    await line.getByRole('button', { name: ru('chat.record') }).tap();
    await expect(line.getByText(ru('chats.recording'))).toBeVisible();
    // A clip long enough to pause halfway: the line's own timer tells when.
    await expect(line.locator('.voice-time')).toHaveText('00:00:05', { timeout: 15_000 });
    await shot(page, 'conversation-voice-recording');
    await line.getByRole('button', { name: ru('chat.send') }).tap();
    await expect(line).toHaveCount(0);
    await expect(page.getByRole('textbox', { name: ru('chat.yourMessageHint') })).toBeVisible();

    const voice = await newestAttachment(page, standIn, 1);
    expect(voiceExtensions).toContain(voice.attachment_extension);
    expect(voice).toMatchObject({ author_id: residentOne.id, attachment_image: false, text: null });
    expect(await servedType(page, standIn, voice.attachment!)).toMatch(/^audio\//);
    await expect(rowOf(page, voice.id).getByRole('button', { name: ru('chat.play') })).toBeVisible();

    // The other resident's conversation reloads a second after the envelope (on the real clock:
    // playback needs it).
    const bubble = rowOf(page2, voice.id);
    await expect(bubble).toBeVisible();
    await bubble.getByRole('button', { name: ru('chat.play') }).tap();
    const pause = bubble.getByRole('button', { name: ru('chat.pause') });
    await expect(pause).toBeVisible();
    await expect(bubble.getByTestId('progress-bar-total')).toHaveText(/^0:0[5-9]$/);
    const bar = bubble.getByRole('slider');
    await expect.poll(async () => Number(await bar.getAttribute('aria-valuenow'))).toBeGreaterThan(0);
    await expect(bubble.getByTestId('progress-bar-elapsed')).toHaveText(/^0:0\d$/);
    await pause.tap();
    await expect(bubble.getByRole('button', { name: ru('chat.play') })).toBeVisible();
    const paused = Number(await bar.getAttribute('aria-valuenow'));
    expect(paused).toBeGreaterThan(0);
    expect(paused).toBeLessThan(100);
    await shot(page2, 'conversation-voice-paused');
    await other.close();
  });

  test('the recording timer ticks; a stopped recording is forgotten by a second tap, and nothing is sent', async ({
    page,
    standIn,
  }) => {
    await page.clock.install();
    await residentOneInSharedChat(page, standIn);
    await page.getByRole('button', { name: ru('chat.voiceMessage') }).tap();
    const line = page.locator('.voice-line');
    await line.getByRole('button', { name: ru('chat.record') }).tap();
    await expect(line.getByText(ru('chats.recording'))).toBeVisible();
    await expect(line.locator('.voice-time')).toHaveText(/^00:00:0\d$/);
    // The elapsed time follows the recorder's ticks.
    await page.clock.runFor(3000);
    await expect(line.locator('.voice-time')).toHaveText(/^00:00:0[3-9]$/);
    await line.getByRole('button', { name: ru('chat.stopRecord') }).tap();
    const forget = line.getByRole('button', { name: ru('chat.deleteRecord') });
    await expect(forget).toBeVisible();
    await expect(line.locator('.voice-middle')).toBeEmpty();
    await forget.tap();
    await expect(line).toHaveCount(0);
    // Opening the line again starts afresh.
    await page.getByRole('button', { name: ru('chat.voiceMessage') }).tap();
    await expect(line.getByText(ru('chats.startRecordMessage'))).toBeVisible();
    expect((await standIn.log()).filter((r) => r.path === SEND)).toEqual([]);

    // A stopped recording sent with two quick taps goes out once.
    await line.getByRole('button', { name: ru('chat.record') }).tap();
    await expect(line.getByText(ru('chats.recording'))).toBeVisible();
    await line.getByRole('button', { name: ru('chat.stopRecord') }).tap();
    await expect(line.getByRole('button', { name: ru('chat.deleteRecord') })).toBeVisible();
    await line.getByRole('button', { name: ru('chat.send') }).evaluate((b: HTMLElement) => {
      b.click();
      b.click();
    });
    await expect(line).toHaveCount(0);
    const voice = await newestAttachment(page, standIn, 1);
    expect(voiceExtensions).toContain(voice.attachment_extension);
    await expect(rowOf(page, voice.id).getByRole('button', { name: ru('chat.play') })).toBeVisible();
    expect((await standIn.log()).filter((r) => r.path === SEND)).toHaveLength(1);
  });
});

test('a refused microphone shows its message and leaves the voice line as it was', async ({
  page,
  standIn,
}) => {
  await page.addInitScript(() => {
    const refuse = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
    if (navigator.mediaDevices) navigator.mediaDevices.getUserMedia = refuse;
  });
  await residentOneInSharedChat(page, standIn);
  await page.getByRole('button', { name: ru('chat.voiceMessage') }).tap();
  const line = page.locator('.voice-line');
  await line.getByRole('button', { name: ru('chat.record') }).tap();
  const dialog = page.getByRole('alertdialog');
  await expect(
    dialog.getByText(householdText('errorTitle').toLocaleUpperCase('ru'), { exact: true }),
  ).toBeVisible();
  await expect(dialog.getByText('Необходим доступ к микрофоону', { exact: true })).toBeVisible();
  await shot(page, 'conversation-microphone-denied');
  await dialog.getByRole('button').first().tap();
  await expect(dialog).toHaveCount(0);
  await expect(line.getByText(ru('chats.startRecordMessage'))).toBeVisible();
  await expect(line.getByRole('button', { name: ru('chat.record') })).toBeVisible();
});

/** Opens a message's menu and answers the names of its entries. */
async function openMenu(page: Page, text: string): Promise<string[]> {
  const row = page.getByTestId('single-chat-page').locator('.message-row', { hasText: text });
  await row.getByRole('button', { name: ru('chat.messageMenu') }).tap();
  const menu = page.getByRole('menu');
  await expect(menu).toBeVisible();
  return menu.getByRole('menuitem').allInnerTexts();
}

test('reply, edit and delete through the bubble’s menu, and another’s message offers neither edit nor delete', async ({
  page,
  standIn,
}) => {
  test.slow();
  const chat = await residentOneInSharedChat(page, standIn);
  const theirs = 'Айгерим, здравствуйте! Это Бекзат, ваш сосед.';
  const mine = 'Здравствуйте, Бекзат!';
  const [theirId, myId] = (await stored(page, standIn, residentOne)).reverse().map((m) => m.id);

  // Another's message: forward and reply only; the stand-in refuses a change of it asked directly.
  expect(await openMenu(page, theirs)).toEqual([ru('chat.forward'), ru('chat.reply')]);
  for (const method of ['PUT', 'DELETE'] as const) {
    const res = await page.request.fetch(`${standIn.url}/api/v4/client/chat-post/${theirId}/`, {
      method,
      headers: { authorization: basic(residentOne) },
      data: method === 'PUT' ? { text: 'чужое' } : undefined,
    });
    expect(res.status()).toBe(403);
  }

  // Reply: the bar shows whom and what; the sent message carries the answered one.
  await page.getByRole('menuitem', { name: ru('chat.reply') }).tap();
  const bar = chat.locator('.reply-bar');
  await expect(bar).toContainText('Бекзат');
  await expect(bar).toContainText(theirs);
  await shot(page, 'conversation-reply-bar');
  // A photo sent meanwhile goes without the reply, and the bar stays.
  await attach(page, 'chat.picture', 'photo.jpg');
  const photo = await newestAttachment(page, standIn, 1);
  expect(photo.forward).toBeNull();
  await expect(bar).toBeVisible();
  const field = page.getByRole('textbox', { name: ru('chat.yourMessageHint') });
  await field.fill('Добрый день!');
  await page.getByRole('button', { name: ru('chat.send') }).tap();
  await expect(bar).toHaveCount(0);
  // The keyboard goes, as a finger leaving the field would make it.
  await field.blur();
  await expect
    .poll(async () => (await stored(page, standIn)).find((m) => m.text === 'Добрый день!')?.forward?.id)
    .toBe(theirId);
  const answer = chat.locator('.message-row', { hasText: 'Добрый день!' });
  await expect(answer.locator('.message-quote')).toContainText(theirs);

  // Edit: the dialog holds the text; the changed text is stored and shown.
  expect(await openMenu(page, mine)).toEqual([
    ru('chat.forward'),
    ru('chat.reply'),
    ru('chat.edit'),
    ru('chat.delete'),
  ]);
  await page.getByRole('menuitem', { name: ru('chat.edit') }).tap();
  const dialog = page.getByRole('dialog', { name: ru('chat.editMessageTitle') });
  const edit = dialog.getByRole('textbox');
  await expect(edit).toHaveValue(mine);
  await edit.fill('Здравствуйте, Бекзат! Рада знакомству.');
  await dialog.getByRole('button', { name: ru('chat.editMessageAction') }).tap();
  await expect(dialog).toHaveCount(0);
  await expect(rowOf(page, myId)).toContainText('Рада знакомству.');
  expect((await stored(page, standIn)).find((m) => m.id === myId)?.text).toBe(
    'Здравствуйте, Бекзат! Рада знакомству.',
  );
  const edits = (await standIn.log()).filter(
    (r) => r.method === 'PUT' && r.path.startsWith('/api/v4/client/chat-post/'),
  );
  expect(edits.map((r) => r.path)).toEqual([
    `/api/v4/client/chat-post/${theirId}/`,
    `/api/v4/client/chat-post/${myId}/`,
  ]);

  // Delete: gone from the screen and from what the other resident reads.
  await openMenu(page, 'Рада знакомству.');
  await page.getByRole('menuitem', { name: ru('chat.delete') }).tap();
  await expect(rowOf(page, myId)).toHaveCount(0);
  expect((await stored(page, standIn)).some((m) => m.id === myId)).toBe(false);
  await expect(chat.getByText(theirs).first()).toBeVisible();
});

test('an upload cancelled in flight stores nothing and leaves no bubble; a refused one keeps its failed mark until discarded', async ({
  page,
  standIn,
}) => {
  test.slow();
  const chat = await residentOneInSharedChat(page, standIn);

  // A picture large enough to stay in flight while the stand-in holds the request back.
  const photo = readFileSync(fixture('photo.jpg'));
  const large = Buffer.concat([photo, Buffer.alloc(24 * 1024 * 1024)]);
  await standIn.fault({ method: 'POST', path: SEND, delayMs: 4000, times: 1 });
  await attach(page, 'chat.picture', { name: 'large.jpg', mimeType: 'image/jpeg', buffer: large });
  const ring = chat.getByRole('progressbar', { name: ru('chat.sending') });
  await expect(ring).toBeVisible();
  await shot(page, 'conversation-upload-ring');
  await chat.getByRole('button', { name: ru('chat.cancelUpload') }).tap();
  await expect(ring).toHaveCount(0);
  await expect(chat.locator('.picture-message')).toHaveCount(0);
  // The stand-in takes the request up once its delay is over, and finds it broken off.
  await expect.poll(async () => (await standIn.log()).filter((r) => r.path === SEND).length).toBe(1);
  const field = page.getByRole('textbox', { name: ru('chat.yourMessageHint') });
  await field.fill('после отмены');
  await page.getByRole('button', { name: ru('chat.send') }).tap();
  await expect
    .poll(async () => (await stored(page, standIn)).some((m) => m.text === 'после отмены'))
    .toBe(true);
  expect((await stored(page, standIn)).filter((m) => m.attachment !== null)).toEqual([]);
  await field.blur();

  // A refused upload: the picture stays with its failed mark; discarding it leaves nothing.
  await standIn.fault({ method: 'POST', path: SEND, status: 500, times: 1 });
  await attach(page, 'chat.picture', 'photo.jpg');
  const failed = chat.locator('.message-bubble', { has: page.getByLabel(ru('chat.sendFailed')) });
  await expect(failed.locator('.picture-message img')).toBeVisible();
  await failed.getByRole('button', { name: ru('chat.discardSend') }).tap();
  await expect(failed).toHaveCount(0);
  await expect(chat.locator('.picture-message')).toHaveCount(0);
  expect((await stored(page, standIn)).filter((m) => m.attachment !== null)).toEqual([]);
  // The refusal is answered before the log; what it holds is the broken-off upload and the text.
  expect((await standIn.log()).filter((r) => r.path === SEND)).toHaveLength(2);
});

test('envelopes reload the open conversation once, a second after the last of a burst; others leave it be', async ({
  page,
  standIn,
}) => {
  const received: string[] = [];
  page.on('websocket', (ws) =>
    ws.on('framereceived', (f) => {
      try {
        received.push((JSON.parse(String(f.payload)) as { type: string }).type);
      } catch {
        /* not an envelope */
      }
    }),
  );
  await page.clock.install();
  await residentOneInSharedChat(page, standIn);
  await expect(page.getByTestId('single-chat-page').locator('.message-row')).toHaveCount(2);
  await page.clock.pauseAt(Date.now() + 60_000);
  await standIn.control('DELETE', '/__test/log');
  const gets = async (path: string) =>
    (await standIn.log()).filter((r) => r.method === 'GET' && r.path === path).length;
  const conversation = `/api/v4/client/chat/${SHARED}/`;
  const hub = '/api/v4/client/chat/';
  const burst = async (type: string, n: number) => {
    const before = received.filter((t) => t === type).length;
    for (let i = 0; i < n; i++) await standIn.wsSend(residentOne.id, type, { chatId: SHARED });
    await expect.poll(() => received.filter((t) => t === type).length).toBe(before + n);
  };

  await burst('ChatMessage', 5);
  await page.clock.runFor(999);
  expect(await gets(conversation)).toBe(0);
  await page.clock.runFor(1);
  await expect.poll(() => gets(conversation)).toBe(1);
  await page.clock.runFor(2000);
  await expect.poll(() => gets(hub)).toBeGreaterThan(0);
  expect(await gets(conversation)).toBe(1);

  await standIn.control('DELETE', '/__test/log');
  await burst('NewsComment', 1);
  await burst('UserStatus', 1);
  await page.clock.runFor(3000);
  await expect.poll(() => gets(hub)).toBe(1);
  expect(await gets(conversation)).toBe(0);
  await page.clock.resume();
});

test('a document on another host or behind a script address is not opened; one on the server is', async ({
  page,
  standIn,
}) => {
  const chat = await residentOneInSharedChat(page, standIn);
  const onServer = '/media/uploads/00000000-0000-4000-8000-000000000000.pdf';
  const cases: Array<[string, string]> = [
    ['с чужого сервера', 'https://files.example.org/a.pdf'],
    ['со скриптом', 'javascript:alert(document.cookie)'],
    ['с нашего сервера', onServer],
  ];
  for (const [text, attachmentUrl] of cases)
    await standIn.control('POST', '/__test/chat/message', {
      kind: 'chat',
      id: SHARED,
      authorId: residentTwo.id,
      text,
      attachmentUrl,
    });
  const tile = (text: string) =>
    chat.locator('.message-row', { hasText: text }).getByRole('button', { name: ru('chat.document') });
  await expect(tile('с нашего сервера')).toBeVisible();
  let tabs = 0;
  page.context().on('page', () => tabs++);
  await tile('с чужого сервера').tap();
  await tile('со скриптом').tap();
  // Tabs open in the order of the taps: once the last one's is there, no other came before it.
  const tab = page.context().waitForEvent('page');
  const fetched = page
    .context()
    .waitForEvent('request', (r) => r.url().startsWith(`${standIn.url}${onServer}`));
  await tile('с нашего сервера').tap();
  await tab;
  await fetched;
  expect(tabs).toBe(1);
  await (await tab).close();
});
