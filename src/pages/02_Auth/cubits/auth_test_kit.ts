// Outcomes of server operations as the repositories make them, for the way-in holders' tests.
import { ApplicationModel } from '../../../data/models/application_model';
import { TransportError } from '../../../data/services/api_service';

/** A status from 200 to 299 with its data. */
export function answered<T>(data?: T, status = 200, body: unknown = {}): ApplicationModel<T> {
  return new ApplicationModel<T>({ response: { status, data: body }, data });
}

/** The server answered with an error status and body. */
export function refused<T>(status: number, body: unknown, data?: T): ApplicationModel<T> {
  return new ApplicationModel<T>({ error: new TransportError('POST', '/x/', { status, data: body }), data });
}

/** No answer came at all. */
export function unanswered<T>(data?: T): ApplicationModel<T> {
  return new ApplicationModel<T>({ error: new TransportError('POST', '/x/'), data });
}

/** Translation that shows the key, so tests see which text was chosen. */
export const keys = (key: string): string => key;

/** A promise with its resolver, for answers that arrive when the test says. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

export { errorsOf, kindsSent } from '../../../utils/holder_test_kit';
