// The one way a session ends from below the views: the client's 401 and 423, an empty address list,
// a deleted account. The navigator's listener (wired at start) does the sign-out and its pages.
import type { TransportError } from '../models/transport_error';

export type SessionEnd =
  { readonly kind: 'full' } | { readonly kind: 'limited'; readonly failure: TransportError };

export type SessionListener = (end: SessionEnd) => Promise<void>;

const listeners: SessionListener[] = [];

export const SessionService = {
  /** Answers the function that stops listening. */
  listen(listener: SessionListener): () => void {
    listeners.push(listener);
    return () => {
      const i = listeners.indexOf(listener);
      if (i >= 0) listeners.splice(i, 1);
    };
  },

  /** Runs every listener to its end, in registration order; one failing does not stop the rest. */
  async end(end: SessionEnd): Promise<void> {
    for (const listener of [...listeners]) {
      try {
        await listener(end);
      } catch (e) {
        console.warn('SessionService: sign-out step failed', e instanceof Error ? e.name : 'failed');
      }
    }
  },
};
