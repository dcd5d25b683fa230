// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { R1, R2, basic, multipart, startTestServer } from '../test_support';
import { buildServer } from '../app';
import { makePng } from '../seed/seed_core';
import {
  CLOSE_BAD_TOKEN,
  CLOSE_LIMITED,
  MAX_FRAMES_PER_SECOND,
  MAX_FRAME_BYTES,
  MAX_SOCKETS_PER_RESIDENT,
  envelopeTypes,
} from './socket';
import { SocketMessageType, typeFrom } from '../../src/data/models/nonAuth/socket_model';

const srv = startTestServer();
let base: string;
/**
 * Collects each socket that `connect` opens, so the cleanup also reaches those a failed test left
 * open.
 */
const sockets: WebSocket[] = [];

beforeEach(async () => {
  // The websocket client needs a real port, unlike `inject`. Port 0 lets the system pick a free
  // one, and the returned http address is turned into a ws one.
  base = (await srv.app.listen({ port: 0, host: '127.0.0.1' })).replace(/^http/, 'ws');
});
// Runs before the server closes: hooks after a test run in reverse order.
afterEach(() => {
  // `splice(0)` empties the shared list while handing over its items, so the next test starts with
  // none. `terminate` ends a socket without waiting for a closing handshake.
  for (const s of sockets.splice(0)) s.terminate();
});

/** The resident's websocket token, as their profile carries it. */
const tokenOf = (residentId: number) => srv.ctx.residents.get(residentId)!.token;

/** A client socket with a queue of the frames it received. */
interface Frame {
  type: string;
  data: { id: number; chat?: number } & Record<string, unknown>;
}

/**
 * All listeners are attached before the function returns, so a frame or a close that arrives
 * before the test awaits it is not lost.
 */
function connect(query: string): {
  ws: WebSocket;
  opened: Promise<void>;
  next: () => Promise<Frame>;
  closed: Promise<number>;
} {
  const ws = new WebSocket(`${base}/ws/${query}`);
  sockets.push(ws);
  // `frames` holds frames nobody has asked for yet, `waiting` holds calls of `next` still without
  // a frame. At most one of the two is non-empty, which keeps the frames in order of arrival.
  const frames: Frame[] = [];
  const waiting: Array<(f: Frame) => void> = [];
  ws.on('message', (raw: Buffer) => {
    const frame = JSON.parse(raw.toString('utf8')) as Frame;
    const w = waiting.shift();
    if (w) w(frame);
    else frames.push(frame);
  });
  const opened = new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    // Fires when the server answers the handshake with a plain HTTP status. Putting the status
    // into the error lets a test tell a refusal from a broken connection.
    ws.once('unexpected-response', (_req, res) => reject(new Error(`refused with ${res.statusCode}`)));
    ws.once('error', reject);
  });
  // Resolves with the close code. If no close ever comes, the awaiting test runs into its timeout.
  const closed = new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)));
  const next = () =>
    frames.length > 0
      ? Promise.resolve(frames.shift()!)
      : new Promise<Frame>((resolve) => waiting.push(resolve));
  return { ws, opened, next, closed };
}

