// The rows of a whole-loaded list, built only while in view, with room below the last row for the
// floating menu button. Over it, the spinner while the first load runs, or the empty view.
import { useCallback, useState, type ReactNode } from 'react';
import { ActivityIndicator } from '../../../widgets/activity_indicator';
import { WindowedRows } from '../../../widgets/network_list/windowed_rows';

export interface RowListProps<T> {
  items: readonly T[];
  isLoading: boolean;
  empty: ReactNode;
  itemKey: (item: T) => string | number;
  row: (item: T, index: number) => ReactNode;
  label: string;
  /** Rows drawn before the first measurement (tests without layout). */
  initialItemCount?: number;
  /**
   * How far below the window's top the list starts (the bars over it). Its first draw then holds only
   * the rows that show in the window; those under the screen come a task later, and the first frame of
   * the page that opens with the list is that much shorter.
   */
  startsBelow?: number;
}

/** A row of one line of title: most rows are this high, taller ones are measured once drawn. */
export const rowListRowHeight = 64;

/** The hub's bars over a tab's list: the page's bar and the tabs, 48 high each, then the search field. */
export const hubBarsOverList = 2 * 48 + 67;

function firstRows(
  initialItemCount: number | undefined,
  startsBelow: number | undefined,
): number | undefined {
  if (initialItemCount !== undefined) return initialItemCount;
  if (startsBelow === undefined || typeof window === 'undefined') return undefined;
  return Math.max(1, Math.ceil((window.innerHeight - startsBelow) / rowListRowHeight));
}

const footer = <div className="row-list-footer" />;

export function RowList<T>({
  items,
  isLoading,
  empty,
  itemKey,
  row,
  label,
  initialItemCount,
  startsBelow,
}: RowListProps<T>) {
  // Counted when the list first shows; later draws follow the scroller's own height.
  const [initialRows] = useState(() => firstRows(initialItemCount, startsBelow));
  const keyAt = useCallback((i: number) => itemKey(items[i]), [items, itemKey]);
  const rowAt = useCallback((i: number) => row(items[i], i), [items, row]);
  return (
    <div className="row-list">
      {items.length === 0 &&
        (isLoading ? (
          <div className="row-list-spinner">
            <ActivityIndicator width={44} height={44} />
          </div>
        ) : (
          empty
        ))}
      {items.length > 0 && (
        <WindowedRows
          className="row-list-scroller"
          role="list"
          ariaLabel={label}
          rowRole="listitem"
          count={items.length}
          rowKey={keyAt}
          renderRow={rowAt}
          rowHeight={rowListRowHeight}
          screensBeyond={2}
          footer={footer}
          initialRowCount={initialRows === undefined ? undefined : Math.min(initialRows, items.length)}
        />
      )}
    </div>
  );
}
