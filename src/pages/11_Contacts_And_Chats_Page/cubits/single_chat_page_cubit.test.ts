/*
 * Drives one conversation's state holder through paging, reloads, edits, sending and voice
 * recording, with an in-memory paged server and a scripted recorder in place of the real ones. The
 * outgoing queue is a real MessagesProvider built on the rig, so two repositories are in play: the
 * fake server answers the conversation's own loads, while `r.repo` receives what the queue sends.
 * Building the cubit already starts its first load, so answers must be set up before `make`, and
 * most tests wait for `idle` before acting. The rig, the queue and the list of built cubits are
 * shared variables, renewed before each test and closed after it.
 */
import { SocketModel } from '../../../data/models/nonAuth/socket_model';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatModel } from '../../../data/models/nonAuth/chat_model';
import { MessageModel } from '../../../data/models/nonAuth/message_model';
import type { ApplicationModel } from '../../../data/models/application_model';
import { ChatInterfaceType, type ChatInterface } from '../../../data/models/nonAuth/chat_interface';
import type { VoiceRecorder } from '../../../platform/voice_recorder';
import { MessagesProvider } from '../../../providers/messages/messages_provider';
import { ok, refused, rig, type Rig } from '../../../providers/messages/test_doubles';
import {
  SingleChatPageCubit,
  mergeNewest,
  type ConversationRepository,
  type SingleChatEffect,
} from './single_chat_page_cubit';
import { RecordingMode } from './single_chat_page_state';

const t = (key: string) => key;
/**
 * Even ids are written by author 1, the profile id `make` supplies, and odd ids by author 2.
 * Messages count as viewed unless `over` says otherwise, which keeps `markRead` out of tests that
 * don't concern it.
 */
const msg = (id: number, over: Record<string, unknown> = {}) =>
  MessageModel.fromJson({
    id,
    text: `m${id}`,
    author_id: id % 2 === 0 ? 1 : 2,
    is_view: true,
    utc_timestamp: 1_700_000_000 + id,
    ...over,
  });

/** A server of `total` messages, ids 1..total, pages of 20 newest first. */
class FakeServer {
  total: number;
  calls: Array<number | undefined> = [];
  /**
   * Requests held back, in order of arrival; a test resolves them one by one to choose which
   * answer comes first.
   */
  pending: Array<{ lastID?: number; resolve: () => void }> = [];
  hold = false;
  fail = false;
  constructor(total: number) {
    this.total = total;
  }
  page(lastID?: number): MessageModel[] {
    const out: MessageModel[] = [];
    // `lastID` is an exclusive upper bound. With a total of 45, no `lastID` gives 45..26, 26 gives
    // 25..6, 6 gives 5..1, and 1 starts the loop at 0 and gives an empty page.
    for (let id = Math.min(lastID ?? this.total + 1, this.total + 1) - 1; id >= 1 && out.length < 20; id--)
      out.push(msg(id));
    return out;
  }
  /**
   * Each operation is a mock, so a test can replace the next answer with `mockResolvedValueOnce`.
   * Such a replaced answer skips the body below and leaves no entry in `calls`.
   */
  readonly repo: ConversationRepository = {
    getChatMessages: vi.fn(async (_id: number, _type: unknown, options: { lastID?: number } = {}) => {
      // Recorded before any hold, so a request counts as made even while it is unanswered.
      this.calls.push(options.lastID);
      if (this.hold)
        await new Promise<void>((resolve) => this.pending.push({ lastID: options.lastID, resolve }));
      // `fail` and the page are evaluated after a hold is released, so the answer reflects the
      // server at that moment and not at the time of the request.
      return this.fail ? refused<MessageModel[]>() : ok(this.page(options.lastID));
    }),
    getContacts: vi.fn(async () => ok([])),
    editChatMessage: vi.fn(async () => ok(true)),
    deleteChatMessage: vi.fn(async () => ok(true)),
    clearChat: vi.fn(async () => ok(true)),
    toggleChatNotifications: vi.fn(async () => ok(true)),
    sendComplaint: vi.fn(async () => ok(true)),
    readLastMessage: vi.fn(async () => ({}) as ApplicationModel<undefined>),
  };
}

