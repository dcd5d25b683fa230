/*
 * Drives the meter page's holder and the history holder against fakes held in memory. screen()
 * builds the page's holder from a repository, a FakeTorch, a seeded store and its own address
 * provider, then waits until the first load has ended. A test then changes what a fake answers,
 * through a captured variable or a deferred promise, calls a method and reads the state or the
 * logged calls. The holder sits in a shared variable that afterEach closes, so a test builds one
 * screen at a time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ClientmeterhistorySet, Meter, MeterList } from '../../../data/models/nonAuth/meter';
import type { ApplicationModel } from '../../../data/models/application_model';
import type { Torch } from '../../../platform/torch';
import { CurrentAddressProvider } from '../../../providers/address/current_address_provider';
import {
  answered,
  deferred,
  refused,
  seededDevice,
  settleAll,
  subscription,
  unanswered,
} from '../../09_Main_Menu/cubits/hub_test_kit';
import { MeterValuesPageCubit, type MeterValuesRepository } from './meter_values_page_cubit';
import { MeterValuesHistoryPageCubit } from './meter_values_history_page_cubit';

const meter = (id: number, patch: Record<string, unknown> = {}) =>
  MeterList.fromJson({ id, type: 1, ...patch });
/**
 * The block's id is matched against the current address's id: block(101, [1, 2]) gives meters 1
 * and 2 while address 101 is current.
 */
const block = (id: number, meters: number[]) =>
  Meter.fromJson({ id, meter_list: meters.map((m) => ({ id: m, type: 1 })) });

/** A torch that lights when told, can be made to fail, and logs what it was asked. */
class FakeTorch implements Torch {
  log: string[] = [];
  available = true;
  failNext = false;
  async isAvailable() {
    this.log.push('available?');
    return this.available;
  }
  async switchOn() {
    this.log.push('on');
    // Fails once and also turns the torch absent, so when the holder asks isAvailable again after
    // the throw it gets false.
    if (this.failNext) {
      this.failNext = false;
      this.available = false;
      throw new Error('no torch');
    }
  }
  async switchOff() {
    this.log.push('off');
  }
}

/**
 * Overrides are spread last and win. The default answer holds blocks for both default addresses,
 * so picking by address is visible: 101 gives meters 1 and 2, 102 gives 3.
 */
function repo(overrides: Partial<MeterValuesRepository> = {}): MeterValuesRepository {
  return {
    getMeters: () => Promise.resolve(answered([block(101, [1, 2]), block(102, [3])])),
    setMeterValues: () => Promise.resolve(answered()),
    updateMeter: () => Promise.resolve(answered()),
    ...overrides,
  };
}

let cubit: MeterValuesPageCubit | undefined;
// Closing also unregisters the holder from its address provider. A test that closed it already is
// fine, since close returns early the second time.
afterEach(() => {
  cubit?.close();
  cubit = undefined;
});

async function screen(
  repository = repo(),
  subs = [subscription({ id: 101 }), subscription({ id: 102, can_meter: false })],
) {
  const prefs = await seededDevice(undefined, subs);
  const torch = new FakeTorch();
  const showError = vi.fn();
  // Shares one store with the holder, which observes this very provider, so chooseSubscription
  // here reaches the holder's addressUpdated.
  const addresses = new CurrentAddressProvider({
    preferences: () => Promise.resolve(prefs),
    unsubscribe: () => Promise.resolve(true),
    setLoading: () => undefined,
  });
  cubit = new MeterValuesPageCubit({
    repository,
    preferences: () => Promise.resolve(prefs),
    torch,
    showError,
    addresses: () => addresses,
  });
  // The constructor starts the first load but cannot be awaited; without this wait the tests would
  // see the initial state.
  await settleAll();
  return { cubit, prefs, torch, showError, addresses };
}

