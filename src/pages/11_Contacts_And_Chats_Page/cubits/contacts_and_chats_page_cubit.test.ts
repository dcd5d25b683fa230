/*
 * Runs the hub's holder against an in-memory server that counts calls, with a real address
 * provider over a fresh device's preferences. These are rebuilt before each test and kept in
 * shared variables. The holder starts loading as soon as it is made, so a test sets the server's
 * answers first, makes the holder, lets the answers arrive, and then compares state, offered
 * retries and call counts. Tests of the delayed reload move a fake clock instead of waiting. The
 * time zone group needs no holder and calls newestFirst directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApplicationModel } from '../../../data/models/application_model';
import { ChatModel } from '../../../data/models/nonAuth/chat_model';
import { MarketOrderItemModel } from '../../../data/models/nonAuth/market_order_item_model';
import { Ticket } from '../../../data/models/nonAuth/ticket';
import { ContactsModel } from '../../../data/models/profile/contacts_model';
import { SubscriptionModel, UserProfile } from '../../../data/models/profile/user_profile';
import {
  chatJson,
  orderJson,
  subscriptionJson,
  ticketJson,
  userProfileJson,
} from '../../../data/models/record_fixtures';
import type { SharedPreferencesService } from '../../../data/services/shared_preferences_service';
import { freshDevice } from '../../../data/services/test_support';
import { CurrentAddressProvider } from '../../../providers/address/current_address_provider';
import { ContactsAndChatsPageCubit, type HubRepository } from './contacts_and_chats_page_cubit';
import { SocketModel } from '../../../data/models/nonAuth/socket_model';
import type { JsonValue } from '../../../data/models/json_reader';
import { newestFirst } from './contact_lists';

const ok = <T>(data: T) => new ApplicationModel<T>({ response: { status: 200, data: null }, data });
const refused = <T>() => new ApplicationModel<T>({ response: { status: 500, data: { detail: 'сбой' } } });

/**
 * With null the record has no last message, which leaves a chat or a service request undated;
 * otherwise the fixture's message is kept with another time text.
 */
const msg = (createdTime: string | null) =>
  createdTime === null ? null : { ...(chatJson.last_message as object), created_time: createdTime };
const chat = (id: number, at: string | null, title = `чат ${id}`) =>
  ChatModel.fromJson({ ...chatJson, id, title, last_message: msg(at) });
const ticket = (id: number, at: string | null, status = 1) =>
  Ticket.fromJson({ ...ticketJson, id, status, last_message: msg(at) });
/**
 * Without a last message the order is dated by its creation text, so these rows go through the
 * getDateTime fallback of the sort.
 */
const order = (id: number, created: string | null) =>
  MarketOrderItemModel.fromJson({ ...orderJson, id, created_time: created, last_message: null });
const contact = (id: number, first: string | null, houses: number[], last = 'Фамилия') =>
  ContactsModel.fromJson({
    id,
    first_name: first,
    last_name: last,
    address_list: houses.map((h) => ({ id: h, porch_number: 1 })),
  });
const house = (id: number, companyitem: number) =>
  SubscriptionModel.fromJson({ ...subscriptionJson, id, companyitem });

/**
 * A promise the test settles by hand, for an answer that must arrive after something else. The
 * executor runs synchronously, so `resolve` is already assigned when the object is returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Runs microtasks alone, so a reload still waiting out its delay stays pending after it.
 */
const flush = async () => {
  for (let i = 0; i < 30; i++) await Promise.resolve();
};

/** A server whose answers the test sets; every call is counted. */
function fakeRepository() {
  // Functions in a mutable object, looked up at each request: replacing one in the middle of a
  // test changes the next answer without a new holder.
  const answers = {
    chats: () => Promise.resolve(ok<ChatModel[]>([])),
    tickets: () => Promise.resolve(ok<Ticket[]>([])),
    orders: (_completed: boolean) => Promise.resolve(ok<MarketOrderItemModel[]>([])),
    contacts: () => Promise.resolve(ok<ContactsModel[]>([])),
  };
  const calls = { chats: 0, contacts: 0, pushToken: 0, complaints: [] as unknown[][] };
  const repository: HubRepository = {
    getChats: () => (calls.chats++, answers.chats()),
    getTickets: () => answers.tickets(),
    // A call without the flag counts as asking for orders that are not completed.
    getMarketCartItems: (o = {}) => answers.orders(o.completed === true),
    getContacts: () => (calls.contacts++, answers.contacts()),
    // The merged-list and contact tests ignore this count; the reload tests use it to tell how
    // many full reloads took place.
    updatePushToken: () => (calls.pushToken++, Promise.resolve(new ApplicationModel<undefined>())),
    sendComplaint: (...args: unknown[]) => {
      calls.complaints.push(args);
      // The complaint's text picks the outcome: 'refuse' is turned down, anything else is
      // accepted. Both are recorded first.
      return Promise.resolve(args[0] === 'refuse' ? refused<boolean>() : ok(true));
    },
  };
  return { repository, answers, calls };
}