class FakeRecorder implements VoiceRecorder {
  permitted = true;
  running = false;
  disposed = 0;
  yields: File | null = new File(['x'], 'voice-1.weba', { type: 'audio/webm' });
  hasPermission = async () => this.permitted;
  start = async () => {
    this.running = true;
  };
  /**
   * Yields the file only if a recording was running; a stop without a start, or a second stop,
   * gives null.
   */
  stop = async () => {
    const was = this.running;
    this.running = false;
    return was ? this.yields : null;
  };
  dispose = () => {
    this.running = false;
    this.disposed++;
  };
}

const chat901 = () =>
  ChatModel.fromJson({ id: 901, show_notify: true, is_group: false }) as unknown as ChatInterface;

let r: Rig;
let queue: MessagesProvider;
/**
 * Every cubit from `make` is kept here for `afterEach` to close. A recording's tick keeps
 * scheduling its successor, so one left open would go on past its test.
 */
let made: SingleChatPageCubit[] = [];

function make(
  server: FakeServer,
  options: {
    chat?: ChatInterface;
    recorder?: FakeRecorder;
    onRead?: (id: number) => void;
    hub?: { reloadChatsOuter: () => void };
  } = {},
) {
  const cubit = new SingleChatPageCubit(
    options.chat ?? chat901(),
    options.hub,
    options.onRead ?? (() => undefined),
    {
      repository: server.repo,
      queue,
      // Id 1 decides which messages are the resident's own when `markRead` looks for an incoming
      // one.
      profile: async () => ({ id: 1, firstName: 'A', lastName: 'B' }) as never,
      selectedSubscription: async () => undefined,
      recorder: options.recorder ?? new FakeRecorder(),
      // `Date` is looked up on each call, so the clock follows fake timers even if a test installs
      // them late.
      now: () => Date.now(),
    },
  );
  made.push(cubit);
  return cubit;
}

/**
 * The returned array stays live: subscribe before the action, then compare its contents
 * afterwards.
 */
const effectsOf = (cubit: SingleChatPageCubit) => {
  const seen: SingleChatEffect[] = [];
  cubit.effects.subscribe((e) => seen.push(e));
  return seen;
};

/**
 * A load raises `isLoading` before its first await, so waiting right after construction or
 * `onScroll` can't pass too early. Overlapping loads are counted, and the flag falls when the last
 * one ends.
 */
const idle = async (cubit: SingleChatPageCubit) =>
  vi.waitFor(() => expect(cubit.state.isLoading).toBe(false));

beforeEach(() => {
  r = rig();
  queue = new MessagesProvider(r.deps);
  made = [];
});
// Runs after a failed test too, so fake timers don't leak into the next one.
afterEach(() => {
  for (const c of made) c.close();
  queue.close();
  vi.useRealTimers();
});

