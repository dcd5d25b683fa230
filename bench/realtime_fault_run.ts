// The realtime fault run: the app's real MessagesProvider against the stand-in server over HTTP and
// websocket, sending messages across three conversations while the server drops the socket and
// fails or loses the answer of one send in five. Counts what the server holds at the end.
import WebSocket from 'ws';
import { buildServer } from '../server/app';
import type { Fault } from '../server/context';
import { setServerBaseUrl } from '../src/utils/app_config';
import { fakePlatform } from '../src/platform/platform';
import { ManualLifecycle } from '../src/platform/lifecycle';
import { MemoryOutboxStore } from '../src/platform/outbox_store';
import { webSocketFactory, type WebSocketLike } from '../src/platform/realtime_socket';
import { SharedPreferencesService } from '../src/data/services/shared_preferences_service';
import { Repository } from '../src/data/repositories/repository';
import { ChatInterfaceType } from '../src/data/models/nonAuth/chat_interface';
import type { UserProfile } from '../src/data/models/profile/user_profile';
import { MessagesProvider, type Envelope } from '../src/providers/messages/messages_provider';

/**
 * Each queued text is unique, so the figures must satisfy stored = sent - lost + doubled: 200 sent
 * with 1 lost and 2 doubled gives 201 stored.
 */
export interface FaultRunFigures {
  sent: number;
  stored: number;
  lost: number;
  doubled: number;
  /** Pairs stored out of queue order, among the messages the server never refused. */
  outOfOrder: number;
  /** Messages the server refused at least once: they go when the resident retries, after the later ones. */
  refused: number;
  socketDrops: number;
  /**
   * Counts the faults armed, so the last one may still be waiting when the queue empties.
   */
  sendFaults: number;
  /** Milliseconds from a dropped socket to the next envelope received, one per drop. */
  dropToEnvelopeMs: number[];
  elapsedMs: number;
}

const conversations = [908, 902, 904];
const sendPath = '/api/v4/client/chat-post/add/';

