// Paying a receipt from a tap: the tab for the payment page opens inside the tap (a phone browser's
// pop-up blocker lets only that through), the overlay covers the request, and the tab goes to the
// page once the server answered with a link that may be opened; on any failure it closes again.
import { AppRouter } from '../../../utils/app_router';
import { openExternal } from '../../../platform/external';
import type { PendingTab } from '../../../platform/pending_tab';
import { PresentationDataProvider } from '../../../providers/presentation_data/presentation_data_provider';
import { withOverlay } from '../../../widgets/under_overlay';
import { paymentUrl } from './receipt_texts';

/** `tab` must have been opened in the same tap that calls this. */
export async function runPayFlow(payAction: () => Promise<string | null>, tab: PendingTab): Promise<void> {
  let link: string | null = null;
  try {
    link = await withOverlay(payAction);
  } catch (e) {
    console.warn('runPayFlow: the payment link was not asked for', e instanceof Error ? e.name : 'failed');
  }
  if (link === null) {
    tab.close();
    return;
  }
  const url = paymentUrl(link);
  if (url === null) {
    // A link of another kind (not https) is never opened as the payment page.
    tab.close();
    AppRouter.showDefaultFetchError({
      message: PresentationDataProvider.localizedWithoutContext('common.defaultErrorMessage'),
      actionButton: PresentationDataProvider.localizedWithoutContext('ok'),
    });
    return;
  }
  // The browser blocked the early tab: one more try the ordinary way (outside a tap it may be blocked too).
  if (!tab.go(url)) openExternal(url);
}
