// The settings' holder: the three notification switches as the stored profile says, each saved on
// its own. After a save the switch shows what the reloaded profile says, and a refusal is shown.
import { DataState, StateHolder } from '../../../utils/state_holder';
import { Repository, type UpdateNotificationsArgs } from '../../../data/repositories/repository';
import { SharedPreferencesService } from '../../../data/services/shared_preferences_service';
import type { UserProfile } from '../../../data/models/profile/user_profile';
import {
  recordRef,
  settle,
  showFailure,
  storedProfile,
  type Translate,
} from '../../09_Main_Menu/cubits/hub_support';

export interface SettingsPageFields {
  currentProfile: UserProfile | undefined;
  notifyChatMessages: boolean;
  notifyIpIntercom: boolean;
  notifyCallIpIntercom: boolean;
}

export class SettingsPageState extends DataState<SettingsPageFields> {
  constructor(fields?: SettingsPageFields) {
    super(
      fields ?? {
        currentProfile: undefined,
        notifyChatMessages: false,
        notifyIpIntercom: false,
        notifyCallIpIntercom: false,
      },
    );
  }

  get currentProfile() {
    return this.fields.currentProfile;
  }
  get notifyChatMessages() {
    return this.fields.notifyChatMessages;
  }
  get notifyIpIntercom() {
    return this.fields.notifyIpIntercom;
  }
  get notifyCallIpIntercom() {
    return this.fields.notifyCallIpIntercom;
  }

  /** The switches of a profile; a missing profile, settings or value is off. */
  static fromProfile(profile: UserProfile | undefined): Partial<SettingsPageFields> {
    const s = profile?.settings;
    return {
      currentProfile: profile,
      notifyChatMessages: s?.showChatNotify === true,
      notifyCallIpIntercom: s?.showIntercomCall === true,
      notifyIpIntercom: s?.showIntercomNotify === true,
    };
  }

  override toString(): string {
    const f = this.fields;
    return `SettingsPageState{ currentProfile: ${recordRef(f.currentProfile, 'UserProfile')}, notifyChatMessages: ${f.notifyChatMessages}, notifyIpIntercom: ${f.notifyIpIntercom}, notifyCallIpIntercom: ${f.notifyCallIpIntercom},}`;
  }
}

export type SettingsRepository = Pick<Repository, 'updateProfileNotifications' | 'deleteAccount'>;

type Switch = 'notifyChatMessages' | 'notifyIpIntercom' | 'notifyCallIpIntercom';

const requestKey: Readonly<Record<Switch, keyof UpdateNotificationsArgs>> = {
  notifyChatMessages: 'showChatNotify',
  notifyIpIntercom: 'showIntercomNotify',
  notifyCallIpIntercom: 'showIntercomCall',
};

const place = 'SettingsPageCubit';

export class SettingsPageCubit extends StateHolder<SettingsPageState> {
  constructor(
    private readonly repository: SettingsRepository = new Repository(),
    private readonly preferences: () => Promise<SharedPreferencesService> = () =>
      SharedPreferencesService.instance(),
  ) {
    super(new SettingsPageState());
    void this._preloadData();
  }

  private async _preloadData(): Promise<void> {
    try {
      const prefs = await this.preferences();
      this.emit(this.state.copyWith(SettingsPageState.fromProfile(storedProfile(prefs, place))));
    } catch (e) {
      console.warn(`${place}._preloadData: failed`, e instanceof Error ? e.name : 'failed');
    }
  }

  /**
   * Flips the switch at once and saves only its key. The operation reloads the stored profile in
   * every case; the switches then show what it says, so a refused or lost save flips back, and a
   * refusal is shown.
   */
  private async toggle(name: Switch, t: Translate): Promise<void> {
    const value = !this.state[name];
    this.emit(this.state.copyWith({ [name]: value }));
    const outcome = await settle(
      () => this.repository.updateProfileNotifications({ [requestKey[name]]: value }),
      `${place}.toggle`,
    );
    if (this.isClosed) return;
    try {
      const profile = storedProfile(await this.preferences(), place);
      if (profile)
        this.emit(new SettingsPageState({ ...this.state.fields, ...SettingsPageState.fromProfile(profile) }));
    } catch (e) {
      console.warn(`${place}.toggle: profile not read`, e instanceof Error ? e.name : 'failed');
    }
    if (!outcome?.isSuccess) showFailure(outcome, t);
  }

  toggleNotifyChatMessages(t: Translate): Promise<void> {
    return this.toggle('notifyChatMessages', t);
  }

  toggleNotifyIpIntercom(t: Translate): Promise<void> {
    return this.toggle('notifyIpIntercom', t);
  }

  toggleNotifyCallIpIntercom(t: Translate): Promise<void> {
    return this.toggle('notifyCallIpIntercom', t);
  }

  /**
   * Deletes the account. Only an accepted deletion signs out (the operation does it); otherwise the
   * resident stays signed in and sees the error.
   */
  async deleteAccount(t: Translate): Promise<void> {
    const outcome = await settle(() => this.repository.deleteAccount(), `${place}.deleteAccount`);
    if (!outcome?.isSuccess) showFailure(outcome, t);
  }
}