let prefs: SharedPreferencesService;
let provider: CurrentAddressProvider;
let server: ReturnType<typeof fakeRepository>;
let errors: Array<() => void>;
let cubit: ContactsAndChatsPageCubit | undefined;

/**
 * By default no read mark counts as the user's own. The holder is also kept in the shared
 * variable, so afterEach closes it even when an expectation fails.
 */
function makeCubit(isOwnReadMark: (e: SocketModel<JsonValue>) => boolean = () => false) {
  cubit = new ContactsAndChatsPageCubit({
    isOwnReadMark,
    repository: server.repository,
    // Stores the retry instead of showing anything: the array's length is the number of errors
    // shown, and calling an entry is pressing its retry button.
    showFetchError: (retry) => errors.push(retry),
    dismissKeyboard: () => {},
    addressOptions: { preferences: () => Promise.resolve(prefs), provider: () => provider },
  });
  return cubit;
}

beforeEach(async () => {
  prefs = await freshDevice();
  await prefs.setUserProfile(UserProfile.fromJson(userProfileJson));
  // The first subscription is the current one at the start, so tests see house 11 until they
  // choose another.
  await prefs.setUserSubscriptions([house(101, 11), house(102, 12)]);
  provider = new CurrentAddressProvider({
    preferences: () => Promise.resolve(prefs),
    unsubscribe: async () => true,
    setLoading: () => {},
  });
  server = fakeRepository();
  errors = [];
});
// The holder is closed before the provider it listens to. Real timers are restored here too, so a
// test that fails under the fake clock does not pass it on to the next.
afterEach(() => {
  cubit?.close();
  provider.close();
  vi.useRealTimers();
});

