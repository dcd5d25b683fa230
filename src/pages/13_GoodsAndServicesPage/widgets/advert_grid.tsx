// The two-column grid of advert cards, windowed by row (every row 230 high, 8 apart), reporting its
// scrolling to the holder's controller, which pages the list.
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import type { MarketAdvertModel } from '../../../data/models/nonAuth/market_advert_model';
import type { NetworkListScrollPosition } from '../../../widgets/network_list/network_list_cubit';
import { WindowedRows } from '../../../widgets/network_list/windowed_rows';
import { firstImageUrl } from './advert_card';
import './market.css';
import { idlePreloader } from './photo_preload';

export const advertRowHeight = 230;
export const advertGap = 8;

export interface AdvertGridProps {
  items: readonly MarketAdvertModel[];
  controller: NetworkListScrollPosition;
  renderItem: (advert: MarketAdvertModel, index: number) => ReactNode;
  label?: string;
  /** Insets around the grid, the bottom one added to the 68 kept free under the last row. */
  inset?: number;
  /**
   * How far below the window's top the grid starts at the least (the page's fixed bars over it). Its
   * first draw then holds only the rows that show in the window, not a whole window's height of them:
   * the rows under the screen come a task later, and the page's first frame is that much shorter.
   */
  startsBelow?: number;
}

/** The rows that show in the window of a grid starting `startsBelow` from its top, header inset included. */
export function rowsOnFirstScreen(windowHeight: number, startsBelow: number, inset: number): number {
  return Math.max(1, Math.ceil((windowHeight - startsBelow - inset) / (advertRowHeight + advertGap)));
}

const footer = <div className="advert-grid-footer" />;

/** One row of two cells; a page added under it leaves it as it was. */
const AdvertGridRow = memo(function AdvertGridRow({
  first,
  second,
  index,
  renderItem,
  style,
}: {
  first: MarketAdvertModel | undefined;
  second: MarketAdvertModel | undefined;
  index: number;
  renderItem: AdvertGridProps['renderItem'];
  style: CSSProperties;
}) {
  return (
    <div className="advert-grid-row" style={style}>
      {[first, second].map(
        (advert, i) =>
          advert && (
            <div key={`${advert.id}-${index + i}`} className="advert-grid-cell" role="listitem">
              {renderItem(advert, index + i)}
            </div>
          ),
      )}
    </div>
  );
});

/** Drawn again only when a prop changes: a loading mark coming and going leaves the grid alone. */
export const AdvertGrid = memo(function AdvertGrid({
  items,
  controller,
  renderItem,
  label,
  inset = 8,
  startsBelow,
}: AdvertGridProps) {
  const rows = Math.ceil(items.length / 2);
  // Back on a tab, the grid opens where the resident left it.
  const [initialTop] = useState(() => controller.offset);
  // Counted from the top: a grid opened further down draws the rows around where it opens.
  const [firstRows] = useState(() =>
    startsBelow === undefined || initialTop !== 0 || typeof window === 'undefined'
      ? undefined
      : rowsOnFirstScreen(window.innerHeight, startsBelow, inset),
  );
  // The holder hears of the position in a task of its own: the page it may ask for redraws the tab,
  // which should not lengthen the scroll's task that draws the rows coming into view.
  const pending = useRef<{ top: number; remaining: number; userScrolled: boolean } | null>(null);
  const flush = useCallback(() => {
    const at = pending.current;
    pending.current = null;
    if (at) controller.update(at.top, at.remaining, at.userScrolled);
  }, [controller]);
  // The photos of the rows within two screens of the screen, the rows drawn and those a scroll brings
  // in next, asked for ahead.
  const [preloader] = useState(idlePreloader);
  const itemsRef = useRef(items);
  itemsRef.current = items;
  const preloadNear = useCallback(
    (top: number) =>
      preloader.ahead(() => {
        const screen = typeof window === 'undefined' ? 0 : window.innerHeight;
        const rowSpan = advertRowHeight + advertGap;
        const from = Math.max(0, Math.floor((top - inset - 2 * screen) / rowSpan));
        const to = Math.ceil((top - inset + 3 * screen) / rowSpan);
        const urls: string[] = [];
        for (const advert of itemsRef.current.slice(from * 2, to * 2)) {
          const url = firstImageUrl(advert);
          if (url) urls.push(url);
        }
        return urls;
      }),
    [preloader, inset],
  );
  useEffect(() => {
    preloadNear(controller.offset);
    return () => preloader.stop();
  }, [preloadNear, preloader, controller, rows]);
  const onPosition = useCallback(
    (top: number, remaining: number, userScrolled: boolean) => {
      preloadNear(top);
      const waiting = pending.current !== null;
      pending.current = { top, remaining, userScrolled };
      if (!waiting) setTimeout(flush, 0);
    },
    [flush, preloadNear],
  );
  useEffect(() => flush, [flush]);
  // A position taken before the rows came or went measured the old content, and would ask for a page
  // the new rows may not need; the content's new height is reported once they are laid out.
  useLayoutEffect(() => {
    pending.current = null;
  }, [rows]);
  const rowKey = useCallback(
    (row: number) => `${items[row * 2]?.id ?? ''}-${items[row * 2 + 1]?.id ?? ''}-${row}`,
    [items],
  );
  const padding = useMemo(() => ({ padding: `0 ${inset}px` }), [inset]);
  const renderRow = useCallback(
    (row: number) => (
      <AdvertGridRow
        first={items[row * 2]}
        second={items[row * 2 + 1]}
        index={row * 2}
        renderItem={renderItem}
        style={padding}
      />
    ),
    [items, renderItem, padding],
  );

  return (
    <WindowedRows
      className="advert-grid"
      role="list"
      ariaLabel={label}
      style={{ height: '100%' }}
      count={rows}
      rowKey={rowKey}
      renderRow={renderRow}
      rowHeight={advertRowHeight + advertGap}
      fixedRowHeight
      header={null}
      headerHeight={inset}
      footer={footer}
      initialScrollTop={initialTop}
      initialRowCount={firstRows}
      onPosition={onPosition}
    />
  );
});
