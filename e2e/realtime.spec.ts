// The realtime side in the browser: the websocket opened within seconds of a sign-in and of a reload
// and an envelope from the server reaching the app; the outgoing queue kept over reloads; the voice
// player with its seekable bar.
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
  keepLastPlayed,
} from './fixtures';
import {
  basic,
  openSharedChat,
  residentTwoAddress,
  sendPath,
  sharedChat,
  sharedChatAsTwo,
  type StoredPost,
} from './shared_chat';

const table = JSON.parse(readFileSync('assets/i18n/ru.json', 'utf8')) as Record<string, string>;
const ru = (key: string) => table[key] ?? key;

/**
 * A handshake whose residentId is null equals no resident's id and so drops out of the count
 * below.
 */
interface Handshake {
  residentId: number | null;
}

async function handshakes(standIn: StandIn): Promise<number> {
  const body = (await standIn.control('GET', '/__test/ws/frames')) as { handshakes: Handshake[] };
  return body.handshakes.filter((h) => h.residentId === residentOne.id).length;
}

/** Seeded service request 701 of resident 1, read as the app would. */
async function ownTicket(standIn: StandIn, page: Page): Promise<Record<string, unknown>> {
  const auth = `Basic ${Buffer.from(`${residentOne.login}:${residentOne.password}`).toString('base64')}`;
  const res = await page.request.get(
    `${standIn.url}/api/v4/client/ticket/701/?companyitem=11&clientitem=101`,
    { headers: { authorization: auth } },
  );
  expect(res.ok()).toBe(true);
  return (await res.json()) as Record<string, unknown>;
}

test('the websocket opens after a sign-in and after a reload, and an envelope reaches the app', async ({
  page,
  standIn,
}) => {
  await householdSignIn(page);
  await expect.poll(() => handshakes(standIn), { timeout: 12_000 }).toBe(1);

  const ticket = await ownTicket(standIn, page);
  // Sent only after the handshake was counted: before that there is no socket to carry it. The
  // payload is the ticket just read, so the app gets a complete one.
  await standIn.wsSend(residentOne.id, 'TicketFinish', ticket);
  // The ticket's id in the text ties the dialog to this envelope and not to some other request
  // waiting for a rating.
  const dialog = page
    .getByRole('dialog', { name: ru('review.title') })
    .filter({ hasText: `ID: ${String(ticket.id)}` });
  await expect(dialog).toBeVisible({ timeout: 8000 });
  await page.screenshot({ path: 'test-results/realtime-rating.png' });

  await page.reload();
  await expect(page.getByTestId('contacts-and-chats-page')).toBeAttached({ timeout: 8000 });
  await expect.poll(() => handshakes(standIn), { timeout: 8000 }).toBe(2);
});

// ---- the outgoing queue over reloads --------------------------------------------------------------

/** A reload, still signed in: the hub with the home menu again. */
async function reloadSignedIn(page: Page) {
  // Returns only when the menu is drawn, since the tests go on to open the chat right away.
  await page.reload();
  await expect(page.getByTestId('main-menu')).toBeVisible({ timeout: 10_000 });
}

/**
 * A thousand is far more than a test sends, so the refusal in effect lasts until acceptSends lifts
 * it.
 */
const refuseSends = (standIn: StandIn) =>
  standIn.fault({ method: 'POST', path: sendPath, status: 500, times: 1000 });
const acceptSends = (standIn: StandIn) => standIn.control('DELETE', '/__test/fault');
/**
 * A function, so the file is read when a test needs it. The name yard.jpg is what the tests later
 * look for in attachment_name.
 */
const photo = () => ({
  name: 'yard.jpg',
  mimeType: 'image/jpeg',
  buffer: readFileSync('server/fixtures/chat/photo.jpg'),
});

