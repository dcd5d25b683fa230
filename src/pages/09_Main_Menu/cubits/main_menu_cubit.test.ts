/*
 * Runs MainMenuCubit against a stubbed repository and a seeded device holding one or two
 * addresses. Constructing the cubit starts its first load, so the helper waits for that to settle
 * before a test looks at the state. From there the tests reload, switch the stored address or open
 * a door, and check what is kept, what is cleared and which late answers are ignored. The cubit is
 * held in a shared variable so that teardown can close it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppRouter } from '../../../utils/app_router';
import { CounterModel } from '../../../data/models/nonAuth/counter_model';
import { IntercomModel } from '../../../data/models/nonAuth/intercom_model';
import { AccountReceipt } from '../../../data/models/nonAuth/account_receipt';
import type { ApplicationModel } from '../../../data/models/application_model';
import { SelectorNavigationBar } from '../../../widgets/selector_navigation_bar';
import { MainMenuCubit, type MainMenuRepository } from './main_menu_cubit';
import {
  answered,
  deferred,
  keys,
  profile,
  refused,
  seededDevice,
  settleAll,
  subscription,
  unanswered,
} from './hub_test_kit';

/**
 * Tests use four different values, 3, 5, 2 and 1, so a count landing in the wrong state field
 * would show up.
 */
const counter = (news: number, chat: number, notify: number, meter: number) =>
  new CounterModel({ news, chat, notify, meter });
const door = (id: number, name = 'Калитка') => new IntercomModel({ id, name, type: 2, companyitem: 71 });
const receipt = (symbol: string) =>
  AccountReceipt.fromJson({ id: 1, total: 10, currency: { code: 'X', symbol } });

function fakeRepository(overrides: Partial<MainMenuRepository> = {}): MainMenuRepository {
  return {
    getIntercoms: () => Promise.resolve(answered([door(71)])),
    getCounter: () => Promise.resolve(answered(counter(3, 5, 2, 1))),
    getCurrentReceipt: () => Promise.resolve(answered(receipt('₸'))),
    openIntercoms: () => Promise.resolve(answered()),
    ...overrides,
  };
}

const houseA = subscription({ id: 101, can_intercom: true });
/**
 * The second address differs where the menu cares: no right to open doors and no company currency.
 * The company is copied from the fixture first, because a patch replaces it as a whole.
 */
const houseB = subscription({
  id: 102,
  can_intercom: false,
  company: { ...(subscription().toJson().company as object), currency: null },
});

let cubit: MainMenuCubit | undefined;
// Closing also removes the cubit from the address switcher's observers, which one test counts.
// That test closes its cubit itself, so close runs twice there.
afterEach(() => cubit?.close());

async function menu(repository: MainMenuRepository) {
  // The first address stored is the chosen one, so tests start on houseA.
  const prefs = await seededDevice(profile(), [houseA, houseB]);
  cubit = new MainMenuCubit(repository, () => Promise.resolve(prefs));
  await settleAll();
  return { cubit, prefs };
}

describe('MainMenuCubit.preloadData', () => {
  it('shows the resident, the address, its doors, counters and currency, then stops loading', async () => {
    const { cubit } = await menu(fakeRepository());
    const s = cubit.state;
    expect(s.currentProfile?.firstName).toBe('Анна');
    expect(s.currentSubscription?.id).toBe(101);
    // The company's currency wins; the receipt's ₸ is loaded too but serves only as a fallback.
    expect(s.currencySymbol).toBe('₽');
    expect(s.intercoms.map((i) => i.id)).toEqual([71]);
    expect([
      s.unreadNewsCount,
      s.unreadMessagesCount,
      s.unreadNotificationsCount,
      s.unreadMeterCount,
    ]).toEqual([3, 5, 2, 1]);
    expect(s.canOpenIntercoms).toBe(true);
    expect(s.isLoading).toBe(false);
  });

  it('keeps the last counters when a later counter load fails', async () => {
    let next: ApplicationModel<CounterModel> = answered(counter(3, 5, 2, 1));
    const { cubit } = await menu(fakeRepository({ getCounter: () => Promise.resolve(next) }));
    // The stub returns whatever next holds when called, so the first load succeeded with 3 and
    // this one gets no answer. A failed counter is skipped, not written as zero.
    next = unanswered();
    await cubit.preloadData();
    expect(cubit.state.unreadNewsCount).toBe(3);
    expect(cubit.state.isLoading).toBe(false);
  });

  it('ends loading even when an answer does not read', async () => {
    const { cubit } = await menu(
      fakeRepository({ getCounter: () => Promise.reject(new Error('unreadable')) }),
    );
    expect(cubit.state.isLoading).toBe(false);
    // The thrown error becomes a missing outcome for that one request, so the doors loaded beside
    // it are still applied.
    expect(cubit.state.intercoms).toHaveLength(1);
  });

  it('takes the receipt currency when the company has none', async () => {
    // Seeded by hand instead of through the helper, which would make houseA, with its own
    // currency, the current address.
    const prefs = await seededDevice(profile(), [houseB]);
    cubit = new MainMenuCubit(
      fakeRepository({ getCurrentReceipt: () => Promise.resolve(answered(receipt('сом'))) }),
      () => Promise.resolve(prefs),
    );
    await settleAll();
    expect(cubit.state.currencySymbol).toBeUndefined();
    expect(cubit.state.shownCurrencySymbol).toBe('сом');
  });
});

