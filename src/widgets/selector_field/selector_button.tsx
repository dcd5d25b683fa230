// The drop-down field of the forms: shows the current choice (or a placeholder) with a down arrow;
// a tap opens the item chooser, or the date dialog, and hands the answer to the owner.
import { useRef, type ReactNode } from 'react';
import { AppRouter } from '../../utils/app_router';
import { useLocalized } from '../../providers/use_localized';
import { ArrowDownGlyph, AssetIcon } from '../buttons';
import { FitText } from '../fit_text';
import type { AllowedDay } from '../date_time_dialog/calendar_dialog_logic';
import './selector_button.css';

/** The items whose title, in lower case, contains the query in lower case; all for an empty query. */
export function selectorSearch<T>(items: readonly T[], itemTitle: (item: T) => string, query: string): T[] {
  const q = query.toLowerCase();
  return items.filter((item) => itemTitle(item).toLowerCase().includes(q));
}

interface SelectorButtonCommon {
  /** The current value as shown; also the chooser's title. */
  text: string;
  /** Shown when `text` is empty. */
  placeholder?: string;
  /** Whether a tap opens a chooser; true when absent. */
  enabled?: boolean;
  /** What the field is for ("Country"); read before the shown value. */
  ariaLabel?: string;
}

export interface ItemSelectorButtonProps<T> extends SelectorButtonCommon {
  isDate?: false;
  /** The choices; none when absent. */
  items?: readonly T[];
  selectedItem?: T;
  itemTitle: (item: T) => string;
  showSearch?: boolean;
  scrollable?: boolean;
  isSame?: (a: T, b: T) => boolean;
  /** The chosen item, or undefined when the chooser closed without a choice. */
  onSelected: (item: T | undefined) => void;
}

export interface DateSelectorButtonProps extends SelectorButtonCommon {
  isDate: true;
  /** The days that can be picked. */
  allowedDates?: readonly AllowedDay[];
  dayDetailsLoader?: (day: Date) => Promise<ReactNode | null | undefined>;
  /** The chosen day, or undefined when the dialog closed without a choice. */
  onSelected: (date: Date | undefined) => void;
}

export type SelectorButtonProps<T> = ItemSelectorButtonProps<T> | DateSelectorButtonProps;

export function SelectorButton<T>(props: SelectorButtonProps<T>) {
  const t = useLocalized();
  const { text, placeholder, enabled = true, ariaLabel } = props;
  // The chooser covers the page; a second tap before it appears must not open another.
  const open = useRef(false);
  const shown = text !== '' ? text : (placeholder ?? '');

  const onTap = async () => {
    if (!enabled || open.current) return;
    open.current = true;
    try {
      if (props.isDate) {
        // The calendar's code arrives with the first date asked for.
        const { showDateTimeDialog } = await import('../date_time_dialog/calendar_dialog');
        const answer = await showDateTimeDialog({
          initialDate: new Date(),
          allowedDates: props.allowedDates,
          withTime: false,
          dayDetailsLoader: props.dayDetailsLoader,
        });
        props.onSelected(
          answer === undefined
            ? undefined
            : Array.isArray(answer)
              ? (answer as readonly [Date, number])[0]
              : (answer as Date),
        );
      } else {
        const items = props.items ?? [];
        const { itemTitle } = props;
        // The chooser's code, like the calendar's, arrives with the first tap.
        const { GenericDialog } = await import('../dialogs/generic_dialog');
        const answer = await AppRouter.showDialog<T>(
          <GenericDialog
            items={items}
            selectedItem={props.selectedItem}
            itemTitle={itemTitle}
            title={text}
            showSearch={props.showSearch ?? false}
            scrollable={props.scrollable ?? false}
            isSame={props.isSame}
            search={(query) => selectorSearch(items, itemTitle, query)}
          />,
        );
        props.onSelected(answer);
      }
    } finally {
      open.current = false;
    }
  };

  return (
    <button
      type="button"
      className={`selector-button${enabled ? '' : ' disabled'}`}
      disabled={!enabled}
      aria-haspopup="dialog"
      aria-label={ariaLabel === undefined ? undefined : shown === '' ? ariaLabel : `${ariaLabel}: ${shown}`}
      title={shown === '' ? undefined : shown}
      onClick={() => void onTap()}
    >
      <span className="selector-button-text">
        <FitText align="start">{shown}</FitText>
      </span>
      <span className="selector-button-arrow">
        <AssetIcon asset="assets/images/arrow_down.svg" width={20} fallback={ArrowDownGlyph} />
      </span>
      {ariaLabel === undefined && shown === '' && <span className="visually-hidden">{t('a11y.choose')}</span>}
    </button>
  );
}