describe('loading and paging', () => {
  it('loads the newest page, then older pages near the top until an empty page ends it', async () => {
    const server = new FakeServer(45);
    const cubit = make(server);
    await idle(cubit);
    expect(cubit.state.items.map((m) => m.id).slice(0, 3)).toEqual([45, 44, 43]);
    expect(cubit.state.itemsHasNext).toBe(true);
    // 800 is not below the 500 px threshold, so nothing is requested; the 100 further down is.
    cubit.onScroll(800);
    expect(server.calls).toEqual([undefined]);
    cubit.onScroll(100);
    await idle(cubit);
    cubit.onScroll(100);
    await idle(cubit);
    // Each older request carries the oldest id held: 45..26 asks below 26, then 25..6 asks below
    // 6.
    expect(server.calls).toEqual([undefined, 26, 6]);
    expect(cubit.state.items.length).toBe(45);
    // The last page had just five messages, yet paging goes on, because any non-zero id counts as
    // a sign of more. The request below id 1 returns nothing, and that ends it.
    cubit.onScroll(0);
    await idle(cubit);
    expect(server.calls).toEqual([undefined, 26, 6, 1]);
    expect(cubit.state.itemsHasNext).toBe(false);
    cubit.onScroll(0);
    expect(server.calls.length).toBe(4);
  });

  it('starts no paging after an empty first page', async () => {
    const server = new FakeServer(0);
    const cubit = make(server);
    await idle(cubit);
    // `hasNext` of an empty page is false, so `onScroll` returns before asking.
    cubit.onScroll(0);
    expect(server.calls).toEqual([undefined]);
  });

  it('a reload merges the newest page into the history paged through', async () => {
    const server = new FakeServer(60);
    const cubit = make(server);
    await idle(cubit);
    cubit.onScroll(0);
    await idle(cubit);
    expect(cubit.state.items.length).toBe(40);
    // Held are 60..21 and the new page is 63..44. Since 44 is not above 60 the two meet, so the 20
    // new entries are followed by the 23 held ones from 43 to 21, making 43.
    server.total = 63;
    await cubit.reloadData();
    const ids = cubit.state.items.map((m) => m.id);
    expect(ids.length).toBe(43);
    expect(ids[0]).toBe(63);
    expect(ids.at(-1)).toBe(21);
    expect(new Set(ids).size).toBe(ids.length);
    // After a merge that keeps history the flag retains its earlier value, since the newest page
    // says nothing about what lies below id 21.
    expect(cubit.state.itemsHasNext).toBe(true);
  });

  // In the first row 5 is in both lists: the page's copy wins and just the held ids below 5
  // follow. In the second, 29 is above 5, so messages between them may be absent and the held ones
  // are dropped. The test is on ids alone, so a page ending at 6 would also replace a history
  // starting at 5.
  it.each([
    ['a page that reaches the history', [5, 4, 3], [7, 6, 5], [7, 6, 5, 4, 3]],
    ['a page with a gap to it', [5, 4, 3], [30, 29], [30, 29]],
    ['an empty page (cleared)', [5, 4], [], []],
    ['nothing held yet', [], [2, 1], [2, 1]],
  ])('merge of %s', (_name, held, page, expected) => {
    expect(
      mergeNewest(
        held.map((id) => msg(id)),
        page.map((id) => msg(id)),
      ).items.map((m) => m.id),
    ).toEqual(expected);
  });

  it('drops an older page that arrives after a reload replaced the history', async () => {
    const server = new FakeServer(40);
    const cubit = make(server);
    await idle(cubit);
    server.hold = true;
    // Asks for messages below 21, the oldest of 40..21, and stays unanswered.
    cubit.onScroll(0);
    await vi.waitFor(() => expect(server.pending.length).toBe(1));
    server.total = 100; // 60 new messages: the newest page no longer reaches what is held
    const reload = cubit.reloadData();
    await vi.waitFor(() => expect(server.pending.length).toBe(2));
    // The reload is answered first. Its page 100..81 doesn't reach 40, so it replaces the history.
    server.pending[1].resolve();
    await reload;
    // The late page was asked for below 21, but the oldest held is now 81, so it is discarded;
    // appending it would leave a hole from 80 to 21.
    server.pending[0].resolve();
    await idle(cubit);
    expect(cubit.state.items.map((m) => m.id)).toEqual(server.page().map((m) => m.id));
  });

  it('shows the fetch error once for a failed load and keeps what is held', async () => {
    const server = new FakeServer(30);
    const cubit = make(server);
    await idle(cubit);
    const effects = effectsOf(cubit);
    // Set after the first load so that 20 messages are already held; the failing reload returns
    // before it touches them.
    server.fail = true;
    await cubit.reloadData();
    expect(effects).toEqual([{ kind: 'loadFailed' }]);
    expect(cubit.state.items.length).toBe(20);
  });

  it('marks the newest incoming message read only when the newest message is unviewed', async () => {
    const server = new FakeServer(0);
    const onRead = vi.fn();
    // Must be in place before `make`, whose constructor requests the first page.
    (server.repo.getChatMessages as ReturnType<typeof vi.fn>).mockResolvedValueOnce(
      ok([msg(10, { author_id: 1, is_view: false }), msg(9, { author_id: 2 }), msg(8, { author_id: 2 })]),
    );
    const cubit = make(server, { onRead });
    await idle(cubit);
    // Message 10 is unviewed and by author 1, so the search moves on to 9, the first by someone
    // else.
    expect(onRead).toHaveBeenCalledWith(9);
    onRead.mockClear();
    (server.repo.getChatMessages as ReturnType<typeof vi.fn>).mockResolvedValueOnce(
      ok([msg(10, { is_view: true }), msg(9)]),
    );
    await cubit.reloadData();
    expect(onRead).not.toHaveBeenCalled();
  });

  it('reloads once, a second after the last of a burst', async () => {
    vi.useFakeTimers();
    const server = new FakeServer(5);
    const hub = { reloadChatsOuter: vi.fn() };
    const cubit = make(server, { hub });
    await vi.waitFor(() => expect(cubit.state.isLoading).toBe(false));
    // Calls fall at 0, 900, 1800, 2700 and 3600 ms, each cancelling the timer before it. The loop
    // ends at 4500 and the last timer is due at 4600, hence the further 100 ms below.
    for (let i = 0; i < 5; i++) {
      cubit.reloadDelayed();
      await vi.advanceTimersByTimeAsync(900);
    }
    expect(server.calls.length).toBe(1);
    await vi.advanceTimersByTimeAsync(100);
    await vi.waitFor(() => expect(server.calls.length).toBe(2));
    expect(hub.reloadChatsOuter).toHaveBeenCalledTimes(1);
  });
});

