// For the holder tests of the feed, the item, the knowledge base and the notifications: outcomes as
// the repository makes them, records, a seeded device and an address switcher of their own.
import { ApplicationModel } from '../../data/models/application_model';
import { TransportError } from '../../data/services/api_service';
import { SubscriptionModel, UserProfile } from '../../data/models/profile/user_profile';
import { subscriptionJson, userProfileJson } from '../../data/models/record_fixtures';
import { freshDevice } from '../../data/services/test_support';
import type { SharedPreferencesService } from '../../data/services/shared_preferences_service';
import { NewsModel } from '../../data/models/nonAuth/news_model';
import type { SelectorNavigationMixin } from '../../providers/address/current_address_provider';

export function answered<T>(data?: T, status = 200): ApplicationModel<T> {
  return new ApplicationModel<T>({ response: { status, data: {} }, data });
}

export function refused<T>(status: number, body: unknown = { detail: 'Отказано' }): ApplicationModel<T> {
  return new ApplicationModel<T>({ error: new TransportError('POST', '/x/', { status, data: body }) });
}

export const keys = (key: string): string => key;

export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** Lets every pending promise callback run. */
export async function settleAll(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
}

export function profile(patch: Record<string, unknown> = {}): UserProfile {
  return UserProfile.fromJson({ ...userProfileJson, ...patch });
}

export function subscription(patch: Record<string, unknown> = {}): SubscriptionModel {
  return SubscriptionModel.fromJson({ ...subscriptionJson, ...patch });
}

export function news(id: number, patch: Record<string, unknown> = {}): NewsModel {
  return NewsModel.fromJson({ id, title: `Новость ${id}`, type: 1, ...patch });
}

/** A device with the profile and the addresses stored, the first one chosen. */
export async function seededDevice(
  p: UserProfile | undefined,
  subs: readonly SubscriptionModel[],
): Promise<SharedPreferencesService> {
  const prefs = await freshDevice();
  if (p) await prefs.setUserProfile(p);
  if (subs.length > 0) await prefs.setUserSubscriptions(subs);
  return prefs;
}

/** An address switcher's observer list that a test drives by hand. */
export class FakeAddresses {
  readonly observers: SelectorNavigationMixin[] = [];
  register(o: SelectorNavigationMixin): () => void {
    this.observers.push(o);
    return () => {
      const i = this.observers.indexOf(o);
      if (i >= 0) this.observers.splice(i, 1);
    };
  }
  /** Chooses the address with the id in the store and tells every observer. */
  async switchTo(prefs: SharedPreferencesService, id: number): Promise<void> {
    const chosen = prefs.userSubscriptions().find((s) => s.id === id);
    if (chosen) await prefs.setUserSubscription(chosen);
    for (const o of [...this.observers]) o.addressUpdated();
  }
}
