// How the way-in pages (and the hub after them) read a server operation's outcome.
import type { ApplicationModel, Translate } from './application_model';

export type { Translate };

/** The operation's promise, with a thrown failure (an answer that does not read) as no outcome. */
export async function settle<T>(operation: () => Promise<ApplicationModel<T>>, place: string): Promise<ApplicationModel<T> | undefined> {
  try {
    return await operation();
  } catch (e) {
    console.warn(`${place}: the answer could not be read`, e instanceof Error ? e.name : 'failed');
    return undefined;
  }
}

/**
 * A status from 200 to 299 whose flag ("verify", "success") the server set true. A success status
 * with the flag false is a refusal too: the code was not sent or not accepted.
 */
export function accepted(outcome: ApplicationModel<boolean> | undefined): boolean {
  return outcome !== undefined && outcome.isSuccess && outcome.data === true;
}

/** The text to show for a failed outcome: the server's, or the default one. */
export function failureText(outcome: ApplicationModel<unknown> | undefined, t: Translate): string {
  if (!outcome || outcome.isSuccess) return t('common.defaultErrorMessage');
  return outcome.getErrorMessage(t);
}
