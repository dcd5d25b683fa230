// What the sign-outs do with the device store, the server's push registration and the websocket.
import type { SessionHooks } from '../utils/app_router';
import { AppHolders } from './app_holders';
import { MessagesProvider } from './messages/messages_provider';
import { SharedPreferencesService } from '../data/services/shared_preferences_service';
import { Repository } from '../data/repositories/repository';

function warn(place: string, e: unknown): void {
  console.warn(`${place}:`, e instanceof Error ? e.name : 'failed');
}

/** Profile, login, password, addresses, chosen address and favourite cameras, in this order. */
function removeSession(prefs: SharedPreferencesService): Promise<unknown> {
  return Promise.all([
    prefs.deleteUserProfile(),
    prefs.deletePhoneNumber(),
    prefs.deletePassword(),
    prefs.deleteUserSubscriptions(),
    prefs.deleteUserSelectedSubscription(),
    prefs.deleteFavoriteCameras(),
  ]);
}

export const sessionHooks: SessionHooks = {
  async clearSession() {
    const prefs = await SharedPreferencesService.instance();
    const credential = prefs.getAuthToken();
    if (!credential) {
      await removeSession(prefs);
      return;
    }
    // The entries go at once (removals are visible before they persist); the push token is then
    // unregistered with the leaving resident's credential, and whatever was stored meanwhile goes too.
    removeSession(prefs).catch((e: unknown) => warn('logout: removal', e));
    try {
      await new Repository().deletePushToken(credential);
    } catch (e) {
      warn('logout: push token not unregistered', e);
    }
    await removeSession(prefs);
  },

  async clearLimitedSession() {
    const prefs = await SharedPreferencesService.instance();
    if (!prefs.getAuthToken()) return false;
    await prefs.deleteUserProfile();
    await prefs.deletePhoneNumber();
    await prefs.deletePassword();
    return true;
  },

  reconnectSocket() {
    AppHolders.get(MessagesProvider)
      .reconnect()
      .catch((e: unknown) => warn('logout: websocket', e));
  },
};
