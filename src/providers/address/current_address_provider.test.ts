/*
 * Exercises CurrentAddressProvider against a fresh device store: who is told of a change and in
 * what order, what a load shows, and how a deletion proceeds. Most tests share the provider built
 * in beforeEach, while those that check the loading overlay or a failing store build and close
 * their own. Observers write their names into a log array, so one comparison covers both order and
 * count. Observers are called synchronously, so the log can be read as soon as the awaited call
 * resolves, but the provider's own state is reloaded in the background and has to be polled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SubscriptionModel } from '../../data/models/profile/user_profile';
import { subscriptionJson } from '../../data/models/record_fixtures';
import { SharedPreferencesService } from '../../data/services/shared_preferences_service';
import { freshDevice } from '../../data/services/test_support';
import { AppHolders } from '../app_holders';
import {
  CurrentAddressProvider,
  CurrentAddressState,
  type CurrentAddressDeps,
  type SelectorNavigationMixin,
} from './current_address_provider';

/**
 * A function rather than a constant: each call builds a new record with the same id, which lets
 * the tests tell comparison by id from comparison by object.
 */
const lesnaya = () =>
  SubscriptionModel.fromJson({ ...subscriptionJson, id: 61, name: 'ул. Лесная, 1', apartment_number: '12' });
const mira = () =>
  SubscriptionModel.fromJson({ ...subscriptionJson, id: 62, name: 'пр. Мира, 3', apartment_number: '7' });

/**
 * The loading array keeps the setLoading calls in order, so [true, false] means the overlay was
 * raised once and then lowered.
 */
function fakeDeps(unsubscribe = vi.fn(async (_id: number) => true)) {
  const loading: boolean[] = [];
  const deps: CurrentAddressDeps = {
    preferences: () => SharedPreferencesService.instance(),
    unsubscribe,
    setLoading: (v) => loading.push(v),
  };
  return { deps, loading, unsubscribe };
}

let provider: CurrentAddressProvider;
let preferences: SharedPreferencesService;

/**
 * Without a selected address no choice is written, and the first of the list then counts as the
 * current one.
 */
async function storeAddresses(list: SubscriptionModel[], selected?: SubscriptionModel) {
  await preferences.setUserSubscriptions(list);
  if (selected) await preferences.setUserSubscription(selected);
}

/**
 * Registers with the shared provider at the moment of the call, so the order of observe calls in a
 * test is the order of notification.
 */
const observe = (log: string[], name: string) => {
  const observer: SelectorNavigationMixin = { addressUpdated: () => void log.push(name) };
  return { observer, remove: provider.register(observer) };
};

beforeEach(async () => {
  preferences = await freshDevice();
  provider = new CurrentAddressProvider(fakeDeps().deps);
});
// The shared provider is built directly and not registered in AppHolders, so it is closed here by
// hand; the reset closes the instance that a test obtained through instance().
afterEach(() => {
  provider.close();
  AppHolders.resetForTests();
});

describe('the observer list', () => {
  it('tells every observer once, in registration order, when another address is chosen; nobody for the current one', async () => {
    await storeAddresses([lesnaya(), mira()]);
    const log: string[] = [];
    observe(log, 'first');
    observe(log, 'last');
    await provider.chooseSubscription(mira());
    expect(log).toEqual(['first', 'last']);
    await expect(preferences.getUserSelectedSubscription()).resolves.toMatchObject({ id: 62 });
    // Notifying starts the reload without awaiting it, so the new state may arrive after
    // chooseSubscription has resolved.
    await expect.poll(() => provider.state.subscriptionModel?.id).toBe(62);

    log.length = 0;
    // A new object with the stored id 62: the comparison goes by id, so this is no change.
    await provider.chooseSubscription(mira());
    expect(log).toEqual([]);
  });

  it('does not tell a removed observer; one removed during the walk is skipped, one added during it waits for the next change', async () => {
    await storeAddresses([lesnaya(), mira()], lesnaya());
    const log: string[] = [];
    const gone = observe(log, 'gone');
    gone.remove();
    const late: SelectorNavigationMixin = { addressUpdated: () => void log.push('late') };
    // Starts as a no-op because the observer it removes has to register after the remover, so that
    // the walk has not reached it yet when it is removed.
    let removeSkipped = () => {};
    provider.register({
      addressUpdated: () => {
        log.push('remover');
        removeSkipped();
        provider.addObserver(late);
      },
    });
    removeSkipped = observe(log, 'skipped').remove;
    const twice = observe(log, 'twice');
    provider.addObserver(twice.observer);
    provider.addObserver({
      addressUpdated: () => {
        throw new Error('broken');
      },
    });
    observe(log, 'after a failing one');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await provider.chooseSubscription(mira());
    // The walk goes over a copy of the list, so 'late' is missing from it, and it checks the live
    // list before each call, so 'skipped' is passed over. The observer that throws is caught on
    // its own and the one after it still runs.
    expect(log).toEqual(['remover', 'twice', 'twice', 'after a failing one']);
    expect(warn).toHaveBeenCalledWith('CurrentAddressProvider.notify: an observer failed', 'Error');

    log.length = 0;
    await provider.chooseSubscription(lesnaya());
    // 'late' appears once although the remover adds it again during this walk: the copy was taken
    // when it had a single registration.
    expect(log).toEqual(['remover', 'twice', 'twice', 'after a failing one', 'late']);
  });

  it('removes the first registration only; a closed holder forgets and refuses observers', () => {
    const log: string[] = [];
    const a = observe(log, 'a');
    provider.addObserver(a.observer);
    expect(provider.observerCount).toBe(2);
    provider.removeObserver(a.observer);
    expect(provider.observerCount).toBe(1);
    provider.close();
    expect(provider.observerCount).toBe(0);
    provider.addObserver(a.observer);
    expect(provider.observerCount).toBe(0);
  });

  it('is one app-wide instance, made on first lookup even when the app registered none', () => {
    const one = CurrentAddressProvider.instance();
    expect(CurrentAddressProvider.instance()).toBe(one);
    AppHolders.resetForTests();
    expect(one.isClosed).toBe(true);
    expect(CurrentAddressProvider.instance()).not.toBe(one);
  });
});

