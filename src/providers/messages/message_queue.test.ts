/*
 * Drives one MessagesProvider through the life of outgoing messages: queued, sent one at a time,
 * failed, retried, cancelled, restored after a reload or dropped with the resident who wrote them.
 * Each test calls start() first, which puts a fresh set of doubles in r and a provider built on
 * them in provider. A send then waits in r.repo.sends until the test answers it with
 * r.repo.answer, which takes it off that list and returns its arguments. The clock is fake, so
 * nothing moves on until the test flushes or advances it, and a check made before the flush would
 * still see the earlier state. Results are read in three places: the provider's state, the
 * requests still pending and the stored outbox.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessagesProvider } from './messages_provider';
import { noAnswer, ok, profileOf, refused, rig, type Rig } from './test_doubles';
import { ChatInterfaceType } from '../../data/models/nonAuth/chat_interface';
import { MessageModel } from '../../data/models/nonAuth/message_model';
import { MemoryOutboxStore } from '../../platform/outbox_store';

/**
 * Advancing by 0 ms runs what is already due and lets waiting promise callbacks finish while the
 * clock stands still, so a flush does not use up any retry pause.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
const chat = ChatInterfaceType.chat;

let r: Rig;
let provider: MessagesProvider;
/**
 * A test that acts out a reload starts two providers, so all of them are kept here for closing and
 * not just the current one.
 */
const made: MessagesProvider[] = [];

/**
 * Calling this a second time with the same outbox acts out a page reload: provider and doubles are
 * new, and only what was stored carries over. The repository's pending sends and call counts start
 * from nothing again.
 */
function start(options: Parameters<typeof rig>[0] = {}): void {
  r = rig(options);
  provider = new MessagesProvider(r.deps);
  made.push(provider);
}

const texts = () => provider.state.sendingMessages.map((m) => m.text);
const sentTexts = (args: Array<{ text?: string }>) => args.map((a) => a.text);

beforeEach(() => {
  // Must come before start(), so that the timers the provider sets are fake ones. Date.now() is
  // faked too, which lets a test take the queueing time of a message exactly.
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  // splice(0) empties the list as it hands the providers over, so the next test does not close
  // them again. They are closed while the timers are still fake, the same kind they were started
  // with.
  for (const p of made.splice(0)) p.close();
  vi.useRealTimers();
});

