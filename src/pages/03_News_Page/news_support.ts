// What the feed, the item and the comments share: one failure shown once, outcomes that may not read.
import type { ApplicationModel } from '../../data/models/application_model';
import { failureText, settle, type Translate } from '../../data/models/outcome';
import { AppRouter } from '../../utils/app_router';
import { PresentationDataProvider } from '../../providers/presentation_data/presentation_data_provider';
import type { SharedPreferencesService } from '../../data/services/shared_preferences_service';
import type { SubscriptionModel, UserProfile } from '../../data/models/profile/user_profile';

export { settle };

/**
 * The error dialog with the server's text (or the default one) and "ok"; nothing when the answer
 * already ended the session (the sign-in page is showing).
 */
export function showFailure(outcome: ApplicationModel<unknown> | undefined, t: Translate): void {
  if (outcome?.sessionEnded) return;
  AppRouter.showDefaultFetchError({
    message: failureText(outcome, t),
    actionButton: PresentationDataProvider.localizedWithoutContext('ok'),
  });
}

/** The stored profile; none when nothing is stored or it does not read. */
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

/** The chosen address; none when the store does not read. */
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
