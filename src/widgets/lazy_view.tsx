// A view whose code arrives in its own chunk when it is first drawn; until then the app's spinner.
import { lazy, Suspense, useEffect, type ComponentType } from 'react';
import { ActivityIndicator } from './activity_indicator';
import { whenIdle } from '../utils/when_idle';
import './lazy_view.css';

export type LazyView<P extends object> = ComponentType<P> & {
  /** Starts fetching the chunk now (an idle prefetch); answers once it is there. */
  preload(): Promise<unknown>;
};

/** Drawing and `preload` share one fetch; a failed prefetch leaves the next call free to try again. */
export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>): LazyView<P> {
  let pending: Promise<{ default: ComponentType<P> }> | undefined;
  const fetchOnce = () => {
    pending ??= load().then(
      (c) => ({ default: c }),
      (e: unknown) => {
        pending = undefined;
        throw e;
      },
    );
    return pending;
  };
  const Inner = lazy(fetchOnce);
  const View = ((props: P) => (
    <Suspense
      fallback={
        <div className="lazy-view-pending">
          <ActivityIndicator />
        </div>
      }
    >
      <Inner {...props} />
    </Suspense>
  )) as LazyView<P>;
  View.preload = () => fetchOnce();
  return View;
}

/** Fetches the views' chunks once the browser is idle after the current view is drawn. */
export function usePrefetchWhenIdle(...views: ReadonlyArray<{ preload(): Promise<unknown> }>): void {
  useEffect(() => {
    const run = () => {
      for (const v of views) v.preload().catch(() => undefined);
    };
    return whenIdle(run, 3000);
    // The views are module-level constants; one prefetch per mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
