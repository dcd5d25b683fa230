// How the conversation's list holds its place: the newest bubble stays fully in view through every
// change of height while the resident is at the bottom, a place scrolled to is kept, the floating
// day names the day at the top; a voice message stops when the page is left by its own back, and the
// attachment chooser stands at the bottom.
import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import {
  test,
  expect,
  residentOne,
  shot,
  signInAs,
  type StandIn,
  keepLastPlayed,
  socketOpened,
} from './fixtures';

const table = JSON.parse(readFileSync('assets/i18n/ru.json', 'utf8')) as Record<string, string>;
const ru = (key: string) => table[key] ?? key;
const SEND = '/api/v4/client/chat-post/add/';

test.use({ viewport: { width: 390, height: 844 } });

/** A two-person conversation of `count` messages from the stand-in's generator, opened by resident 1. */
async function openConversation(page: Page, standIn: StandIn, count: number) {
  const { id } = (await standIn.control('POST', '/__test/chat/conversation', { count })) as { id: number };
  await signInAs(page, residentOne);
  await page.getByTestId('menu-tile-ContactsAndChatsPage').tap();
  await page.locator(`.chat-row[data-chat-type="chat"][data-chat-id="${id}"]`).tap();
  const chat = page.getByTestId('single-chat-page');
  await expect(chat.locator('.message-row').last()).toBeVisible();
  // Messages arrive live through the websocket: wait for its handshake.
  await expect.poll(() => socketOpened(standIn)).toBe(true);
  return { id, chat };
}

/** From the newest bubble's bottom to the list's bottom: 0 when it ends where the list ends. */
const bottomGap = (chat: Locator) =>
  chat.locator('.message-list-scroller').evaluate((list) => {
    const bubbles = list.querySelectorAll('.message-bubble-body');
    const last = bubbles[bubbles.length - 1];
    return Math.round(list.getBoundingClientRect().bottom - last.getBoundingClientRect().bottom);
  });

async function expectAtBottom(chat: Locator) {
  await expect.poll(async () => Math.abs(await bottomGap(chat)), { timeout: 10_000 }).toBeLessThanOrEqual(2);
}

async function picturesDrawn(chat: Locator) {
  await expect
    .poll(() =>
      chat
        .locator('.picture-message img')
        .evaluateAll((imgs) => imgs.length > 0 && imgs.every((i) => (i as HTMLImageElement).complete)),
    )
    .toBe(true);
}

/** An incoming message from resident 2, as another phone would send it. */
const incoming = (standIn: StandIn, id: number, text: string, attachment?: { url: string; name: string }) =>
  standIn.control('POST', '/__test/chat/message', {
    kind: 'chat',
    id,
    authorId: 2,
    text,
    ...(attachment ? { attachmentUrl: attachment.url, attachmentName: attachment.name } : {}),
  });