describe('the merged chat list', () => {
  // The expected ids also fix the merge order, chats first and then service requests: equal or
  // missing dates leave 1, 3, 11 just as they were merged. Requests with status 4 or 5 are
  // dropped, although here the one with status 5 is the newest.
  it.each([
    {
      name: 'newest first across kinds',
      chats: [chat(1, '01.03.2024 - 10:00'), chat(2, '03.03.2024 - 10:00')],
      tickets: [ticket(11, '02.03.2024 - 10:00')],
      orders: [order(21, '04.03.2024 - 10:00')],
      want: [21, 2, 11, 1],
    },
    {
      name: 'undated entries after every dated one, in merge order',
      chats: [chat(1, null), chat(2, '01.03.2024 - 10:00'), chat(3, null)],
      tickets: [ticket(11, null)],
      orders: [order(21, '05.03.2024 - 10:00')],
      want: [21, 2, 1, 3, 11],
    },
    {
      name: 'equal dates in merge order',
      chats: [chat(1, '01.03.2024 - 10:00'), chat(2, '01.03.2024 - 10:00')],
      tickets: [ticket(11, '01.03.2024 - 10:00')],
      orders: [],
      want: [1, 2, 11],
    },
    {
      name: 'archived service requests left out',
      chats: [],
      tickets: [
        ticket(11, '01.03.2024 - 10:00', 4),
        ticket(12, '01.03.2024 - 11:00', 5),
        ticket(13, '01.03.2024 - 09:00', 2),
      ],
      orders: [],
      want: [13],
    },
  ])('$name', async ({ chats, tickets, orders, want }) => {
    server.answers.chats = () => Promise.resolve(ok(chats));
    server.answers.tickets = () => Promise.resolve(ok(tickets));
    // Orders are given for the completed request alone; answering both kinds with the same list
    // would allow an order to appear twice.
    server.answers.orders = (completed) => Promise.resolve(ok(completed ? orders : []));
    const c = makeCubit();
    await flush();
    expect(c.state.chatsState.items.map((i) => i.getID())).toEqual(want);
    expect(c.state.chatsState.isLoading).toBe(false);
    expect(c.state.chatsState.currentUser?.id).toBe(userProfileJson.id);
  });

  it('a refused chat request keeps the old list, shows the error once, and its retry loads the list again', async () => {
    server.answers.chats = () => Promise.resolve(ok([chat(1, '01.03.2024 - 10:00')]));
    const c = makeCubit();
    await flush();
    // Kept by reference: the toBe check after the refusal demands the very same array, so a
    // rebuilt list with equal rows would fail.
    const held = c.state.chatsState.items;
    server.answers.chats = () => Promise.resolve(refused<ChatModel[]>());
    // A new order is offered alongside the refused chats. It must not slip into the held list, and
    // shows up only after the retry, as 21 before 2.
    server.answers.orders = (completed) =>
      Promise.resolve(ok(completed ? [order(21, '05.03.2024 - 10:00')] : []));
    c.reloadChatsOuter();
    await flush();
    expect(c.state.chatsState.items).toBe(held);
    expect(c.state.chatsState.isLoading).toBe(false);
    expect(errors).toHaveLength(1);
    server.answers.chats = () => Promise.resolve(ok([chat(2, '01.03.2024 - 10:00')]));
    errors[0]();
    await flush();
    expect(c.state.chatsState.items.map((i) => i.getID())).toEqual([21, 2]);
  });

  it('a thrown chat request lowers the loading flag and offers the retry', async () => {
    // A rejected promise, unlike a refusal, gives no answer object to inspect, yet the flag must
    // still come down or the list would look loading for ever.
    server.answers.chats = () => Promise.reject(new Error('unreadable'));
    const c = makeCubit();
    await flush();
    expect(c.state.chatsState.isLoading).toBe(false);
    expect(errors).toHaveLength(1);
  });

  it('searches in memory without a request, ignoring case and surrounding blanks', async () => {
    server.answers.chats = () =>
      Promise.resolve(ok([chat(1, null, 'Соседи (дом 10).'), chat(2, null, 'Управляющий')]));
    const c = makeCubit();
    await flush();
    const requests = server.calls.chats;
    // The typed text is trimmed and compared without case: "  (ДОМ 10). " becomes "(дом 10)." and
    // is found in the first title. Blanks alone count as no search and give back both chats.
    for (const [typed, want] of [
      ['  (ДОМ 10). ', [1]],
      ['управ', [2]],
      ['   ', [1, 2]],
      ['zzz', []],
    ] as const) {
      // Assigning the text filters at once: the result is read on the next line with no flush
      // between.
      c.chatsSearchController.text = typed;
      expect(c.state.chatsState.findItems.map((i) => i.getID())).toEqual(want);
    }
    expect(server.calls.chats).toBe(requests);
  });
});

describe('the contact list', () => {
  it('keeps the contacts of the current house, sorted by first name by code units, "#" for none', async () => {
    server.answers.contacts = () =>
      Promise.resolve(
        ok([
          contact(1, 'Борис', [11]),
          contact(2, 'анна', [11]),
          contact(3, null, [11]),
          contact(4, 'Anna', [11]),
          contact(5, 'Арман', [12]),
          contact(6, 'Zed', [11, 12]),
        ]),
      );
    const c = makeCubit();
    await flush();
    // By code units "#" comes first, then Latin "Anna" and "Zed", then the capital of "Борис", and
    // the small letter of "анна" last. Contact 5 lives only in house 12 and is left out.
    expect(c.state.contactsState.items.map((i) => i.id)).toEqual([3, 4, 6, 1, 2]);
    // The match runs across the blank in "Борис Фамилия", so first and last name are searched as
    // one joined text.
    c.contactsSearchController.text = 'рис фам';
    expect(c.state.contactsState.findItems.map((i) => i.id)).toEqual([1]);
  });

  it('with no current address keeps only contacts of house 0', async () => {
    // With no subscription stored the house number falls back to 0, and the usual filter then
    // keeps the contact whose address id is 0.
    await prefs.setUserSubscriptions([]);
    server.answers.contacts = () => Promise.resolve(ok([contact(1, 'Борис', [11]), contact(2, 'Вера', [0])]));
    const c = makeCubit();
    await flush();
    expect(c.state.contactsState.items.map((i) => i.id)).toEqual([2]);
  });

  it('a refused load keeps what was held and retries the contacts only', async () => {
    server.answers.contacts = () => Promise.resolve(ok([contact(1, 'Борис', [11])]));
    const c = makeCubit();
    await flush();
    const held = c.state.contactsState.items;
    server.answers.contacts = () => Promise.resolve(refused<ContactsModel[]>());
    c.reloadDelayed();
    vi.useFakeTimers();
    // Called under the fake clock, so advancing 1000 ms completes its wait. A timer belongs to the
    // clock in force when it is set.
    c.reloadDelayed();
    await vi.advanceTimersByTimeAsync(1000);
    vi.useRealTimers();
    await flush();
    expect(c.state.contactsState.items).toBe(held);
    expect(errors).toHaveLength(1);
    // Taken after the failed reload, so that the comparison at the end covers the retry alone:
    // contacts are asked for again, chats are not.
    const chatsBefore = server.calls.chats;
    server.answers.contacts = () => Promise.resolve(ok([contact(2, 'Вера', [11])]));
    errors[0]();
    await flush();
    expect(c.state.contactsState.items.map((i) => i.id)).toEqual([2]);
    expect(server.calls.chats).toBe(chatsBefore);
  });
});

