// What the app keeps on the device between runs. The login, the password, the stored profile (which
// carries the websocket token) and the addresses (with rights and the names of the flat's other
// residents) live in the protected store; the rest in the key-value store.
// Loaded once by `instance()`; afterwards reads answer at once and see every write at once.
import { platform } from '../../platform/platform';
import type { KeyValueStore } from '../../platform/key_value_store';
import type { SecureStore } from '../../platform/secure_store';
import { uuidV4 } from '../../platform/device';
import { SubscriptionModel, UserProfile } from '../models/profile/user_profile';
import { CameraModel } from '../models/nonAuth/camera_model';
import { writeJson } from '../models/json_writer';

export const PreferenceKeys = {
  phoneNumber: 'phone_number_key',
  password: 'password_key',
  pushToken: 'push_token',
  userProfile: 'user_profile',
  userSubscriptions: 'user_subscriptions',
  userSelectedSubscription: 'user_company_item',
  favoriteCameras: 'user_favorite_cameras',
  uniqueID: 'uniqueID',
  languageCode: 'language_code',
} as const;

const secureKeys: ReadonlySet<string> = new Set([
  PreferenceKeys.phoneNumber,
  PreferenceKeys.password,
  PreferenceKeys.userProfile,
  PreferenceKeys.userSubscriptions,
  PreferenceKeys.userSelectedSubscription,
]);

/** Keys an earlier version kept in the key-value store, moved to the protected one on load. */
const movedToSecure: readonly string[] = [
  PreferenceKeys.userSubscriptions,
  PreferenceKeys.userSelectedSubscription,
];

/** Moves what an earlier version stored in clear; a protected value already there wins. */
async function moveToSecure(preferences: KeyValueStore, secure: SecureStore): Promise<void> {
  for (const key of movedToSecure) {
    const clear = preferences.get(key);
    if (clear === null) continue;
    try {
      if (secure.get(key) === null) await secure.set(key, clear);
      preferences.remove(key);
    } catch (e) {
      // Kept in clear until a later load manages the move, rather than lost.
      console.warn(
        'SharedPreferencesService: a stored value was not moved',
        e instanceof Error ? e.name : 'failed',
      );
    }
  }
}

/** Base64 of the UTF-8 bytes of the text. */
export function base64Utf8(text: string): string {
  let binary = '';
  for (const b of new TextEncoder().encode(text)) binary += String.fromCharCode(b);
  return btoa(binary);
}

export class SharedPreferencesService {
  private static _instance: Promise<SharedPreferencesService> | undefined;

  private constructor(
    private readonly preferences: KeyValueStore,
    private readonly secure: SecureStore,
  ) {}

  /** The one service; the first call loads both stores, concurrent first calls share that load. */
  static instance(): Promise<SharedPreferencesService> {
    if (!SharedPreferencesService._instance) {
      const loading = (async () => {
        const services = platform();
        const [preferences, secure] = await Promise.all([services.keyValueStore(), services.secureStore()]);
        await moveToSecure(preferences, secure);
        return new SharedPreferencesService(preferences, secure);
      })();
      SharedPreferencesService._instance = loading;
      // A failed load is not kept, so that a later call can try again.
      loading.catch(() => {
        if (SharedPreferencesService._instance === loading) SharedPreferencesService._instance = undefined;
      });
    }
    return SharedPreferencesService._instance;
  }

  /** Forgets the loaded service, so the next `instance()` loads the platform's current stores (tests). */
  static resetForTests(): void {
    SharedPreferencesService._instance = undefined;
  }

  // -- raw access --------------------------------------------------------------------------

  private read(key: string): string | null {
    return secureKeys.has(key) ? this.secure.get(key) : this.preferences.get(key);
  }

  private async write(key: string, value: string): Promise<void> {
    if (secureKeys.has(key)) await this.secure.set(key, value);
    else this.preferences.set(key, value);
  }

  private async remove(key: string): Promise<void> {
    if (secureKeys.has(key)) await this.secure.remove(key);
    else this.preferences.remove(key);
  }

  // -- credentials -------------------------------------------------------------------------

  getPhoneNumber(): string {
    return this.read(PreferenceKeys.phoneNumber) ?? '';
  }

  setPhoneNumber(login: string): Promise<void> {
    return this.write(PreferenceKeys.phoneNumber, login);
  }

