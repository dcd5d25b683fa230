// Read marks against a server that echoes them, as a real one does: with a conversation open whose
// newest message is the resident's own and unread, the requests and frames the page makes in the 10 s
// after it has settled; and how soon after the home menu shows the websocket opens.
import type { Page } from '@playwright/test';
import { launchBrowser, phoneContext, signInThroughForm, startStandIn } from './support';

/**
 * Residents 1 and 2 both write here; the seeded messages, the opened push and the row selector
 * must all use this one id.
 */
const sharedChat = 908;
const windowMs = 10_000;

interface Frame {
  residentId: number;
  type: string;
  /**
   * Compared directly with Date.now() of this process, so it has to be in epoch milliseconds.
   */
  at: number;
}
interface Handshake {
  residentId: number | null;
  at: number;
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Tries every 50 ms. The deadline is looked at only after a failed check, so `check` runs at least
 * once and a slow one can overrun `limitMs`. If `check` rejects, its own error ends the wait.
 */
async function waitFor(check: () => Promise<boolean>, what: string, limitMs = 20_000): Promise<void> {
  const until = Date.now() + limitMs;
  while (!(await check())) {
    if (Date.now() > until) throw new Error(`read marks bench: timed out waiting for ${what}`);
    await pause(50);
  }
}

async function openChat(page: Page): Promise<void> {
  // The callback runs in the browser and can't close over `sharedChat`, so the id goes in as an
  // argument.
  await page.evaluate((chatId) => {
    const shell = (window as unknown as { appShell: { push: { deliverOpened(m: unknown): void } } }).appShell;
    shell.push.deliverOpened({ data: { type: 'ChatMessage', data: JSON.stringify({ chatId }) } });
  }, sharedChat);
  await page
    .locator(`[data-testid="single-chat-page"][data-chat-id="${sharedChat}"] .message-row`)
    .first()
    .waitFor();
}

export async function benchReadMarks(): Promise<string[]> {
  const { app, ctx, url } = await startStandIn();
  const browser = await launchBrowser();
  try {
    const inject = async (method: 'GET' | 'POST', path: string, payload?: object) =>
      (await app.inject({ method, url: path, payload })).json<unknown>();
    const records = async () =>
      (await app.inject({ method: 'GET', url: '/__test/ws/frames' })).json<{
        frames: Frame[];
        handshakes: Handshake[];
      }>();
    await inject('POST', '/__test/chat/read-mark-echo', { on: true });
    // The neighbour's message goes first and the resident's second, which makes the newest one the
    // resident's own.
    await inject('POST', '/__test/chat/message', { id: sharedChat, authorId: 2, text: 'Вы дома?' });
    await inject('POST', '/__test/chat/message', { id: sharedChat, authorId: 1, text: 'Сейчас выйду' });

    const page = await (await phoneContext(browser)).newPage();
    await signInThroughForm(page, url);
    const menuAt = Date.now();
    // The polling step doesn't blur the figure: the time comes from the recorded handshake. It is
    // negative when the socket opened before the menu was seen.
    await waitFor(async () => (await records()).handshakes.some((h) => h.residentId === 1), 'the socket');
    const socketMs = ((await records()).handshakes.find((h) => h.residentId === 1)?.at ?? NaN) - menuAt;

    await openChat(page);
    const marks = async () =>
      (await records()).frames.filter((f) => f.residentId === 1 && f.type === 'ChatMessageView');
    // Without this wait, a quiet spell before the read mark goes out could pass for the settled
    // state.
    await waitFor(async () => (await marks()).length > 0, 'the read mark');
    // Settled: no request or frame for 1.5 s (a page that never settles is measured after 8 s).
    const traffic = async () => ctx.log.length + (await records()).frames.length;
    const settleUntil = Date.now() + 8000;
    // Starting `last` at -1 forces at least one pause. Totals of 40, 43 and 43 end the loop after
    // two pauses, 3 s in.
    for (let last = -1, now = await traffic(); now !== last && Date.now() < settleUntil;) {
      await pause(1500);
      last = now;
      now = await traffic();
    }
    const from = Date.now();
    await pause(windowMs);
    const requests = ctx.log.filter((r) => r.at >= from).length;
    const frames = (await records()).frames.filter((f) => f.at >= from).length;
    await page.context().close();
    return [
      `read marks echoed, a conversation open: ${requests + frames} requests and frames in ${windowMs / 1000} s after it settled (target ≤ 2); ${(await marks()).length} read mark sent`,
      socketMs <= 0
        ? `websocket opened ${-socketMs} ms before the home menu showed, from a sign-in (target: within 1000 ms of it)`
        : `websocket opened ${socketMs} ms after the home menu showed, from a sign-in (target ≤ 1000 ms)`,
    ];
  } finally {
    // Closing the browser first ends the page's connections before the server shuts down.
    await browser.close();
    await app.close();
  }
}
