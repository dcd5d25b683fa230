// Reading a server operation's outcome where a page shows it.
import { ApplicationModel, type Translate } from './application_model';
import { BaseErrorModel } from './base_error_model';

export type { Translate };

/**
 * The operation's outcome. Operations answer their failures as outcomes; what still throws is a
 * fault on our side (an id that is not an integer, a store that fails), which is kept as a failed
 * outcome so that the page shows the default error instead of stopping half-way.
 */
export async function settle<T>(
  operation: () => Promise<ApplicationModel<T>>,
  place: string,
): Promise<ApplicationModel<T>> {
  try {
    return await operation();
  } catch (e) {
    const failure = e instanceof Error ? e : new Error(String(e));
    console.warn(`${place}: the operation failed`, failure.name);
    return new ApplicationModel<T>({ readFailure: failure });
  }
}

/**
 * A status from 200 to 299 whose flag ("verify", "success") the server set true. A success status
 * with the flag false is a refusal too: the code was not sent or not accepted.
 */
export function accepted(outcome: ApplicationModel<boolean> | undefined): boolean {
  return outcome !== undefined && outcome.isSuccess && outcome.data === true;
}

/**
 * The text to show for an outcome that did not go through: the server's, or the default one. A
 * success status lands here only when its flag said no; that is a refusal, not a lost connection,
 * so without a text of the server's it gets the refusal text.
 */
export function failureText(outcome: ApplicationModel<unknown> | undefined, t: Translate): string {
  if (!outcome) return t('common.defaultErrorMessage');
  if (outcome.isSuccess)
    return BaseErrorModel.fromJsonLenient(outcome.response?.data).shownText || t('common.requestRefused');
  return outcome.getErrorMessage(t);
}