describe('the outgoing queue', () => {
  // The first call works through the queue and so stays pending until the queue is empty,
  // including messages added meanwhile. A call made while that goes on just adds its message and
  // returns.
  it('sends one at a time in queue order; the second call completes at once, the first after both', async () => {
    start();
    let firstDone = false;
    let secondDone = false;
    void provider.sendMessage('one', 1, 1, 1, chat).then(() => (firstDone = true));
    await flush();
    void provider.sendMessage('two', 1, 1, 1, chat).then(() => (secondDone = true));
    await flush();
    expect(texts()).toEqual(['one', 'two']);
    expect(r.repo.sends).toHaveLength(1);
    expect(secondDone).toBe(true);
    expect(r.repo.answer().text).toBe('one');
    await flush();
    // Still one pending request, but now it is the second message: it went out only after the
    // first was answered.
    expect(r.repo.sends).toHaveLength(1);
    expect(firstDone).toBe(false);
    expect(r.repo.answer().text).toBe('two');
    await flush();
    expect(firstDone).toBe(true);
    // The sent messages stay listed until the composer's syncState.
    expect(texts()).toEqual(['one', 'two']);
    provider.syncState();
    expect(texts()).toEqual([]);
    expect(await r.outbox.load()).toEqual([]);
  });

  // An empty text counts as nothing to send only when there is no attachment; the attachment tests
  // below queue an empty text with a file and do get a uuid.
  it('nothing to send, or nobody signed in: nothing is queued, and the caller learns it', async () => {
    start();
    expect(await provider.queueMessage('', 1, 1, 1, chat)).toBeNull();
    r.setProfile(undefined);
    expect(await provider.queueMessage('typed', 1, 1, 1, chat)).toBeNull();
    expect(provider.state.sendingMessages).toHaveLength(0);
  });

  it('builds the local message from the stored profile and reports progress for its uuid', async () => {
    start();
    const uuid = await provider.queueMessage('hi', 3, 3, 3, chat, { forwardID: 9 });
    await flush();
    const m = provider.state.sendingMessages[0];
    // The local message has no id from the server yet, so it carries -1 and is followed by its
    // uuid, which is also its sendId.
    expect(m.id).toBe(-1);
    expect(m.uuid).toBe(uuid);
    expect(m.sendId).toBe(uuid);
    expect(m.author?.id).toBe(1);
    expect(m.authorFirstName).toBe('First1');
    expect(provider.state.statusOf(uuid!)).toBe('sending');
    const args = r.repo.sends[0].args;
    expect(args).toMatchObject({ chatId: 3, forward: 9, text: 'hi', type: 'chat' });
    // Progress is a fraction, not a percentage or a byte count: 50 of 200 gives 0.25. It is stored
    // together with the uuid it belongs to.
    args.onProgress?.(50 / 200);
    expect(provider.state.uploadingProgress).toBe(0.25);
    expect(provider.state.messageUid).toBe(uuid);
  });

  it('each message keeps its own attachment and preview', async () => {
    start();
    const a = new File(['voice A'], 'a.m4a');
    const b = new File(['voice B'], 'b.m4a');
    const preview = new File(['png'], 'p.png');
    await provider.queueMessage('', 1, 1, 1, chat, { attachment: a, preview });
    await provider.queueMessage('', 1, 1, 1, chat, { attachment: b });
    await flush();
    expect(r.repo.answer()).toMatchObject({ attachment: a, attachmentPreview: preview });
    await flush();
    expect(r.repo.answer().attachment).toBe(b);
  });

  it('cancelling a waiting message: no request for it; cancelling the running one aborts it and the next goes', async () => {
    start();
    const one = await provider.queueMessage('one', 1, 1, 1, chat);
    const two = await provider.queueMessage('two', 1, 1, 1, chat);
    const three = await provider.queueMessage('three', 1, 1, 1, chat);
    await flush();
    // The second message is still waiting, so cancelling it just takes it off the list and the
    // running upload goes on.
    provider.cancelSendMessage(two!);
    expect(texts()).toEqual(['one', 'three']);
    const running = r.repo.sends[0].args.cancellation as AbortController;
    provider.cancelSendMessage(one!);
    expect(running.signal.aborted).toBe(true);
    await flush();
    // The aborted request has left the pending list, and the queue went straight to the third
    // message because the second was already gone.
    expect(sentTexts(r.repo.sends.map((s) => s.args))).toEqual(['three']);
    // A uuid that is not in the queue is ignored; the running third message must still be there to
    // answer on the next line.
    provider.cancelSendMessage('not-queued');
    r.repo.answer();
    await flush();
    provider.syncState();
    expect(provider.state.statusOf(three!)).toBeUndefined();
    expect(await r.outbox.load()).toEqual([]);
  });

  it('a refused send stays with a failed mark; retry sends it once more; discard takes it away', async () => {
    start();
    const uuid = (await provider.queueMessage('keep me', 1, 1, 1, chat))!;
    await flush();
    r.repo.answer(refused(500));
    await flush();
    expect(provider.state.statusOf(uuid)).toBe('failed');
    expect(texts()).toEqual(['keep me']);
    // A refusal is an answer, so the outcome is known and the message is not marked uncertain.
    // That mark decides whether a retry looks on the server first, and here it sends at once
    // without loading the page.
    expect((await r.outbox.load())[0]).toMatchObject({ status: 'failed', uncertain: false });

    // The promise is kept and not awaited yet, because it settles only after the request is
    // answered further down; awaiting it here would hang.
    const retried = provider.retrySendMessage(uuid);
    await flush();
    expect(r.repo.getChatMessages).not.toHaveBeenCalled();
    r.repo.answer(refused(500));
    await retried;
    expect(provider.state.statusOf(uuid)).toBe('failed');

    provider.discardSendMessage(uuid);
    expect(provider.state.sendingMessages).toHaveLength(0);
    expect(await r.outbox.load()).toEqual([]);
  });

  const refusals: Array<[string, number]> = [
    ['a 400', 400],
    ['a 403', 403],
    ['a 500', 500],
  ];
  it.each(refusals)(
    'a send the server refused with %s fails only itself; the later ones go out',
    async (_n, code) => {
      start();
      const a1 = (await provider.queueMessage('a1', 1, 1, 1, chat))!;
      await provider.queueMessage('a2', 1, 1, 1, chat);
      await flush();
      r.repo.answer(refused(code));
      await flush();
      expect(provider.state.statusOf(a1)).toBe('failed');
      expect(r.repo.answer().text).toBe('a2');
      await flush();
      expect(r.repo.sends).toHaveLength(0);
      // Only sent messages are cleared: a2 goes, while the failed a1 stays for the resident to
      // retry or discard.
      provider.syncState();
      expect(texts()).toEqual(['a1']);
      // Nothing brings a refused message back but the resident's retry.
      r.connectivity.change(false);
      r.connectivity.change(true);
      // Two minutes is far beyond the 5 seconds after which an unanswered message goes again, so a
      // refused one that was wrongly scheduled would show up here.
      await vi.advanceTimersByTimeAsync(120_000);
      expect(r.repo.sends).toHaveLength(0);
      const retried = provider.retrySendMessage(a1);
      await flush();
      expect(r.repo.answer().text).toBe('a1');
      await retried;
      // After a successful retry the message leaves the list without a syncState, unlike a first
      // send, which stays listed until then.
      expect(provider.state.sendingMessages).toHaveLength(0);
    },
  );

  // Each entry is one event that must wake the held conversation by itself, before any other does.
  // In the socket case reconnect() completes once the attempt has started, so there is a new
  // socket to open on the next line.
  const comebacks: Array<[string, (p: MessagesProvider) => Promise<void>]> = [
    [
      'the browser goes online',
      async () => {
        r.connectivity.change(false);
        r.connectivity.change(true);
      },
    ],
    [
      'the socket opens again',
      async (p) => {
        await p.reconnect();
        r.sockets.last.open();
      },
    ],
    ['the pause runs out', async () => void (await vi.advanceTimersByTimeAsync(5000))],
  ];
  it.each(comebacks)(
    'a send without an answer holds its conversation back and goes again, in order, when %s',
    async (_n, comeBack) => {
      start();
      const a1 = (await provider.queueMessage('a1', 1, 1, 1, chat))!;
      await provider.queueMessage('a2', 1, 1, 1, chat);
      await provider.queueMessage('a3', 1, 1, 1, chat);
      await provider.queueMessage('b1', 2, 2, 2, chat);
      await flush();
      r.repo.answer(noAnswer());
      await flush();
      expect(provider.state.statusOf(a1)).toBe('failed');
      // Another conversation is not held back.
      expect(r.repo.answer().text).toBe('b1');
      await flush();
      // a2 and a3 are still waiting although nothing is in flight. Sending them now would put them
      // before a1 in the conversation.
      expect(r.repo.sends).toHaveLength(0);
      await comeBack(provider);
      await flush();
      // Looked for on the server first (not there), then sent; the later ones follow in order.
      expect(r.repo.getChatMessages).toHaveBeenCalledWith(1, 'chat');
      expect(r.repo.answer().text).toBe('a1');
      await flush();
      expect(r.repo.answer().text).toBe('a2');
      await flush();
      expect(r.repo.answer().text).toBe('a3');
      await flush();
      provider.syncState();
      expect(provider.state.sendingMessages).toHaveLength(0);
    },
  );

  // Server times are whole seconds, so the milliseconds are cut off. A copy made at t + 1000 still
  // falls after t: with t = 10,500 it becomes 11 seconds, or 11,000 ms.
  function serverMessage(id: number, text: string, authorId: number, atMs: number): MessageModel {
    return MessageModel.fromJson({ id, text, author_id: authorId, utc_timestamp: Math.floor(atMs / 1000) });
  }

  // The last number is how many requests the retry makes. A message on the server counts as the
  // queued one only when text and author both match and it is not older than the queueing; each of
  // the other rows breaks one of these and is sent again.
  const unknownOutcomes: Array<[string, (queuedAt: number) => MessageModel[], number]> = [
    ['the server holds it: not sent again', (t) => [serverMessage(70, 'maybe', 1, t + 1000)], 0],
    ['only an older copy: sent again', (t) => [serverMessage(70, 'maybe', 1, t - 60_000)], 1],
    ["another author's copy: sent again", (t) => [serverMessage(70, 'maybe', 2, t + 1000)], 1],
    ['nothing like it: sent again', () => [serverMessage(70, 'other', 1, Date.now())], 1],
  ];
  it.each(unknownOutcomes)(
    'a send without an answer is looked for before a retry; %s',
    async (_n, page, resends) => {
      start();
      const queuedAt = Date.now();
      const uuid = (await provider.queueMessage('maybe', 5, 5, 5, chat))!;
      await flush();
      r.repo.answer(noAnswer());
      await flush();
      expect(provider.state.statusOf(uuid)).toBe('failed');
      r.repo.getChatMessages.mockResolvedValue(ok(page(queuedAt)));
      // Not awaited, since in the rows that send again the retry waits for the answer given a few
      // lines down.
      void provider.retrySendMessage(uuid);
      await flush();
      expect(r.repo.getChatMessages).toHaveBeenCalledWith(5, 'chat');
      expect(r.repo.sends).toHaveLength(resends);
      if (resends) r.repo.answer();
      await flush();
      expect(provider.state.sendingMessages).toHaveLength(0);
    },
  );

  // The queued file is IMG_1.png and its text is empty, so the name has to identify it. It may
  // match the given attachment name or the last part of the link's path; the query does not count,
  // so u1.png?token=IMG_1.png is a different file and leads to one more send.
  const attachmentOutcomes: Array<[string, Record<string, unknown>, number]> = [
    [
      'by the name the server gives',
      { attachment: '/media/uploads/u1.png?token=1.2.s', attachment_name: 'IMG_1.png' },
      0,
    ],
    [
      'by the name its link ends in, the token aside',
      { attachment: '/media/uploads/IMG_1.png?token=1.2.s' },
      0,
    ],
    ['not by a name only in the query', { attachment: '/media/uploads/u1.png?token=IMG_1.png' }, 1],
    [
      'not by another name',
      { attachment: '/media/uploads/u1.png?token=1.2.s', attachment_name: 'IMG_2.png' },
      1,
    ],
  ];
  it.each(attachmentOutcomes)(
    'a file sent without an answer is found on the server %s',
    async (_n, fields, resends) => {
      start();
      const queuedAt = Date.now();
      const file = new File(['bytes'], 'IMG_1.png');
      const uuid = (await provider.queueMessage('', 5, 5, 5, chat, { attachment: file }))!;
      await flush();
      r.repo.answer(noAnswer());
      await flush();
      // One second is added after rounding down, so the copy is later than the queueing and only
      // the name decides the result.
      const copy = { id: 71, author_id: 1, utc_timestamp: Math.floor(queuedAt / 1000) + 1, ...fields };
      r.repo.getChatMessages.mockResolvedValue(ok([MessageModel.fromJson(copy)]));
      void provider.retrySendMessage(uuid);
      await flush();
      expect(r.repo.sends).toHaveLength(resends);
    },
  );

  it('when the check cannot load the page, nothing is sent and the message stays failed', async () => {
    start();
    const uuid = (await provider.queueMessage('maybe', 5, 5, 5, chat))!;
    await flush();
    r.repo.answer(noAnswer());
    await flush();
    r.repo.getChatMessages.mockResolvedValue(refused(502));
    // The outcome is still unknown when the page does not load, and sending anyway could store the
    // message twice. The retry can be awaited here because it ends without a request.
    await provider.retrySendMessage(uuid);
    expect(r.repo.sends).toHaveLength(0);
    expect(provider.state.statusOf(uuid)).toBe('failed');
  });

  it('an upload without progress for a minute is given up as of unknown outcome', async () => {
    start();
    const uuid = (await provider.queueMessage('slow', 1, 1, 1, chat))!;
    await flush();
    // Just past the minute. A longer advance could reach the automatic retry of an unanswered
    // message and change the status checked next.
    await vi.advanceTimersByTimeAsync(61_000);
    expect(provider.state.statusOf(uuid)).toBe('failed');
    // The server may have stored the message before the upload was given up, so it is marked
    // uncertain and a later retry looks for it first.
    expect((await r.outbox.load())[0]).toMatchObject({ uncertain: true });
  });

  it('survives a reload: waiting messages go on, one cut short is looked for first, failed ones stay failed', async () => {
    const outbox = new MemoryOutboxStore();
    start({ outbox });
    const file = new File(['bytes'], 'photo.jpg');
    // This one goes to another conversation and is refused before the others are queued, so the
    // outbox holds all three cases at the reload: failed, in flight and waiting.
    const failed = (await provider.queueMessage('refused', 9, 9, 9, chat))!;
    await flush();
    r.repo.answer(refused(500));
    await flush();
    await provider.queueMessage('cut short', 1, 1, 1, chat);
    await provider.queueMessage('', 1, 1, 1, chat, { attachment: file });
    await flush();
    expect(r.repo.sends).toHaveLength(1);
    provider.close(); // the page goes away mid-upload

    start({ outbox });
    r.repo.getChatMessages.mockResolvedValue(ok([]));
    await provider.whenRestored();
    await flush();
    expect(texts()).toEqual(['refused', 'cut short', '']);
    expect(provider.state.statusOf(failed)).toBe('failed');
    // Only the message cut short is looked for: the waiting one never left the device, and the
    // failed one is not retried by a reload.
    expect(r.repo.getChatMessages).toHaveBeenCalledTimes(1);
    expect(r.repo.answer().text).toBe('cut short');
    await flush();
    const restored = r.repo.answer().attachment as File;
    expect(restored.name).toBe('photo.jpg');
    expect(await restored.text()).toBe('bytes');
  });

  it("a reload under another resident drops the first one's messages", async () => {
    const outbox = new MemoryOutboxStore();
    start({ outbox });
    await provider.queueMessage('mine', 1, 1, 1, chat);
    provider.close();
    // The outbox is the same but the profile is now resident 2, so the restored message has a
    // different author and must be neither shown nor sent, and its stored copy goes too.
    start({ outbox, profile: profileOf(2) });
    await provider.whenRestored();
    await flush();
    expect(provider.state.sendingMessages).toHaveLength(0);
    expect(r.repo.sends).toHaveLength(0);
    expect(await outbox.load()).toEqual([]);
  });

  it('sign-out aborts the upload and clears the queue, stored copy included', async () => {
    start();
    await provider.queueMessage('one', 1, 1, 1, chat);
    await provider.queueMessage('two', 1, 1, 1, chat);
    await flush();
    const running = r.repo.sends[0].args.cancellation as AbortController;
    r.setProfile(undefined);
    // Changing the profile does not tell the provider anything; the reconnect reads it again,
    // finds nobody signed in and thereby clears the queue.
    await provider.reconnect();
    expect(running.signal.aborted).toBe(true);
    expect(provider.state.sendingMessages).toHaveLength(0);
    expect(await r.outbox.load()).toEqual([]);
    // A new sign-in must not bring the cleared messages back.
    r.setProfile(profileOf(2));
    await flush();
    expect(r.repo.sends).toHaveLength(0);
  });

  it('a message waiting when another resident signed in is dropped, not sent under their name', async () => {
    start();
    await provider.queueMessage('one', 1, 1, 1, chat);
    await provider.queueMessage('two', 1, 1, 1, chat);
    await flush();
    r.setProfile(profileOf(2));
    // The first message was already on its way, so its answer is taken as usual. Moving on to the
    // second, the queue meets a profile that is no longer its author's and drops it.
    r.repo.answer();
    await flush();
    expect(r.repo.sends).toHaveLength(0);
    provider.syncState();
    expect(provider.state.sendingMessages).toHaveLength(0);
  });

  // Ids are unique only within a kind, so chat 7, request 7 and order 7 are three conversations,
  // and a lookup by id alone would mix their messages.
  it('queued messages belong to a conversation by kind and id together', async () => {
    start();
    await provider.queueMessage('to chat 7', 7, 7, 7, ChatInterfaceType.chat);
    await provider.queueMessage('to request 7', 7, 7, 7, ChatInterfaceType.ticket);
    await provider.queueMessage('to order 7', 7, 7, 7, ChatInterfaceType.ads);
    expect(provider.queuedFor(ChatInterfaceType.chat, 7).map((m) => m.text)).toEqual(['to chat 7']);
    expect(provider.queuedFor(ChatInterfaceType.ticket, 7).map((m) => m.text)).toEqual(['to request 7']);
    expect(provider.queuedFor(ChatInterfaceType.ads, 7).map((m) => m.text)).toEqual(['to order 7']);
    expect(provider.queuedFor(ChatInterfaceType.chat, 8)).toEqual([]);
  });
});
