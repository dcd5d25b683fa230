// A list of filter rows laid over a page body. While there are rows the body is blurred and inert, a
// tap on the blur (or Escape) asks the owner to dismiss, and the rows stand at the top. The owner
// decides which rows show and which are marked; nothing here keeps state.
import { Fragment, type KeyboardEvent, type ReactNode } from 'react';
import { ChevronRight } from 'lucide-react';
import { CheckBoxItem } from '../check_box';
import './filter_panel.css';

export interface FilterContentWidgetProps {
  /** The page body, filling the whole area. */
  content: ReactNode;
  onDismiss: () => void;
  /** The rows, in order; empty: no panel. */
  items: readonly ReactNode[];
}

export function FilterContentWidget({ content, onDismiss, items }: FilterContentWidgetProps) {
  const open = items.length > 0;
  const onKeyDown = (e: KeyboardEvent) => {
    if (open && e.key === 'Escape') {
      e.stopPropagation();
      onDismiss();
    }
  };
  return (
    <div className="filter-content" onKeyDown={onKeyDown}>
      <div className="filter-content-body" inert={open} aria-hidden={open || undefined}>
        {content}
      </div>
      {open && (
        <>
          <div
            className="filter-content-veil"
            data-testid="filter-veil"
            aria-hidden="true"
            onClick={onDismiss}
          />
          <div className="filter-content-items" role="group">
            {items.map((item, i) => (
              <Fragment key={i}>
                {i > 0 && <div className="filter-divider" aria-hidden="true" />}
                {item}
              </Fragment>
            ))}
          </div>
        </>
      )}
    </div>
  );
}

export interface FilterRadioItemProps {
  selected: boolean;
  label: ReactNode;
  onTap: () => void;
}

/** One choice of several: a round mark and the label. */
export function FilterRadioItem({ selected, label, onTap }: FilterRadioItemProps) {
  return (
    <button type="button" role="radio" aria-checked={selected} className="filter-row" onClick={onTap}>
      <CheckBoxItem checked={selected} round />
      <span className="filter-row-label">{label}</span>
    </button>
  );
}

export interface FilterCheckBoxItemProps {
  checked: boolean;
  label: ReactNode;
  onTap: () => void;
}

/** A choice that is on or off: a square mark and the label. */
export function FilterCheckBoxItem({ checked, label, onTap }: FilterCheckBoxItemProps) {
  return (
    <button type="button" role="checkbox" aria-checked={checked} className="filter-row" onClick={onTap}>
      <CheckBoxItem checked={checked} />
      <span className="filter-row-label">{label}</span>
    </button>
  );
}

export interface FilterActionItemProps {
  label: ReactNode;
  onTap: () => void;
}

/** A row that leads on: the label and a forward arrow. */
export function FilterActionItem({ label, onTap }: FilterActionItemProps) {
  return (
    <button type="button" className="filter-row filter-row-action" onClick={onTap}>
      <span className="filter-row-label">{label}</span>
      <ChevronRight className="filter-row-arrow" size={14} aria-hidden="true" />
    </button>
  );
}