  deletePhoneNumber(): Promise<void> {
    return this.remove(PreferenceKeys.phoneNumber);
  }

  getPassword(): string {
    return this.read(PreferenceKeys.password) ?? '';
  }

  setPassword(password: string): Promise<void> {
    return this.write(PreferenceKeys.password, password);
  }

  deletePassword(): Promise<void> {
    return this.remove(PreferenceKeys.password);
  }

  /** The Basic credential: Base64 of login + ":" + password, or "" when either is missing. */
  getAuthToken(): string {
    const login = this.getPhoneNumber();
    const password = this.getPassword();
    if (!login || !password) return '';
    return base64Utf8(`${login}:${password}`);
  }

  // -- device ------------------------------------------------------------------------------

  getPushToken(): string {
    return this.read(PreferenceKeys.pushToken) ?? '';
  }

  setPushToken(token: string): Promise<void> {
    return this.write(PreferenceKeys.pushToken, token);
  }

  /** One version-4 UUID per installation, made on first use; it outlives sign-outs. */
  uniqueID(): string {
    const stored = this.read(PreferenceKeys.uniqueID);
    if (stored) return stored;
    const id = uuidV4().toLowerCase();
    void this.write(PreferenceKeys.uniqueID, id);
    return id;
  }

  // -- profile -----------------------------------------------------------------------------

  /** The stored profile; a stored text that does not read throws its reading error. */
  userProfile(): UserProfile | undefined {
    const text = this.read(PreferenceKeys.userProfile);
    return text ? UserProfile.fromJson(JSON.parse(text)) : undefined;
  }

  /** Stores the profile; registering the push token is the sign-in's own step. */
  async setUserProfile(profile: UserProfile): Promise<void> {
    await this.write(PreferenceKeys.userProfile, writeJson(profile));
  }

  deleteUserProfile(): Promise<void> {
    return this.remove(PreferenceKeys.userProfile);
  }

  // -- addresses ---------------------------------------------------------------------------

  userSubscriptions(): SubscriptionModel[] {
    const text = this.read(PreferenceKeys.userSubscriptions);
    return text ? SubscriptionModel.fromJsonArray(JSON.parse(text)) : [];
  }

  /** Stores the list; when the chosen address is not in it, the first element becomes the choice. */
  async setUserSubscriptions(list: readonly SubscriptionModel[]): Promise<void> {
    await this.write(PreferenceKeys.userSubscriptions, writeJson(list));
    const chosen = await this.getUserSelectedSubscription();
    const first = list[0];
    if (first && (!chosen || !list.some((s) => s.id === chosen.id))) await this.setUserSubscription(first);
  }

  deleteUserSubscriptions(): Promise<void> {
    return this.remove(PreferenceKeys.userSubscriptions);
  }

  /** Stores the chosen address: a copy of the list element as it is now. */
  setUserSubscription(address: SubscriptionModel): Promise<void> {
    return this.write(PreferenceKeys.userSelectedSubscription, writeJson(address));
  }

  /** The chosen address as stored when it was chosen. */
  async getUserSelectedSubscription(): Promise<SubscriptionModel | undefined> {
    const text = this.read(PreferenceKeys.userSelectedSubscription);
    return Promise.resolve(text ? SubscriptionModel.fromJson(JSON.parse(text)) : undefined);
  }

  /** The chosen address resolved against the list (its fresh permissions and company). */
  async getSelectedSubscription(): Promise<SubscriptionModel | undefined> {
    const list = this.userSubscriptions();
    const chosen = await this.getUserSelectedSubscription();
    if (!chosen) return list[0];
    return list.find((s) => s.id === chosen.id);
  }

  deleteUserSelectedSubscription(): Promise<void> {
    return this.remove(PreferenceKeys.userSelectedSubscription);
  }

  // -- cameras -----------------------------------------------------------------------------

  getFavoriteCameras(): CameraModel[] {
    const text = this.read(PreferenceKeys.favoriteCameras);
    return text ? CameraModel.fromJsonArray(JSON.parse(text)) : [];
  }

  setFavoriteCameras(cameras: readonly CameraModel[]): Promise<void> {
    return this.write(PreferenceKeys.favoriteCameras, writeJson(cameras));
  }

  deleteFavoriteCameras(): Promise<void> {
    return this.remove(PreferenceKeys.favoriteCameras);
  }
}
