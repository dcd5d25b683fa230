// React bindings of state holders.
//
// The one lifetime rule for page holders: a page's or dialog's holder is made by `usePageHolder(key,
// create)` in the view that needs it, and belongs to the route entry that view is drawn in. It is
// made once per entry and key, outlives remounts and StrictMode's double effects, and is closed when
// the entry leaves the stack (its exit animation makes no new one). The key is the holder's class;
// a view drawn several times in one entry that needs its own holder each time keys it by a value
// made once per view (`useMemo(() => ({}), deps)`). A holder made elsewhere (a dialog content that
// reads it when answering) is handed over the same way: `usePageHolder(Class, () => made)`.
// App-wide holders are not page holders: they live in `AppHolders`.
import { createContext, useCallback, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import type { Effects, StateHolder } from './state_holder';
import type { RouteEntry } from './navigator_store';

/** The holder's current state; the view re-renders on every emitted state. */
export function useHolderState<S>(holder: StateHolder<S, unknown>): S {
  return useSyncExternalStore(
    useHolderSubscription(holder),
    () => holder.state,
    () => holder.state,
  );
}

/** One subscription per holder for the view's life, not a new one at every draw. */
function useHolderSubscription<S>(holder: StateHolder<S, unknown>): (onChange: () => void) => () => void {
  return useCallback((onChange: () => void) => holder.subscribe(onChange), [holder]);
}

/** One value of the holder's state; the view re-renders only when that value changes (`Object.is`). */
export function useHolderValue<S, V>(holder: StateHolder<S, unknown>, select: (state: S) => V): V {
  return useSyncExternalStore(
    useHolderSubscription(holder),
    () => select(holder.state),
    () => select(holder.state),
  );
}

/**
 * A reaction to each emitted state (dialogs, navigation): it runs once per emit, even when the holder
 * sets a value and clears it again before React renders.
 */
export function useHolderListener<S>(
  holder: StateHolder<S, unknown>,
  listener: (state: S, previous: S) => void,
): void {
  const ref = useRef(listener);
  useEffect(() => {
    ref.current = listener;
  });
  useEffect(() => holder.subscribe((s, p) => ref.current(s, p)), [holder]);
}

/**
 * The view's handler of the holder's one-off events (an error dialog, a page to open). Subscribed
 * while the view is mounted; effects sent before that wait for it (see `StateHolder.effects`).
 */
export function useHolderEffects<E>(
  holder: { readonly effects: Effects<E> },
  handler: (effect: E) => void,
): void {
  const ref = useRef(handler);
  useEffect(() => {
    ref.current = handler;
  });
  useEffect(() => holder.effects.subscribe((e) => ref.current(e)), [holder]);
}

export const RouteEntryContext = createContext<RouteEntry | null>(null);

/** The route entry the calling view is drawn in (null outside the navigator). */
export function useRouteEntry(): RouteEntry | null {
  return useContext(RouteEntryContext);
}

/** The page holder under `key` of the current route entry (see the rule above). */
export function usePageHolder<T extends { close(): void }>(key: unknown, create: () => T): T {
  const entry = useContext(RouteEntryContext);
  const fallback = useRef<T | null>(null);
  if (!entry) {
    // Outside the navigator (component tests): one holder per component instance.
    fallback.current ??= create();
    return fallback.current;
  }
  return entry.holder(key, create);
}
