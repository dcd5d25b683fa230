// The home menu's word that it has settled (its loads answered), for what waits to draw under it.
const listeners = new Set<() => void>();

export function homeMenuSettled(): void {
  for (const l of [...listeners]) l();
}

/** Calls the listener each time the menu settles; answers the unsubscribe. */
export function onHomeMenuSettled(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
