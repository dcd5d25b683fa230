// A chooser of one item from a list, with a search field in place of the title when asked.
import { useId, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { AppRouter } from '../../utils/app_router';
import { useLocalized } from '../../providers/use_localized';
import { AssetIcon, CloseGlyph } from '../buttons';
import { InputForm } from '../inputs/input_form';
import { DialogFrame, useDialogCloser } from './dialog_frame';
import './dialogs.css';

/** Equality of chooser items: the items' own `equals` when they have one (`CountryCode`), else identity. */
export function sameItem<T>(a: T | undefined, b: T | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  const own = (a as { equals?: unknown } | null)?.equals;
  if (typeof own === 'function') return (own as (other: unknown) => boolean).call(a, b);
  return Object.is(a, b);
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The text with every occurrence of the query (ignoring case) in bold. */
export function highlight(text: string, query: string): ReactNode {
  if (query === '') return text;
  const parts = text.split(new RegExp(`(${escapeRegExp(query)})`, 'gi'));
  return parts.map((part, i) => (i % 2 === 1 ? <b key={i}>{part}</b> : part));
}

export interface GenericDialogProps<T> {
  items: readonly T[];
  selectedItem?: T;
  /** A row's text. */
  itemTitle: (item: T) => string;
  /** Header text when there is no search field. */
  title: string;
  /** A search field instead of the title. */
  showSearch: boolean;
  /** The items that match a query; without it typing filters nothing. */
  search?: (query: string) => readonly T[];
  /** A list that filters and highlights; otherwise a plain column of all items. */
  scrollable: boolean;
  /** Item equality, for marking the selection; `sameItem` by default. */
  isSame?: (a: T, b: T) => boolean;
}

export function GenericDialog<T>({
  items,
  selectedItem,
  itemTitle,
  title,
  showSearch,
  search,
  scrollable,
  isSame,
}: GenericDialogProps<T>) {
  const t = useLocalized();
  const close = useDialogCloser();
  const titleId = useId();
  const [selection, setSelection] = useState<T | undefined>(selectedItem);
  const [query, setQuery] = useState('');
  const [filtered, setFiltered] = useState<readonly T[]>([]);
  const equal = (a: T, b: T | undefined) => b !== undefined && (isSame ? isSame(a, b) : sameItem(a, b));
  const shown = scrollable && query !== '' ? filtered : items;
  const content = useRef<HTMLDivElement>(null);

  // Opens at the chosen item, in the middle of the list's view, not at the top of a long list.
  useLayoutEffect(() => {
    const box = content.current;
    const chosen = box?.querySelector<HTMLElement>('[aria-selected="true"]');
    if (!box || !chosen) return;
    const boxRect = box.getBoundingClientRect();
    const rowRect = chosen.getBoundingClientRect();
    box.scrollTop += rowRect.top - boxRect.top - (boxRect.height - rowRect.height) / 2;
  }, []);

  const row = (item: T, i: number) => {
    const selected = equal(item, selection);
    const text = itemTitle(item);
    return (
      <button
        key={i}
        type="button"
        role="option"
        aria-selected={selected}
        className={`generic-dialog-row${selected ? ' selected' : ''}`}
        onClick={() => setSelection(item)}
      >
        <span className="generic-dialog-row-text">{scrollable ? highlight(text, query) : text}</span>
      </button>
    );
  };

  return (
    <DialogFrame
      className={`kit-dialog generic-dialog${scrollable ? ' scrollable' : ''}`}
      labelledBy={showSearch ? undefined : titleId}
      label={t(title)}
    >
      <div className="kit-dialog-header">
        {showSearch ? (
          <div className="generic-dialog-search">
            <InputForm
              hint="modal.searchTitle"
              ariaLabel={t('modal.searchTitle')}
              autoComplete="off"
              onChanged={(text) => {
                if (!search) return;
                setQuery(text);
                setFiltered(search(text));
              }}
            />
          </div>
        ) : (
          <h2 id={titleId} className="kit-dialog-title">
            {t(title)}
          </h2>
        )}
        <button
          type="button"
          className="kit-dialog-close"
          aria-label={t('a11y.close')}
          onClick={() => close()}
        >
          <AssetIcon asset="assets/images/close.svg" width={24} fallback={CloseGlyph} />
        </button>
      </div>
      <div ref={content} className="kit-dialog-content generic-dialog-content">
        {scrollable && query !== '' && filtered.length === 0 ? (
          <p className="generic-dialog-empty">{t('modal.noData')}</p>
        ) : (
          <div className="generic-dialog-list" role="listbox" aria-label={t(title)}>
            {shown.map(row)}
          </div>
        )}
      </div>
      <div className="kit-dialog-actions">
        <button type="button" className="kit-apply-button" onClick={() => close(selection)}>
          {t('modal.select')}
        </button>
      </div>
    </DialogFrame>
  );
}

/** Shows the chooser; answers the selected item, or nothing (closed, or submitted with none). */
export function showGenericDialog<T>(props: GenericDialogProps<T>): Promise<T | undefined> {
  return AppRouter.showDialog<T>(<GenericDialog {...props} />);
}