describe('MainMenuCubit address switch', () => {
  it('clears what belonged to the old address, so a failed load of the new one shows nothing of it', async () => {
    // Read on each request, so flipping it later makes all three loads fail without replacing the
    // repository.
    let failing = false;
    const fail =
      <T>(ok: () => ApplicationModel<T>) =>
      () =>
        Promise.resolve(failing ? refused<T>(500) : ok());
    const repository = fakeRepository({
      getIntercoms: fail(() => answered([door(71)])),
      getCounter: fail(() => answered(counter(3, 5, 2, 1))),
      getCurrentReceipt: fail(() => answered(receipt('₸'))),
    });
    const { cubit, prefs } = await menu(repository);
    failing = true;
    // The new address must be stored before the cubit is notified, since the reload takes the
    // current address from the device.
    await prefs.setUserSubscription(houseB);
    cubit.addressUpdated();
    // Checked before anything is awaited: the old address's data is cleared at once, while the
    // resident stays and loading is shown.
    expect(cubit.state.currentProfile?.firstName).toBe('Анна');
    expect(cubit.state.isLoading).toBe(true);
    await settleAll();
    const s = cubit.state;
    expect(s.currentSubscription?.id).toBe(102);
    expect(s.intercoms).toEqual([]);
    expect(s.currentReceipt).toBeUndefined();
    // houseB has no company currency and the old receipt is gone, so no symbol from houseA can
    // remain.
    expect(s.currencySymbol).toBeUndefined();
    expect([
      s.unreadNewsCount,
      s.unreadMessagesCount,
      s.unreadNotificationsCount,
      s.unreadMeterCount,
    ]).toEqual([0, 0, 0, 0]);
    expect(s.canOpenIntercoms).toBe(false);
  });

  it('drops the answers of a load that a switch overtook', async () => {
    const slow = deferred<ApplicationModel<CounterModel>>();
    let calls = 0;
    const repository = fakeRepository({
      getCounter: () => {
        calls++;
        // Call 1 is the load at construction, call 2 hangs, and call 3 follows the switch and
        // answers with meter 3. The nines released afterwards belong to call 2 and must be
        // dropped, so 3 stays.
        return calls === 2 ? slow.promise : Promise.resolve(answered(counter(0, 0, 0, calls)));
      },
    });
    const { cubit, prefs } = await menu(repository);
    void cubit.preloadData(); // the second load waits on `slow`
    await settleAll();
    await prefs.setUserSubscription(houseB);
    cubit.addressUpdated(); // the third load answers at once
    await settleAll();
    slow.resolve(answered(counter(9, 9, 9, 9)));
    await settleAll();
    expect(cubit.state.unreadMeterCount).toBe(3);
    expect(cubit.state.currentSubscription?.id).toBe(102);
  });

  it('is told by the switcher while open and no longer once closed', async () => {
    const before = SelectorNavigationBar.observerCount();
    const { cubit } = await menu(fakeRepository());
    expect(SelectorNavigationBar.observerCount()).toBe(before + 1);
    cubit.close();
    expect(SelectorNavigationBar.observerCount()).toBe(before);
  });
});

describe('MainMenuCubit.openIntercom', () => {
  // A refusal shows the server's detail, while a missing answer falls back to the general message.
  // Success uses the same dialog with a title.
  it.each([
    ['opened', answered(), { title: 'modal.success', message: 'intercom.opened', actionButton: 'ok' }],
    [
      'refused',
      refused(403, { detail: 'Нет доступа к двери' }),
      { message: 'Нет доступа к двери', actionButton: 'ok' },
    ],
    ['unanswered', unanswered(), { message: 'common.defaultErrorMessage', actionButton: 'ok' }],
  ])('tells the outcome when %s', async (_name, outcome, dialog) => {
    const shown = vi.spyOn(AppRouter, 'showDefaultFetchError').mockImplementation(() => undefined);
    const open = vi.fn(() => Promise.resolve(outcome as ApplicationModel<undefined>));
    const { cubit } = await menu(fakeRepository({ openIntercoms: open }));
    // Door 72 is not among the loaded doors, which hold just 71: the id is passed on without a
    // lookup.
    await cubit.openIntercom(keys, 72);
    expect(open).toHaveBeenCalledWith(72);
    expect(shown).toHaveBeenCalledWith(dialog);
  });
});
