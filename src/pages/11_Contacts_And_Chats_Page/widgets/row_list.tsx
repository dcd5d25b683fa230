// The rows of a whole-loaded list, built only while in view, with room below the last row for the
// floating menu button. Over it, the spinner while the first load runs, or the empty view.
import { useCallback, type ReactNode } from 'react';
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
}

/** A row of one line of title: most rows are this high, taller ones are measured once drawn. */
export const rowListRowHeight = 64;

const footer = <div className="row-list-footer" />;

export function RowList<T>({
  items,
  isLoading,
  empty,
  itemKey,
  row,
  label,
  initialItemCount,
}: RowListProps<T>) {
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
          initialRowCount={
            initialItemCount === undefined ? undefined : Math.min(initialItemCount, items.length)
          }
        />
      )}
    </div>
  );
}
