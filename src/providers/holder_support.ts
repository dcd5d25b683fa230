// What the page holders share: one failure shown once, and stored records that may not read.
import type { ApplicationModel, Translate } from '../data/models/application_model';
import { failureText } from '../data/models/outcome';
import type { SharedPreferencesService } from '../data/services/shared_preferences_service';
import type { SubscriptionModel, UserProfile } from '../data/models/profile/user_profile';
import { AppRouter } from '../utils/app_router';
import { PresentationDataProvider } from './presentation_data/presentation_data_provider';

/** Translation without a page, as the holders use it for dialog texts. */
export const localizedWithoutContext: Translate = (key) =>
  PresentationDataProvider.localizedWithoutContext(key);

/**
 * Shows the failure in the error dialog with "ok" as its button; nothing when the answer already
 * signed the resident out (its page is gone and the sign-in page shows).
 */
export function showFailure(outcome: ApplicationModel<unknown> | undefined, t: Translate): void {
  if (outcome?.sessionEnded) return;
  AppRouter.showDefaultFetchError({
    message: failureText(outcome, t),
    actionButton: localizedWithoutContext('ok'),
  });
}

/** The stored profile, or none when there is no store, nothing is stored or the text does not read. */
export function storedProfile(
  prefs: SharedPreferencesService | undefined,
  place: string,
): UserProfile | undefined {
  try {
    return prefs?.userProfile();
  } catch (e) {
    console.warn(`${place}: stored profile not read`, e instanceof Error ? e.name : 'failed');
    return undefined;
  }
}

/** The chosen address resolved against the stored list, or none when the store does not read. */
export async function selectedSubscription(
  prefs: SharedPreferencesService | undefined,
  place: string,
): Promise<SubscriptionModel | undefined> {
  try {
    return await prefs?.getSelectedSubscription();
  } catch (e) {
    console.warn(`${place}: stored addresses not read`, e instanceof Error ? e.name : 'failed');
    return undefined;
  }
}