export async function realtimeFaultRun(
  options: { messages?: number; drops?: number } = {},
): Promise<FaultRunFigures> {
  const total = options.messages ?? 200;
  const drops = options.drops ?? 100;
  const started = Date.now();
  const { app, ctx } = await buildServer({ testMode: true });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  setServerBaseUrl(address);
  fakePlatform();
  SharedPreferencesService.resetForTests();
  const prefs = await SharedPreferencesService.instance();
  await prefs.setPhoneNumber('77010000001');
  await prefs.setPassword('password1');
  // The token is taken from the server's own record of the resident, so the run makes no sign-in
  // through the form.
  const resident = ctx.residents.get(1);
  if (!resident) throw new Error('no resident 1 in the seed');
  // Only these four fields are filled and the cast hides the rest: code that comes to read another
  // profile field gets undefined here.
  const profile = {
    id: 1,
    token: resident.token,
    firstName: 'Айгерим',
    lastName: 'Сапарова',
  } as unknown as UserProfile;

  const lifecycle = new ManualLifecycle('resumed');
  const repository = new Repository();
  const refusedTexts = new Set<string>();
  // The original is bound before it is replaced; otherwise the wrapper below would call itself, or
  // the method would lose its `this`.
  const send = repository.sendMessage.bind(repository);
  repository.sendMessage = async (args) => {
    const outcome = await send(args);
    // Only a failure that carries a response counts as a refusal. One without a response, where
    // the server may or may not have stored the message, stays in the order check. The text works
    // as the key because each message has its own number.
    if (!outcome.isSuccess && outcome.error?.response) refusedTexts.add(args.text ?? '');
    return outcome;
  };
  const provider = new MessagesProvider({
    repository,
    profile: async () => profile,
    lifecycle,
    socketFactory: webSocketFactory(WebSocket as unknown as WebSocketLike),
    outbox: new MemoryOutboxStore(),
    os: 'ios',
    baseUrl: () => address,
    showRateTicket: async () => undefined,
    showRateAds: async () => undefined,
    retryPauses: { firstMs: 20, maxMs: 200 },
  });

  // Only ever appended to, so a length noted earlier marks where the later envelopes begin.
  const envelopes: Array<{ at: number; e: Envelope }> = [];
  provider.onEnvelope(null, (e) => envelopes.push({ at: Date.now(), e }));
  const waitFor = async (check: () => boolean, what: string, limitMs = 20_000) => {
    const until = Date.now() + limitMs;
    while (!check()) {
      if (Date.now() > until) throw new Error(`fault run: timed out waiting for ${what}`);
      await new Promise((r) => setTimeout(r, 5));
    }
  };

  // One send in five goes wrong, in turn refused, cut before the server takes it, or answered into the void.
  const modes: Array<Partial<Fault>> = [{ status: 500 }, { mode: 'reset' }, { mode: 'dropAnswer' }];
  let sendFaults = 0;
  // Keeps at most one fault waiting, so it can be called before every message and on every poll.
  // `after: 4` lets four sends pass before the fifth is hit. The mode is picked before the counter
  // moves: faults 0, 1 and 2 are a 500, a reset and a lost answer, and fault 3 is a 500 again.
  const armFault = () => {
    if (ctx.faults.length > 0) return;
    ctx.faults.push({
      method: 'POST',
      path: sendPath,
      times: 1,
      after: 4,
      ...modes[sendFaults % modes.length],
    });
    sendFaults++;
  };

  const dropToEnvelopeMs: number[] = [];
  try {
    await provider.reconnect();
    // The first drop needs a live socket to cut, so no message is queued until the connection is
    // open.
    await waitFor(() => provider.state.connection === 'open', 'the first connection');
    const texts: string[] = [];
    let dropped = 0;
    // With 200 messages and 100 drops this is 2, so the socket drops after messages 1, 3, 5 and so
    // on. With 50 messages and 100 drops it is 1, and only 50 drops happen. The inner `Math.max`
    // keeps zero drops from dividing by zero.
    const perDrop = Math.max(1, Math.floor(total / Math.max(1, drops)));
    for (let i = 0; i < total; i++) {
      armFault();
      // The number in the text is what later tells lost, doubled and reordered messages apart, so
      // the prefix must match the one the stored messages are filtered by.
      const text = `fault run #${i}`;
      texts.push(text);
      // Messages go round the three conversations: 0, 3 and 6 to the first, 1, 4 and 7 to the
      // second. Within a conversation the numbers therefore rise.
      const chat = conversations[i % conversations.length];
      await provider.queueMessage(text, chat, chat, chat, ChatInterfaceType.chat);
      if (dropped < drops && i % perDrop === perDrop - 1) {
        // Drop the socket, then time how long until an envelope gets through again.
        const dropAt = Date.now();
        // Noted before the drop, so that nothing received earlier can end the wait.
        const seen = envelopes.length;
        ctx.hub.drop(1);
        dropped++;
        await waitFor(() => provider.state.connection === 'open', 'the socket back');
        // The server pushes a status every 10 ms, so the figure doesn't hang on chat traffic
        // happening to arrive; it is no finer than about that step.
        const probe = setInterval(() => ctx.hub.send(1, 'UserStatus', { probe: dropped }), 10);
        try {
          await waitFor(
            () => envelopes.length > seen && envelopes.slice(seen).some((x) => x.at >= dropAt),
            'an envelope after a drop',
          );
        } finally {
          // Cleared even when the wait times out, or the interval would go on sending and keep the
          // process alive.
          clearInterval(probe);
        }
        // Uses the envelope's own arrival stamp, not the moment the poll noticed it: dropped at
        // 1000, received at 1035 and noticed at 1039 gives 35.
        dropToEnvelopeMs.push((envelopes.slice(seen).find((x) => x.at >= dropAt)?.at ?? Date.now()) - dropAt);
      }
      // The resident retries what failed.
      for (const [uuid, status] of provider.state.sendStatuses)
        if (status === 'failed') void provider.retrySendMessage(uuid);
    }
    await waitFor(
      () => {
        // This check also does work on each poll. Faults stay armed while the queue drains, so a
        // retry can fail too, and whatever has failed is sent again here, since the loop above no
        // longer does it.
        armFault();
        for (const [uuid, status] of provider.state.sendStatuses)
          if (status === 'failed') void provider.retrySendMessage(uuid);
        provider.syncState();
        return provider.state.sendingMessages.length === 0;
      },
      'the queue to empty',
      120_000,
    );

    // What the server holds, oldest first per conversation.
    const stored = [
      ...(
        ctx.data.chats as {
          messages: Map<
            number,
            { id: number; conv: number; authorId: number; text: string | null; deleted: boolean }
          >;
        }
      ).messages.values(),
    ]
      .filter((m) => m.authorId === 1 && !m.deleted && m.text?.startsWith('fault run #'))
      .sort((a, b) => a.id - b.id);
    // Copies stored per text: a missing key means lost, a count above 1 means doubled.
    const counts = new Map<string, number>();
    for (const m of stored) counts.set(m.text ?? '', (counts.get(m.text ?? '') ?? 0) + 1);
    let outOfOrder = 0;
    for (const conv of conversations) {
      const order = stored
        .filter((m) => m.conv === conv && !refusedTexts.has(m.text ?? ''))
        .map((m) => Number((m.text ?? '').slice('fault run #'.length)));
      // Compares neighbours only, so 0, 6, 3, 9 counts one pair. Two copies of one message side by
      // side are equal and add nothing here; they show up in `doubled`.
      for (let k = 1; k < order.length; k++) if (order[k] < order[k - 1]) outOfOrder++;
    }
    // `doubled` counts the extra copies, not the messages: counts of 1, 3 and 2 give 2 + 1 = 3.
    return {
      sent: texts.length,
      stored: stored.length,
      lost: texts.filter((t) => !counts.has(t)).length,
      doubled: [...counts.values()].filter((n) => n > 1).reduce((a, n) => a + n - 1, 0),
      outOfOrder,
      refused: refusedTexts.size,
      socketDrops: dropped,
      sendFaults,
      dropToEnvelopeMs,
      elapsedMs: Date.now() - started,
    };
  } finally {
    // The provider closes before the server does, so it isn't left reconnecting to an address that
    // has gone. The base URL override set at the start is then cleared for whatever runs next in
    // the process.
    provider.close();
    setServerBaseUrl(null);
    await app.close();
  }
}