describe("the echo of the resident's own read mark", () => {
  it('starts no reload; every other envelope still reloads once', async () => {
    vi.useFakeTimers();
    const server = new FakeServer(5);
    const cubit = make(server);
    await vi.waitFor(() => expect(cubit.state.isLoading).toBe(false));
    const own = SocketModel.fromJson({ type: 'ChatMessageView', data: { id: 5, chat: 901 } }, (d) => d);
    const other = SocketModel.fromJson(
      { type: 'ChatMessageView', data: { id: 5, chat: 901, user: 2 } },
      (d) => d,
    );
    // Recognition is decided by object identity here, so the test covers how `reloadDelayed` uses
    // the answer and not how the queue reaches it.
    vi.spyOn(queue, 'isOwnReadMark').mockImplementation((e) => e === own);
    cubit.reloadDelayed(own);
    // Twice the reload delay, so a wrongly scheduled reload would have shown up by now.
    await vi.advanceTimersByTimeAsync(2000);
    expect(server.calls.length).toBe(1);
    cubit.reloadDelayed(other);
    await vi.advanceTimersByTimeAsync(1000);
    await vi.waitFor(() => expect(server.calls.length).toBe(2));
  });
});

describe('actions', () => {
  it('edits only outside orders and with a text; a refused edit shows its error and reloads', async () => {
    const server = new FakeServer(3);
    // Inherits everything from a normal chat and overrides just the type, enough for `editMessage`
    // to return before any request.
    const order = Object.assign(Object.create(chat901()) as ChatInterface, {
      getType: () => ChatInterfaceType.ads,
    });
    const inOrder = make(server, { chat: order });
    await idle(inOrder);
    await inOrder.editMessage(2, 'new', t);
    const cubit = make(server);
    await idle(cubit);
    await cubit.editMessage(2, '   ', t);
    expect(server.repo.editChatMessage).not.toHaveBeenCalled();
    const effects = effectsOf(cubit);
    (server.repo.editChatMessage as ReturnType<typeof vi.fn>).mockResolvedValueOnce(refused(403));
    const calls = server.calls.length;
    await cubit.editMessage(2, ' fixed ', t);
    // The text goes out untrimmed, as trimming serves the blank check alone; false means the chat
    // is not a ticket.
    expect(server.repo.editChatMessage).toHaveBeenCalledWith(2, ' fixed ', false);
    expect(effects.map((e) => e.kind)).toEqual(['error']);
    // A refused edit still loads the newest page, so the list returns to what the server holds.
    expect(server.calls.length).toBe(calls + 1);
  });

  it('deletes from the list only what the server deleted', async () => {
    const server = new FakeServer(3);
    const cubit = make(server);
    await idle(cubit);
    (server.repo.deleteChatMessage as ReturnType<typeof vi.fn>).mockResolvedValueOnce(refused(403));
    await cubit.deleteMessage(3);
    expect(cubit.state.items.map((m) => m.id)).toEqual([3, 2, 1]);
    // The refusal was for one call, so this one gets the default success and the message is
    // filtered out locally, without a reload.
    await cubit.deleteMessage(3);
    expect(cubit.state.items.map((m) => m.id)).toEqual([2, 1]);
  });

  it('closes after a clear the server took; a refused clear shows why and stays', async () => {
    const server = new FakeServer(3);
    const cubit = make(server);
    await idle(cubit);
    const effects = effectsOf(cubit);
    (server.repo.clearChat as ReturnType<typeof vi.fn>).mockResolvedValueOnce(refused(500));
    await cubit.clearChat(t);
    await cubit.clearChat(t);
    expect(effects.map((e) => e.kind)).toEqual(['error', 'cleared']);
  });

  it('selection starts empty each time; reply is set and cleared', async () => {
    const cubit = make(new FakeServer(3));
    await idle(cubit);
    cubit.toggleEditing();
    cubit.selectItem(1);
    cubit.selectItem(2);
    cubit.selectItem(1);
    expect(cubit.state.selectedItems).toEqual([2]);
    // Leaving the mode keeps the selection; entering it again is what empties it.
    cubit.toggleEditing(false);
    cubit.toggleEditing();
    expect(cubit.state.selectedCount).toBe(0);
    const m = cubit.state.items[0];
    cubit.replyMessage(m);
    expect(cubit.state.replyMessage).toBe(m);
    cubit.replyMessage(undefined);
    expect(cubit.state.replyMessage).toBeUndefined();
  });
});