/** Resident 1, signed in while the stand-in refuses every send, sends a text to the shared chat; answers the chat. */
async function sendRefused(page: Page, standIn: StandIn, text: string) {
  // Refusal comes before the sign-in, so no message of this resident can get through first.
  await refuseSends(standIn);
  await householdSignIn(page);
  const chat = await openSharedChat(page);
  await chat.getByRole('textbox', { name: ru('chat.yourMessageHint') }).fill(text);
  await chat.getByRole('button', { name: ru('chat.send') }).tap();
  // The failed mark is awaited before the chat is handed back, so a caller may reload at once and
  // the message has already been refused.
  await expect(
    chat.locator('.message-row', { hasText: text }).getByLabel(ru('chat.sendFailed')),
  ).toBeVisible();
  return chat;
}

test.describe('the outgoing queue over a reload', () => {
  test('a refused text and the picture sent after it fail alone and outlive a reload; a retry of each sends each once', async ({
    page,
    standIn,
  }) => {
    const text = 'Переживёт перезагрузку';
    // Reassigned after each reload. The small functions below read the variable when they are
    // called, so they follow to the newly opened chat.
    let chat = await sendRefused(page, standIn, text);
    const failed = () => chat.getByLabel(ru('chat.sendFailed'));
    const waiting = () => chat.locator('.message-mark-clock');
    const textRow = () => chat.locator('.message-row', { hasText: text });
    const pictureRow = () => chat.locator('.message-row', { has: page.locator('img') });

    // A refused message holds nothing back: the picture after it goes out, and is refused in turn.
    await chat.getByRole('button', { name: ru('chat.attach') }).tap();
    // Listening starts before the tap that opens the chooser; otherwise its event could pass
    // unheard.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: ru('chat.picture'), exact: true }).tap();
    await (await chooser).setFiles(photo());
    // Two failed and none waiting: the picture was tried in its own right and does not stand in
    // line behind the refused text.
    await expect(failed()).toHaveCount(2);
    await expect(waiting()).toHaveCount(0);
    // A refused request never reaches the stand-in's handlers, nor its log.
    expect(await householdRequests(standIn, 'POST', sendPath)).toHaveLength(0);

    await reloadSignedIn(page);
    chat = await openSharedChat(page);
    await expect(textRow().getByLabel(ru('chat.sendFailed'))).toBeVisible();
    await expect(failed()).toHaveCount(2);
    await expect(chat.locator('.message-row img')).toHaveCount(1);
    // Takes the focus out of the text box, so the picture shows no caret.
    await chat.getByRole('textbox', { name: ru('chat.yourMessageHint') }).blur();
    await shot(page, 'queue-after-reload');
    expect(await householdRequests(standIn, 'POST', sendPath)).toHaveLength(0);
    // Read as the other resident, the chat still has its two messages, so neither refused one was
    // stored.
    expect(await sharedChatAsTwo(page, standIn)).toHaveLength(2);

    await acceptSends(standIn);
    await textRow()
      .getByRole('button', { name: ru('chat.retrySend') })
      .tap();
    // The count goes 2, 1, 0: a retry sends its own message and leaves the other alone. Waiting
    // for 1 before the second tap also fixes the order in which the server gets them.
    await expect(failed()).toHaveCount(1);
    await pictureRow()
      .getByRole('button', { name: ru('chat.retrySend') })
      .tap();
    await expect(failed()).toHaveCount(0);
    await expect(waiting()).toHaveCount(0);
    // Picks out this test's two messages and reduces each to one word: the text, or the file name
    // where the text is null. The result shows both the order and any duplicate.
    const ours = (posts: StoredPost[]) =>
      posts
        .filter((m) => m.text === text || m.attachment_name === 'yard.jpg')
        .map((m) => m.text ?? m.attachment_name);
    // Newest first: the text went out before the picture.
    await expect.poll(async () => ours(await sharedChatAsTwo(page, standIn))).toEqual(['yard.jpg', text]);

    // Nothing is left to go out again: the next reload shows each once, and the server still holds one of each.
    await reloadSignedIn(page);
    chat = await openSharedChat(page);
    await expect(textRow()).toHaveCount(1);
    await expect(failed()).toHaveCount(0);
    expect(ours(await sharedChatAsTwo(page, standIn))).toEqual(['yard.jpg', text]);
    // Two requests for the whole test: the refused ones were not logged, and the last reload added
    // none.
    expect(await householdRequests(standIn, 'POST', sendPath)).toHaveLength(2);
  });

  test('a refused message discarded after a reload stays gone after the next one', async ({
    page,
    standIn,
  }) => {
    const text = 'Передумала отправлять';
    let chat = await sendRefused(page, standIn, text);
    await expect(chat.getByLabel(ru('chat.sendFailed'))).toHaveCount(1);

    await reloadSignedIn(page);
    chat = await openSharedChat(page);
    const row = chat.locator('.message-row', { hasText: text });
    await expect(row.getByLabel(ru('chat.sendFailed'))).toBeVisible();
    // Sends are accepted again before the discard. A message still in the queue could now really
    // go out, so its absence at the end shows that it was dropped and not merely refused once
    // more.
    await acceptSends(standIn);
    await row.getByRole('button', { name: ru('chat.discardSend') }).tap();
    await expect(row).toHaveCount(0);

    await reloadSignedIn(page);
    chat = await openSharedChat(page);
    await expect(chat.locator('.message-row', { hasText: text })).toHaveCount(0);
    await expect(chat.getByLabel(ru('chat.sendFailed'))).toHaveCount(0);
    // The server's side is checked as well: a message missing from the screen might still have
    // been sent.
    expect((await sharedChatAsTwo(page, standIn)).filter((m) => m.text === text)).toHaveLength(0);
  });
});

