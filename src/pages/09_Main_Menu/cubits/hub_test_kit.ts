// For the hub's holder tests: outcomes as the repositories make them, records and a seeded device.
import { ApplicationModel } from '../../../data/models/application_model';
import { TransportError } from '../../../data/services/api_service';
import { SubscriptionModel, UserProfile } from '../../../data/models/profile/user_profile';
import { subscriptionJson, userProfileJson } from '../../../data/models/record_fixtures';
import { freshDevice } from '../../../data/services/test_support';
import type { SharedPreferencesService } from '../../../data/services/shared_preferences_service';

/**
 * data is the parsed value and body the raw payload; without arguments it is still a success, just
 * one that carries no value.
 */
export function answered<T>(data?: T, status = 200, body: unknown = {}): ApplicationModel<T> {
  return new ApplicationModel<T>({ response: { status, data: body }, data });
}

/**
 * The error carries a status and a body, so the server's detail text can be shown.
 */
export function refused<T>(status: number, body: unknown = { detail: 'Отказано' }): ApplicationModel<T> {
  return new ApplicationModel<T>({ error: new TransportError('GET', '/x/', { status, data: body }) });
}

/**
 * No response is attached to the error, as when no answer arrived, so there is no server text to
 * show.
 */
export function unanswered<T>(): ApplicationModel<T> {
  return new ApplicationModel<T>({ error: new TransportError('GET', '/x/') });
}

export const keys = (key: string): string => key;

export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  // The Promise constructor runs its callback at once, so resolve is assigned before the return.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** Lets every pending promise callback run. */
export async function settleAll(): Promise<void> {
  // Twenty microtask turns cover chained awaits; the timer then yields one full turn of the event
  // loop. It needs the real clock.
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
}

export function profile(patch: Record<string, unknown> = {}): UserProfile {
  return UserProfile.fromJson({ ...userProfileJson, ...patch });
}

/**
 * The patch replaces top-level keys whole, so a nested change must supply the complete nested
 * object.
 */
export function subscription(patch: Record<string, unknown> = {}): SubscriptionModel {
  return SubscriptionModel.fromJson({ ...subscriptionJson, ...patch });
}

/** A device with the profile and the addresses stored, the first one chosen. */
export async function seededDevice(
  p: UserProfile | undefined,
  subs: readonly SubscriptionModel[],
): Promise<SharedPreferencesService> {
  const prefs = await freshDevice();
  if (p) await prefs.setUserProfile(p);
  // An empty list writes nothing.
  if (subs.length > 0) await prefs.setUserSubscriptions(subs);
  return prefs;
}
