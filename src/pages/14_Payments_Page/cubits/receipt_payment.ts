// Asking the server for a receipt's payment page, as the payments screen and the receipt page do.
import type { ApplicationModel } from '../../../data/models/application_model';
import type { AccountReceipt } from '../../../data/models/nonAuth/account_receipt';
import type { Repository } from '../../../data/repositories/repository';
import { localizedWithoutContext, settle, showFailure } from '../../09_Main_Menu/cubits/hub_support';

export type PayRepository = Pick<Repository, 'payReceipt'>;
export type ShowError = (outcome: ApplicationModel<unknown> | undefined) => void;

export const showPayFailure: ShowError = (outcome) => showFailure(outcome, localizedWithoutContext);

/**
 * The payment link of the receipt, or null after the error was shown. A 2xx answer without a link
 * does not read, and so is a failure with the default text.
 */
export async function requestPaymentLink(
  repository: PayRepository,
  receipt: AccountReceipt | undefined,
  showError: ShowError,
  place: string,
): Promise<string | null> {
  const outcome = await settle(() => repository.payReceipt(receipt?.id ?? 0), `${place}.payReceipt`);
  if (outcome?.isSuccess && outcome.data) return outcome.data.paymentLink;
  showError(outcome);
  return null;
}