describe('the order in any phone time zone', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    // An environment variable holds text, so assigning undefined would store the word "undefined"
    // as the zone; an unset one has to be deleted.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });
  // The server writes its local time (here UTC); an order's message also carries its moment.
  const orderWithMessage = (id: number, text: string, moment: number) =>
    MarketOrderItemModel.fromJson({
      ...orderJson,
      id,
      last_message: {
        ...(chatJson.last_message as object),
        created_time: text,
        utc_timestamp: moment / 1000,
      },
    });
  it.each(['UTC', 'Asia/Almaty', 'America/Los_Angeles', 'Pacific/Kiritimati'])(
    'chats, requests and orders keep one order in %s',
    (tz) => {
      // Set before the items are built, because dates made from text without a zone are read in
      // the zone in force at that moment.
      process.env.TZ = tz;
      const items = [
        chat(1, '03.03.2024 - 10:00'),
        ticket(11, '03.03.2024 - 09:30'),
        orderWithMessage(21, '03.03.2024 - 09:59', Date.UTC(2024, 2, 3, 9, 59)),
        orderWithMessage(22, '03.03.2024 - 10:01', Date.UTC(2024, 2, 3, 10, 1)),
        order(23, '02.03.2024 - 08:00'),
      ];
      // By the written texts the order is 10:01, 10:00, 09:59, 09:30 and then the day before.
      // Reading chat 1 in the phone's zone would break it: in Los Angeles 10:00 is 18:00 UTC,
      // ahead of order 22, whose moment is 10:01 UTC.
      expect(newestFirst(items).map((i) => i.getID())).toEqual([22, 1, 21, 11, 23]);
    },
  );
});

