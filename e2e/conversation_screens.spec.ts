// Pictures of the conversation screen in both themes: every kind of message content, the voice line
// while it records (fake microphone), selection mode and the emoji panel.
import type { Locator, Page } from '@playwright/test';
import {
  test,
  expect,
  residentOne,
  shot,
  deliverPush,
  signInAs,
  householdText,
  householdClientEditionTheme,
  type StandIn,
} from './fixtures';

// The configured browser, with a fake microphone that is granted without asking.
test.use({
  launchOptions: [
    async ({ launchOptions }, use) =>
      use({
        ...launchOptions,
        args: [
          ...(launchOptions.args ?? []),
          '--use-fake-device-for-media-stream',
          '--use-fake-ui-for-media-stream',
        ],
      }),
    { scope: 'worker' },
  ],
});

const themes = [
  { name: 'default', prepare: async (_page: Page) => undefined },
  { name: 'client', prepare: householdClientEditionTheme },
];

/** A two-person conversation of 25 messages: its newest page holds every kind the stand-in makes. */
async function openKinds(page: Page, standIn: StandIn, prepare: (page: Page) => Promise<void>) {
  const { id } = (await standIn.control('POST', '/__test/chat/conversation', { count: 25 })) as {
    id: number;
  };
  await prepare(page);
  await signInAs(page, residentOne);
  await deliverPush(page, 'opened', { type: 'ChatMessage', data: JSON.stringify({ chatId: id }) });
  const chat = page.getByTestId('single-chat-page');
  await expect(chat.locator('.message-row').last()).toContainText('(25)');
  return chat;
}

/** Scrolls the list up until the target is in view, as a finger would. */
async function scrollTo(chat: Locator, target: Locator) {
  const scroller = chat.locator('.message-list-scroller');
  await expect
    .poll(async () => {
      if (await target.isVisible()) {
        const box = await target.boundingBox();
        const list = await scroller.boundingBox();
        if (box && list && box.y >= list.y && box.y + box.height <= list.y + list.height) return true;
      }
      await scroller.evaluate((el) => el.scrollBy(0, -200));
      return false;
    })
    .toBe(true);
}

/** Waits until every picture in the list has been drawn. */
async function picturesDrawn(chat: Locator) {
  await expect
    .poll(() =>
      chat
        .locator('.picture-message img')
        .evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete)),
    )
    .toBe(true);
  await expect(chat.locator('.picture-message-ring')).toHaveCount(0);
}

for (const theme of themes) {
  test(`every kind of message content, ${theme.name} theme`, async ({ page, standIn }) => {
    const chat = await openKinds(page, standIn, theme.prepare);
    // The newest: a link, an e-mail address, a document and a forwarded message.
    await expect(chat.locator('.message-row a[href="https://example.org/notice"]')).toBeVisible();
    await expect(chat.locator('.file-message')).toBeVisible();
    await expect(chat.locator('.message-quote').last()).toContainText('Ерлан Жумабаев');
    await shot(page, `conversation-content-newest-${theme.name}`);

    // Older: a reply quoting an earlier message, then a voice message.
    const reply = chat.locator('.message-row', { hasText: '(13)' });
    await scrollTo(chat, reply);
    await reply.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await expect(reply.locator('.message-quote')).toBeInViewport();
    await expect(chat.locator('.audio-message')).toBeInViewport();
    await shot(page, `conversation-content-voice-reply-${theme.name}`);

    // Oldest of the page: a picture, then a video with its first frame.
    const picture = chat.locator('.picture-message').first();
    await scrollTo(chat, picture);
    await picture.evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await expect(chat.locator('.picture-message-play')).toBeInViewport();
    await picturesDrawn(chat);
    await shot(page, `conversation-content-pictures-${theme.name}`);
  });

  test(`the voice line while recording, selection mode and the emoji panel, ${theme.name} theme`, async ({
    page,
    standIn,
  }) => {
    const chat = await openKinds(page, standIn, theme.prepare);

    await chat.getByRole('button', { name: householdText('chat.voiceMessage') }).tap();
    await chat.getByRole('button', { name: householdText('chat.record') }).tap();
    await expect(chat.getByText(householdText('chats.recording'))).toBeVisible();
    await expect(chat.getByRole('button', { name: householdText('chat.stopRecord') })).toBeVisible();
    await expect(chat.locator('.voice-time')).not.toHaveText('00:00:00');
    await shot(page, `conversation-voice-recording-${theme.name}`);
    await chat.getByRole('button', { name: householdText('chat.stopRecord') }).tap();
    await chat.getByRole('button', { name: householdText('chat.deleteRecord') }).tap();
    await expect(chat.locator('.voice-line')).toHaveCount(0);

    const last = chat.locator('.message-row').last();
    await last.locator('.message-bubble').click({ button: 'right' });
    await expect(chat.getByRole('heading', { name: householdText('chat.selectMessages') })).toBeVisible();
    await last.locator('.message-bubble').click();
    await chat.locator('.message-row').nth(-2).locator('.message-bubble').click();
    await expect(chat.getByRole('checkbox', { checked: true })).toHaveCount(2);
    await shot(page, `conversation-selection-${theme.name}`);
    await page.goBack();
    await expect(chat.getByRole('heading', { name: householdText('chat.selectMessages') })).toHaveCount(0);

    await chat.getByRole('button', { name: householdText('chat.emoji') }).tap();
    const panel = chat.getByTestId('emoji-panel');
    await expect(panel.getByRole('button', { name: householdText('chat.emojiBackspace') })).toBeVisible();
    await expect(panel.locator('button.epr-emoji').first()).toBeVisible();
    await shot(page, `conversation-emoji-${theme.name}`);
  });
}
