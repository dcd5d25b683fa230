// A list's cards drawn in a render that gives way to the browser between its pieces.
import { useDeferredValue } from 'react';

/**
 * The items as drawn: the holder's latest, once a render that gives way to the browser between its
 * pieces has built their cards. `waiting` while a spinner stands in for them: on a first load, and
 * until the cards are in; `none` when neither the latest items nor those drawn hold any.
 */
export function useDeferredItems<L extends readonly unknown[]>(
  items: L,
  isLoading: boolean,
): { drawn: L; waiting: boolean; none: boolean } {
  const drawn = useDeferredValue(items);
  return {
    drawn,
    waiting: drawn.length === 0 && (isLoading || items.length > 0),
    none: drawn.length === 0 && items.length === 0,
  };
}
