/*
 * Drives the forwarding, contact card and new-chat holders and the chat header's lookup with
 * repositories that answer from memory. The fakes go in through constructors or arguments and
 * record what they are asked in arrays, so a test compares both the resulting state and the
 * requests sent. Holders that load their list on creation need a flush before their items are
 * read. The new-chat group also uses a real address provider over a fresh device's preferences,
 * because it follows a change of address.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApplicationModel } from '../../../data/models/application_model';
import { ChatModel } from '../../../data/models/nonAuth/chat_model';
import { ContactsModel } from '../../../data/models/profile/contacts_model';
import { SubscriptionModel } from '../../../data/models/profile/user_profile';
import { chatJson, contactJson, subscriptionJson } from '../../../data/models/record_fixtures';
import type { SharedPreferencesService } from '../../../data/services/shared_preferences_service';
import { freshDevice } from '../../../data/services/test_support';
import { CurrentAddressProvider } from '../../../providers/address/current_address_provider';
import { ContactsDetailPageCubit, type ContactCardRepository } from './contacts_detail_page_cubit';
import { ForwardContactsPageCubit } from './forward_contacts_page_cubit';
import { NewChatPageCubit } from './new_chat_page_cubit';
import { findAuthorContact } from './chat_header_actions';

const ok = <T>(data: T) => new ApplicationModel<T>({ response: { status: 200, data: null }, data });
/**
 * A refusal carries no data at all, so the code under test has to look at isSuccess before it
 * reads the list or flag.
 */
const refused = <T>() => new ApplicationModel<T>({ response: { status: 403, data: { detail: 'нет' } } });
/**
 * Each house number serves as the address id and, as text, as the apartment. `extra` is spread
 * last, so it can add or replace any field of the fixture.
 */
const contact = (id: number, first: string | null, houses: number[], extra: Record<string, unknown> = {}) =>
  ContactsModel.fromJson({
    ...contactJson,
    id,
    first_name: first,
    address_list: houses.map((h) => ({ id: h, porch_number: 1, apartment_number: String(h) })),
    ...extra,
  });
/**
 * Lets chains of already resolved promises run, up to thirty microtask turns. Timers do not fire
 * here, and a load with a longer chain of awaits would need more turns.
 */
const flush = async () => {
  for (let i = 0; i < 30; i++) await Promise.resolve();
};

describe('the forwarding page holder', () => {
  const make = (
    answers: { contacts?: ApplicationModel<ContactsModel[]>; forward?: ApplicationModel<boolean> } = {},
  ) => {
    const sent: unknown[][] = [];
    let asked = 0;
    const cubit = new ForwardContactsPageCubit([9001, 9002], {
      repository: {
        // The default answer lists Вера before Борис, against the name order, so a list that was
        // never sorted would fail the test.
        getContacts: () =>
          Promise.resolve(answers.contacts ?? ok([contact(2, 'Вера', [12]), contact(1, 'Борис', [11])])),
        forwardChatMessages: (users, posts) => {
          sent.push([users, posts]);
          return Promise.resolve(answers.forward ?? ok(true));
        },
      },
      showFetchError: () => {},
      showNothingChosen: () => asked++,
    });
    // `asked` is handed out as a function because a plain number would be copied now and stay 0;
    // `sent` is an array and can be shared as it is.
    return { cubit, sent, asked: () => asked };
  };

  it('lists every contact by first name and sends the chosen ones in the order they were chosen', async () => {
    const { cubit, sent } = make();
    await flush();
    const [boris, vera] = cubit.state.items;
    expect(cubit.state.items.map((c) => c.id)).toEqual([1, 2]);
    cubit.selectContact(vera);
    cubit.selectContact(boris);
    // The second tap on Вера takes her out and the third adds her at the end: [2], [2, 1], [1],
    // [1, 2]. The ids sent below follow that order.
    cubit.selectContact(vera);
    cubit.selectContact(vera);
    expect(cubit.state.selectedItems.map((c) => c.id)).toEqual([1, 2]);
    expect(await cubit.forwardAction()).toBe(true);
    expect(sent).toEqual([
      [
        [1, 2],
        [9001, 9002],
      ],
    ]);
  });

  // The columns after the name are: choose someone first, the forwarding answer, the expected
  // prompts and the expected requests. An undefined answer falls back to a successful one in make,
  // so in the first row false can come from the empty choice alone.
  it.each([
    ['with nobody chosen asks to choose and sends nothing', false, undefined, 1, 0],
    ['a refused forwarding answers false and keeps the choice', true, refused<boolean>(), 0, 1],
  ])('%s', async (_name, choose, forward, askedTimes, sentTimes) => {
    const { cubit, sent, asked } = make({ forward });
    await flush();
    if (choose) cubit.selectContact(cubit.state.items[0]);
    expect(await cubit.forwardAction()).toBe(false);
    expect(asked()).toBe(askedTimes);
    expect(sent).toHaveLength(sentTimes);
    expect(cubit.state.selectedItems).toHaveLength(choose ? 1 : 0);
  });
});