// ---- the voice player ------------------------------------------------------------------------------

/** A quiet tone of the given length as an 8 kHz, 8-bit mono WAV file. */
function toneWav(seconds: number): Buffer {
  // At one byte per sample, samples is also the number of data bytes: 30 seconds give 240000, and
  // a file of 240044 bytes with the 44-byte header.
  const rate = 8000;
  const samples = rate * seconds;
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'latin1');
  // The RIFF size leaves out the first 8 bytes of the file: 44 + samples - 8 = 36 + samples.
  header.writeUInt32LE(36 + samples, 4);
  header.write('WAVEfmt ', 8, 'latin1');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(rate, 24);
  // Bytes per second: one channel of one byte per sample makes it equal to the sample rate. A
  // different sample width or channel count would change this and the next two fields.
  header.writeUInt32LE(rate, 28);
  header.writeUInt16LE(1, 32);
  header.writeUInt16LE(8, 34);
  header.write('data', 36, 'latin1');
  header.writeUInt32LE(samples, 40);
  const data = Buffer.alloc(samples);
  // 8-bit WAV samples are unsigned with silence at 128. A swing of 8 keeps the values between 120
  // and 136, quiet and far from overflowing the byte.
  for (let i = 0; i < samples; i++) data[i] = 128 + Math.round(8 * Math.sin((2 * Math.PI * 440 * i) / rate));
  return Buffer.concat([header, data]);
}

/** The audio element the page last started, as the page's own clock sees it. */
function playerOf(page: Page): Promise<{ currentTime: number; duration: number; paused: boolean } | null> {
  // An audio element cannot leave the page, so its three values are copied out. The answer is null
  // until something has been played.
  return page.evaluate(() => {
    const a = (window as unknown as { lastPlayed?: HTMLMediaElement }).lastPlayed;
    return a ? { currentTime: a.currentTime, duration: a.duration, paused: a.paused } : null;
  });
}

