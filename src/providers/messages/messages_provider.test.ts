/*
 * Drives a MessagesProvider from end to end with a fake repository, sockets, profile store,
 * lifecycle and connectivity, all held in one rig. A test calls start, then pushes events in
 * through the rig (opening or failing a socket, delivering a frame, changing the profile) and
 * reads the result from provider.state, the listeners and the calls the fakes recorded. Time is
 * faked, so retry pauses and sign-in checks pass only when a test advances the clock. The first
 * group covers when sockets open, close and come back; the second covers incoming envelopes,
 * rating dialogs and outgoing read marks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessagesProvider, retryMaxMs, socketUrl, type Envelope } from './messages_provider';
import { ok, profileOf, rig, type Rig } from './test_doubles';
import { SocketMessageType } from '../../data/models/nonAuth/socket_model';
import { ChatInterfaceType } from '../../data/models/nonAuth/chat_interface';
import { Ticket } from '../../data/models/nonAuth/ticket';
import type { MarketOrderItemModel } from '../../data/models/nonAuth/market_order_item_model';

/**
 * Advancing by zero lets pending promise callbacks run while the clock stands still, so a socket
 * that appears after a flush cannot have come from a retry pause or a 5-second check.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/**
 * Replaced by each start(), so closures in the case tables below must read r when they are called,
 * not when the table is built.
 */
let r: Rig;
let provider: MessagesProvider;

/**
 * Builds the provider but does not connect it: without a reconnect, a lifecycle change or a due
 * check there is no socket yet.
 */
function start(options: Parameters<typeof rig>[0] = {}): void {
  r = rig(options);
  provider = new MessagesProvider(r.deps);
}

beforeEach(() => {
  // Installed before start() builds a provider, so the timers that provider sets land on the fake
  // clock.
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  // Closing comes before the real timers return, so the provider is torn down on the same clock it
  // was set up on.
  provider.close();
  vi.useRealTimers();
});

