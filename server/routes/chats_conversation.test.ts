// @vitest-environment node
// The long conversation a test control makes: paging through it by "last_id", its content kinds,
// the files it serves, and the author checks on its messages.
import { describe, expect, it } from 'vitest';
import { A101, A201, R1, R2, startTestServer } from '../test_support';

/**
 * Checks long conversations built on demand by a test control, so that each test knows exactly how
 * many messages it reads. A test creates its chat, takes the returned id and then uses the
 * ordinary chat, media and message endpoints on it. Residents 1 and 2 both take part, which lets
 * the author checks look at the chat from either side.
 */
const srv = startTestServer();
const { call } = srv;

interface Msg {
  id: number;
  text: string | null;
  author_id: number;
  utc_timestamp: number;
  attachment: string | null;
  attachment_extension: string | null;
  attachment_preview: string | null;
  forward: Msg | null;
  forwardFrom: Record<string, string> | null;
}

/**
 * Checks the status before reading the id, so a refused request fails here rather than as a
 * puzzling error in a later call.
 */
async function makeConversation(count: number): Promise<number> {
  const res = await call('POST', '/__test/chat/conversation', null, { count });
  expect(res.statusCode).toBe(200);
  return res.json<{ id: number }>().id;
}

/**
 * The token decides the address sent along: R1 goes with A101 and any other token with A201.
 */
const page = async (chat: number, lastId?: number, auth = R1) =>
  (
    await call(
      'GET',
      `/api/v4/client/chat/${chat}/?${auth === R1 ? A101 : A201}${lastId !== undefined ? `&last_id=${lastId}` : ''}`,
      auth,
    )
  ).json<Msg[]>();

describe('a conversation of 10,000 messages', () => {
  it('pages newest first, 20 at a time, without gaps, over many days and every content kind', async () => {
    const chat = await makeConversation(10_000);
    const seen: Msg[] = [];
    let lastId: number | undefined;
    // Reads 100 full pages, that is the newest 2,000 of the 10,000 messages, so no short or empty
    // page may turn up yet.
    for (let i = 0; i < 100; i++) {
      const items = await page(chat, lastId);
      expect(items.length).toBe(20);
      seen.push(...items);
      lastId = items[items.length - 1].id;
    }
    const ids = seen.map((m) => m.id);
    expect(new Set(ids).size).toBe(2000);
    for (let i = 1; i < seen.length; i++) {
      // Ids must fall strictly, while times may repeat, since several messages can share one
      // second.
      expect(ids[i]).toBeLessThan(ids[i - 1]);
      expect(seen[i].utc_timestamp).toBeLessThanOrEqual(seen[i - 1].utc_timestamp);
    }
    // The timestamps are in seconds and `Date` expects milliseconds. Days are counted in the time
    // zone of the machine running the test.
    const days = new Set(seen.map((m) => new Date(m.utc_timestamp * 1000).toDateString()));
    expect(days.size).toBeGreaterThanOrEqual(20);
    const extensions = new Set(seen.map((m) => m.attachment_extension));
    // The null of messages without a file stays in the set. Sorting treats it as the text "null",
    // and both sides are sorted alike so the comparison holds.
    expect([...extensions].sort()).toEqual(['jpg', 'm4a', 'mp4', 'pdf', null].sort());
    expect(seen.find((m) => m.attachment_extension === 'mp4')?.attachment_preview).toMatch(
      /^\/media\/uploads\//,
    );
    expect(seen.some((m) => m.text?.includes('https://'))).toBe(true);
    expect(seen.some((m) => m.forwardFrom !== null)).toBe(true);
    expect(seen.some((m) => m.forward !== null)).toBe(true);
  });

  it('ends with an empty page after the oldest message', async () => {
    // 30 messages give pages of 20 and 10, and the cursor at the oldest message then gives an
    // empty list, not an error.
    const chat = await makeConversation(30);
    const first = await page(chat);
    const second = await page(chat, first[first.length - 1].id);
    expect(second.length).toBe(10);
    expect(await page(chat, second[second.length - 1].id)).toEqual([]);
  });

  it('serves its media with their types, audio and video by byte ranges', async () => {
    // Only the newest 20 of the 25 messages are read, so each of the four file kinds has to occur
    // among those.
    const chat = await makeConversation(25);
    const items = await page(chat);
    const byExt = (ext: string) => items.find((m) => m.attachment_extension === ext)!.attachment!;
    for (const [ext, type] of [
      ['jpg', 'image/jpeg'],
      ['mp4', 'video/mp4'],
      ['m4a', 'audio/mp4'],
      ['pdf', 'application/pdf'],
    ] as const) {
      const res = await call('GET', byExt(ext), null);
      expect(res.statusCode, ext).toBe(200);
      expect(res.headers['content-type']).toBe(type);
      expect(res.headers['x-content-type-options']).toBe('nosniff');
    }
    // Calls the app directly to set the `Range` header. Both ends of a byte range are inclusive,
    // so 0-99 means 100 bytes, answered with 206 instead of 200.
    const ranged = await srv.app.inject({
      method: 'GET',
      url: byExt('m4a'),
      headers: { range: 'bytes=0-99' },
    });
    expect(ranged.statusCode).toBe(206);
    expect(ranged.rawPayload.length).toBe(100);
    // An `attachment` disposition makes a browser download the PDF instead of showing it in the
    // page.
    expect((await call('GET', byExt('pdf'), null)).headers['content-disposition']).toMatch(/^attachment/);
  });

  it('refuses to edit or delete the other member’s message and lets the author do both', async () => {
    const chat = await makeConversation(4);
    const items = await page(chat);
    const theirs = items.find((m) => m.author_id === 2)!;
    // Skips messages without text, so the edit below works on an ordinary text message.
    const mine = items.find((m) => m.author_id === 1 && m.text !== null)!;
    const at = (id: number) => `/api/v4/client/chat-post/${id}/?${A101}`;
    expect((await call('PUT', at(theirs.id), R1, { text: 'чужое' })).statusCode).toBe(403);
    expect((await call('DELETE', at(theirs.id), R1)).statusCode).toBe(403);
    expect((await call('PUT', at(mine.id), R1, { text: 'исправлено' })).statusCode).toBe(200);
    expect((await page(chat)).find((m) => m.id === mine.id)?.text).toBe('исправлено');
    expect((await call('DELETE', at(mine.id), R1)).statusCode).toBe(200);
    // Reads as the other member: a deletion by the author removes the message for both sides,
    // unlike clearing a chat.
    expect((await page(chat, undefined, R2)).some((m) => m.id === mine.id)).toBe(false);
  });

  it('answers 400 for a count out of range', async () => {
    // Zero is out of range here, unlike in the bulk control for chat lists, where it means adding
    // nothing.
    expect((await call('POST', '/__test/chat/conversation', null, { count: 0 })).statusCode).toBe(400);
    expect((await call('POST', '/__test/chat/conversation', null, { count: 'many' })).statusCode).toBe(400);
  });
});
