// Sign-in and keeping the device's copy of the account current: profile, addresses, push token.
import { ApplicationModel } from '../models/application_model';
import { SubscriptionModel, UserProfile } from '../models/profile/user_profile';
import { SharedPreferencesService, base64Utf8 } from '../services/shared_preferences_service';
import type { TransportError } from '../models/transport_error';
import { SessionService } from '../services/session_service';
import { RepositoryBase } from './repository_base';

/** 401 and 423 the shared client signs out for; 403 refuses the credentials too. Nothing else does. */
function logoutOnRefusal(failure: TransportError): void {
  if (failure.response?.status === 403 && !failure.sessionEnded) {
    SessionService.end({ kind: 'full' }).catch((e: unknown) =>
      console.warn('Repository: sign-out failed', (e as Error).name),
    );
  }
}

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
    await this.updatePushToken();
    await this.getProfile();
    return outcome.withoutData();
  }

  /** Loads and stores the profile, then the addresses; data true on success, false otherwise. */
  async getProfile(): Promise<ApplicationModel<boolean>> {
    const prefs = await SharedPreferencesService.instance();
    return this.base.call<boolean>('GET', '/api/v4/client/', {
      read: async (r) => {
        await prefs.setUserProfile(UserProfile.fromJson(r.data));
        await this.getSubscriptions();
        return true;
      },
      failure: { withResponse: () => false, withoutResponse: () => false },
    });
  }

  /**
   * Loads and stores the addresses (repairing the chosen one). Data is never set: callers read the
   * list from the device store. An empty list signs out and answers an outcome without response.
   */
  async getSubscriptions(): Promise<ApplicationModel<undefined>> {
    const prefs = await SharedPreferencesService.instance();
    let empty = false;
    const outcome = await this.base.call<undefined>('GET', '/api/v4/client/subscriptions/all/', {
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

  /** Registers the stored push token with the server when signed in; without credentials nothing is sent. */
  async updatePushToken(): Promise<ApplicationModel<undefined>> {
    const prefs = await SharedPreferencesService.instance();
    if (!prefs.getAuthToken()) return new ApplicationModel();
    return this.base.call('POST', '/api/v4/client/push_token/', {
      body: { push_token: prefs.getPushToken() },
    });
  }

  /** Unregisters the push token with the leaving resident's credential (kept by the caller). */
  async deletePushToken(credential: string): Promise<ApplicationModel<undefined>> {
    const prefs = await SharedPreferencesService.instance();
    if (!credential) return new ApplicationModel();
    return this.base.call('DELETE', '/api/v4/client/push_token/', {
      client: this.base.apiService.clientWithDemoToken(credential),
      query: { push_token: prefs.getPushToken() },
    });
  }
}

/** The sign-in operations alone, through the shared client: what the start pages need. */
export function authOperations(): AuthOperations {
  return new AuthOperations(new RepositoryBase());
}
