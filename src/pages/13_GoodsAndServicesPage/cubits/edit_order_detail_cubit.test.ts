/*
 * Checks the cubit behind the order page with a contact source and an order repository handed in
 * by each test, so neither stored preferences nor a server is involved. Orders come from the
 * shared JSON fixture with small patches, and `settleAll` lets the prefill started by the
 * constructor finish before fields are read. The cases move from filling in and submitting an
 * order of status 1 to showing one placed earlier, and end with the jump to its advert. Typing is
 * imitated by setting a controller's text, because the cubit takes its field values from there.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MarketOrderItemModel } from '../../../data/models/nonAuth/market_order_item_model';
import { SubscriptionModel, UserProfile } from '../../../data/models/profile/user_profile';
import { orderJson, subscriptionJson, userProfileJson } from '../../../data/models/record_fixtures';
import { setRecordTranslator } from '../../../data/models/record_texts';
import type { ApplicationModel } from '../../../data/models/application_model';
import { kindsSent } from '../../../utils/holder_test_kit';
import { answered, deferred, keys, refused, settleAll } from '../../09_Main_Menu/cubits/hub_test_kit';
import { EditOrderDetailPageCubit, prefillPhone, type OrderContactSource } from './edit_order_detail_cubit';

/**
 * The second argument is spread over the fixture's own estimate, so `{ phone: null }` clears one
 * field and keeps the rest. An `estimate` inside the first argument would have no effect, as the
 * merged one is written after it.
 */
const order = (patch: Record<string, unknown> = {}, estimate: Record<string, unknown> = {}) =>
  MarketOrderItemModel.fromJson({
    ...orderJson,
    ...patch,
    estimate: { ...(orderJson.estimate as object), ...estimate },
  });

/**
 * Null leaves a record out altogether, while `{}` gives the fixture's record unchanged.
 */
const contact = (
  profile: Record<string, unknown> | null,
  address: Record<string, unknown> | null,
): OrderContactSource => ({
  profile: () =>
    Promise.resolve({
      profile: profile ? UserProfile.fromJson({ ...userProfileJson, ...profile }) : undefined,
      address: address ? SubscriptionModel.fromJson({ ...subscriptionJson, ...address }) : undefined,
    }),
});

// Gives the address a fixed pattern so that tests can compare it exactly: the street comes first
// and the apartment second, the order in which `preloadData` passes them. Other keys come back as
// they are.
setRecordTranslator((key, args) =>
  key === 'addressFormat' ? `${String(args?.[0])}, кв. ${String(args?.[1])}` : key,
);
afterEach(() => vi.restoreAllMocks());

describe('prefill', () => {
  // An absent number still yields the bare plus sign, and a number that has one does not get a
  // second.
  it.each([
    ['77010000001', '+77010000001'],
    ['+77010000001', '+77010000001'],
    [undefined, '+'],
  ])('the phone %s prefills %s', (stored, shown) => expect(prefillPhone(stored)).toBe(shown));

  // With no last name the joined text is the first name plus a blank; the controller's listener
  // stores the trimmed text, which is why the state holds no trailing blank. The comment stays
  // empty because nothing prefills it.
  it('fills name, address and phone from the profile and the chosen address, trimmed', async () => {
    const cubit = new EditOrderDetailPageCubit(order({ status: 1 }), {
      contact: contact(
        { first_name: 'Айгерим', last_name: null, phone: '77010000001' },
        { name: 'ул. Абая, 10', apartment_number: '10' },
      ),
      repository: { orderMarketItem: vi.fn() },
    });
    await settleAll();
    expect([cubit.state.name, cubit.state.address, cubit.state.phoneNumber, cubit.state.comment]).toEqual([
      'Айгерим',
      'ул. Абая, 10, кв. 10',
      '+77010000001',
      '',
    ]);
  });

  // The gate keeps the profile back until the phone has been typed, so the late prefill meets one
  // touched field and two untouched ones.
  it('leaves a field the resident typed before the prefill arrived', async () => {
    const gate = deferred<Awaited<ReturnType<OrderContactSource['profile']>>>();
    const cubit = new EditOrderDetailPageCubit(order({ status: 1 }), {
      contact: { profile: () => gate.promise },
      repository: { orderMarketItem: vi.fn() },
    });
    // Setting the text outside a prefill marks the phone as typed; the state gets it without the
    // outer blanks.
    cubit.phoneController.text = ' +7 777 123 45 67 ';
    gate.resolve({
      profile: UserProfile.fromJson({
        ...userProfileJson,
        first_name: 'Иван',
        last_name: 'Петров',
        phone: '77010000001',
      }),
    });
    await settleAll();
    expect(cubit.state.phoneNumber).toBe('+7 777 123 45 67');
    expect(cubit.state.name).toBe('Иван Петров');
  });

  it('fills with what is there when nothing is stored', async () => {
    const cubit = new EditOrderDetailPageCubit(order({ status: 1 }), {
      contact: contact(null, null),
      repository: { orderMarketItem: vi.fn() },
    });
    await settleAll();
    // The address pattern is applied even to two empty parts, and trimming its result leaves the
    // punctuation and the apartment label.
    expect([cubit.state.name, cubit.state.address, cubit.state.phoneNumber]).toEqual(['', ', кв.', '+']);
  });
});

