// Uploaded files open only for a resident who may see them: resident 1's chat picture shows in the
// conversation through the link the server minted for them, while resident 2, who is not in that
// chat, is refused the file, and so is the link without its token.
import { readFileSync } from 'node:fs';
import { devices, type Page } from '@playwright/test';
import { test, expect, deliverPush, residentOne, residentTwo, shot, signInAs } from './fixtures';

const basic = (who: { login: string; password: string }) =>
  `Basic ${Buffer.from(`${who.login}:${who.password}`).toString('base64')}`;

/** Resident 1's chat with a neighbour; resident 2 is not a member. */
const CHAT = 901;

/** The status a fetch from the page's own script gets for the link. */
const statusInPage = (page: Page, link: string, authorization?: string) =>
  page.evaluate(
    async ([url, auth]) =>
      (await fetch(url, { headers: auth ? { authorization: auth } : {}, cache: 'no-store' })).status,
    [link, authorization] as const,
  );

/** Whether a picture element in the page loads the link. */
const loadsAsPicture = (page: Page, link: string) =>
  page.evaluate(
    (url) =>
      new Promise<boolean>((done) => {
        const img = new Image();
        img.onload = () => done(img.naturalWidth > 0);
        img.onerror = () => done(false);
        img.src = url;
      }),
    link,
  );

test('a chat picture loads for its member and is refused to another resident and without its token', async ({
  page,
  browser,
  standIn,
}) => {
  const sent = await page.request.post(`${standIn.url}/api/v4/client/chat-post/add/`, {
    headers: { authorization: basic(residentOne) },
    multipart: {
      chat: String(CHAT),
      attachment: {
        name: 'IMG_0420.jpg',
        mimeType: 'image/jpeg',
        buffer: readFileSync('server/fixtures/chat/photo.jpg'),
      },
    },
  });
  expect(sent.ok()).toBe(true);

  await signInAs(page, residentOne);
  // The bubble reads the picture's bytes itself (its ring shows the part loaded): the link it
  // loads is the one the page asked for.
  const asked: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/media/uploads/')) asked.push(r.url());
  });
  await deliverPush(page, 'opened', { type: 'ChatMessage', data: JSON.stringify({ chatId: CHAT }) });
  await expect(page.getByTestId('single-chat-page')).toBeVisible();
  const picture = page.locator('.picture-message img').last();
  await expect(picture).toBeVisible();
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await shot(page, 'media-access-chat-picture');

  // The picture's own link: the page also asks for avatars, which every resident may see, and in no
  // fixed order. The seed's uploads are none of them JPEGs.
  const own = asked.filter((u) => new URL(u).pathname.endsWith('.jpg'));
  expect(own.length).toBeGreaterThan(0);
  const link = new URL(own[own.length - 1]);
  expect(link.pathname).toMatch(/^\/media\/uploads\//);
  expect(link.searchParams.get('token')).toMatch(/^1\./);
  const bare = `${link.origin}${link.pathname}`;
  expect(await statusInPage(page, bare)).toBe(403);
  expect(await loadsAsPicture(page, bare)).toBe(false);

  const other = await browser.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    locale: 'ru-RU',
    baseURL: standIn.url,
  });
  try {
    const second = await other.newPage();
    await signInAs(second, residentTwo);
    // Resident 2's credentials, as the app's own client sends them, open neither the file nor
    // resident 1's link; nor does a token changed to name resident 2.
    expect(await statusInPage(second, bare, basic(residentTwo))).toBe(403);
    expect(await statusInPage(second, link.href, basic(residentTwo))).toBe(403);
    const forged = new URL(link);
    forged.searchParams.set('token', (link.searchParams.get('token') ?? '').replace(/^1\./, '2.'));
    expect(await statusInPage(second, forged.href)).toBe(403);
    expect(await loadsAsPicture(second, bare)).toBe(false);
  } finally {
    await other.close();
  }
});
