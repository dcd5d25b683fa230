// The two-column grid of advert cards, windowed by row (every row 230 high, 8 apart), reporting its
// scrolling to the holder's controller, which pages the list.
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { MarketAdvertModel } from '../../../data/models/nonAuth/market_advert_model';
import type { NetworkListScrollPosition } from '../../../widgets/network_list/network_list_cubit';
import './market.css';

export const advertRowHeight = 230;
export const advertGap = 8;

export interface AdvertGridProps {
  items: readonly MarketAdvertModel[];
  controller: NetworkListScrollPosition;
  renderItem: (advert: MarketAdvertModel, index: number) => ReactNode;
  label?: string;
  /** Insets around the grid, the bottom one added to the 68 kept free under the last row. */
  inset?: number;
}

function rowsOf<T>(items: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += 2) rows.push(items.slice(i, i + 2));
  return rows;
}

export function AdvertGrid({ items, controller, renderItem, label, inset = 8 }: AdvertGridProps) {
  const scroller = useRef<HTMLElement | null>(null);
  const rows = useMemo(() => rowsOf(items), [items]);
  const report = useCallback(
    (userScrolled: boolean, height?: number) => {
      const el = scroller.current;
      if (!el) return;
      const total = Math.max(height ?? 0, el.scrollHeight);
      controller.update(el.scrollTop, total - el.scrollTop - el.clientHeight, userScrolled);
    },
    [controller],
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
  // Back on a tab, the grid opens where the resident left it.
  const [initialTop] = useState(() => controller.offset);
  // One object per inset: new components would make the list mount its rows anew.
  const components = useMemo(() => {
    const Header = () => <div style={{ height: inset }} />;
    return { Header, Footer: GridFooter };
  }, [inset]);

  return (
    <Virtuoso<MarketAdvertModel[], unknown>
      className="advert-grid"
      data={rows}
      fixedItemHeight={advertRowHeight + advertGap}
      initialScrollTop={initialTop}
      scrollerRef={setScroller}
      totalListHeightChanged={(h) => report(false, h)}
      aria-label={label}
      role="list"
      style={{ height: '100%' }}
      components={components}
      itemContent={(rowIndex, row) => (
        <div className="advert-grid-row" style={{ padding: `0 ${inset}px` }}>
          {row.map((advert, i) => (
            <div key={`${advert.id}-${rowIndex * 2 + i}`} className="advert-grid-cell" role="listitem">
              {renderItem(advert, rowIndex * 2 + i)}
            </div>
          ))}
        </div>
      )}
    />
  );
}

function GridFooter() {
  return <div className="advert-grid-footer" />;
}