describe('loading', () => {
  it.each([
    ['no stored address', [], undefined, undefined],
    ['addresses without a stored choice: the first', [lesnaya(), mira()], undefined, 61],
    ['a stored choice', [lesnaya(), mira()], mira(), 62],
  ] as const)('%s', async (_name, list, selected, expected) => {
    // The table is readonly through `as const`, so the list is copied into a mutable array for the
    // store.
    await storeAddresses([...list], selected);
    await provider.preloadData();
    expect(provider.state.subscriptionModel?.id).toBe(expected);
    expect(provider.state.subscriptions.map((s) => s.id)).toEqual(list.map((s) => s.id));
  });

  it('shows the empty state while it reads, and keeps only the latest of overlapping loads', async () => {
    await storeAddresses([lesnaya()]);
    const seen: CurrentAddressState[] = [];
    // Loads a real address first, so the initial state seen afterwards comes from the new loads
    // and not from the starting state.
    await provider.preloadData();
    provider.subscribe((s) => seen.push(s));
    const first = provider.preloadData();
    const second = provider.preloadData();
    // Readable before any await, because preloadData emits the initial state synchronously. The
    // second call takes a newer ticket, so the first load's result is dropped and one loaded state
    // remains.
    expect(seen[0]).toBe(CurrentAddressState.initial);
    await Promise.all([first, second]);
    expect(seen.filter((s) => s !== CurrentAddressState.initial)).toHaveLength(1);
    expect(provider.state.subscriptionModel?.id).toBe(61);
  });

  it('a store that does not read shows no address and tells nobody of a choice', async () => {
    const broken = new CurrentAddressProvider({
      ...fakeDeps().deps,
      preferences: () => Promise.reject(new Error('locked')),
    });
    const log: string[] = [];
    broken.register({ addressUpdated: () => void log.push('page') });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await broken.preloadData();
    // Returns when the store cannot be read, before anything is written or any observer is told.
    await broken.chooseSubscription(mira());
    expect(broken.state).toBe(CurrentAddressState.initial);
    expect(log).toEqual([]);
    broken.close();
  });
});

describe('deleting an address', () => {
  it('asks first: a dismissed question sends nothing, raises no overlay and tells nobody', async () => {
    const { deps, loading, unsubscribe } = fakeDeps();
    const own = new CurrentAddressProvider(deps);
    const log: string[] = [];
    own.register({ addressUpdated: () => void log.push('page') });
    // The question is answered with false, so the method returns before it touches the overlay or
    // the server.
    await own.deleteSubscription(61, async () => false);
    expect(unsubscribe).not.toHaveBeenCalled();
    expect(loading).toEqual([]);
    expect(log).toEqual([]);
    own.close();
  });

  it.each([
    ['accepted', async () => true],
    ['refused', async () => false],
    ['failed', async () => Promise.reject(new Error('offline'))],
  ])('%s by the server: the overlay goes up and down, then every observer is told', async (_case, answer) => {
    const { deps, loading, unsubscribe } = fakeDeps(vi.fn(answer));
    const own = new CurrentAddressProvider(deps);
    const log: string[] = [];
    own.register({ addressUpdated: () => void log.push('page') });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // A rejected request is turned into false inside unsubscribeAction, so all three cases go on
    // to lower the overlay and tell the observers.
    await own.deleteSubscription(61, async () => true);
    expect(unsubscribe).toHaveBeenCalledWith(61);
    expect(loading).toEqual([true, false]);
    expect(log).toEqual(['page']);
    own.close();
  });
});

describe('CurrentAddressState', () => {
  it('is equal only with the very same address and list objects; its text form names addresses by id', () => {
    const list = [lesnaya(), mira()];
    const state = new CurrentAddressState(list[0], list);
    expect(state.equals(new CurrentAddressState(list[0], list))).toBe(true);
    // The copied list holds the same records but is another array, and lesnaya() below has the
    // same id 61 but is another object; either difference is enough to make the states unequal.
    expect(state.equals(new CurrentAddressState(list[0], [...list]))).toBe(false);
    expect(state.equals(new CurrentAddressState(lesnaya(), list))).toBe(false);
    // Street and apartment number must not appear here, only the ids 61 and 62.
    expect(state.toString()).toBe(
      'CurrentAddressState{ subscriptionModel: SubscriptionModel#61, subscriptions: [SubscriptionModel#61, SubscriptionModel#62],}',
    );
    expect(CurrentAddressState.initial.toString()).toBe(
      'CurrentAddressState{ subscriptionModel: null, subscriptions: [],}',
    );
  });
});
