// Sign-in and keeping the device's copy of the account current: profile, addresses, push token.
import { ApplicationModel } from '../models/application_model';
import { SubscriptionModel, UserProfile } from '../models/profile/user_profile';
import { SharedPreferencesService, base64Utf8 } from '../services/shared_preferences_service';
import type { TransportError } from '../models/transport_error';
import { SessionService } from '../services/session_service';
import type { HttpClient } from '../services/api_service';
import { RepositoryBase } from './repository_base';

/** 401 and 423 the shared client signs out for; 403 refuses the credentials too. Nothing else does. */
function logoutOnRefusal(failure: TransportError): void {
  if (failure.response?.status === 403 && !failure.sessionEnded) {
    SessionService.end({ kind: 'full' }).catch((e: unknown) =>
      console.warn('Repository: sign-out failed', (e as Error).name),
    );
  }
}

const profilePath = '/api/v4/client/';
const addressesPath = '/api/v4/client/subscriptions/all/';
const pushTokenPath = '/api/v4/client/push_token/';

/** The push token a sign-in registered, and with which credential; taken by the next registration. */
let justRegistered: { credential: string; token: string } | undefined;

export class AuthOperations {
  constructor(private readonly base: RepositoryBase) {}

  /**
   * Signs in with the typed credentials through a one-off client, then registers the push token
   * and loads the profile and addresses. A failure keeps the server's answer (or none) to show;
   * nothing is stored unless the server accepted the credentials.
   */
  async signIn(login: string, password: string): Promise<ApplicationModel<undefined>> {
    const prefs = await SharedPreferencesService.instance();
    const outcome = await this.base.call<UserProfile>('GET', '/api_v3/', {
      client: this.base.apiService.clientWithDemoToken(base64Utf8(`${login}:${password}`)),
      read: (r) => UserProfile.fromJson(r.data),
      failure: { keepErrorWithoutResponse: true },
    });
    if (!outcome.isSuccess || !outcome.data) return outcome.withoutData();
    await prefs.setPhoneNumber(login);
    await prefs.setPassword(password);
    await prefs.setUserProfile(outcome.data);
    // None of the three waits for another's answer, so they go out together; their answers are taken
    // one after the other as before, so what is stored, and what a failure does, stays the same.
    const shared = this.base.apiService.httpClient;
    const token = prefs.getPushToken();
    const push = shared.sendAhead('POST', pushTokenPath, { body: { push_token: token } });
    const profile = shared.sendAhead('GET', profilePath);
    const addresses = shared.sendAhead('GET', addressesPath);
    const registered = await this.base.call('POST', pushTokenPath, { client: push });
    if (registered.isSuccess) justRegistered = { credential: prefs.getAuthToken(), token };
    await this.loadProfile(profile, addresses);
    return outcome.withoutData();
  }

  /** Loads and stores the profile, then the addresses; data true on success, false otherwise. */
  getProfile(): Promise<ApplicationModel<boolean>> {
    return this.loadProfile();
  }

  /** The profile, then the addresses, each from an answer asked for earlier when given. */
  private async loadProfile(
    profile?: HttpClient,
    addresses?: HttpClient,
  ): Promise<ApplicationModel<boolean>> {
    const prefs = await SharedPreferencesService.instance();
    return this.base.call<boolean>('GET', profilePath, {
      client: profile,
      read: async (r) => {
        await prefs.setUserProfile(UserProfile.fromJson(r.data));
        await this.loadSubscriptions(addresses);
        return true;
      },
      failure: { withResponse: () => false, withoutResponse: () => false },
    });
  }

  /**
   * Loads and stores the addresses (repairing the chosen one). Data is never set: callers read the
   * list from the device store. An empty list signs out and answers an outcome without response.
   */
  getSubscriptions(): Promise<ApplicationModel<undefined>> {
    return this.loadSubscriptions();
  }

  private async loadSubscriptions(ahead?: HttpClient): Promise<ApplicationModel<undefined>> {
    const prefs = await SharedPreferencesService.instance();
    let empty = false;
    const outcome = await this.base.call<undefined>('GET', addressesPath, {
      client: ahead,
      read: async (r) => {
        const list = SubscriptionModel.fromJsonArray(r.data);
        if (list.length > 0) await prefs.setUserSubscriptions(list);
        else empty = true;
        return undefined;
      },
    });
    if (outcome.error) logoutOnRefusal(outcome.error);
    if (empty) {
      SessionService.end({ kind: 'full' }).catch((e: unknown) =>
        console.warn('Repository.getSubscriptions: sign-out failed', (e as Error).name),
      );
      return new ApplicationModel();
    }
    return outcome;
  }

  /** Detaches an address, then reloads the addresses. */
  async unsubscribe(addressId: number): Promise<ApplicationModel<undefined>> {
    const outcome = await this.base.call<undefined>('POST', '/api/v4/client/unsubscribe/', {
      body: { clientitem: addressId },
      read: async () => {
        await this.getSubscriptions();
        return undefined;
      },
    });
    if (outcome.error) logoutOnRefusal(outcome.error);
    return outcome;
  }

  /**
   * Registers the stored push token with the server when signed in; without credentials nothing is
   * sent. The first call after a sign-in that registered the same token for the same credential
   * sends nothing either: that registration is the one it would make.
   */
  async updatePushToken(): Promise<ApplicationModel<undefined>> {
    const prefs = await SharedPreferencesService.instance();
    const credential = prefs.getAuthToken();
    if (!credential) return new ApplicationModel();
    const token = prefs.getPushToken();
    const last = justRegistered;
    justRegistered = undefined;
    if (last?.credential === credential && last.token === token) return new ApplicationModel();
    return this.base.call('POST', pushTokenPath, { body: { push_token: token } });
  }

  /** Unregisters the push token with the leaving resident's credential (kept by the caller). */
  async deletePushToken(credential: string): Promise<ApplicationModel<undefined>> {
    const prefs = await SharedPreferencesService.instance();
    if (!credential) return new ApplicationModel();
    return this.base.call('DELETE', pushTokenPath, {
      client: this.base.apiService.clientWithDemoToken(credential),
      query: { push_token: prefs.getPushToken() },
    });
  }
}

/** The sign-in operations alone, through the shared client: what the start pages need. */
export function authOperations(): AuthOperations {
  return new AuthOperations(new RepositoryBase());
}
