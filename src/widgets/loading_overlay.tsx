// The blocking overlay shown while the presentation state's loading flag is up, for 25 s at most.
import { useEffect, useState } from 'react';
import type { PresentationDataProvider } from '../providers/presentation_data/presentation_data_provider';
import { ActivityIndicator } from './activity_indicator';

export const loadingOverlayLimitMs = 25_000;

/**
 * Each emitted state with the flag up shows the overlay and starts its own 25-second limit; the
 * limit belongs to that showing, so hiding or showing again cancels it.
 */
export function LoadingOverlay({ provider }: { provider: PresentationDataProvider }) {
  const [shown, setShown] = useState(provider.state.isLoading);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const react = (isLoading: boolean) => {
      clearTimeout(timer);
      setShown(isLoading);
      if (isLoading) timer = setTimeout(() => setShown(false), loadingOverlayLimitMs);
    };
    if (provider.state.isLoading) react(true);
    const unsubscribe = provider.subscribe((s) => react(s.isLoading));
    return () => {
      clearTimeout(timer);
      unsubscribe();
    };
  }, [provider]);
  if (!shown) return null;
  return (
    <div
      className="loading-overlay"
      data-testid="loading-overlay"
      onPointerDown={(e) => e.stopPropagation()}
      onClick={(e) => e.stopPropagation()}
    >
      <ActivityIndicator width={44} height={44} />
    </div>
  );
}
