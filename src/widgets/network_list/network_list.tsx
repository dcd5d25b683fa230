// A ready-made, windowed list of server data handed out page by page: the first load, the next
// pages as the resident nears the paging end, the spinner, the empty block, the error with a retry,
// and reloads on an address switch or on the owner's request (through its controller).
//
// Three layouts: rows top to bottom; reversed (a conversation: newest at the bottom, older pages put
// above without moving what is shown, and held at the bottom for new items while the resident is
// there); and a grid of fixed rows.

import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, type Key, type ReactNode } from 'react';
import { Virtuoso, type ContextProp, type ListProps } from 'react-virtuoso';
import { ApplicationModel } from '../../data/models/application_model';
import { ActivityIndicator } from '../activity_indicator';
import { EmptyWidget } from '../empty_view';
import { useHolderState, usePageHolder } from '../../utils/use_holder';
import { useLocalized } from '../../providers/use_localized';
import {
  NetworkListController,
  NetworkListCubit,
  byLastItem,
  type LoadFirst,
  type LoadNext,
  type NetworkListSource,
  type ReloadSignal,
} from './network_list_cubit';
import { BottomHold, extentAfter } from './bottom_hold';
import '../retry_button.css';
import './network_list.css';

/** Fixed rows of `columns` cells, each row `rowHeight` high, `gap` between cells and rows. */
export interface NetworkListGrid {
  columns: number;
  rowHeight: number;
  gap?: number;
}

type Loaders<T> =
  | {
      /** Where pages come from: `byLastItem(...)` or `byPageNumber(...)`. */
      source: NetworkListSource<T>;
      loadFirst?: never;
      loadNext?: never;
    }
  | {
      /** The first page. */
      loadFirst: LoadFirst<T>;
      /** The page after the given last item. */
      loadNext: LoadNext<T>;
      source?: never;
    };

export type NetworkListProps<T> = Loaders<T> & {
  itemBuilder: (item: T, index: number) => ReactNode;
  controller?: NetworkListController<T>;
  /** Drawn between rows; a thin divider when absent. Not drawn in a grid. */
  separator?: ReactNode;
  /** Address switches (the address switcher's observer registration). */
  reloadSignal?: ReloadSignal;
  /** Told of each failed load. */
  onError?: (error: unknown) => void;
  /** A stable key per item: rows keep their state, and single items are found by it. */
  itemKey?: (item: T) => Key;
  /** Newest at the bottom; older pages are asked for near the top. The first page is the newest. */
  reverse?: boolean;
  /** A grid of fixed rows in place of the list (not with `reverse`). */
  grid?: NetworkListGrid;
  /** Tells apart several lists of one page; each list instance is its own otherwise. */
  holderKey?: unknown;
  /** The accessible name of the list. */
  label?: string;
  className?: string;
};

// One object for every render: a new one would be taken as a new place to open at.
const openAtNewest = { index: 'LAST', align: 'end' } as const;

/** Virtuoso's index of the first item; lowered by each item put above the others. */
const indexBase = 1_000_000_000;

function chunk<T>(items: readonly T[], size: number): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += size) rows.push(items.slice(i, i + size));
  return rows;
}

interface EdgeContext {
  failed: boolean;
  message: string;
  retryLabel: string;
  retry: () => void;
  /** A reversed list's hold at the bottom, told of its rows element. */
  hold?: BottomHold;
}

