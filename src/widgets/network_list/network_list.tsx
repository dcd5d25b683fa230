// A ready-made, windowed list of server data handed out page by page: the first load, the next
// pages as the resident nears the end, the spinner, the empty block, a retry after a failed first
// load, and reloads on an address switch or on the owner's request (through its controller).

import { Fragment, useCallback, useEffect, useMemo, useRef, type Key, type ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { ActivityIndicator } from '../activity_indicator';
import { EmptyWidget } from '../empty_view';
import { useHolderState, usePageHolder } from '../../utils/use_holder';
import { useLocalized } from '../../providers/use_localized';
import {
  NetworkListController,
  NetworkListCubit,
  type LoadFirst,
  type LoadNext,
  type ReloadSignal,
} from './network_list_cubit';
import './network_list.css';

export interface NetworkListProps<T> {
  /** The first page. Rejects when the request failed. */
  loadFirst: LoadFirst<T>;
  /** The page after the given last item. Rejects when the request failed. */
  loadNext: LoadNext<T>;
  itemBuilder: (item: T, index: number) => ReactNode;
  controller?: NetworkListController<T>;
  /** Drawn between rows; a thin divider when absent. */
  separator?: ReactNode;
  /** Address switches (the address switcher's observer registration). */
  reloadSignal?: ReloadSignal;
  /** Told of each failed load. */
  onError?: (error: unknown) => void;
  /** A stable key per row; the row's position when absent. */
  itemKey?: (item: T, index: number) => Key;
  /** Tells apart several lists of one page; each list instance is its own otherwise. */
  holderKey?: unknown;
  /** The accessible name of the list. */
  label?: string;
  className?: string;
}

function extentAfter(el: HTMLElement): number {
  return el.scrollHeight - el.scrollTop - el.clientHeight;
}

export function NetworkList<T>({
  loadFirst,
  loadNext,
  itemBuilder,
  controller,
  separator,
  reloadSignal,
  onError,
  itemKey,
  holderKey,
  label,
  className,
}: NetworkListProps<T>) {
  const t = useLocalized();
  const ownKey = useMemo(() => ({}), []);
  // Made with the loaders of the first build, and closed with the page.
  const cubit = usePageHolder(holderKey ?? ownKey, () => new NetworkListCubit<T>(loadFirst, loadNext, { reloadSignal, onError }));
  const state = useHolderState(cubit);
  const scroller = useRef<HTMLElement | null>(null);

  useEffect(() => {
    if (controller) controller.value = cubit;
  }, [controller, cubit]);

  const report = useCallback(
    (userScrolled: boolean) => {
      const el = scroller.current;
      if (el) cubit.scrollPosition.update(el.scrollTop, extentAfter(el), userScrolled);
    },
    [cubit],
  );

  const onScroll = useCallback(() => report(true), [report]);
  const setScroller = useCallback(
    (el: HTMLElement | Window | null) => {
      scroller.current?.removeEventListener('scroll', onScroll);
      scroller.current = el instanceof HTMLElement ? el : null;
      scroller.current?.addEventListener('scroll', onScroll, { passive: true });
    },
    [onScroll],
  );
  useEffect(() => () => scroller.current?.removeEventListener('scroll', onScroll), [onScroll]);

  // A page that leaves the list short of the threshold asks for the next one without waiting for a
  // scroll that a short list cannot make.
  useEffect(() => {
    if (!state.isLoading) report(false);
  }, [state.items, state.isLoading, report]);

  const divider = separator ?? <div className="network-list-divider" role="separator" />;
  const empty = state.items.length === 0;

  return (
    <div className={`network-list${className ? ` ${className}` : ''}`} aria-busy={state.isLoading || undefined}>
      {empty && (
        <div className="network-list-backdrop">
          {state.isLoading ? (
            <ActivityIndicator width={44} height={44} />
          ) : state.failed ? (
            <EmptyWidget
              title={t('errorTitle')}
              description={t('common.defaultErrorMessage')}
              action={
                <button type="button" className="network-list-retry" onClick={() => void cubit.reloadOuter()}>
                  {t('common.retry')}
                </button>
              }
            />
          ) : (
            <EmptyWidget title={t('common.emptyTitle')} description={t('common.emptyDescription')} />
          )}
        </div>
      )}
      <Virtuoso<T, FooterContext>
        className="network-list-scroller"
        data={state.items}
        scrollerRef={setScroller}
        totalListHeightChanged={() => report(false)}
        computeItemKey={(index, item) => (itemKey ? itemKey(item, index) : index)}
        aria-label={label}
        role="list"
        context={{ failed: state.failed && !empty && !state.isLoading, retryLabel: t('common.retry'), retry: () => cubit.retryNext() }}
        components={{ Header: ListEdge, Footer: ListFooter }}
        itemContent={(index, item) => (
          <div className="network-list-row" role="listitem">
            {index > 0 && <Fragment>{divider}</Fragment>}
            {itemBuilder(item, index)}
          </div>
        )}
      />
    </div>
  );
}

interface FooterContext {
  failed: boolean;
  retryLabel: string;
  retry: () => void;
}

function ListEdge() {
  return <div className="network-list-edge" />;
}

// At the very end a failed page cannot be asked for again by scrolling further: offer the retry.
function ListFooter({ context }: { context?: FooterContext }) {
  return (
    <div className="network-list-edge">
      {context?.failed && (
        <div className="network-list-footer">
          <button type="button" className="network-list-retry" onClick={context.retry}>
            {context.retryLabel}
          </button>
        </div>
      )}
    </div>
  );
}