describe('websocket', () => {
  it('opens with the token in the query alone and delivers envelopes sent to the resident', async () => {
    const client = connect(`?token=${tokenOf(1)}`);
    await client.opened;
    const res = await srv.app.inject({
      method: 'POST',
      url: '/__test/ws/send',
      payload: { residentId: 1, type: 'TicketFinish', data: { id: 701 } },
    });
    expect(res.statusCode).toBe(200);
    // `toEqual` compares the whole envelope, so an added or missing field would fail.
    expect(await client.next()).toEqual({ type: 'TicketFinish', data: { id: 701 } });
  });

  it('mints the upload links of an envelope for the resident it goes to', async () => {
    // Resident 2 listens while resident 1 posts, so the two links can be compared.
    const client = connect(`?token=${tokenOf(2)}`);
    await client.opened;
    const form = multipart([
      { name: 'chat', value: '908' },
      { name: 'attachment', filename: 'IMG_1.png', data: makePng(2, 2, () => [1, 2, 3]) },
    ]);
    const sent = await srv.app.inject({
      method: 'POST',
      url: '/api/v4/client/chat-post/add/',
      headers: { authorization: R1, ...form.headers },
      payload: form.payload,
    });
    // The link in the HTTP answer starts with the id of the resident who sent the message; the one
    // in the frame below must start with the recipient's.
    expect(sent.json<{ attachment: string }>().attachment).toMatch(/\?token=1\./);
    const frame = await client.next();
    expect(frame.type).toBe('ChatMessage');
    const link = String(frame.data.attachment);
    expect(link).toMatch(/\?token=2\./);
    // Fetched without an authorization header: the token in the link is enough.
    expect((await srv.app.inject({ method: 'GET', url: link })).statusCode).toBe(200);
  });

  // The queries are functions because the table is built while tests are collected, before a
  // server with residents and tokens exists.
  it.each<[string, () => string, number]>([
    ['an unknown token', () => '?token=nope', CLOSE_BAD_TOKEN],
    ['no token', () => '', CLOSE_BAD_TOKEN],
    ['a limited account', () => `?token=${tokenOf(3)}`, CLOSE_LIMITED],
  ])('closes a connection with %s with an error code', async (_name, query, code) => {
    const client = connect(query());
    // The handshake itself succeeds in these cases and the server closes afterwards, so the client
    // receives a specific code.
    expect(await client.closed).toBe(code);
  });

  it('refuses the next handshakes when asked, then accepts again', async () => {
    await srv.app.inject({ method: 'POST', url: '/__test/ws/refuse', payload: { count: 1 } });
    // Awaited before the next attempt, so that this handshake uses up the single refusal and the
    // following one gets through.
    await expect(connect(`?token=${tokenOf(1)}`).opened).rejects.toThrow('refused with 503');
    await expect(connect(`?token=${tokenOf(1)}`).opened).resolves.toBeUndefined();
  });

  it('closes the resident’s sockets cleanly on request', async () => {
    const client = connect(`?token=${tokenOf(1)}`);
    await client.opened;
    await srv.app.inject({
      method: 'POST',
      url: '/__test/ws/close',
      payload: { residentId: 1, clean: true },
    });
    // 1000 is the normal closure; a socket cut off without a closing handshake would report 1006.
    expect(await client.closed).toBe(1000);
  });

  it('carries a message to the other resident and the read mark back to its author', async () => {
    // Resident 2 moves into resident 1's house, so the two may write to each other.
    const sub = await srv.app.inject({
      method: 'POST',
      url: '/api/v4/client/subscribe/',
      headers: { authorization: R2 },
      payload: { companyitem: 11, apartment_number: '45', reg_code: '4321' },
    });
    expect(sub.statusCode).toBe(200);
    const chat = (
      await srv.app.inject({
        method: 'POST',
        url: '/api/v4/client/chat/add/',
        headers: { authorization: R2 },
        payload: { visitor: 1 },
      })
    ).json<{
      id: number;
    }>();

    // Both sockets open only after the move and the chat are done, so their queues start with the
    // message sent below.
    const one = connect(`?token=${tokenOf(1)}`);
    const two = connect(`?token=${tokenOf(2)}`);
    await Promise.all([one.opened, two.opened]);

    const sent = await srv.sendForm('POST', '/api/v4/client/chat-post/add/', R2, [
      { name: 'chat', value: String(chat.id) },
      { name: 'text', value: 'Привет, соседка!' },
    ]);
    expect(sent.statusCode).toBe(200);
    // The id in this frame is what the read marks below refer to.
    const incoming = await one.next();
    expect(incoming).toMatchObject({
      type: 'ChatMessage',
      data: { chat: chat.id, text: 'Привет, соседка!', author_id: 2, is_view: false },
    });
    // The author's own socket hears of it too.
    expect(await two.next()).toMatchObject({
      type: 'ChatMessage',
      data: { id: incoming.data.id, author_id: 2 },
    });

    // A frame naming another token changes nothing; the right one marks the message read.
    one.ws.send(
      JSON.stringify({
        token: tokenOf(2),
        type: 'ChatMessageView',
        data: { chatPostId: incoming.data.id },
      }),
    );
    // Unparsable text is dropped without closing the socket and without a frame record, which is
    // why the log below has two entries for three frames.
    one.ws.send('not json');
    one.ws.send(
      JSON.stringify({
        token: tokenOf(1),
        type: 'ChatMessageView',
        data: { chatPostId: incoming.data.id },
      }),
    );
    // The author's copy of the message has already been taken from the queue, so the next frame is
    // the read mark. Frames of one socket are handled in order, so the two earlier ones are done
    // by now.
    expect(await two.next()).toMatchObject({
      type: 'ChatMessageView',
      data: { id: incoming.data.id, chat: chat.id, user: 1 },
    });

    const list = (
      await srv.app.inject({
        method: 'GET',
        url: `/api/v4/client/chat/${chat.id}/`,
        headers: { authorization: R2 },
      })
    ).json<Array<{ is_view: boolean }>>();
    // Read back over HTTP as the author: the mark is stored, not just announced.
    expect(list[0].is_view).toBe(true);
    const { frames } = (await srv.app.inject({ method: 'GET', url: '/__test/ws/frames' })).json<{
      frames: Array<{ applied: boolean }>;
    }>();
    // The first entry carried the other resident's token and was not applied; the second one was.
    expect(frames.map((x) => x.applied)).toEqual([false, true]);
  });

  it('keeps tokens out of the request log and the frame log', async () => {
    const client = connect(`?token=${tokenOf(1)}`);
    await client.opened;
    // The token travels twice here, in the query of the handshake and inside this frame, so both
    // logs have had a chance to pick it up.
    client.ws.send(
      JSON.stringify({ token: tokenOf(1), type: 'ChatMessageView', data: { chatPostId: 10045 } }),
    );
    await srv.app.inject({
      method: 'POST',
      url: '/__test/ws/send',
      payload: { residentId: 1, type: 'UserStatus', data: {} },
    });
    await client.next();
    const logs = [
      (await srv.app.inject({ method: 'GET', url: '/__test/log' })).body,
      (await srv.app.inject({ method: 'GET', url: '/__test/ws/frames' })).body,
    ];
    // The raw bodies are searched, so a token in any field or address of a log would be found.
    for (const log of logs) expect(log).not.toContain(tokenOf(1));
  });
});