describe('the connection', () => {
  it('opens one socket with the token encoded in the address and the handshake headers', async () => {
    // The token is picked to break a raw address: "&" would end the parameter, "#" would start a
    // fragment and "%" would start an escape. The header needs no such encoding and carries the
    // token as it is.
    start({ profile: profileOf(1, 'a&b/c#%') });
    await provider.reconnect();
    expect(r.sockets.all).toHaveLength(1);
    const s = r.sockets.last;
    expect(s.url).toBe('wss://estate.example/ws/?token=a%26b%2Fc%23%25');
    expect(Object.keys(s.headers)).toEqual(['os', 'token', 'unique-id']);
    expect(s.headers.token).toBe('a&b/c#%');
    expect(provider.state.connection).toBe('connecting');
    s.open();
    expect(provider.state.connection).toBe('open');
  });

  it('plain http servers get ws:', () => {
    expect(socketUrl('t', 'http://127.0.0.1:8787')).toBe('ws://127.0.0.1:8787/ws/?token=t');
  });

  // Neither call is awaited before the other starts, so both attempts are under way together. Both
  // create a socket, and the later one must close the earlier one.
  it('two overlapping reconnects leave exactly one socket, each attempt with its own unique-id', async () => {
    start();
    const a = provider.reconnect();
    const b = provider.reconnect();
    await Promise.all([a, b]);
    expect(r.sockets.all).toHaveLength(2);
    expect(r.sockets.live).toHaveLength(1);
    expect(r.sockets.all[0].closed).toBe(true);
    expect(r.sockets.all[0].headers['unique-id']).not.toBe(r.sockets.all[1].headers['unique-id']);
    // A late open of the abandoned attempt does not become the connection.
    r.sockets.all[0].open();
    r.sockets.all[1].open();
    expect(provider.state.connection).toBe('open');
    // Three times the longest pause is enough for any scheduled retry to fire, so a count still at
    // two shows that closing the abandoned socket scheduled none.
    await vi.advanceTimersByTimeAsync(retryMaxMs * 3);
    expect(r.sockets.all).toHaveLength(2);
  });

  it('a disconnect while connecting closes the socket and nothing reopens it', async () => {
    start();
    await provider.reconnect();
    provider.disconnect();
    expect(r.sockets.last.closed).toBe(true);
    // An open event arriving after the disconnect must be ignored, or the state would claim a
    // connection that was given up.
    r.sockets.last.open();
    expect(provider.state.connection).toBe('closed');
    await vi.advanceTimersByTimeAsync(retryMaxMs * 3);
    expect(r.sockets.all).toHaveLength(1);
  });

  it('a disconnect during the profile read keeps the attempt from opening', async () => {
    start();
    // Left unawaited so that the disconnect lands while the profile promise is still pending; the
    // attempt has to notice this once the profile arrives and create no socket.
    const p = provider.reconnect();
    provider.disconnect();
    await p;
    expect(r.sockets.all).toHaveLength(0);
  });

  // Each row holds a name, the way the current socket fails, and the six pauses expected in
  // milliseconds. Failed opens double from 5000 to 40,000, and the next doubling, 80,000, is cut
  // to 60,000.
  const failures: Array<[string, (s: import('./test_doubles').FakeSocket) => void, number[]]> = [
    ['failed opens', (s) => s.error(), [5000, 10_000, 20_000, 40_000, 60_000, 60_000]],
    // Each of these opened first, which starts the pauses over.
    ['broken streams', (s) => (s.open(), s.error()), [5000, 5000, 5000, 5000, 5000, 5000]],
    ['streams the server ends', (s) => (s.open(), s.end()), [5000, 5000, 5000, 5000, 5000, 5000]],
  ];
  it.each(failures)(
    'after %s the next attempts come with pauses growing from 5 s up to 60 s',
    async (_n, fail, expected) => {
      start();
      await provider.reconnect();
      const pauses: number[] = [];
      for (let i = 0; i < 6; i++) {
        fail(r.sockets.last);
        expect(provider.state.connection).toBe('waiting');
        const before = r.sockets.all.length;
        let waited = 0;
        // The count of sockets tells when the retry came. The second condition ends the loop just
        // past the longest pause, so a retry that never comes fails the comparison instead of
        // hanging the test.
        while (r.sockets.all.length === before && waited <= retryMaxMs) {
          // One-second steps mean a pause is measured rounded up to a whole second.
          await vi.advanceTimersByTimeAsync(1000);
          waited += 1000;
        }
        pauses.push(waited);
      }
      expect(pauses).toEqual(expected);
      // A success starts the pauses over.
      r.sockets.last.open();
      r.sockets.last.error();
      await vi.advanceTimersByTimeAsync(5000);
      expect(r.sockets.last.closed).toBe(false);
      // One first socket, six retries from the loop and one more after the reset pause make eight.
      expect(r.sockets.all).toHaveLength(8);
    },
  );

  it('background closes the socket and tries nothing; foreground reconnects at once', async () => {
    start();
    await provider.reconnect();
    r.sockets.last.open();
    r.lifecycle.change('paused');
    expect(r.sockets.last.closed).toBe(true);
    expect(provider.state.connection).toBe('closed');
    await vi.advanceTimersByTimeAsync(retryMaxMs * 3);
    expect(r.sockets.all).toHaveLength(1);
    // The lifecycle listener starts reconnect without handing its promise back, so the flush is
    // what lets the profile read finish and the socket appear.
    r.lifecycle.change('resumed');
    await flush();
    expect(r.sockets.all).toHaveLength(2);
  });

  it('an error in the background schedules nothing', async () => {
    start();
    await provider.reconnect();
    const s = r.sockets.last;
    s.open();
    // Any lifecycle state other than "resumed" disconnects, so the error that follows comes from a
    // socket already let go and must not start a retry.
    r.lifecycle.change('inactive');
    s.error();
    await vi.advanceTimersByTimeAsync(retryMaxMs * 2);
    expect(r.sockets.all).toHaveLength(1);
  });

  it('signed out: no socket; the device store is checked every 5 s and a sign-in connects at the next check', async () => {
    start({ profile: undefined });
    await provider.reconnect();
    expect(provider.state.connection).toBe('idle');
    // Covers six checks of 5 seconds, each finding nobody and setting up the next one.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(r.sockets.all).toHaveLength(0);
    r.setProfile(profileOf(1, ''));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(r.sockets.all).toHaveLength(0);
    r.setProfile(profileOf(1));
    await vi.advanceTimersByTimeAsync(5000);
    expect(r.sockets.all).toHaveLength(1);
  });

  it('a sign-out (reconnect without a profile) closes the socket', async () => {
    start();
    await provider.reconnect();
    r.sockets.last.open();
    r.setProfile(undefined);
    await provider.reconnect();
    expect(r.sockets.live).toHaveLength(0);
  });
});

