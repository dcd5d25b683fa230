// The current address: the apartment the resident chose in the top bar's switcher, the stored
// apartments, and the app-wide list of holders told when the choice changes. The device store holds
// the truth; this holder re-reads it on every load.
import { SubscriptionModel } from '../../data/models/profile/user_profile';
import { SharedPreferencesService } from '../../data/services/shared_preferences_service';
import { Repository } from '../../data/repositories/repository';
import { AppHolders } from '../app_holders';
import { PresentationDataProvider } from '../presentation_data/presentation_data_provider';
import { Generation, StateHolder, type Equatable } from '../../utils/state_holder';

/** A state holder that reloads when the current address changes. */
export interface SelectorNavigationMixin {
  /** Starts the reload and returns at once. */
  addressUpdated(): void;
}

const noSubscriptions: readonly SubscriptionModel[] = Object.freeze([]);

function recordText(s: SubscriptionModel | undefined): string {
  return s === undefined ? 'null' : `SubscriptionModel#${s.id}`;
}

/** The current address as resolved at the last load, and the stored addresses. */
export class CurrentAddressState implements Equatable {
  static readonly initial = new CurrentAddressState(undefined, noSubscriptions);

  constructor(
    readonly subscriptionModel: SubscriptionModel | undefined,
    readonly subscriptions: readonly SubscriptionModel[],
  ) {}

  copyWith(patch: {
    subscriptionModel?: SubscriptionModel;
    subscriptions?: readonly SubscriptionModel[];
  }): CurrentAddressState {
    return new CurrentAddressState(
      patch.subscriptionModel ?? this.subscriptionModel,
      patch.subscriptions ?? this.subscriptions,
    );
  }

  /** Records have no equality of their own: the same objects only, so every new load rebuilds. */
  equals(other: unknown): boolean {
    return (
      other instanceof CurrentAddressState &&
      other.subscriptionModel === this.subscriptionModel &&
      other.subscriptions === this.subscriptions
    );
  }

  /** Addresses are personal data: the text form names them by id. */
  toString(): string {
    return `CurrentAddressState{ subscriptionModel: ${recordText(this.subscriptionModel)}, subscriptions: [${this.subscriptions.map(recordText).join(', ')}],}`;
  }
}

/** What the holder reaches outside itself; tests give their own. */
export interface CurrentAddressDeps {
  preferences(): Promise<SharedPreferencesService>;
  /** Detaches the resident from the address; true when the server accepted. */
  unsubscribe(id: number): Promise<boolean>;
  setLoading(isLoading: boolean): void;
}

const defaultDeps: CurrentAddressDeps = {
  preferences: () => SharedPreferencesService.instance(),
  unsubscribe: async (id) => (await new Repository().unsubscribe(id)).isSuccess,
  setLoading: (isLoading) => AppHolders.get(PresentationDataProvider).setLoading(isLoading),
};

export class CurrentAddressProvider extends StateHolder<CurrentAddressState> {
  /** The app-wide instance; made with the default wiring when the app registered none. */
  static instance(): CurrentAddressProvider {
    if (!AppHolders.has(CurrentAddressProvider))
      AppHolders.register(CurrentAddressProvider, () => new CurrentAddressProvider());
    return AppHolders.get(CurrentAddressProvider);
  }

  private observers: SelectorNavigationMixin[] = [];
  // A load that a later load, an address change or a deletion overtook is dropped.
  private readonly loads = new Generation();

  constructor(private readonly deps: CurrentAddressDeps = defaultDeps) {
    super(CurrentAddressState.initial);
  }

  // ---- the observer list ----------------------------------------------------------------------

  /** Appends the observer; duplicates are told once per registration. */
  addObserver(observer: SelectorNavigationMixin): void {
    if (!this.isClosed) this.observers.push(observer);
  }

  /** Removes the first registration of the observer. */
  removeObserver(observer: SelectorNavigationMixin): void {
    const i = this.observers.indexOf(observer);
    if (i >= 0) this.observers.splice(i, 1);
  }

  /** Registers for the rest of the observer's life; answers its removal (for `own`). */
  register(observer: SelectorNavigationMixin): () => void {
    this.addObserver(observer);
    return () => this.removeObserver(observer);
  }

  get observerCount(): number {
    return this.observers.length;
  }

  /**
   * Re-reads the store, then tells every observer, first registered first, synchronously. One that
   * leaves during the walk is not told; one that registers during the walk is told from the next
   * change on.
   */
  private notifyObservers(): void {
    void this.preloadData();
    for (const observer of [...this.observers]) {
      if (!this.observers.includes(observer)) continue;
      try {
        observer.addressUpdated();
      } catch (e) {
        console.warn('CurrentAddressProvider.notify: an observer failed', (e as Error).name);
      }
    }
  }

  override close(): void {
    this.observers = [];
    super.close();
  }

  // ---- loading, choosing and deleting ------------------------------------------------------------

  /** Re-reads the store: the holder never keeps the truth itself. */
  async preloadData(): Promise<void> {
    const ticket = this.loads.next();
    this.emit(CurrentAddressState.initial);
    try {
      const preferences = await this.deps.preferences();
      const selected = await preferences.getSelectedSubscription();
      const list = preferences.userSubscriptions();
      if (this.loads.isCurrent(ticket)) this.emit(new CurrentAddressState(selected, list));
    } catch (e) {
      // A stored list that does not read shows as no address; the next load tries again.
      console.warn('CurrentAddressProvider.preloadData: addresses not read', (e as Error).name);
    }
  }

  /**
   * Makes the address the current one; when it differs from the current one, every observer is told
   * (in registration order) before this resolves.
   */
  async chooseSubscription(subscription: SubscriptionModel): Promise<void> {
    let preferences: SharedPreferencesService;
    let previous: SubscriptionModel | undefined;
    try {
      preferences = await this.deps.preferences();
      previous = await preferences.getSelectedSubscription();
    } catch (e) {
      // The store cannot be read: nothing is chosen and nobody is told.
      console.warn('CurrentAddressProvider.chooseSubscription: store not read', (e as Error).name);
      return;
    }
    // Readers see the new choice at once; the write to disk is not waited for.
    preferences.setUserSubscription(subscription).catch((e: unknown) => {
      console.warn('CurrentAddressProvider.chooseSubscription: choice not written', (e as Error).name);
    });
    if (!previous || previous.id !== subscription.id) this.notifyObservers();
  }

  /** True when the server accepted the detachment. */
  async unsubscribeAction(id: number): Promise<boolean> {
    try {
      return await this.deps.unsubscribe(id);
    } catch (e) {
      console.warn('CurrentAddressProvider.unsubscribeAction: failed', (e as Error).name);
      return false;
    }
  }

  /**
   * Asks, then detaches under the loading overlay; the observers are told whatever the server said
   * (a refusal shows no message; the reloads show what the store now holds).
   */
  async deleteSubscription(id: number, confirm: () => Promise<boolean>): Promise<void> {
    if (!(await confirm())) return;
    this.deps.setLoading(true);
    try {
      await this.unsubscribeAction(id);
    } finally {
      this.deps.setLoading(false);
    }
    this.notifyObservers();
  }
}
