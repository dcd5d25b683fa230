// The websocket in the browser: opened within seconds of a sign-in and of a reload, and an envelope
// from the server reaching the app (a finished service request asks for its rating).
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect, householdSignIn, residentOne, type StandIn } from './fixtures';

const table = JSON.parse(readFileSync('assets/i18n/ru.json', 'utf8')) as Record<string, string>;
const ru = (key: string) => table[key] ?? key;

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
  await standIn.wsSend(residentOne.id, 'TicketFinish', ticket);
  const dialog = page
    .getByRole('dialog', { name: ru('review.title') })
    .filter({ hasText: `ID: ${String(ticket.id)}` });
  await expect(dialog).toBeVisible({ timeout: 8000 });
  await page.screenshot({ path: 'test-results/realtime-rating.png' });

  await page.reload();
  await expect(page.getByTestId('contacts-and-chats-page')).toBeAttached({ timeout: 8000 });
  await expect.poll(() => handshakes(standIn), { timeout: 8000 }).toBe(2);
});
