/*
 * Checks how AddressScopedLoad behaves when runs overlap, when the holder closes and when the
 * store or the loader fails. SectionCubit's loader parks on a promise that the test resolves by
 * hand, so each test decides which answer arrives first. An address switch travels from
 * chooseSubscription through addressUpdated into a new run. The tests call flush between steps
 * because an entry in answers appears only after the run has read the store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SubscriptionModel } from '../../data/models/profile/user_profile';
import { subscriptionJson } from '../../data/models/record_fixtures';
import type { SharedPreferencesService } from '../../data/services/shared_preferences_service';
import { freshDevice } from '../../data/services/test_support';
import { StateHolder } from '../../utils/state_holder';
import { AddressScopedLoad, type AddressScope } from './address_scoped_load';
import { CurrentAddressProvider, type CurrentAddressDeps } from './current_address_provider';

const house = (id: number) => SubscriptionModel.fromJson({ ...subscriptionJson, id, name: `дом ${id}` });

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** A section holder as the coming screens write them: the address's name, answered by a fake server. */
class SectionCubit extends StateHolder<string> {
  /**
   * One entry for each run that reached the loader, in that order; a run dropped earlier leaves
   * none.
   */
  readonly answers: {
    address: number | undefined;
    answer: ReturnType<typeof deferred<string>>;
    signal: AbortSignal;
  }[] = [];
  private readonly loads: AddressScopedLoad;

  constructor(provider: CurrentAddressProvider, prefs: SharedPreferencesService, settled?: () => void) {
    super('');
    this.loads = new AddressScopedLoad(this, (scope) => this.load(scope), {
      place: 'SectionCubit',
      preferences: () => Promise.resolve(prefs),
      provider: () => provider,
      settled,
    });
    // Has to follow the assignment of loads, since start registers this holder and launches the
    // first run at once. Closing the cubit then runs the returned stop.
    this.own(this.loads.start());
  }

  addressUpdated(): void {
    this.emit('');
    void this.loads.run();
  }

  reload(): Promise<void> {
    return this.loads.run();
  }

  private async load({ address, isCurrent, signal }: AddressScope): Promise<void> {
    const answer = deferred<string>();
    this.answers.push({ address: address?.id, answer, signal });
    // The wait does not react to the signal, so a superseded run still receives its text; the
    // isCurrent check below is what keeps it out of the state.
    const text = await answer.promise;
    if (isCurrent()) this.emit(text);
  }
}

/**
 * Ten microtask turns carry a run through its awaits on the store without using timers.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

let prefs: SharedPreferencesService;
let provider: CurrentAddressProvider;

beforeEach(async () => {
  prefs = await freshDevice();
  await prefs.setUserSubscriptions([house(1), house(2)]);
  const deps: CurrentAddressDeps = {
    preferences: () => Promise.resolve(prefs),
    unsubscribe: async () => true,
    setLoading: () => {},
  };
  provider = new CurrentAddressProvider(deps);
});
afterEach(() => provider.close());

describe('AddressScopedLoad', () => {
  it('registers the holder once and runs the first load for the current address', async () => {
    const cubit = new SectionCubit(provider, prefs);
    expect(provider.observerCount).toBe(1);
    await flush();
    expect(cubit.answers.map((a) => a.address)).toEqual([1]);
    cubit.answers[0]?.answer.resolve('дом 1');
    await flush();
    expect(cubit.state).toBe('дом 1');
    cubit.close();
  });

  it('reloads on a switch for the new address and drops the superseded answer, aborting its signal', async () => {
    const cubit = new SectionCubit(provider, prefs);
    await flush();
    // No choice was stored, so address 1 was current; 2 differs from it, and the observer starts a
    // second run that aborts the first one's signal.
    await provider.chooseSubscription(house(2));
    await flush();
    expect(cubit.answers.map((a) => a.address)).toEqual([1, 2]);
    const [old, current] = cubit.answers;
    expect(old?.signal.aborted).toBe(true);
    // The old answer is resolved last, so without the isCurrent check it would overwrite the new
    // one.
    current?.answer.resolve('дом 2');
    old?.answer.resolve('дом 1');
    await flush();
    expect(cubit.state).toBe('дом 2');
    cubit.close();
  });

  it('a closed holder leaves the list, applies nothing that arrives later and starts no more loads', async () => {
    const cubit = new SectionCubit(provider, prefs);
    await flush();
    cubit.close();
    expect(provider.observerCount).toBe(0);
    expect(cubit.answers[0]?.signal.aborted).toBe(true);
    cubit.answers[0]?.answer.resolve('дом 1');
    // Resolves at once because run returns early after the stop; a run started here would wait on
    // an answer nobody resolves.
    await cubit.reload();
    await provider.chooseSubscription(house(2));
    await flush();
    expect(cubit.state).toBe('');
    expect(cubit.answers).toHaveLength(1);
  });

  it('settles only the current run, and also when the loader or the store fails', async () => {
    const settled = vi.fn();
    const cubit = new SectionCubit(provider, prefs, settled);
    await flush();
    // Awaited only further down, because it cannot end before answers[1] is resolved. Starting it
    // makes the first run stale, so resolving answers[0] ends that run without a settled call.
    const overtaking = cubit.reload();
    cubit.answers[0]?.answer.resolve('old');
    await flush();
    expect(settled).not.toHaveBeenCalled();
    cubit.answers[1]?.answer.resolve('new');
    await overtaking;
    expect(settled).toHaveBeenCalledTimes(1);
    cubit.close();

    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const failing = new AddressScopedLoad(
      { addressUpdated: () => {}, isClosed: false },
      () => Promise.reject(new TypeError('bad answer')),
      {
        place: 'Failing',
        preferences: () => Promise.resolve(prefs),
        provider: () => provider,
        settled,
      },
    );
    await failing.run();
    const locked = new AddressScopedLoad({ addressUpdated: () => {}, isClosed: false }, vi.fn(), {
      place: 'Locked',
      // The loader is never reached, yet the run is still current in its finally block, so settled
      // is called: one call each from the cubit, Failing and Locked makes 3.
      preferences: () => Promise.reject(new Error('locked')),
      provider: () => provider,
      settled,
    });
    await locked.run();
    expect(settled).toHaveBeenCalledTimes(3);
    expect(warn.mock.calls).toEqual([
      ['Failing.load: failed', 'TypeError'],
      ['Locked.load: failed', 'Error'],
    ]);
  });

  it('gives the loader no address when the stored list does not read', async () => {
    // Only the read of the selection fails here, which becomes an undefined address; a rejected
    // preferences promise, as in Locked above, skips the loader instead.
    vi.spyOn(prefs, 'getSelectedSubscription').mockRejectedValue(new SyntaxError('corrupt'));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const cubit = new SectionCubit(provider, prefs);
    await flush();
    expect(cubit.answers.map((a) => a.address)).toEqual([undefined]);
    cubit.close();
  });
});
