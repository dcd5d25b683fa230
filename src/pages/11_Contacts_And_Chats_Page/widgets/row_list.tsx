// The rows of a whole-loaded list, built only while in view, with room below the last row for the
// floating menu button. Over it, the spinner while the first load runs, or the empty view.
import type { ReactNode } from 'react';
import { Virtuoso, type ItemProps } from 'react-virtuoso';
import { ActivityIndicator } from '../../../widgets/activity_indicator';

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

// Each row is a list item, so the list's own children are what assistive technology expects.
function Item({ context: _context, ...props }: ItemProps<unknown> & { context?: unknown }) {
  return <div {...props} role="listitem" />;
}

function Footer() {
  return <div className="row-list-footer" />;
}

export function RowList<T>({
  items,
  isLoading,
  empty,
  itemKey,
  row,
  label,
  initialItemCount,
}: RowListProps<T>) {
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
        <Virtuoso
          className="row-list-scroller"
          role="list"
          aria-label={label}
          data={items}
          computeItemKey={(_, item) => itemKey(item)}
          itemContent={(index, item) => row(item, index)}
          components={{ Footer, Item }}
          initialItemCount={
            initialItemCount === undefined ? undefined : Math.min(initialItemCount, items.length)
          }
          increaseViewportBy={200}
        />
      )}
    </div>
  );
}
