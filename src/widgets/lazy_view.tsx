// A view whose code arrives in its own chunk when it is first drawn; until then the app's spinner.
import { lazy, Suspense, type ComponentType } from 'react';
import { loadAllAssets } from '../utils/app_resources';
import { ActivityIndicator } from './activity_indicator';
import './lazy_view.css';

export type LazyView<P extends object> = ComponentType<P> & {
  /** Starts fetching the chunk now (an idle prefetch); answers once it is there. */
  preload(): Promise<unknown>;
};

/** Drawing and `preload` share one fetch; a failed prefetch leaves the next call free to try again. */
export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>): LazyView<P> {
  let pending: Promise<{ default: ComponentType<P> }> | undefined;
  const fetchOnce = () => {
    // Its images may be any of the app's: their URLs come with the first such view.
    pending ??= Promise.all([load(), loadAllAssets()]).then(
      ([c]) => ({ default: c }),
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
