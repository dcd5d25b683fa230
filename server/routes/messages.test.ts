// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { A101, R1, startTestServer } from '../test_support';
import { applyReadMark } from './messages';

/**
 * Checks read marks from both ends: the tests call applyReadMark directly, then look at the unread
 * count over HTTP and at the pushes the test server captured. `sent` is the running record of
 * those pushes, so each test filters it by type, and by resident where that matters.
 */
const srv = startTestServer({ capturePushes: true });
const { call, pushed: sent } = srv;

interface Msg {
  id: number;
}

const messages = async (path: string) => (await call('GET', `${path}?${A101}`, R1)).json<Msg[]>();
const chats = async () =>
  (await call('GET', `/api/v4/client/chat/?${A101}`, R1)).json<
    Array<{ id: number; new_chatpost_count: number }>
  >();

describe('read marks', () => {
  it('mark everything up to the message as seen and tell the authors', async () => {
    const [newest] = await messages('/api/v4/client/chat/903/');
    expect(applyReadMark(srv.ctx, 1, 'ChatMessageView', { chatPostId: newest.id })).toBe(true);
    expect((await chats()).find((c) => c.id === 903)!.new_chatpost_count).toBe(0);
    // Authors are told in the order their messages were met, so the ids are sorted to keep the
    // comparison independent of that.
    expect(
      sent
        .filter((s) => s.type === 'ChatMessageView')
        .map((s) => s.residentId)
        .sort(),
    ).toEqual([604, 605]);
  });

  it('with echoes on, tell the reader too of every mark, even one that changes nothing', async () => {
    const [newest] = await messages('/api/v4/client/chat/903/');
    // A function rather than a value, so each call filters the pushes collected up to that moment.
    const echoes = () => sent.filter((s) => s.type === 'ChatMessageView' && s.residentId === 1);
    expect(applyReadMark(srv.ctx, 1, 'ChatMessageView', { chatPostId: newest.id })).toBe(true);
    expect(echoes()).toHaveLength(0);
    // The refused 'yes' leaves echoes off; only a real boolean switches them.
    expect((await call('POST', '/__test/chat/read-mark-echo', R1, { on: 'yes' })).statusCode).toBe(400);
    expect((await call('POST', '/__test/chat/read-mark-echo', R1, { on: true })).statusCode).toBe(200);
    expect(applyReadMark(srv.ctx, 1, 'ChatMessageView', { chatPostId: newest.id })).toBe(true);
    // Everything is already seen by now, yet the echo still goes out, hence two equal entries
    // below.
    expect(applyReadMark(srv.ctx, 1, 'ChatMessageView', { chatPostId: newest.id })).toBe(true);
    expect(echoes().map((s) => s.data)).toEqual([
      { id: newest.id, chat: 903, user: 1 },
      { id: newest.id, chat: 903, user: 1 },
    ]);
  });

  // Each row stops at a different check: taking part in the chat, the message's kind, the type of
  // the id, and the lookup of the frame type.
  it.each([
    ['another resident’s chat', 2, 'ChatMessageView', { chatPostId: 10001 }],
    ['a wrong kind', 1, 'TicketMessageView', { ticketmessageId: 10001 }],
    ['an id that is not a number', 1, 'ChatMessageView', { chatPostId: '10001' }],
    ['an unknown type', 1, 'ChatMessage', { chatPostId: 10001 }],
  ])('ignore %s', (_name, residentId, type, data) => {
    expect(applyReadMark(srv.ctx, residentId, type, data)).toBe(false);
  });
});
