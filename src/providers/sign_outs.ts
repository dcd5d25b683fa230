// The navigator's side of a session's end: the sign-out with its pages and, after a 423, the
// server's message in the current language; and what the sign-outs do with the device store and the
// server's push registration. All of it is in the first page's code: a sign-out loads nothing, so it
// works offline and after a redeploy has removed the files of the running version.
import { AppRouter } from '../utils/app_router';
import { ApplicationModel } from '../data/models/application_model';
import type { TransportError } from '../data/models/transport_error';
import { SessionService } from '../data/services/session_service';
import { SharedPreferencesService } from '../data/services/shared_preferences_service';
import { authOperations } from '../data/repositories/auth_operations';
import { PresentationDataProvider } from './presentation_data/presentation_data_provider';

/** The text shown after a 423: the server's own, or "Error limit" while no page is up. */
function limitedMessage(failure: TransportError): string {
  if (!AppRouter.globalNavigator.hasContext) return 'Error limit';
  return new ApplicationModel({ error: failure }).getErrorMessage((key) =>
    PresentationDataProvider.localizedWithoutContext(key),
  );
}

let stop: (() => void) | undefined;

/** Connects the navigator to the session's ends; connecting again replaces the earlier link. */
export function connectSignOuts(): void {
  stop?.();
  stop = SessionService.listen((end) =>
    end.kind === 'full' ? AppRouter.logout() : AppRouter.logoutLimited(limitedMessage(end.failure)),
  );
}

function warn(place: string, e: unknown): void {
  console.warn(`${place}:`, e instanceof Error ? e.name : 'failed');
}

/**
 * The longest the full sign-out waits for the push token's deletion: on a network that takes the
 * request and never answers, the resident still reaches the sign-in page. The request itself goes on.
 */
export const pushTokenDeletionLimitMs = 5000;

/** Settles with the promise, or after `ms` when it has not settled by then. */
function atMost(p: Promise<unknown>, ms: number): Promise<void> {
  return new Promise<void>((resolve) => {
    const t = setTimeout(() => {
      console.warn('logout: push token deletion still unanswered; signing out without waiting');
      resolve();
    }, ms);
    const done = () => {
      clearTimeout(t);
      resolve();
    };
    p.then(done, (e: unknown) => {
      warn('logout: push token not unregistered', e);
      done();
    });
  });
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

/** What the sign-outs do with the device store and the server's push registration. */
export const deviceSession = {
  /** The full sign-out's part on the device: nothing of the session stays (the push token does). */
  async clearSession(): Promise<void> {
    const prefs = await SharedPreferencesService.instance();
    const credential = prefs.getAuthToken();
    if (!credential) {
      await removeSession(prefs);
      return;
    }
    // The entries go at once (removals are visible before they persist); the push token is then
    // unregistered with the leaving resident's credential, and whatever was stored meanwhile goes too.
    removeSession(prefs).catch((e: unknown) => warn('logout: removal', e));
    await atMost(authOperations().deletePushToken(credential), pushTokenDeletionLimitMs);
    await removeSession(prefs);
  },

  /** The limited sign-out's part: answers false when no credentials were stored. */
  async clearLimitedSession(): Promise<boolean> {
    const prefs = await SharedPreferencesService.instance();
    if (!prefs.getAuthToken()) return false;
    await prefs.deleteUserProfile();
    await prefs.deletePhoneNumber();
    await prefs.deletePassword();
    return true;
  },
};
