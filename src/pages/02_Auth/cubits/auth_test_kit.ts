// Outcomes of server operations as the repositories make them, for the way-in holders' tests.
import type { Effects } from '../../../utils/state_holder';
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

type Kinded = { readonly kind: string };

/** The error texts the holder sends from now on, as it sends them. */
export function errorsOf(holder: { readonly effects: Effects<Kinded> }): string[] {
  const shown: string[] = [];
  holder.effects.subscribe((e) => {
    if (e.kind === 'error') shown.push((e as unknown as { message: string }).message);
  });
  return shown;
}

/** The kinds of the effects the holder sent while `action` ran. */
export async function kindsSent(holder: { readonly effects: Effects<Kinded> }, action: () => Promise<unknown>): Promise<string[]> {
  const kinds: string[] = [];
  const off = holder.effects.subscribe((e) => kinds.push(e.kind));
  try {
    await action();
  } finally {
    off();
  }
  return kinds;
}