describe('checkout', () => {
  // The last column is how often `onOrderPlaced` must have been called: once for an accepted
  // order, not at all for a refused one.
  it.each<[string, ApplicationModel<boolean>, string[], number]>([
    ['taken', answered(true), ['done'], 1],
    ['refused', refused(400, { message: 'Укажите адрес' }), ['error'], 0],
  ])('%s', async (_name, outcome, kinds, placed) => {
    const orderMarketItem = vi.fn(() => Promise.resolve(outcome));
    const onOrderPlaced = vi.fn();
    const cubit = new EditOrderDetailPageCubit(order({ status: 1 }), {
      contact: contact({}, {}),
      repository: { orderMarketItem },
      onOrderPlaced,
    });
    await settleAll();
    // Emptied after the prefill, so the call below shows that a blank name is sent to the
    // repository as it is.
    cubit.nameController.text = '';
    cubit.commentController.text = ' после 18:00 ';
    expect(await kindsSent(cubit, () => cubit.submitAction(keys))).toEqual(kinds);
    // The order of arguments is id, phone, comment, name, address. Four of them are plain strings,
    // so the compiler would not notice two that were swapped.
    expect(orderMarketItem).toHaveBeenCalledWith(
      4001,
      cubit.state.phoneNumber,
      'после 18:00',
      '',
      cubit.state.address,
    );
    expect(onOrderPlaced).toHaveBeenCalledTimes(placed);
    expect(cubit.state.comment).toBe('после 18:00');
  });
});

describe('a placed order', () => {
  // Both orders have status 3. The first shows its own name although the profile says otherwise;
  // the second has its contact fields set to null and falls back to the prefilled name.
  it('shows what is stored with the order, and what was filled in where the order has none', async () => {
    const stored = new EditOrderDetailPageCubit(order({ status: 3 }), {
      contact: contact({ first_name: 'Другой' }, {}),
      repository: { orderMarketItem: vi.fn() },
    });
    const bare = new EditOrderDetailPageCubit(
      order({ status: 3 }, { user_name: null, street: null, phone: null, comment: null }),
      {
        contact: contact({ first_name: 'Иван', last_name: 'Петров' }, {}),
        repository: { orderMarketItem: vi.fn() },
      },
    );
    await settleAll();
    expect(stored.state.isCheckout).toBe(false);
    expect([
      stored.state.shownName,
      stored.state.shownAddress,
      stored.state.shownPhoneNumber,
      stored.state.shownComment,
    ]).toEqual(['Анна', 'ул. Лесная, 1', '79001234567', 'Позвонить заранее']);
    expect(bare.state.shownName).toBe('Иван Петров');
    // A null status does not compare equal to 1, the comparison `isCheckout` makes, so such an
    // order is not shown as a checkout.
    expect(order({ status: null }).status === 1).toBe(false);
  });
});

describe('show the advert', () => {
  it('opens the first line’s advert and closes the menu; without lines the menu stays open', async () => {
    const cubit = new EditOrderDetailPageCubit(order({ status: 4 }), {
      contact: contact({}, {}),
      repository: { orderMarketItem: vi.fn() },
    });
    cubit.toggleMenu();
    const opened: number[] = [];
    // Subscribed before `showAdvert` is called, so the effect it sends is caught.
    cubit.effects.subscribe((e) => e.kind === 'openAdvert' && opened.push(e.advertId));
    cubit.showAdvert();
    expect([opened, cubit.state.showMenu]).toEqual([[3401], false]);
    // An order with no lines makes `showAdvert` return before it touches the menu or sends an
    // effect.
    const empty = new EditOrderDetailPageCubit(order({ status: 4 }, { companypaidservice: [] }), {
      contact: contact({}, {}),
      repository: { orderMarketItem: vi.fn() },
    });
    empty.toggleMenu();
    expect(await kindsSent(empty, () => Promise.resolve(empty.showAdvert()))).toEqual([]);
    expect(empty.state.showMenu).toBe(true);
  });
});
