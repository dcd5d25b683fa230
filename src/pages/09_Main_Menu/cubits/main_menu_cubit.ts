// The home menu's data: who is signed in, the amount due, the counters and the doors of the current
// address. It reloads on every address switch and when the profile or notifications page asks.
import { DataState, StateHolder } from '../../../utils/state_holder';
import { AppRouter } from '../../../utils/app_router';
import { Repository } from '../../../data/repositories/repository';
import { SharedPreferencesService } from '../../../data/services/shared_preferences_service';
import type { UserProfile, SubscriptionModel } from '../../../data/models/profile/user_profile';
import type { AccountReceipt } from '../../../data/models/nonAuth/account_receipt';
import type { IntercomModel } from '../../../data/models/nonAuth/intercom_model';
import type { CounterModel } from '../../../data/models/nonAuth/counter_model';
import type { SelectorNavigationMixin } from '../../../providers/address/current_address_provider';
import { AddressScopedLoad, type AddressScope } from '../../../providers/address/address_scoped_load';
import {
  localizedWithoutContext,
  recordRef,
  settle,
  showFailure,
  storedProfile,
  type Translate,
} from './hub_support';

export interface MainMenuFields {
  currentProfile: UserProfile | undefined;
  currentReceipt: AccountReceipt | undefined;
  isLoading: boolean;
  currencySymbol: string | undefined;
  intercoms: readonly IntercomModel[];
  currentSubscription: SubscriptionModel | undefined;
  unreadNotificationsCount: number;
  unreadMessagesCount: number;
  unreadNewsCount: number;
  unreadMeterCount: number;
}

const noIntercoms: readonly IntercomModel[] = Object.freeze([]);

export class MainMenuState extends DataState<MainMenuFields> {
  constructor(fields?: MainMenuFields) {
    super(
      fields ?? {
        currentProfile: undefined,
        currentReceipt: undefined,
        isLoading: true,
        currencySymbol: undefined,
        intercoms: noIntercoms,
        currentSubscription: undefined,
        unreadNotificationsCount: 0,
        unreadMessagesCount: 0,
        unreadNewsCount: 0,
        unreadMeterCount: 0,
      },
    );
  }

  get currentProfile() {
    return this.fields.currentProfile;
  }
  get currentReceipt() {
    return this.fields.currentReceipt;
  }
  get isLoading() {
    return this.fields.isLoading;
  }
  get currencySymbol() {
    return this.fields.currencySymbol;
  }
  get intercoms() {
    return this.fields.intercoms;
  }
  get currentSubscription() {
    return this.fields.currentSubscription;
  }
  get unreadNotificationsCount() {
    return this.fields.unreadNotificationsCount;
  }
  get unreadMessagesCount() {
    return this.fields.unreadMessagesCount;
  }
  get unreadNewsCount() {
    return this.fields.unreadNewsCount;
  }
  get unreadMeterCount() {
    return this.fields.unreadMeterCount;
  }

  /** The symbol after the amount: the company's, else the current receipt's, else none. */
  get shownCurrencySymbol(): string {
    return this.currencySymbol ?? this.currentReceipt?.currency?.symbol ?? '';
  }

  /** The intercom button shows only for doors of an address that lets the resident open them. */
  get canOpenIntercoms(): boolean {
    return this.intercoms.length > 0 && this.currentSubscription?.canIntercom === true;
  }

  /**
   * What stays when the address changes: only the resident. Everything else belonged to the old
   * address and must not show while (or if) the new one fails to load.
   */
  forAddressChange(): MainMenuState {
    return new MainMenuState({ ...new MainMenuState().fields, currentProfile: this.currentProfile });
  }