describe('composer', () => {
  it('puts emoji at the caret and removes whole clusters before it', () => {
    const cubit = make(new FakeServer(0));
    const family = '👨‍👩‍👧';
    const flag = '🇰🇿';
    cubit.textController.set('ab cd', 2);
    cubit.onEmojiSelected(family);
    expect(cubit.textController.text).toBe(`ab${family} cd`);
    // The caret counts UTF-16 units, so it moves by the emoji's full length and not by one.
    expect(cubit.textController.state.selectionStart).toBe(2 + family.length);
    cubit.removeLastCharacter();
    expect(cubit.textController.text).toBe('ab cd');
    // A flag is two code points and the thumb carries a skin tone, yet each must go in a single
    // removal; deleting by code unit would leave broken halves.
    cubit.textController.set(`x${flag}👍🏽`);
    cubit.removeLastCharacter();
    expect(cubit.textController.text).toBe(`x${flag}`);
    cubit.removeLastCharacter();
    expect(cubit.textController.text).toBe('x');
    cubit.textController.set('');
    cubit.removeLastCharacter();
    expect(cubit.textController.text).toBe('');
    cubit.textController.set('  hi  ');
    expect(cubit.textController.text.trim()).toBe('hi');
  });

  it('clears the text and the reply once the message is queued, carrying the reply id', async () => {
    const server = new FakeServer(3);
    const cubit = make(server);
    await idle(cubit);
    r.repo.autoAnswer = () => ok(true);
    cubit.textController.set(' hello ');
    cubit.replyMessage(cubit.state.items[1]);
    await cubit.sendText();
    expect(cubit.textController.text).toBe('');
    expect(cubit.state.replyMessage).toBeUndefined();
    // The queue's repository loads no messages; the reload after the send goes to the fake server,
    // whose second call is counted next.
    expect(r.repo.getChatMessages).not.toHaveBeenCalled();
    expect(server.calls.length).toBe(2);
  });

  it('two quick taps on send queue the text once', async () => {
    const cubit = make(new FakeServer(3));
    await idle(cubit);
    r.repo.autoAnswer = () => ok(true);
    const sent = vi.spyOn(queue, 'sendMessage');
    cubit.textController.set('hello');
    // Both calls start before either is awaited. The second finds the same text still being
    // queued, or a composer already emptied, and in both cases sends no copy.
    await Promise.all([cubit.sendText(), cubit.sendText()]);
    expect(sent).toHaveBeenCalledTimes(1);
    expect(cubit.textController.text).toBe('');
  });

  it('keeps the text when nothing could be queued (no one signed in)', async () => {
    // Affects the queue's profile, not the one `make` gives the cubit. The queue refuses the
    // message, so the callback that clears the composer never runs.
    r.setProfile(undefined);
    const cubit = make(new FakeServer(3));
    await idle(cubit);
    cubit.textController.set('hello');
    await cubit.sendText();
    expect(cubit.textController.text).toBe('hello');
  });

  it('a blank send queues nothing but clears the reply and reloads', async () => {
    const server = new FakeServer(3);
    const cubit = make(server);
    await idle(cubit);
    cubit.replyMessage(cubit.state.items[0]);
    cubit.textController.set('   ');
    await cubit.sendText();
    expect(cubit.state.replyMessage).toBeUndefined();
    expect(queue.state.sendingMessages).toEqual([]);
    // One call for the first load and one for the reload that even a blank send performs.
    expect(server.calls.length).toBe(2);
  });
});