describe('envelopes', () => {
  // Leaves the provider connected and open before a test subscribes, so the connection's own state
  // changes are not counted among those the test watches.
  async function opened(): Promise<void> {
    start();
    await provider.reconnect();
    r.sockets.last.open();
  }

  it('frames that are not JSON objects with a text "type" are dropped and the socket stays', async () => {
    await opened();
    const states = vi.fn();
    provider.subscribe(states);
    // One frame for each way to be refused: not JSON, an array, no type, a type that is a number,
    // and JSON null. Reading yields no envelope, so handleFrame returns before it emits a state.
    for (const t of ['nope', '[1,2]', '{"data":1}', '{"type":5}', 'null']) r.sockets.last.text(t);
    await flush();
    expect(states).not.toHaveBeenCalled();
    expect(r.sockets.last.closed).toBe(false);
  });

  it('every frame reaches the listeners of its kind once, its data untouched, identical frames included', async () => {
    await opened();
    const chats: Envelope[] = [];
    const all: Envelope[] = [];
    provider.onEnvelope([SocketMessageType.chatMessage], (e) => chats.push(e));
    provider.onEnvelope(null, (e) => all.push(e));
    r.sockets.last.frame('ChatMessage', { id: 5, nested: [1, { a: null }] });
    r.sockets.last.frame('ChatMessage', { id: 5, nested: [1, { a: null }] });
    r.sockets.last.frame('UserStatus', {});
    await flush();
    expect(chats).toHaveLength(2);
    // Compared by identity: equal frames are parsed into separate envelopes, so a repeat is not
    // mistaken for the one before it.
    expect(chats[0]).not.toBe(chats[1]);
    expect(chats[0].data).toEqual({ id: 5, nested: [1, { a: null }] });
    expect(all.map((e) => e.type)).toEqual(['ChatMessage', 'ChatMessage', 'UserStatus']);
    // The state holds the very object the listeners received, not a copy.
    expect(provider.state.socketModel).toBe(all[2]);
  });

  it('queue and progress emissions do not call envelope listeners again', async () => {
    await opened();
    const tickets = vi.fn();
    provider.onEnvelope([SocketMessageType.ticketMessage], tickets);
    r.sockets.last.frame('TicketMessage', {});
    await flush();
    // Resolves once the message is queued, not once it is sent; the flush after it lets the upload
    // reach the fake repository.
    await provider.queueMessage('hello', 7, 7, 7, ChatInterfaceType.ticket);
    await flush();
    const send = r.repo.sends[0];
    // Reports 0.01 up to 1. Each step may emit a state that still carries the same ticket
    // envelope, and the listener must not take that for a new one.
    for (let i = 1; i <= 100; i++) send.args.onProgress?.(i / 100);
    expect(provider.state.uploadingProgress).toBe(1);
    expect(tickets).toHaveBeenCalledTimes(1);
  });

  const ticketJson = { id: 44, name: 'Leak', status: 4 };
  const ticket = Ticket.fromJson(ticketJson);

  it('"TicketFinish" fetches the request again and asks for its rating once per request', async () => {
    await opened();
    r.repo.getTicket.mockResolvedValue(ok(ticket));
    // Holds the resolver of the dialog's promise, so the test decides how long the dialog stays
    // up. The second frame arrives while it is open and asks nothing; the third arrives after it
    // closed and asks again.
    let close!: () => void;
    r.showRateTicket.mockImplementation(() => new Promise<void>((res) => (close = res)));
    const seen: Envelope[] = [];
    provider.onEnvelope([SocketMessageType.ticketFinish], (e) => seen.push(e));
    r.sockets.last.frame('TicketFinish', ticketJson);
    await flush();
    r.sockets.last.frame('TicketFinish', ticketJson);
    await flush();
    expect(r.repo.getTicket).toHaveBeenCalledWith(44);
    expect(r.showRateTicket).toHaveBeenCalledTimes(1);
    expect(seen).toHaveLength(2);
    close();
    await flush();
    r.sockets.last.frame('TicketFinish', ticketJson);
    await flush();
    expect(r.showRateTicket).toHaveBeenCalledTimes(2);
  });

  // Each row holds a name, the frame's data, a setup step, and the expected numbers of fetches and
  // dialogs. The setup is a function because the rig does not exist yet when the table is built.
  const ticketCases: Array<[string, unknown, () => void, number, number]> = [
    ['data that is not a request', 'x', () => undefined, 0, 0],
    ['an id that is not a safe integer', { id: '1/../2' }, () => undefined, 0, 0],
    ['a refused fetch', ticketJson, () => r.repo.getTicket.mockResolvedValue(ok(ticket, 404)), 1, 0],
    ['a failing fetch', ticketJson, () => r.repo.getTicket.mockRejectedValue(new Error('x')), 1, 0],
  ];
  it.each(ticketCases)(
    '"TicketFinish" with %s: no dialog, the frame is still emitted',
    async (_n, data, arrange, fetches, dialogs) => {
      await opened();
      arrange();
      const seen = vi.fn();
      provider.onEnvelope(null, seen);
      r.sockets.last.frame('TicketFinish', data);
      await flush();
      expect(r.repo.getTicket).toHaveBeenCalledTimes(fetches);
      expect(r.showRateTicket).toHaveBeenCalledTimes(dialogs);
      expect(seen).toHaveBeenCalledTimes(1);
    },
  );

  // Here the frame's data is the order id itself. 2 ** 60 is a whole number but lies above 2 ** 53
  // - 1, the largest safe integer, so it is refused before any fetch. Status 3 is fetched but not
  // rated; status 4 is both.
  const orderCases: Array<[string, unknown, number | null, number, number]> = [
    ['a text id', '12', 4, 0, 0],
    ['a fraction', 1.5, 4, 0, 0],
    ['an id beyond safe integers', 2 ** 60, 4, 0, 0],
    ['an order of status 3', 12, 3, 1, 0],
    ['an order of status 4', 12, 4, 1, 1],
  ];
  it.each(orderCases)('"MarketOrderUpdate" with %s', async (_n, data, status, fetches, dialogs) => {
    await opened();
    r.repo.getMarketOrderItem.mockResolvedValue(ok({ id: 12, status } as unknown as MarketOrderItemModel));
    const seen = vi.fn();
    provider.onEnvelope(null, seen);
    r.sockets.last.frame('MarketOrderUpdate', data);
    await flush();
    expect(r.repo.getMarketOrderItem).toHaveBeenCalledTimes(fetches);
    expect(r.showRateAds).toHaveBeenCalledTimes(dialogs);
    expect(seen).toHaveBeenCalledTimes(1);
  });

  it('read marks: one frame with the keys in order; a mark made before the socket opens goes when it opens', async () => {
    start();
    // No socket exists yet, so the mark is only recorded. When the connection turns open,
    // setConnection sends what is waiting, after reading the token again, hence the flush below.
    await provider.markMessageAsRead(5, ChatInterfaceType.chat, 90);
    await provider.reconnect();
    expect(r.sockets.last.sent).toEqual([]);
    r.sockets.last.open();
    await flush();
    await provider.markMessageAsRead(6, ChatInterfaceType.ticket, 91);
    await provider.markMessageAsRead(7, ChatInterfaceType.ads, 92);
    // Compared as raw text rather than parsed, since parsing would hide a change in key order.
    expect(r.sockets.last.sent).toEqual([
      '{"token":"tok-1","type":"ChatMessageView","data":{"chatPostId":5}}',
      '{"token":"tok-1","type":"TicketMessageView","data":{"ticketmessageId":6}}',
      '{"token":"tok-1","type":"MarketOrderMessageView","data":{"ordermessageId":7}}',
    ]);
  });

  // Each row holds a name, the marks made as id, kind and conversation, and the ids that should go
  // out. The newest id is remembered per kind and conversation: 9 then 5 in conversation 90 sends
  // just 9, but 5 in conversation 91 still goes.
  const repeats: Array<[string, Array<[number, ChatInterfaceType, number | undefined]>, number[]]> = [
    [
      'the same message again',
      [
        [5, ChatInterfaceType.chat, 90],
        [5, ChatInterfaceType.chat, 90],
      ],
      [5],
    ],
    [
      'an older one of the conversation',
      [
        [9, ChatInterfaceType.chat, 90],
        [5, ChatInterfaceType.chat, 90],
      ],
      [9],
    ],
    [
      'a newer one',
      [
        [5, ChatInterfaceType.chat, 90],
        [9, ChatInterfaceType.chat, 90],
      ],
      [5, 9],
    ],
    [
      'an older one of another conversation',
      [
        [9, ChatInterfaceType.chat, 90],
        [5, ChatInterfaceType.chat, 91],
      ],
      [9, 5],
    ],
    [
      'the same id in another kind',
      [
        [5, ChatInterfaceType.chat, 90],
        [5, ChatInterfaceType.ticket, 90],
      ],
      [5, 5],
    ],
    [
      'without a conversation, only an exact repeat',
      [
        [9, ChatInterfaceType.chat, undefined],
        [5, ChatInterfaceType.chat, undefined],
        [5, ChatInterfaceType.chat, undefined],
      ],
      [9, 5],
    ],
  ];
  it.each(repeats)('read marks are sent once per message: %s', async (_n, marks, sentIds) => {
    start();
    await provider.reconnect();
    r.sockets.last.open();
    // Awaited one by one, so each mark is recorded and sent before the next is judged against it.
    for (const [id, type, conv] of marks) await provider.markMessageAsRead(id, type, conv);
    // The id sits under a different key for each kind, so the first value of data is taken
    // whatever its name.
    expect(
      r.sockets.last.sent.map(
        (f) => Object.values((JSON.parse(f) as { data: Record<string, number> }).data)[0],
      ),
    ).toEqual(sentIds);
  });

  it('a new session marks afresh', async () => {
    start();
    await provider.reconnect();
    r.sockets.last.open();
    await provider.markMessageAsRead(5, ChatInterfaceType.chat, 90);
    r.setProfile(undefined);
    // Finding no profile counts as a sign-out and clears the remembered marks; otherwise message 5
    // would be taken as already sent in the next session.
    await provider.reconnect();
    r.setProfile(profileOf(1));
    await provider.reconnect();
    r.sockets.last.open();
    await provider.markMessageAsRead(5, ChatInterfaceType.chat, 90);
    expect(r.sockets.last.sent).toHaveLength(1);
  });

  // A named reader decides the matter by comparison with the resident's id. Without one, the
  // envelope is matched against the marks made here, so message 5 counts as own and message 6 does
  // not.
  const echoes: Array<[string, Record<string, unknown>, boolean]> = [
    ['names the resident as the reader', { id: 5, chat: 90, user: 1 }, true],
    ['names another reader', { id: 5, chat: 90, user: 2 }, false],
    ['names no reader, for a message the resident marked', { id: 5, chat: 90 }, true],
    ['names no reader, for another message', { id: 6, chat: 90 }, false],
  ];
  it.each(echoes)("a read-mark envelope that %s is the resident's own: %s", async (_n, data, own) => {
    start();
    await provider.reconnect();
    r.sockets.last.open();
    await provider.markMessageAsRead(5, ChatInterfaceType.chat, 90);
    const seen: Envelope[] = [];
    provider.onEnvelope(null, (e) => seen.push(e));
    r.sockets.last.text(JSON.stringify({ type: 'ChatMessageView', data }));
    await flush();
    expect(provider.isOwnReadMark(seen[0])).toBe(own);
    // The same data under another type is not a read mark, so the answer is false even where it
    // names the resident.
    r.sockets.last.text(JSON.stringify({ type: 'ChatMessage', data }));
    await flush();
    expect(provider.isOwnReadMark(seen[1])).toBe(false);
  });

  it('a sign-in opens the socket at once when the last check found nobody; an open socket stays', async () => {
    start({ profile: undefined });
    await provider.reconnect();
    expect(r.sockets.all).toHaveLength(0);
    r.setProfile(profileOf(1));
    provider.connectAfterSignIn();
    await flush();
    expect(r.sockets.all).toHaveLength(1);
    r.sockets.last.open();
    // Called again with a socket open, it must neither replace nor close it.
    provider.connectAfterSignIn();
    await flush();
    expect(r.sockets.all).toHaveLength(1);
    expect(r.sockets.last.closed).toBe(false);
  });

  it('coming back online ends the pause after a failure', async () => {
    start();
    await provider.reconnect();
    r.sockets.last.error();
    expect(provider.state.connection).toBe('waiting');
    r.connectivity.change(false);
    // Going offline alone does nothing; the return online retries at once. The clock has not
    // moved, so the second socket cannot come from the 5-second pause.
    r.connectivity.change(true);
    await flush();
    expect(r.sockets.all).toHaveLength(2);
  });

  it('a read mark without a token schedules a check instead', async () => {
    start({ profile: profileOf(1, '') });
    // With no token the call starts a check and returns before the mark is recorded. Reconnect is
    // never called here, so the socket at the end can come only from that check.
    await provider.markMessageAsRead(5, ChatInterfaceType.chat);
    r.setProfile(profileOf(1));
    await vi.advanceTimersByTimeAsync(5000);
    expect(r.sockets.all).toHaveLength(1);
  });
});