describe('the contact card holder', () => {
  // Makes a chat for user 602 and refuses any other id. `complaints` belongs to the caller and is
  // filled in place, so an empty array proves that nothing went this way.
  const repo = (block: ApplicationModel<boolean>, complaints: unknown[][]): ContactCardRepository => ({
    makeChat: (id) => Promise.resolve(id === 602 ? ok(ChatModel.fromJson(chatJson)) : refused<ChatModel>()),
    toggleBlockUser: () => Promise.resolve(block),
    sendComplaint: (...args) => {
      complaints.push(args);
      return Promise.resolve(ok(true));
    },
  });

  // The server's true means that the toggle was taken, not that the user is now blocked: the same
  // ok(true) leads to true from an unblocked contact and to false from a blocked one.
  it.each([
    ['a taken block shows the new flag', ok(true), false, true],
    ['a refused block keeps the card as it was', refused<boolean>(), false, false],
    ['a taken unblock clears the flag', ok(true), true, false],
  ])('%s', async (_name, answer, blocked, want) => {
    const item = contact(602, 'Данияр', [11], { blocked_by_me: blocked, phone_hide: true });
    const cubit = new ContactsDetailPageCubit(item, undefined, repo(answer, []));
    await cubit.toggleBlock();
    expect(cubit.state.item.blockedByMe).toBe(want);
    // The hidden phone and the address list are checked as well, since changing the block flag
    // must not lose the rest of the contact.
    expect(cubit.state.item.phoneHide).toBe(true);
    expect(cubit.state.item.addressList.map((a) => a.id)).toEqual([11]);
  });

  it('reports through the hub when the hub opened it, through its own operations otherwise', async () => {
    const complaints: unknown[][] = [];
    const hubSent: unknown[][] = [];
    const hub = {
      // The comma expression records the arguments and then answers true, as an accepted complaint
      // does.
      sendContactComplaint: async (...args: unknown[]) => (hubSent.push(args), true),
      reloadChatsOuter: () => {},
    };
    const item = contact(602, 'Данияр', [11]);
    expect(await new ContactsDetailPageCubit(item, hub, repo(ok(true), complaints)).report('Спам')).toBe(
      true,
    );
    // The hub is given the text and the id alone, whereas the card's own request below also
    // carries the 'user' kind.
    expect(hubSent).toEqual([['Спам', 602]]);
    expect(complaints).toEqual([]);
    expect(
      await new ContactsDetailPageCubit(item, undefined, repo(ok(true), complaints)).report('Спам'),
    ).toBe(true);
    expect(complaints).toEqual([['Спам', 'user', 602]]);
  });

  it('answers the chat the server makes, none when it refuses', async () => {
    const cubit = new ContactsDetailPageCubit(contact(602, 'Данияр', [11]), undefined, repo(ok(true), []));
    expect((await cubit.makeNewChat(602))?.id).toBe(chatJson.id);
    expect(await cubit.makeNewChat(609)).toBeUndefined();
  });
});

describe('the new-chat page holder', () => {
  let prefs: SharedPreferencesService;
  let provider: CurrentAddressProvider;
  // `companyitem` is the house number that contacts' address ids are matched against; `id` is the
  // subscription's own.
  const house = (id: number, companyitem: number) =>
    SubscriptionModel.fromJson({ ...subscriptionJson, id, companyitem });
  beforeEach(async () => {
    prefs = await freshDevice();
    // Until another address is chosen the first stored one is current, so the test starts in house
    // 11.
    await prefs.setUserSubscriptions([house(101, 11), house(102, 12)]);
    provider = new CurrentAddressProvider({
      preferences: () => Promise.resolve(prefs),
      unsubscribe: async () => true,
      setLoading: () => {},
    });
  });
  afterEach(() => provider.close());

  it('lists the current house’s contacts and follows an address switch', async () => {
    const cubit = new NewChatPageCubit(undefined, {
      repository: {
        getContacts: () =>
          Promise.resolve(
            ok([contact(3, 'Ян', [12, 11]), contact(1, 'Борис', [11]), contact(2, null, [12])]),
          ),
        makeChat: () => Promise.resolve(refused<ChatModel>()),
      },
      showFetchError: () => {},
      addressOptions: { preferences: () => Promise.resolve(prefs), provider: () => provider },
    });
    await flush();
    // Ян has addresses in both houses and stays through the switch, while Борис gives way to
    // contact 2. That one has no first name, counts as "#" and so stands before Ян: [1, 3] becomes
    // [2, 3].
    expect(cubit.state.items.map((c) => c.id)).toEqual([1, 3]);
    expect(cubit.state.isLoading).toBe(false);
    await provider.chooseSubscription(house(102, 12));
    await flush();
    expect(cubit.state.items.map((c) => c.id)).toEqual([2, 3]);
    cubit.close();
  });
});

describe('the chat header’s contact lookup', () => {
  it.each([
    ['finds the author among all contacts', ok([contact(5, 'А', [11]), contact(602, 'Б', [12])]), 602],
    ['finds nobody when the author is not listed', ok([contact(5, 'А', [11])]), undefined],
    ['finds nobody when the server refuses', refused<ContactsModel[]>(), undefined],
  ])('%s', async (_name, answer, want) => {
    // The recorded options are compared in all three rows, so the lookup must ask once, and
    // without an address, even when it finds nobody.
    const asked: unknown[] = [];
    const found = await findAuthorContact(602, {
      getContacts: (o) => (asked.push(o), Promise.resolve(answer)),
    });
    expect(found?.id).toBe(want);
    expect(asked).toEqual([{ withoutSubscription: true }]);
  });
});
