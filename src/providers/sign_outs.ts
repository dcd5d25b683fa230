// The navigator's side of a session's end: the sign-out with its pages and, after a 423, the
// server's message in the current language.
import { AppRouter } from '../utils/app_router';
import { ApplicationModel } from '../data/models/application_model';
import type { TransportError } from '../data/models/transport_error';
import { SessionService } from '../data/services/session_service';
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