export function NetworkList<T>(props: NetworkListProps<T>) {
  const { itemBuilder, controller, separator, reloadSignal, onError, itemKey, holderKey, label, className } =
    props;
  const grid = props.grid && props.grid.columns > 0 ? props.grid : undefined;
  const reverse = !grid && (props.reverse ?? false);
  const t = useLocalized();
  const ownKey = useMemo(() => ({}), []);
  // Made with the loaders of the first build, and closed with the page.
  const cubit = usePageHolder(
    holderKey ?? ownKey,
    () =>
      new NetworkListCubit<T>(props.source ?? byLastItem(props.loadFirst, props.loadNext), {
        reloadSignal,
        onError,
        itemKey,
        reverse,
      }),
  );
  const state = useHolderState(cubit);
  const scroller = useRef<HTMLElement | null>(null);
  const rowCount = useRef(0);
  const reportRef = useRef<(userScrolled: boolean) => void>(() => {});
  // A reversed list reports its place only once it stands at the bottom, so the moment before it
  // gets there (offset 0) does not read as "near the top".
  const hold = useMemo(
    () =>
      reverse
        ? new BottomHold(
            () => rowCount.current,
            () => reportRef.current(false),
          )
        : undefined,
    [reverse],
  );

  useEffect(() => {
    if (controller) controller.value = cubit;
  }, [controller, cubit]);

  /** `listHeight`: the height the list has just been laid out at, which the page may not show yet. */
  const report = useCallback(
    (userScrolled: boolean, listHeight?: number) => {
      const el = scroller.current;
      if (!el || (hold && !hold.isPlaced)) return;
      // Grown rows are added at the paging end; a reversed list keeps its place, so its offset grows
      // by as much.
      const growth = listHeight === undefined ? 0 : Math.max(0, listHeight - el.scrollHeight);
      const offset = el.scrollTop + (reverse ? growth : 0);
      cubit.scrollPosition.update(offset, extentAfter(el) + (reverse ? 0 : growth), userScrolled);
    },
    [cubit, reverse, hold],
  );
  useEffect(() => {
    reportRef.current = report;
  }, [report]);

  const onScroll = useCallback(() => {
    if (!hold || hold.onScroll()) report(true);
  }, [report, hold]);
  const setScroller = useCallback(
    (el: HTMLElement | Window | null) => {
      scroller.current?.removeEventListener('scroll', onScroll);
      scroller.current = el instanceof HTMLElement ? el : null;
      scroller.current?.addEventListener('scroll', onScroll, { passive: true });
      hold?.setScroller(scroller.current);
    },
    [onScroll, hold],
  );
  useEffect(() => () => scroller.current?.removeEventListener('scroll', onScroll), [onScroll]);

  const empty = state.items.length === 0;
  useEffect(() => {
    if (empty) hold?.reset();
  }, [hold, empty]);

  // A page that leaves the list short of the threshold asks for the next one without waiting for a
  // scroll that a short list cannot make: told by the list's height once it is laid out (a report on
  // the new state alone would read the height of before and ask one page too many).
  const failureMessage =
    state.failure instanceof ApplicationModel
      ? state.failure.getErrorMessage(t)
      : t('common.defaultErrorMessage');
  const edge: EdgeContext = {
    failed: state.failed && !empty && !state.isLoading,
    message: failureMessage,
    retryLabel: t('common.retry'),
    retry: () => cubit.retryNext(),
    hold,
  };

  const shown = useMemo(() => (reverse ? [...state.items].reverse() : state.items), [reverse, state.items]);
  useLayoutEffect(() => {
    rowCount.current = shown.length;
  }, [shown]);
  const rows = useMemo(() => (grid ? chunk(state.items, grid.columns) : []), [grid, state.items]);

  const divider = separator ?? <div className="network-list-divider" role="separator" />;
  const firstItemIndex = indexBase - (reverse ? state.addedAtEnd : state.addedAtStart);
  const keyOf = (item: T, index: number): Key => (itemKey ? itemKey(item) : index);

  let body: ReactNode;
  if (grid) {
    const gap = grid.gap ?? 0;
    body = (
      <Virtuoso<T[], EdgeContext>
        className="network-list-scroller"
        data={rows}
        fixedItemHeight={grid.rowHeight + gap}
        scrollerRef={setScroller}
        totalListHeightChanged={(height) => report(false, height)}
        aria-label={label}
        role="list"
        context={edge}
        components={{ Header: ListEdge, Footer: FailedEdge }}
        itemContent={(rowIndex, row) => (
          <div
            className="network-list-grid-row"
            style={{
              gridTemplateColumns: `repeat(${grid.columns}, minmax(0, 1fr))`,
              columnGap: gap,
              height: grid.rowHeight,
              marginBottom: gap,
            }}
          >
            {row.map((item, i) => {
              const index = rowIndex * grid.columns + i;
              return (
                <div key={keyOf(item, index)} className="network-list-cell" role="listitem">
                  {itemBuilder(item, index)}
                </div>
              );
            })}
          </div>
        )}
      />
    );
  } else if (reverse && empty) {
    // Mounted with its first page, so that it opens at the newest item.
    body = <div className="network-list-scroller" role="list" aria-label={label} />;
  } else {
    body = (
      <Virtuoso<T, EdgeContext>
        className="network-list-scroller"
        data={shown}
        firstItemIndex={firstItemIndex}
        scrollerRef={setScroller}
        totalListHeightChanged={(height) => report(false, height)}
        computeItemKey={(index, item) => keyOf(item, index - firstItemIndex)}
        aria-label={label}
        role="list"
        context={edge}
        components={
          reverse
            ? { Header: FailedEdge, Footer: ListEdge, List: HeldRows }
            : { Header: ListEdge, Footer: FailedEdge }
        }
        {...(reverse && {
          alignToBottom: true,
          initialTopMostItemIndex: openAtNewest,
          followOutput: () => (hold?.isPinned ? ('auto' as const) : false),
        })}
        itemContent={(index, item) => {
          const position = index - firstItemIndex;
          const itemIndex = reverse ? shown.length - 1 - position : position;
          return (
            <div className="network-list-row" role="listitem">
              {position > 0 && divider}
              {itemBuilder(item, itemIndex)}
            </div>
          );
        }}
      />
    );
  }

  return (
    <div
      className={`network-list${className ? ` ${className}` : ''}`}
      aria-busy={state.isLoading || undefined}
    >
      {empty && (
        <div className="network-list-backdrop">
          {state.isLoading ? (
            <ActivityIndicator width={44} height={44} />
          ) : state.failed ? (
            <EmptyWidget
              title={t('errorTitle')}
              description={failureMessage}
              action={
                <button type="button" className="retry-button" onClick={() => void cubit.reloadOuter()}>
                  {t('common.retry')}
                </button>
              }
            />
          ) : (
            <EmptyWidget title={t('common.emptyTitle')} description={t('common.emptyDescription')} />
          )}
        </div>
      )}
      {body}
    </div>
  );
}

// The rows element of a reversed list, shown to its hold: its height is the list's.
function HeldRows({ context, ref, ...rest }: ListProps & ContextProp<EdgeContext>) {
  const hold = context?.hold;
  const setRef = useCallback(
    (el: HTMLDivElement | null) => {
      if (typeof ref === 'function') ref(el);
      else if (ref) (ref as { current: HTMLDivElement | null }).current = el;
      hold?.setList(el);
    },
    [ref, hold],
  );
  useLayoutEffect(() => hold?.rowsDrawn());
  return <div {...rest} ref={setRef} />;
}

function ListEdge() {
  return <div className="network-list-edge" />;
}

// At the paging end a failed page cannot be asked for again by scrolling further: offer the retry.
function FailedEdge({ context }: { context?: EdgeContext }) {
  return (
    <div className="network-list-edge">
      {context?.failed && (
        <div className="network-list-footer" role="alert">
          <p className="network-list-failure">{context.message}</p>
          <button type="button" className="retry-button" onClick={context.retry}>
            {context.retryLabel}
          </button>
        </div>
      )}
    </div>
  );
}
