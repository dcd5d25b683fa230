// "Load for the current address, drop answers of a superseded one", for every holder whose data
// belongs to the address chosen in the top bar.
import { Generation } from '../../utils/state_holder';
import type { SubscriptionModel } from '../../data/models/profile/user_profile';
import { SharedPreferencesService } from '../../data/services/shared_preferences_service';
import { CurrentAddressProvider, type SelectorNavigationMixin } from './current_address_provider';

/** What one run of a loader is given. */
export interface AddressScope {
  /** The current address as the store resolved it when the run started; undefined when there is none. */
  readonly address: SubscriptionModel | undefined;
  /** The store the address was read from, for further reads in the same run. */
  readonly preferences: SharedPreferencesService;
  /** True while this run's answers may be applied: no later run has started and the holder is open. */
  readonly isCurrent: () => boolean;
  /** Aborted as soon as `isCurrent` turns false; hand it to requests that take one. */
  readonly signal: AbortSignal;
}

export type AddressLoader = (scope: AddressScope) => Promise<void>;

/** The holder a load belongs to: it is the observer registered for address changes. */
export type AddressScopedHolder = SelectorNavigationMixin & { readonly isClosed: boolean };

export interface AddressScopedLoadOptions {
  /** Names the holder in warnings. */
  place?: string;
  /** Where the store comes from; tests give their own. */
  preferences?: () => Promise<SharedPreferencesService>;
  /** Where the observer list comes from; the app-wide holder unless told. */
  provider?: () => CurrentAddressProvider;
  /** Runs when a run ends while still current, whether it loaded, failed or never reached the loader. */
  settled?: () => void;
}

/**
 * Runs a holder's loader for the current address. Each run supersedes the one before it: the loader
 * checks `scope.isCurrent()` after every await and applies nothing once it is false. A failure of
 * the loader or of the store is logged and never rethrown.
 *
 * ```ts
 * class MetersCubit extends StateHolder<MetersState> implements SelectorNavigationMixin {
 *   private readonly loads = new AddressScopedLoad(this, (scope) => this.load(scope));
 *   constructor() {
 *     super(MetersState.initial);
 *     this.own(this.loads.start()); // registers for switches and runs the first load
 *   }
 *   addressUpdated(): void {
 *     this.emit(MetersState.initial); // nothing of the old address stays on screen
 *     void this.loads.run();
 *   }
 *   private async load({ address, isCurrent }: AddressScope): Promise<void> {
 *     const outcome = await repository.getMeters();
 *     if (isCurrent()) this.emit(MetersState.loaded(address, outcome));
 *   }
 * }
 * ```
 */
export class AddressScopedLoad {
  private readonly loads = new Generation();
  private controller: AbortController | undefined;
  private stopped = false;
  private readonly place: string;
  private readonly preferences: () => Promise<SharedPreferencesService>;
  private readonly provider: () => CurrentAddressProvider;
  private readonly settled: (() => void) | undefined;

  constructor(
    private readonly holder: AddressScopedHolder,
    private readonly loader: AddressLoader,
    options: AddressScopedLoadOptions = {},
  ) {
    this.place = options.place ?? 'AddressScopedLoad';
    this.preferences = options.preferences ?? (() => SharedPreferencesService.instance());
    this.provider = options.provider ?? (() => CurrentAddressProvider.instance());
    this.settled = options.settled;
  }

  /**
   * Registers the holder with the observers of the current address and starts the first run.
   * Answers the stop: hand it to the holder's `own`, so that closing unregisters and drops the run
   * under way.
   */
  start(): () => void {
    const unregister = this.provider().register(this.holder);
    void this.run();
    return () => {
      unregister();
      this.stop();
    };
  }

  /** Starts a run and supersedes any run under way; resolves when the run has ended or was dropped. */
  async run(): Promise<void> {
    if (this.stopped || this.holder.isClosed) return;
    this.controller?.abort();
    const controller = new AbortController();
    this.controller = controller;
    const ticket = this.loads.next();
    const isCurrent = () => this.loads.isCurrent(ticket) && !this.stopped && !this.holder.isClosed;
    try {
      const preferences = await this.preferences();
      if (!isCurrent()) return;
      const address = await this.resolve(preferences);
      if (!isCurrent()) return;
      await this.loader({ address, preferences, isCurrent, signal: controller.signal });
    } catch (e) {
      console.warn(`${this.place}.load: failed`, e instanceof Error ? e.name : 'failed');
    } finally {
      if (isCurrent()) this.settled?.();
      else if (!controller.signal.aborted) controller.abort();
    }
  }

  /** Drops the run under way; later runs do nothing. */
  stop(): void {
    this.stopped = true;
    this.controller?.abort();
  }

  private async resolve(preferences: SharedPreferencesService): Promise<SubscriptionModel | undefined> {
    try {
      return await preferences.getSelectedSubscription();
    } catch (e) {
      // A stored list that does not read is no address: the loader still runs and shows the empty state.
      console.warn(`${this.place}: stored addresses not read`, e instanceof Error ? e.name : 'failed');
      return undefined;
    }
  }
}