describe('MeterValuesPageCubit loads', () => {
  it('only the block of the current address, and asks the torch', async () => {
    const { cubit } = await screen();
    expect(cubit.state.items.map((m) => m.id)).toEqual([1, 2]);
    expect(cubit.state.companyMeter?.id).toBe(101);
    expect(cubit.state.isTorchAvailable).toBe(true);
    expect(cubit.state.canMeter).toBe(true);
    expect(cubit.state.isLoading).toBe(false);
  });

  // Two paths to an empty list: without an address the load looks for id 0 and finds a block with
  // no meters, while 555 matches no block and the items fall back to an empty list.
  it.each([
    ['no address: the block of id 0', [], []],
    ['an address without a block', [subscription({ id: 555 })], []],
  ])('%s', async (_case, subs, ids) => {
    const { cubit } = await screen(
      repo({ getMeters: () => Promise.resolve(answered([block(0, []), block(101, [1])])) }),
      subs,
    );
    expect(cubit.state.items.map((m) => m.id)).toEqual(ids);
  });

  it('keeps the meters it had when a reload fails, and stops loading', async () => {
    // Read again at each call, so assigning it changes what the next load gets.
    let next: ApplicationModel<Meter[]> = answered([block(101, [1, 2])]);
    const { cubit } = await screen(repo({ getMeters: () => Promise.resolve(next) }));
    next = unanswered();
    await cubit.preloadData();
    expect(cubit.state.items.map((m) => m.id)).toEqual([1, 2]);
    next = refused(500);
    await cubit.preloadData();
    expect(cubit.state.items.map((m) => m.id)).toEqual([1, 2]);
    expect(cubit.state.isLoading).toBe(false);
    // Compared by identity: the state carries the outcome object itself, and the second failure
    // has replaced the first.
    expect(cubit.state.loadFailure).toBe(next);
  });

  it('tells a failed first load from an empty answer, and a retry that succeeds clears the failure', async () => {
    let next: ApplicationModel<Meter[]> = unanswered();
    const { cubit } = await screen(repo({ getMeters: () => Promise.resolve(next) }));
    // Here and after the retry the list is empty and loading is over; loadFailure alone tells the
    // two apart.
    expect([cubit.state.items.length, cubit.state.isLoading, cubit.state.loadFailure]).toEqual([
      0,
      false,
      next,
    ]);
    next = answered([block(101, [])]);
    await cubit.preloadData();
    expect([cubit.state.items.length, cubit.state.isLoading, cubit.state.loadFailure]).toEqual([
      0,
      false,
      undefined,
    ]);
  });

  it('asks for the meters while the torch is still answering, and shows them once both came', async () => {
    let next = answered([block(101, [1, 2])]);
    const getMeters = vi.fn(() => Promise.resolve(next));
    const { cubit, torch } = await screen(repo({ getMeters }));
    // A placeholder until isAvailable runs; then it holds that promise's resolve, so the test
    // decides when the torch answers.
    let light = (_available: boolean) => {};
    torch.isAvailable = () => new Promise<boolean>((r) => (light = r));
    next = answered([block(101, [5])]);
    const loaded = cubit.preloadData();
    // The first call was the screen's own load. The second arrives with the torch still silent,
    // which shows that the meters do not wait for it.
    await vi.waitFor(() => expect(getMeters).toHaveBeenCalledTimes(2));
    await settleAll();
    // The new meters have been answered by now, but the load awaits both answers before it
    // replaces the list.
    expect(cubit.state.items.map((m) => m.id)).toEqual([1, 2]);
    light(false);
    await loaded;
    expect(cubit.state.items.map((m) => m.id)).toEqual([5]);
    expect([cubit.state.isTorchAvailable, cubit.state.isLoading]).toEqual([false, false]);
  });

  it('counts a torch that cannot tell as absent and loads on', async () => {
    const { cubit, torch } = await screen();
    // The holder turns this rejection into false; left alone it would reject the load's joint wait
    // and the meters would be lost.
    torch.isAvailable = () => Promise.reject(new Error('no'));
    await cubit.preloadData();
    expect(cubit.state.isTorchAvailable).toBe(false);
    expect(cubit.state.items).toHaveLength(2);
  });

  it('drops the answer of the address switched away from', async () => {
    const late = deferred<ApplicationModel<Meter[]>>();
    let calls = 0;
    const { cubit, addresses } = await screen(
      repo({
        // Call 1 is the screen's load, call 2 is held back by the test, and call 3 comes from the
        // address switch and is answered at once.
        getMeters: () =>
          ++calls === 2 ? late.promise : Promise.resolve(answered([block(101, [1, 2]), block(102, [3])])),
      }),
    );
    void cubit.preloadData(); // the second call: still under way when the address changes
    await settleAll();
    await addresses.chooseSubscription(subscription({ id: 102, can_meter: false }));
    // addressUpdated empties the list before its reload answers, so the old address's meters do
    // not stay on show.
    expect(cubit.state.items).toEqual([]);
    await settleAll();
    // Meter 9 belongs to block 101, which the held load still looks for; it is dropped because a
    // newer load has superseded that one, and the list stays at meter 3.
    late.resolve(answered([block(101, [9])]));
    await settleAll();
    expect(cubit.state.items.map((m) => m.id)).toEqual([3]);
    expect(cubit.state.canMeter).toBe(false);
    expect(cubit.state.isLoading).toBe(false);
  });

  it("shows a long answer's first meters while the rest is read, then the whole list", async () => {
    const rest = deferred<ApplicationModel<Meter[]>>();
    const { cubit } = await screen(
      repo({
        getMeters: (onFirstSlice) => {
          // Block 102 comes first to show that the slice is searched by id, not by position. The
          // callback is not awaited, since it resolves only after the holder has waited for the
          // page to go idle.
          void onFirstSlice?.([block(102, [3]), block(101, [1])]);
          return rest.promise;
        },
      }),
    );
    expect(cubit.state.items.map((m) => m.id)).toEqual([1]);
    // First cards leave the loading flag up; it falls when the whole load settles.
    expect(cubit.state.isLoading).toBe(true);
    rest.resolve(answered([block(101, [1, 2])]));
    await settleAll();
    expect(cubit.state.items.map((m) => m.id)).toEqual([1, 2]);
    expect(cubit.state.isLoading).toBe(false);
  });
});