test('the newest bubble stays in view through every change of height while the resident is at the bottom', async ({
  page,
  standIn,
}) => {
  test.slow();
  // The newest message is a video and the sixth a photo: pictures at the end, as residents send them.
  const { id, chat } = await openConversation(page, standIn, 11);
  await picturesDrawn(chat);
  await expectAtBottom(chat);
  await shot(page, 'conversation-bottom-pictures');

  await incoming(standIn, id, 'новое сообщение');
  await expect(chat.getByText('новое сообщение')).toBeVisible();
  await expectAtBottom(chat);

  // A voice message arriving (its row is taller than a text's), its clip the one the generator stores.
  const other = (await standIn.control('POST', '/__test/chat/conversation', { count: 16 })) as { id: number };
  const answer = await page.request.get(`${standIn.url}/api/v4/client/chat/${other.id}/`, {
    headers: {
      authorization: `Basic ${Buffer.from(`${residentOne.login}:${residentOne.password}`).toString('base64')}`,
    },
  });
  const stored = (await answer.json()) as Array<{ attachment: string | null; attachment_extension: string }>;
  const clip = stored.find((m) => m.attachment_extension === 'm4a')!;
  await incoming(standIn, id, '', { url: clip.attachment!, name: 'voice.m4a' });
  await expect(chat.locator('.audio-message')).toBeVisible();
  await expectAtBottom(chat);

  // The composer grows line by line, with the keyboard up.
  const field = chat.getByRole('textbox', { name: ru('chat.yourMessageHint') });
  await field.tap();
  await expectAtBottom(chat);
  await field.fill('первая строка\nвторая строка\nтретья строка\nчетвёртая строка');
  await expect.poll(() => field.evaluate((el) => el.getBoundingClientRect().height)).toBeGreaterThan(80);
  await expectAtBottom(chat);
  await shot(page, 'conversation-bottom-composer');
  await field.fill('');
  await expectAtBottom(chat);
  // The keyboard goes down: the strip with the menu button comes back under the composer.
  await field.blur();
  await expect(chat.locator('.conversation-bottom-strip')).toBeVisible();
  await expectAtBottom(chat);

  // The reply bar.
  const own = chat.locator('.message-row.own').last();
  await own.getByRole('button', { name: ru('chat.messageMenu') }).tap();
  await page.getByRole('menuitem', { name: ru('chat.reply') }).tap();
  await expect(chat.locator('.reply-bar')).toBeVisible();
  await expectAtBottom(chat);
  await chat.getByRole('button', { name: ru('chat.closeReply') }).tap();
  await expect(chat.locator('.reply-bar')).toHaveCount(0);
  await expectAtBottom(chat);

  // The emoji panel.
  await chat.getByRole('button', { name: ru('chat.emoji') }).tap();
  await expect(chat.getByTestId('emoji-panel').locator('button.epr-emoji').first()).toBeVisible();
  await expectAtBottom(chat);
  await shot(page, 'conversation-bottom-emoji');
  await chat.getByRole('button', { name: ru('chat.emoji') }).tap();
  await expect(chat.getByTestId('emoji-panel')).toHaveCount(0);
  await expectAtBottom(chat);

  // A refused send: the failed mark with its retry and discard under the bubble.
  await standIn.fault({ method: 'POST', path: SEND, status: 500, times: 1 });
  await field.fill('не ушло');
  await chat.getByRole('button', { name: ru('chat.send') }).tap();
  await expect(chat.getByRole('button', { name: ru('chat.retrySend') })).toBeVisible();
  await field.blur();
  await expectAtBottom(chat);
  await shot(page, 'conversation-bottom-failed');
  await chat.getByRole('button', { name: ru('chat.discardSend') }).tap();
  await expect(chat.getByRole('button', { name: ru('chat.retrySend') })).toHaveCount(0);
  await expectAtBottom(chat);

  // A picture in flight: the queued bubble with its upload ring and cancel button.
  await standIn.fault({ method: 'POST', path: SEND, delayMs: 3000, times: 1 });
  await chat.getByRole('button', { name: ru('chat.attach') }).tap();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: ru('chat.picture'), exact: true }).tap();
  await (await chooser).setFiles('server/fixtures/chat/photo.jpg');
  await expect(chat.getByRole('progressbar', { name: ru('chat.sending') })).toBeVisible();
  await expectAtBottom(chat);
  await expect(chat.getByRole('progressbar', { name: ru('chat.sending') })).toHaveCount(0, {
    timeout: 15_000,
  });
  await picturesDrawn(chat);
  await expectAtBottom(chat);
});