test('a voice message plays, pauses, seeks where the bar is dropped, and its slider speaks and steps by 5 %', async ({
  page,
  standIn,
}) => {
  // Comes before the page is first loaded, and playerOf depends on it: it reads lastPlayed from
  // the window.
  await keepLastPlayed(page);
  const seconds = 30;
  const sent = await page.request.post(`${standIn.url}${sendPath}?${residentTwoAddress}`, {
    headers: { authorization: basic(residentTwo) },
    multipart: {
      chat: String(sharedChat),
      attachment: { name: 'voice_long.wav', mimeType: 'audio/wav', buffer: toneWav(seconds) },
    },
  });
  expect(sent.ok()).toBe(true);

  await householdSignIn(page);
  const chat = await openSharedChat(page);
  const voice = chat.locator('.audio-message');
  await expect(voice).toHaveCount(1);
  const slider = voice.getByRole('slider', { name: ru('a11y.progressBar') });
  await expect(slider).toHaveAttribute('aria-valuenow', '0');
  await expect(slider).toHaveAttribute('aria-valuetext', '0%');
  // Before the first play the total reads 0:00; the real length, 0:30, shows up only once playback
  // has begun.
  await expect(voice.getByTestId('progress-bar-total')).toHaveText('0:00');

  await voice.getByRole('button', { name: ru('chat.play') }).tap();
  await expect(voice.getByRole('button', { name: ru('chat.pause') })).toBeVisible();
  // The clock of the audio element itself has to move: a changed button alone would not prove that
  // anything plays.
  await expect.poll(async () => (await playerOf(page))?.currentTime ?? 0).toBeGreaterThan(0.5);
  await expect(voice.getByTestId('progress-bar-total')).toHaveText('0:30');
  await expect.poll(async () => Number(await slider.getAttribute('aria-valuenow'))).toBeGreaterThan(0);
  await shot(page, 'voice-playing');

  await voice.getByRole('button', { name: ru('chat.pause') }).tap();
  await expect(voice.getByRole('button', { name: ru('chat.play') })).toBeVisible();
  expect((await playerOf(page))?.paused).toBe(true);
  const pausedAt = (await playerOf(page))!.currentTime;
  // Paused before 15 seconds, so a position beyond 21 seconds later on can only come from the
  // drag.
  expect(pausedAt).toBeLessThan(seconds / 2);

  // A drag along the bar to three quarters: playback goes on from about there.
  const row = voice.locator('.progress-bar-row');
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 4, y);
  await page.mouse.down();
  // The steps send several moves along the way, as a hand would, and not a single jump to the end.
  await page.mouse.move(box.x + box.width * 0.4, y, { steps: 4 });
  await page.mouse.move(box.x + box.width * 0.75, y, { steps: 4 });
  await expect(voice.getByTestId('progress-bar-glow')).toBeVisible();
  await page.mouse.up();
  await expect(voice.getByTestId('progress-bar-glow')).toHaveCount(0);
  // Three quarters of 30 seconds is 22.5. The bounds of 21 and 27 leave room for rounding and for
  // the playback that goes on after the drop.
  await expect.poll(async () => (await playerOf(page))?.currentTime ?? 0).toBeGreaterThan(seconds * 0.7);
  expect((await playerOf(page))!.currentTime).toBeLessThan(seconds * 0.9);
  // The player was paused when the drag began, so the pause button shows that the drop started it
  // again.
  await expect(voice.getByRole('button', { name: ru('chat.pause') })).toBeVisible();

  // Paused, the thumb stays on the position, and the keys move it by 5 % either way.
  await voice.getByRole('button', { name: ru('chat.pause') }).tap();
  await expect(voice.getByRole('button', { name: ru('chat.play') })).toBeVisible();
  // Read only after the pause, when the value no longer moves. Between 70 and 89 there is room for
  // a step of 5 either way without meeting an end of the bar.
  const at = Number(await slider.getAttribute('aria-valuenow'));
  expect(at).toBeGreaterThanOrEqual(70);
  expect(at).toBeLessThan(90);
  await slider.focus();
  await page.keyboard.press('ArrowRight');
  await expect(slider).toHaveAttribute('aria-valuenow', String(at + 5));
  await expect(slider).toHaveAttribute('aria-valuetext', `${at + 5}%`);
  // Two steps back from the raised value: from 75 the keys give 80, then 75, then 70.
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  await expect(slider).toHaveAttribute('aria-valuenow', String(at - 5));
  await shot(page, 'voice-paused-after-seek');
});