describe('MeterValuesPageCubit actions', () => {
  it('sends a reading, reloads on success and answers true', async () => {
    const setMeterValues = vi.fn(() => Promise.resolve(answered<ClientmeterhistorySet>()));
    const getMeters = vi.fn(() => Promise.resolve(answered([block(101, [1])])));
    const { cubit } = await screen(repo({ setMeterValues, getMeters }));
    // Forgets the screen's first load, so the count of 1 below is the reload alone.
    getMeters.mockClear();
    expect(await cubit.submitData(1, '12340.000', '00001.000')).toBe(true);
    expect(setMeterValues).toHaveBeenCalledWith(1, '12340.000', '00001.000', undefined);
    expect(getMeters).toHaveBeenCalledTimes(1);
  });

  // A 400 and a missing answer both fail the holder's check for a status from 200 to 299, so they
  // share one path.
  it.each([
    ['refused', refused<ClientmeterhistorySet>(400, { message: 'Показание меньше прежнего' })],
    ['unanswered', unanswered<ClientmeterhistorySet>()],
  ])('a %s reading shows the error once, answers false and reloads nothing', async (_case, outcome) => {
    const getMeters = vi.fn(() => Promise.resolve(answered([block(101, [1])])));
    const { cubit, showError } = await screen(
      repo({ setMeterValues: () => Promise.resolve(outcome), getMeters }),
    );
    getMeters.mockClear();
    const before = cubit.state;
    expect(await cubit.submitData(1, '00001.000')).toBe(false);
    expect(showError).toHaveBeenCalledWith(outcome);
    expect(getMeters).not.toHaveBeenCalled();
    // The same object, not just an equal one: no new state took its place.
    expect(cubit.state).toBe(before);
  });

  it('saves a comment: the list empties and comes back; a failed one changes nothing', async () => {
    const states: number[] = [];
    let updated: ApplicationModel<never> = answered();
    const { cubit, showError } = await screen(repo({ updateMeter: () => Promise.resolve(updated) }));
    cubit.subscribe((s) => states.push(s.items.length));
    expect(await cubit.onCommentChanged(1, 'кухня')).toBe(true);
    // The first state after the save is the emptied one; the two meters return with the reload.
    expect(states[0]).toBe(0);
    expect(cubit.state.items).toHaveLength(2);
    updated = refused(403);
    // Cleared in place because the subscriber pushes into this same array.
    states.length = 0;
    expect(await cubit.onCommentChanged(1, 'ванная')).toBe(false);
    expect(states).toEqual([]);
    expect(showError).toHaveBeenCalledTimes(1);
  });
});

