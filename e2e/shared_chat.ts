// What the conversation delivery and realtime browser tests share: chat 908, which residents 1 and 2
// both take part in, opened as a tapped notification would, and read back as resident 2.
import type { Page } from '@playwright/test';
import { deliverPush, expect, residentTwo, type StandIn } from './fixtures';

export const sendPath = '/api/v4/client/chat-post/add/';
/** Chat 908 is shared by residents 1 and 2; resident 2 reads it at their own address. */
export const sharedChat = 908;
export const residentTwoAddress = 'companyitem=21&clientitem=201';

export const basic = (who: { login: string; password: string }) =>
  `Basic ${Buffer.from(`${who.login}:${who.password}`).toString('base64')}`;

export interface StoredPost {
  id: number;
  text: string | null;
  attachment_name: string | null;
}

/** The shared chat as the stand-in holds it, read by resident 2, newest first. */
export async function sharedChatAsTwo(page: Page, standIn: StandIn): Promise<StoredPost[]> {
  const res = await page.request.get(
    `${standIn.url}/api/v4/client/chat/${sharedChat}/?${residentTwoAddress}`,
    {
      headers: { authorization: basic(residentTwo) },
    },
  );
  expect(res.ok()).toBe(true);
  return (await res.json()) as StoredPost[];
}

/** Opens the shared chat as a tapped notification would, once its seeded messages show. */
export async function openSharedChat(page: Page) {
  await deliverPush(page, 'opened', { type: 'ChatMessage', data: JSON.stringify({ chatId: sharedChat }) });
  const chat = page.locator(`[data-testid="single-chat-page"][data-chat-id="${sharedChat}"]`);
  await expect(chat.getByText('Айгерим, здравствуйте! Это Бекзат, ваш сосед.')).toBeVisible();
  return chat;
}
