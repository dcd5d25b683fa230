// The text of a section's failure view, kept apart from the outcome helpers that sign-in loads.
import type { ApplicationModel, Translate } from './application_model';
import { BaseErrorModel } from './base_error_model';

/**
 * Why a load did not go through: the server's text when it sent one; else, when an answer came, the
 * refusal text; without an answer, the no-connection text.
 */
export function loadFailureText(outcome: ApplicationModel<unknown> | undefined, t: Translate): string {
  if (outcome?.readFailure) return t('common.defaultErrorMessage');
  const body = outcome?.response?.data ?? outcome?.error?.response?.data;
  const own = body === undefined ? undefined : BaseErrorModel.fromJsonLenient(body).shownText;
  if (own) return own;
  const answered = (outcome?.status ?? 0) > 0 || (outcome?.error?.response?.status ?? 0) > 0;
  return t(answered ? 'common.requestRefused' : 'common.defaultErrorMessage');
}