describe('websocket tokens and limits', () => {
  // Reads the token from the profile over HTTP, the way a client gets it, rather than from the
  // server's memory.
  const profileToken = async (auth: string) =>
    (await srv.call('GET', '/api/v4/client/', auth)).json<{ token: string }>().token;

  it('gives every resident a random token of their own, new with every start', async () => {
    const tokens = [1, 2, 3].map(tokenOf);
    expect(new Set(tokens).size).toBe(3);
    // Letters, digits, "_" and "-" can stand in a query without escaping, which the tests rely on
    // when they build it.
    for (const t of tokens) expect(t).toMatch(/^[\w-]{32}$/);
    expect(await profileToken(R1)).toBe(tokens[0]);
    // A second server in the same process shows that the token is not fixed; `finally` closes it
    // even when the expectation fails.
    const other = await buildServer({ testMode: true });
    try {
      expect(other.ctx.residents.get(1)!.token).not.toBe(tokens[0]);
    } finally {
      await other.app.close();
    }
  });

  it.each([
    [
      'the signed-in change',
      () =>
        srv.call('POST', '/api_v3/password_change/', R1, {
          password: 'password1',
          password1: 'changed123',
          password2: 'changed123',
        }),
    ],
    [
      'password recovery',
      async () => {
        // Recovery takes two steps without signing in: ask for a code for the phone, then send
        // that code with the new password.
        await srv.call('POST', '/api/v4/verify/phone/', null, {
          phone: '77010000001',
          check: true,
          sms: true,
        });
        return srv.call('POST', '/api/v4/password_change/', null, {
          phone: '77010000001',
          code: '1234',
          password: 'changed123',
        });
      },
    ],
  ])(
    'after a password change by %s the old token opens nothing and its sockets close',
    async (_n, change) => {
      // Must be read before the change, since `tokenOf` returns whatever token the resident has at
      // that moment.
      const old = tokenOf(1);
      const open = connect(`?token=${old}`);
      await open.opened;
      expect((await change()).statusCode).toBe(200);
      // The socket that was already open is closed with the same code as a connection with an
      // unknown token.
      expect(await open.closed).toBe(CLOSE_BAD_TOKEN);
      expect(await connect(`?token=${old}`).closed).toBe(CLOSE_BAD_TOKEN);
      // Signs in with the new password, which also proves that the change took effect.
      const fresh = await profileToken(basic('77010000001', 'changed123'));
      expect(fresh).not.toBe(old);
      await expect(connect(`?token=${fresh}`).opened).resolves.toBeUndefined();
    },
  );

  it('closes a socket that sends a frame over 64 KiB with 1009', async () => {
    const client = connect(`?token=${tokenOf(1)}`);
    await client.opened;
    // The data alone fills the limit of 65,536 bytes; the 22 bytes of JSON around it push the
    // frame over.
    client.ws.send(JSON.stringify({ type: 'x', data: 'a'.repeat(MAX_FRAME_BYTES) }));
    expect(await client.closed).toBe(1009);
  });

  it('closes a socket that floods frames with 1008; the resident’s other socket stays', async () => {
    const calm = connect(`?token=${tokenOf(1)}`);
    const client = connect(`?token=${tokenOf(1)}`);
    await Promise.all([calm.opened, client.opened]);
    // 200 frames at a limit of 50 per second: they would have to spread over four windows to pass.
    // "{}" does nothing as a message but still counts, because frames are counted before they are
    // parsed.
    for (let i = 0; i < MAX_FRAMES_PER_SECOND * 4; i++) client.ws.send('{}');
    expect(await client.closed).toBe(1008);
    await srv.app.inject({
      method: 'POST',
      url: '/__test/ws/send',
      payload: { residentId: 1, type: 'UserStatus', data: {} },
    });
    // The count belongs to one connection, so the quiet socket stays open and still receives.
    expect((await calm.next()).type).toBe('UserStatus');
  });

  it('closes a socket beyond the cap per resident with 1008', async () => {
    const open = Array.from({ length: MAX_SOCKETS_PER_RESIDENT }, () => connect(`?token=${tokenOf(1)}`));
    await Promise.all(open.map((c) => c.opened));
    // The handshake of the extra socket is accepted first, so the test waits for the close code
    // and not for a failed open.
    expect(await connect(`?token=${tokenOf(1)}`).closed).toBe(1008);
    // The cap is counted per resident: a full set for resident 1 does not affect resident 2.
    await expect(connect(`?token=${tokenOf(2)}`).opened).resolves.toBeUndefined();
    // Closing one of the ten makes room for another.
    open[0].ws.close();
    await open[0].closed;
    const again = connect(`?token=${tokenOf(1)}`);
    await again.opened;
    await srv.app.inject({
      method: 'POST',
      url: '/__test/ws/send',
      payload: { residentId: 1, type: 'UserStatus', data: {} },
    });
    // `opened` alone proves little, since a socket over the cap opens too before it is closed.
    // Receiving an envelope shows that this one was registered.
    expect((await again.next()).type).toBe('UserStatus');
  });
});

describe('envelope types shared with the app', () => {
  it("every type the server sends is one of the app's kinds, and every kind has a type", () => {
    // The order update is handled by its raw text before any kind is read.
    const kinds = envelopeTypes.filter((t) => t !== 'MarketOrderUpdate').map(typeFrom);
    // A type the app cannot read would turn up here as `unknown`.
    expect(kinds).not.toContain(SocketMessageType.unknown);
    // The other direction: each kind of the app except `unknown` must be reached by at least one
    // type of the server.
    expect(new Set(kinds)).toEqual(
      new Set(Object.values(SocketMessageType).filter((k) => k !== SocketMessageType.unknown)),
    );
    // Pins the exception filtered out above: if the app gains a kind for this type, this line
    // fails and the filter has to go.
    expect(typeFrom('MarketOrderUpdate')).toBe(SocketMessageType.unknown);
  });
});