describe('voice', () => {
  it('formats elapsed time without wrapping hours', () => {
    const mode = (start: number, now: number) =>
      RecordingMode.initial.updateWith({ recordingStartSeconds: start, currentSeconds: now }).formattedTime;
    // 3725 is 3600 + 2 × 60 + 5. The next case is 25 full hours, which must not restart at 24, and
    // a clock behind the start is shown as zero.
    expect(mode(0, 3725)).toBe('01:02:05');
    expect(mode(0, 90_000)).toBe('25:00:00');
    expect(mode(10, 5)).toBe('00:00:00');
  });

  it('starts, ticks, stops into a recording, and forgets it with the microphone released', async () => {
    vi.useFakeTimers({ now: 1_000_000 });
    const recorder = new FakeRecorder();
    const cubit = make(new FakeServer(0), { recorder });
    await vi.waitFor(() => expect(cubit.state.isLoading).toBe(false));
    cubit.setRecordingMode();
    await cubit.recordTap();
    expect(cubit.state.recordingMode.isRecording).toBe(true);
    // Ticks come every 500 ms, the last at 2500, and whole seconds are subtracted, so the display
    // reads 2.
    await vi.advanceTimersByTimeAsync(2600);
    expect(cubit.state.recordingMode.formattedTime).toBe('00:00:02');
    await cubit.recordTap();
    expect(cubit.state.recordingMode.hasRecord).toBe(true);
    expect(cubit.state.recordingMode.filePath).toBe('voice-1.weba');
    recorder.yields = null;
    // With a recording present, the third tap goes to `removeRecord`, which also disposes the
    // recorder.
    await cubit.recordTap();
    expect(cubit.state.recordingMode.isRecordingMode).toBe(false);
    expect(recorder.disposed).toBeGreaterThan(0);
  });

  it('removing or closing while recording releases the microphone; a denied microphone says so', async () => {
    const recorder = new FakeRecorder();
    const cubit = make(new FakeServer(0), { recorder });
    await idle(cubit);
    await cubit.startRecord();
    await cubit.removeRecord();
    expect(recorder.running).toBe(false);
    await cubit.startRecord();
    // Closing disposes the recorder through the cleanup registered in the constructor, with no
    // stop beforehand.
    cubit.close();
    expect(recorder.running).toBe(false);
    const denied = new FakeRecorder();
    denied.permitted = false;
    const other = make(new FakeServer(0), { recorder: denied });
    const effects = effectsOf(other);
    // Permission is checked ahead of everything else, so `start` is not reached.
    await other.recordTap();
    expect(effects).toEqual([{ kind: 'microphoneDenied' }]);
    expect(denied.running).toBe(false);
  });

  it('a waiting recording goes out once: the line closes when it is queued, and a second tap sends nothing', async () => {
    const recorder = new FakeRecorder();
    const cubit = make(new FakeServer(0), { recorder });
    await idle(cubit);
    const sent = vi.spyOn(queue, 'sendMessage');
    cubit.setRecordingMode();
    await cubit.startRecord();
    await cubit.stopRecording();
    // Not awaited, because the promise settles after the upload, which no automatic answer
    // completes here.
    const first = cubit.sendVoice();
    // The upload is still in flight.
    await vi.waitFor(() => expect(r.repo.sends).toHaveLength(1));
    // The line is already closed with the upload unanswered, as the callback runs on queueing and
    // not on delivery.
    expect(cubit.state.recordingMode.isRecordingMode).toBe(false);
    expect(cubit.state.recordingMode.hasRecord).toBe(false);
    // Neither recording nor holding a record, the cubit returns at once.
    await cubit.sendVoice();
    r.repo.answer();
    await first;
    expect(sent).toHaveBeenCalledTimes(1);
    expect(r.repo.sends).toHaveLength(0);
  });

  it('sending while recording stops, closes the line and queues the file', async () => {
    const recorder = new FakeRecorder();
    const cubit = make(new FakeServer(0), { recorder });
    await idle(cubit);
    r.repo.autoAnswer = () => ok(true);
    const sent = vi.spyOn(queue, 'sendMessage');
    cubit.setRecordingMode();
    await cubit.startRecord();
    await cubit.sendVoice();
    expect(cubit.state.recordingMode.isRecordingMode).toBe(false);
    // The chat's id is passed for all three id parameters, the text is empty, and the attachment
    // is the file the recorder yielded.
    expect(sent).toHaveBeenCalledWith('', 901, 901, 901, 'chat', {
      attachment: recorder.yields,
      preview: undefined,
    });
    expect(recorder.running).toBe(false);
  });
});