test('scrolled up, the place is kept when messages arrive or the composer grows', async ({
  page,
  standIn,
}) => {
  const { id, chat } = await openConversation(page, standIn, 200);
  const scroller = chat.locator('.message-list-scroller');
  await expectAtBottom(chat);
  await scroller.evaluate((el) => el.scrollBy(0, -400));
  const topRow = () =>
    scroller.evaluate((el) => {
      const top = el.getBoundingClientRect().top;
      const row = [...el.querySelectorAll('.message-row')].find(
        (r) => r.getBoundingClientRect().bottom > top,
      );
      return { text: row?.textContent ?? '', y: Math.round((row?.getBoundingClientRect().top ?? 0) - top) };
    });
  await expect.poll(async () => (await topRow()).text).not.toBe('');
  const height = () => scroller.evaluate((el) => el.scrollHeight);

  // At the oldest row held, the page before it arrives above: the rows in view stay where they were.
  // The older page is held back a moment, so the place before it arrives can be read.
  await standIn.fault({ method: 'GET', path: `/api/v4/client/chat/${id}/`, delayMs: 1500, times: 1 });
  await scroller.evaluate((el) => (el.scrollTop = 0));
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeLessThan(100);
  const atTop = await topRow();
  const held = await height();
  await expect.poll(height).toBeGreaterThan(held + 500);
  // The same row at the same height, now under the older messages.
  const placeOf = (text: string) =>
    scroller.evaluate((el, t) => {
      const row = [...el.querySelectorAll('.message-row')].find((r) => r.textContent === t)!;
      return Math.round(row.getBoundingClientRect().top - el.getBoundingClientRect().top);
    }, text);
  expect(Math.abs((await placeOf(atTop.text)) - atTop.y)).toBeLessThanOrEqual(2);
  expect(await scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(500);

  const before = await topRow();
  const tall = await height();
  await incoming(standIn, id, 'пока вы читали');
  // The new message is there, below the view; the rows in view stay where they were.
  await expect.poll(height).toBeGreaterThan(tall);
  expect(await topRow()).toEqual(before);
  await chat.getByRole('textbox', { name: ru('chat.yourMessageHint') }).fill('один\nдва\nтри');
  await expect.poll(() => bottomGap(chat)).toBeLessThan(-100);
  expect(await topRow()).toEqual(before);
  await expect(chat.getByText('пока вы читали')).not.toBeInViewport();
});

/**
 * A zone where it is about midday now: the newest messages end five minutes ago, so in the first hours
 * after midnight the newest day holds too few of them to scroll its header to the top of the view.
 */
function middayZone(): string {
  const ahead = 12 - new Date().getUTCHours();
  return ahead === 0 ? 'Etc/GMT' : `Etc/GMT${ahead > 0 ? '-' : '+'}${Math.abs(ahead)}`;
}

test.describe('at midday on the phone’s clock', () => {
  test.use({ timezoneId: middayZone() });

  test('the floating day names the day of the topmost message in view, just past a day’s start too', async ({
    page,
    standIn,
  }) => {
    // A hundred messages a day: the newest page's day begins a few screens up.
    const { chat } = await openConversation(page, standIn, 160);
    const scroller = chat.locator('.message-list-scroller');
    const sticky = chat.locator('.day-section-sticky');
    // The newest message is five minutes old; the day before ends just above that day's header.
    const [newest, before] = await page.evaluate(() => {
      const text = (d: Date) =>
        `${String(d.getDate()).padStart(2, '0')}.${String(d.getMonth() + 1).padStart(2, '0')}.${d.getFullYear()}`;
      const last = new Date(Date.now() - 5 * 60_000);
      const previous = new Date(last.getFullYear(), last.getMonth(), last.getDate() - 1, 12);
      return [text(last), text(previous)];
    });
    // Up until the newest day's header is drawn with a message of the day before above it.
    await expect
      .poll(async () => {
        const ready = await scroller.evaluate((el, day) => {
          const header = [...el.querySelectorAll('.day-section-header')].find((h) => h.textContent === day);
          return header?.parentElement?.previousElementSibling?.querySelector('.message-row') != null;
        }, newest);
        if (!ready) await scroller.evaluate((el) => el.scrollBy(0, -600));
        return ready;
      })
      .toBe(true);
    /** Puts the top of the view `px` below the newest day's header (negative: above its top). */
    const placeAt = (px: number) =>
      scroller.evaluate(
        (el, [day, at]) => {
          const header = [...el.querySelectorAll('.day-section-header')].find((h) => h.textContent === day)!;
          const item = header.parentElement!;
          const delta = item.getBoundingClientRect().bottom - el.getBoundingClientRect().top;
          el.scrollTop += delta + at;
        },
        [newest, px] as const,
      );
    await placeAt(3);
    await expect(sticky).toHaveText(newest);
    await shot(page, 'conversation-day-just-past');
    await placeAt(-40);
    await expect(sticky).toHaveText(before);
    await placeAt(200);
    await expect(sticky).toHaveText(newest);
  });
});

test('a voice message stops and lets go of its clip when the conversation is left by its own back', async ({
  page,
  standIn,
}) => {
  await keepLastPlayed(page);
  const { chat } = await openConversation(page, standIn, 17);
  const voice = chat.locator('.message-row', { has: page.locator('.audio-message') });
  await voice.scrollIntoViewIfNeeded();
  await voice.getByRole('button', { name: ru('chat.play') }).tap();
  await expect(voice.getByRole('button', { name: ru('chat.pause') })).toBeVisible();
  const element = () =>
    page.evaluate(() => {
      const v = (window as unknown as { lastPlayed?: HTMLMediaElement }).lastPlayed;
      return v ? { paused: v.paused, src: v.getAttribute('src') } : null;
    });
  expect((await element())?.paused).toBe(false);
  await chat
    .locator('.conversation-title-bar')
    .getByRole('button', { name: ru('a11y.back') })
    .tap();
  await expect(page.getByTestId('single-chat-page')).toHaveCount(0);
  await expect.poll(element).toEqual({ paused: true, src: null });
});

test('the attachment chooser opens at the bottom of the screen', async ({ page, standIn }) => {
  const { chat } = await openConversation(page, standIn, 5);
  await chat.getByRole('button', { name: ru('chat.attach') }).tap();
  const card = page.locator('.attachment-menu-card');
  await expect(card).toBeVisible();
  const box = (await card.boundingBox())!;
  expect(844 - (box.y + box.height)).toBeLessThanOrEqual(40);
  expect(Math.round(box.width)).toBe(240);
  await shot(page, 'conversation-attachment-chooser');
  await page.getByRole('button', { name: ru('chat.cancel') }).tap();
  await expect(card).toHaveCount(0);
});