describe('the torch', () => {
  it('switches on and off and the icon follows only successful switches', async () => {
    const { cubit, torch } = await screen();
    await cubit.toggleTorch();
    expect(cubit.state.isTorchEnabled).toBe(true);
    await cubit.toggleTorch();
    expect(cubit.state.isTorchEnabled).toBe(false);
    // The flag is off again, so the third toggle calls switchOn, which throws before the flag
    // could change.
    torch.failNext = true;
    await cubit.toggleTorch();
    expect(cubit.state.isTorchEnabled).toBe(false);
    // The torch proved absent: the button goes.
    expect(cubit.state.isTorchAvailable).toBe(false);
  });

  it('keeps telling the truth through a saved comment and an address switch', async () => {
    const { cubit, torch } = await screen();
    await cubit.toggleTorch();
    await cubit.onCommentChanged(1, 'x');
    expect(cubit.state.isTorchEnabled).toBe(true);
    // Called directly and checked before anything is awaited, so this covers the state emitted at
    // once; the reload that follows carries the flag over separately.
    cubit.addressUpdated();
    expect(cubit.state.isTorchEnabled).toBe(true);
    await settleAll();
    await cubit.toggleTorch();
    // Had either step lost the flag, the second toggle would have logged another 'on'. Questions
    // about availability are filtered out because loads ask them too.
    expect(torch.log.filter((e) => e !== 'available?')).toEqual(['on', 'off']);
    expect(cubit.state.isTorchEnabled).toBe(false);
  });

  it('takes one switch at a time', async () => {
    const { cubit, torch } = await screen();
    // The first call raises its guard before it awaits anything, so the second returns without
    // touching the torch.
    await Promise.all([cubit.toggleTorch(), cubit.toggleTorch()]);
    expect(torch.log.filter((e) => e === 'on')).toHaveLength(1);
  });

  it('goes out when the screen closes, lit or not, and the holder stops observing addresses', async () => {
    const { cubit, torch, addresses } = await screen();
    const addressUpdated = vi.spyOn(cubit, 'addressUpdated');
    cubit.close();
    // The torch was not lit here: close switches it off without looking at the flag.
    expect(torch.log).toContain('off');
    await addresses.chooseSubscription(subscription({ id: 102 }));
    expect(addressUpdated).not.toHaveBeenCalled();
  });
});

describe('MeterValuesHistoryPageCubit', () => {
  it('shows the meter it was given until the reload brings it again, and keeps it on a failure', async () => {
    const given = meter(7, { comment: 'old' });
    let next: ApplicationModel<MeterList> = answered(meter(7, { comment: 'new' }));
    // Built outside screen(), so afterEach does not know it and the test closes it itself.
    const history = new MeterValuesHistoryPageCubit(given, { getMeter: () => Promise.resolve(next) });
    // Read before anything is awaited: the constructor has started the reload, but its answer
    // cannot have been applied yet.
    expect(history.state.item).toBe(given);
    await settleAll();
    expect(history.state.item.comment).toBe('new');
    next = unanswered();
    await history.preloadData();
    expect(history.state.item.comment).toBe('new');
    expect(history.state.isLoading).toBe(false);
    history.close();
  });
});
