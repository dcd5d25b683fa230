// The app's loading overlay from a page's side: raised around one action, or following a holder's
// `isLoading` for as long as the page shows.
import { useEffect } from 'react';
import { AppHolders } from '../providers/app_holders';
import { PresentationDataProvider } from '../providers/presentation_data/presentation_data_provider';
import type { StateHolder } from '../utils/state_holder';
import { useHolderListener } from '../utils/use_holder';

/** Raises the overlay for the action and lowers it afterwards, whatever the outcome. */
export async function withOverlay<T>(action: () => Promise<T>): Promise<T> {
  const presentation = AppHolders.get(PresentationDataProvider);
  presentation.setLoading(true);
  try {
    return await action();
  } finally {
    presentation.setLoading(false);
  }
}

/**
 * The overlay follows each change of the holder's `isLoading`; leaving the page while a load runs
 * (Back) lowers it, so it is not left up over the page below.
 */
export function useOverlayWhileLoading<S extends { readonly isLoading: boolean }>(
  holder: StateHolder<S, unknown>,
): void {
  useHolderListener(holder, (state, previous) => {
    if (state.isLoading !== previous.isLoading)
      AppHolders.get(PresentationDataProvider).setLoading(state.isLoading);
  });
  useEffect(
    () => () => {
      if (holder.state.isLoading) AppHolders.get(PresentationDataProvider).setLoading(false);
    },
    [holder],
  );
}
