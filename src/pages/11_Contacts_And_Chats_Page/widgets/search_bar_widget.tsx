// The search field above a list, bound to its owner's text controller (or to a text the owner keeps).
// The owner filters on every change; the cross shows while there is text and clears it, which, like
// every edit, notifies the controller's listeners.
import { useRef, useSyncExternalStore, type CSSProperties } from 'react';
import { Search, X } from 'lucide-react';
import { cssColor } from '../../../theme/theme_css';
import { useAppTheme, useLocalized } from '../../../providers/use_localized';
import type { TextEditingController } from '../../../utils/text_editing_controller';
import './search_bar_widget.css';

export interface SearchBarWidgetProps {
  /** The owner's controller; the bar shows and edits its text. */
  controller?: TextEditingController;
  /** The text, for owners that keep it in their state instead of a controller. */
  value?: string;
  /** Every edit, the clearing by the cross included. */
  onChange?: (text: string) => void;
  /** Shown unchanged (owners pass a translated text). */
  hint: string;
}

const noSubscription = () => () => {};

export function SearchBarWidget({ controller, value, onChange, hint }: SearchBarWidgetProps) {
  const t = useLocalized();
  const theme = useAppTheme();
  const input = useRef<HTMLInputElement>(null);
  const controllerText = useSyncExternalStore(
    controller ? controller.subscribe : noSubscription,
    () => controller?.text,
    () => controller?.text,
  );
  const text = controllerText ?? value ?? '';

  const edit = (next: string, selectionStart = next.length, selectionEnd = selectionStart) => {
    if (controller) controller.value = { text: next, selectionStart, selectionEnd };
    onChange?.(next);
  };

  const style = {
    '--search-bar-icon-color': cssColor(theme.defaultScaffoldTheme.secondaryNavigationTheme.iconColor),
  } as CSSProperties;
  return (
    <div className="search-bar" role="search" style={style}>
      <div className="search-bar-field">
        <Search className="search-bar-icon" size={24} aria-hidden="true" />
        <input
          ref={input}
          className="search-bar-input"
          type="search"
          enterKeyHint="search"
          autoComplete="off"
          value={text}
          placeholder={hint}
          aria-label={hint}
          onChange={(e) => {
            const el = e.target;
            edit(el.value, el.selectionStart ?? el.value.length, el.selectionEnd ?? el.value.length);
          }}
        />
        {text !== '' && (
          <button
            type="button"
            className="search-bar-clear"
            aria-label={t('a11y.clearSearch')}
            onClick={() => {
              edit('');
              input.current?.focus();
            }}
          >
            <X size={24} aria-hidden="true" />
          </button>
        )}
      </div>
    </div>
  );
}