describe('reloads', () => {
  // Names chat 1, the id of the one conversation the server lists below, so the holder can look up
  // its unread count.
  const ownEcho = SocketModel.fromJson(
    { type: 'ChatMessageView', data: { id: 5, chat: 1, user: 1 } },
    (d) => d,
  );
  // An own read mark is skipped only if the conversation already shows zero unread; with 3 still
  // shown the reload is needed to bring the list up to date. Another reader's mark reloads even at
  // zero.
  it.each([
    ['its conversation shows unread messages: one reload', 3, true, 1],
    ['its conversation shows none: no reload', 0, true, 0],
    ["another reader's mark: one reload", 0, false, 1],
  ])('the echo of a read mark when %s', async (_n, unread, own, reloads) => {
    server.answers.chats = () =>
      Promise.resolve(ok([ChatModel.fromJson({ ...chatJson, id: 1, new_chatpost_count: unread })]));
    vi.useFakeTimers();
    const c = makeCubit(() => own);
    // Advancing by 0 ms lets the first load finish while the clock stands still. The count is
    // taken after it, so that load is not mistaken for a reload.
    await vi.advanceTimersByTimeAsync(0);
    const before = server.calls.pushToken;
    c.reloadDelayed(ownEcho);
    await vi.advanceTimersByTimeAsync(1000);
    expect(server.calls.pushToken - before).toBe(reloads);
  });

  it('a burst of calls gives one full reload one second after the last', async () => {
    vi.useFakeTimers();
    const c = makeCubit();
    await vi.advanceTimersByTimeAsync(0);
    const start = {
      chats: server.calls.chats,
      contacts: server.calls.contacts,
      token: server.calls.pushToken,
    };
    // The calls fall at 0, 300 and so on up to 2700 ms, each starting the wait afresh, and the
    // loop ends at 3000. Another 699 ms makes 999 since the last call, with no request yet; one
    // more reaches the full second.
    for (let i = 0; i < 10; i++) {
      c.reloadDelayed();
      await vi.advanceTimersByTimeAsync(300);
    }
    expect(server.calls.chats).toBe(start.chats);
    await vi.advanceTimersByTimeAsync(699);
    expect(server.calls.chats).toBe(start.chats);
    await vi.advanceTimersByTimeAsync(1);
    expect(server.calls).toMatchObject({
      chats: start.chats + 1,
      contacts: start.contacts + 1,
      pushToken: start.token + 1,
    });
  });

  it('a closed holder cancels its pending reload', async () => {
    vi.useFakeTimers();
    const c = makeCubit();
    await vi.advanceTimersByTimeAsync(0);
    const before = server.calls.chats;
    c.reloadDelayed();
    c.close();
    // Twice the reload delay, so a timer that survived close would have fired by now.
    await vi.advanceTimersByTimeAsync(2000);
    expect(server.calls.chats).toBe(before);
  });

  it('an address switch empties both lists at once and drops the old address’s late answers', async () => {
    // These hold back the first address's answers until the second address has loaded, which is
    // the order a slow network can produce.
    const late = deferred<ApplicationModel<ChatModel[]>>();
    const lateContacts = deferred<ApplicationModel<ContactsModel[]>>();
    server.answers.chats = () => late.promise;
    server.answers.contacts = () => lateContacts.promise;
    const c = makeCubit();
    await flush();
    server.answers.chats = () => Promise.resolve(ok([chat(2, '01.03.2024 - 10:00')]));
    server.answers.contacts = () =>
      Promise.resolve(ok([contact(7, 'Бишкек', [12]), contact(8, 'Алматы', [11])]));
    const choosing = provider.chooseSubscription(house(102, 12));
    await choosing;
    // Read before any flush, so the lists must have been emptied by the switch itself, not by the
    // new answers.
    expect(c.state.chatsState.items).toEqual([]);
    expect(c.state.contactsState.items).toEqual([]);
    await flush();
    // The old address answers last. Chat 1 and contact 9 must not replace what house 12 has
    // loaded, and contact 8 is missing from the result because its address is in house 11.
    late.resolve(ok([chat(1, '01.03.2024 - 10:00')]));
    lateContacts.resolve(ok([contact(9, 'Старый', [11])]));
    await flush();
    expect(c.state.currentSubscription?.companyitem).toBe(12);
    expect(c.state.chatsState.items.map((i) => i.getID())).toEqual([2]);
    expect(c.state.contactsState.items.map((i) => i.id)).toEqual([7]);
    expect(c.state.chatsState.isLoading).toBe(false);
    expect(c.state.contactsState.isLoading).toBe(false);
  });
});

describe('tabs and complaints', () => {
  it('selecting the shown tab emits nothing; another tab is emitted', async () => {
    const c = makeCubit();
    await flush();
    const seen: number[] = [];
    // Subscribed after the first load has settled, so what is recorded comes from setPage. The
    // holder starts on page 0, which makes the first call a choice of the tab already shown.
    c.subscribe((s) => seen.push(s.page));
    await c.setPage(0);
    expect(seen).toEqual([]);
    await c.setPage(1);
    expect(c.state.page).toBe(1);
  });

  it.each([
    ['taken', 'Спам', true],
    ['refused', 'refuse', false],
  ])('a complaint the server %s answers %s', async (_name, text, want) => {
    const c = makeCubit();
    expect(await c.sendContactComplaint(text, 602)).toBe(want);
    // The request is the same whether taken or refused: the text, the 'user' kind and the
    // contact's id. The outcome shows in the returned flag alone.
    expect(server.calls.complaints.at(-1)).toEqual([text, 'user', 602]);
  });
});