  /** Records by kind and id; the counters and flags as they are. */
  override toString(): string {
    const f = this.fields;
    return (
      `MainMenuState{ currentProfile: ${recordRef(f.currentProfile, 'UserProfile')}, currentReceipt: ${recordRef(f.currentReceipt, 'AccountReceipt')},` +
      ` isLoading: ${f.isLoading}, currencySymbol: ${f.currencySymbol}, intercoms: [${f.intercoms.map((i) => recordRef(i, 'IntercomModel')).join(', ')}],` +
      ` currentSubscription: ${recordRef(f.currentSubscription, 'SubscriptionModel')}, unreadNotificationsCount: ${f.unreadNotificationsCount},` +
      ` unreadMessagesCount: ${f.unreadMessagesCount}, unreadNewsCount: ${f.unreadNewsCount}, unreadMeterCount: ${f.unreadMeterCount},}`
    );
  }
}

export type MainMenuRepository = Pick<
  Repository,
  'getIntercoms' | 'getCounter' | 'getCurrentReceipt' | 'openIntercoms'
>;

function counters(c: CounterModel): Partial<MainMenuFields> {
  return {
    unreadNewsCount: c.news,
    unreadMessagesCount: c.chat,
    unreadNotificationsCount: c.notify,
    unreadMeterCount: c.meter,
  };
}

const place = 'MainMenuCubit';

export class MainMenuCubit extends StateHolder<MainMenuState> implements SelectorNavigationMixin {
  // Runs overlap (an address switch, the profile page, the notifications page); only the latest
  // run's answers are applied, so an old address's answers never land on the new one.
  private readonly loads: AddressScopedLoad;

  constructor(
    private readonly repository: MainMenuRepository = new Repository(),
    preferences: () => Promise<SharedPreferencesService> = () => SharedPreferencesService.instance(),
  ) {
    super(new MainMenuState());
    this.loads = new AddressScopedLoad(this, (scope) => this.load(scope), {
      place,
      preferences,
      // A superseded run leaves the flag to the run that replaced it.
      settled: () => this.patch({ isLoading: false }),
    });
    this.own(this.loads.start());
  }

  private patch(fields: Partial<MainMenuFields>): void {
    this.emit(this.state.copyWith(fields));
  }

  addressUpdated(): void {
    this.emit(this.state.forAddressChange());
    void this.preloadData();
  }

  /** Reloads everything the menu shows; a part whose answer failed keeps what it showed. */
  preloadData(): Promise<void> {
    return this.loads.run();
  }

  private async load({
    address: subscription,
    preferences: prefs,
    isCurrent: live,
  }: AddressScope): Promise<void> {
    this.patch({ currentProfile: storedProfile(prefs, place) });
    this.patch({ isLoading: true });
    // The three loads do not depend on each other: they go out together, and their answers are
    // applied in one order, so the menu ends as it would after one load at a time.
    const [intercoms, counter, receipt] = await Promise.all([
      settle(() => this.repository.getIntercoms(), `${place}.getIntercoms`),
      settle(() => this.repository.getCounter(), `${place}.getCounter`),
      settle(() => this.repository.getCurrentReceipt(), `${place}.getCurrentReceipt`),
    ]);
    if (!live()) return;
    this.patch({
      currentProfile: storedProfile(prefs, place),
      currentSubscription: subscription,
      currencySymbol: subscription?.company.currency?.symbol,
    });
    if (receipt?.isSuccess && receipt.data) this.patch({ currentReceipt: receipt.data });
    if (intercoms?.isSuccess) this.patch({ intercoms: intercoms.data ?? noIntercoms });
    if (counter?.isSuccess && counter.data) this.patch(counters(counter.data));
  }

  /** Opens one door; both outcomes are told in a dialog. */
  async openIntercom(t: Translate, id: number): Promise<void> {
    const outcome = await settle(() => this.repository.openIntercoms(id), `${place}.openIntercom`);
    if (outcome?.isSuccess) {
      AppRouter.showDefaultFetchError({
        title: localizedWithoutContext('modal.success'),
        message: localizedWithoutContext('intercom.opened'),
        actionButton: localizedWithoutContext('ok'),
      });
      return;
    }
    showFailure(outcome, t);
  }
}
