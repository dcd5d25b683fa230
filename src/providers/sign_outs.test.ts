// The full sign-out whatever the network does: no connection, an answer that never comes, a store
// that fails. Each ends on the sign-in page with the session gone from the device.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRouter } from '../utils/app_router';
import { setServerBaseUrl } from '../utils/app_config';
import { AuthOperations } from '../data/repositories/auth_operations';
import { SubscriptionModel, UserProfile } from '../data/models/profile/user_profile';
import { CameraModel } from '../data/models/nonAuth/camera_model';
import { userProfileJson } from '../data/models/record_fixtures';
import type { SharedPreferencesService } from '../data/services/shared_preferences_service';
import { freshAppWithReconnects } from './providers_test_kit';
import { pushTokenDeletionLimitMs } from './sign_outs';

const nav = AppRouter.globalNavigator;
const reconnect = vi.fn(() => Promise.resolve());
let prefs: SharedPreferencesService;

beforeEach(async () => {
  prefs = await freshAppWithReconnects(reconnect);
  AppRouter.openFirstPage('settings', 'SettingsPage');
  await prefs.setPhoneNumber('77010000001');
  await prefs.setPassword('password1');
  await prefs.setUserProfile(UserProfile.fromJson(userProfileJson));
  await prefs.setUserSubscriptions([
    SubscriptionModel.fromJson({
      id: 101,
      companyitem: 11,
      company: { id: 1, companyservice_set: [] },
      tenants_list: [],
    }),
  ]);
  await prefs.setFavoriteCameras([CameraModel.fromJson({ id: 61 })]);
  await prefs.setPushToken('push-1');
});
afterEach(() => {
  vi.useRealTimers();
  setServerBaseUrl(null);
  nav.store.clear();
  nav.detach();
});

async function expectSignedOut(): Promise<void> {
  expect(nav.store.entries.map((e) => e.name)).toEqual(['LoginPage']);
  expect(reconnect).toHaveBeenCalled();
  expect([
    prefs.userProfile(),
    prefs.getAuthToken(),
    prefs.userSubscriptions(),
    await prefs.getUserSelectedSubscription(),
    prefs.getFavoriteCameras(),
  ]).toEqual([undefined, '', [], undefined, []]);
}

describe('the sign-outs', () => {
  it('the full one without a connection: the deletion fails, the sign-out goes on', async () => {
    // Nothing listens on the discard port: the request is refused at once.
    setServerBaseUrl('http://127.0.0.1:9');
    const deletion = vi.spyOn(AuthOperations.prototype, 'deletePushToken');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await AppRouter.logout();
    expect(deletion).toHaveBeenCalledWith(btoa('77010000001:password1'));
    await expectSignedOut();
    warn.mockRestore();
  });

  it('a deletion that never answers holds it up no longer than the limit', async () => {
    vi.useFakeTimers();
    vi.spyOn(AuthOperations.prototype, 'deletePushToken').mockReturnValue(new Promise(() => undefined));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    let done = false;
    const signOut = AppRouter.logout().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(pushTokenDeletionLimitMs - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await signOut;
    await expectSignedOut();
    warn.mockRestore();
  });

  it('a deletion that throws instead of answering does not stop it', async () => {
    vi.spyOn(AuthOperations.prototype, 'deletePushToken').mockRejectedValue(new TypeError('broken'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await AppRouter.logout();
    await expectSignedOut();
    warn.mockRestore();
  });

  it('a device store that fails still ends on the sign-in page', async () => {
    vi.spyOn(prefs, 'deleteUserProfile').mockRejectedValue(new Error('store locked'));
    vi.spyOn(AuthOperations.prototype, 'deletePushToken').mockResolvedValue(undefined as never);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await AppRouter.logout();
    expect(nav.store.entries.map((e) => e.name)).toEqual(['LoginPage']);
    expect(prefs.getAuthToken()).toBe('');
    warn.mockRestore();
  });

  it('the limited sign-out with a failing store still shows the sign-in page and the message', async () => {
    vi.spyOn(prefs, 'deleteUserProfile').mockRejectedValue(new Error('store locked'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await AppRouter.logoutLimited('Доступ ограничен');
    const [login, dialog] = nav.store.entries;
    expect([login?.name, dialog?.kind]).toEqual(['LoginPage', 'dialog']);
    warn.mockRestore();
  });
});
