// The profile page's holder: the stored profile and the chosen address, reloaded from the server, and
// the edits of the avatar, the names, the phone's visibility, the about text and the tenants.
import { StateHolder, type Equatable } from '../../../../utils/state_holder';
import { Repository } from '../../../../data/repositories/repository';
import { SharedPreferencesService } from '../../../../data/services/shared_preferences_service';
import type { ApplicationModel } from '../../../../data/models/application_model';
import type {
  SubscriptionModel,
  TenantsList,
  UserProfile,
} from '../../../../data/models/profile/user_profile';
import type { SelectorNavigationMixin } from '../../../../providers/address/current_address_provider';
import { AddressScopedLoad, type AddressScope } from '../../../../providers/address/address_scoped_load';
import { AppRouter } from '../../../../utils/app_router';
import { withOverlay } from '../../../../widgets/under_overlay';
import {
  failureText,
  recordRef,
  selectedSubscription,
  settle,
  storedProfile,
  type Translate,
} from '../../cubits/hub_support';

export class ProfilePageState implements Equatable {
  static readonly initial = new ProfilePageState(undefined, undefined);

  /** Always false: the page shows the app's loading overlay instead. */
  readonly isLoading = false;

  constructor(
    readonly profile: UserProfile | undefined,
    readonly subscription: SubscriptionModel | undefined,
  ) {}

  /** An absent value keeps the old one. */
  copyWith(patch: { profile?: UserProfile; subscription?: SubscriptionModel }): ProfilePageState {
    return new ProfilePageState(patch.profile ?? this.profile, patch.subscription ?? this.subscription);
  }

  /** The very same records: each load reads new ones, so each load rebuilds. */
  equals(other: unknown): boolean {
    return (
      other instanceof ProfilePageState &&
      other.profile === this.profile &&
      other.subscription === this.subscription
    );
  }

  /** The phone shows visible unless the profile says it is hidden. */
  get isPhoneVisible(): boolean {
    return !(this.profile?.phoneHide ?? false);
  }

  toString(): string {
    return `ProfilePageState{ isLoading: ${this.isLoading}, profile: ${recordRef(this.profile, 'UserProfile')}, subscription: ${recordRef(this.subscription, 'SubscriptionModel')},}`;
  }
}

export type ProfileRepository = Pick<
  Repository,
  'getProfile' | 'updateProfile' | 'updateProfileNotifications' | 'updateTenant' | 'deleteTenant'
>;

/** What the profile asks of the home menu: to reload what it shows of the resident. */
export interface MainMenuReloader {
  preloadData(): Promise<void>;
}

const place = 'ProfilePageCubit';

export class ProfilePageCubit extends StateHolder<ProfilePageState> implements SelectorNavigationMixin {
  // A load that an address switch or a later load overtook is dropped.
  private readonly loads: AddressScopedLoad;

  constructor(
    private readonly mainMenuCubit: MainMenuReloader,
    private readonly repository: ProfileRepository = new Repository(),
    preferences: () => Promise<SharedPreferencesService> = () => SharedPreferencesService.instance(),
  ) {
    super(ProfilePageState.initial);
    this.loads = new AddressScopedLoad(this, (scope) => this.load(scope), { place, preferences });
    this.own(this.loads.start());
  }

  addressUpdated(): void {
    this.emit(ProfilePageState.initial);
    void this.preloadData();
  }

  /** Shows what the device holds at once, then what the server holds. */
  preloadData(): Promise<void> {
    return this.loads.run();
  }

  private async load({
    address: subscription,
    preferences: prefs,
    isCurrent: live,
  }: AddressScope): Promise<void> {
    this.emit(this.state.copyWith({ profile: storedProfile(prefs, place), subscription }));
    await settle(() => this.repository.getProfile(), `${place}.getProfile`);
    // The profile's answer may have changed the stored addresses.
    const fresh = await selectedSubscription(prefs, place);
    if (!live()) return;
    this.emit(this.state.copyWith({ profile: storedProfile(prefs, place), subscription: fresh }));
  }

  /**
   * An edit's outcome: on success the page and then the home menu reload. Otherwise the default error
   * dialog shows, whose own button is "common.retry": it sends the same edit again.
   */
  private async afterEdit(
    outcome: ApplicationModel<unknown> | undefined,
    t: Translate,
    again: () => Promise<void>,
  ): Promise<void> {
    if (this.isClosed) return;
    if (outcome?.isSuccess) {
      await this.preloadData();
      await this.mainMenuCubit.preloadData();
      return;
    }
    if (outcome?.sessionEnded) return;
    AppRouter.showDefaultFetchError({
      message: failureText(outcome, t),
      action: () => {
        if (!this.isClosed) void withOverlay(again);
      },
    });
  }

  async changeAvatar(t: Translate, avatar: Blob): Promise<void> {
    const outcome = await settle(() => this.repository.updateProfile({ avatar }), `${place}.changeAvatar`);
    await this.afterEdit(outcome, t, () => this.changeAvatar(t, avatar));
  }

  /** Both names are always sent, empty ones included: the server decides. */
  async changeFirstLastName(t: Translate, firstName: string, lastName: string): Promise<void> {
    const outcome = await settle(
      () => this.repository.updateProfile({ firstName, lastName }),
      `${place}.changeFirstLastName`,
    );
    await this.afterEdit(outcome, t, () => this.changeFirstLastName(t, firstName, lastName));
  }

  async changePhoneVisibility(t: Translate, visible: boolean): Promise<void> {
    const outcome = await settle(
      () => this.repository.updateProfile({ phoneHide: !visible }),
      `${place}.changePhoneVisibility`,
    );
    await this.afterEdit(outcome, t, () => this.changePhoneVisibility(t, visible));
  }

  async changeAbout(t: Translate, about: string): Promise<void> {
    const outcome = await settle(
      () => this.repository.updateProfileNotifications({ about }),
      `${place}.changeAbout`,
    );
    await this.afterEdit(outcome, t, () => this.changeAbout(t, about));
  }

  /** The reload that follows shows the server's view, whether or not it accepted the change. */
  async updateTenant(tenant: TenantsList): Promise<void> {
    await settle(() => this.repository.updateTenant(tenant), `${place}.updateTenant`);
    await this.preloadData();
  }

  async deleteTenant(id: number): Promise<void> {
    await settle(() => this.repository.deleteTenant(id), `${place}.deleteTenant`);
    await this.preloadData();
  }
}

// ---- the tenants' rows -------------------------------------------------------------------------------

export interface TenantRowControls {
  /** The gear and the bin: only an owner manages, and only residents who are not owners. */
  canManage: boolean;
  /** The pill of an owner's row: the signed-in resident's own, or another owner's; none otherwise. */
  badge: 'profile.you' | 'profile.owner' | undefined;
}

/**
 * What a resident's row shows. A missing owner flag is neither true nor false: such a resident gets no
 * badge and no controls, and nobody gets controls at an address whose own flag is missing. The own
 * row is told by "user_id", which the server sets to the profile's id.
 */
export function tenantRowControls(
  subscription: SubscriptionModel | undefined,
  tenant: TenantsList,
  profileId: number | undefined,
): TenantRowControls {
  const canManage = subscription?.owner === true && tenant.owner === false;
  const badge =
    tenant.owner === true
      ? profileId !== undefined && tenant.userId === profileId
        ? 'profile.you'
        : 'profile.owner'
      : undefined;
  return { canManage, badge };
}

/** First name, a blank and last name; an absent part as an empty text. */
export function tenantName(tenant: TenantsList): string {
  return `${tenant.firstName ?? ''} ${tenant.lastName ?? ''}`;
}
