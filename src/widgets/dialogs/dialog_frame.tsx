// What every standard dialog shares: focus moves in when it opens and back when it closes, Tab stays
// inside, Escape closes it without an answer, and closing never pops a page that was not its own.
import { useEffect, useRef, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { AppRouter } from '../../utils/app_router';
import { useRouteEntry } from '../../utils/use_holder';
import { returnFocus } from '../../utils/focus_return';
import type { RouteEntry } from '../../utils/navigator_store';
import { useAppTheme } from '../../providers/use_localized';
import { cssColor } from '../../theme/theme_css';

const focusable =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * Closes the dialog drawn in `entry` with the answer, only while it is the top entry (a second tap
 * during the closing fade, or a late async step, must not close the page beneath).
 */
export function popIfTop(entry: RouteEntry | null, result?: unknown): void {
  if (entry === null) {
    AppRouter.pop(result);
    return;
  }
  if (AppRouter.globalNavigator.store.top === entry) AppRouter.pop(result);
}

/** The closer of the dialog the calling view is drawn in. */
export function useDialogCloser(): (result?: unknown) => void {
  const entry = useRouteEntry();
  return (result?: unknown) => popIfTop(entry, result);
}

export interface DialogFrameProps {
  className: string;
  /** The id of the element that names the dialog. */
  labelledBy?: string;
  label?: string;
  role?: 'dialog' | 'alertdialog';
  /** What Escape does; closing without an answer when absent. */
  onDismiss?: () => void;
  children: ReactNode;
}

export function DialogFrame({
  className,
  labelledBy,
  label,
  role = 'dialog',
  onDismiss,
  children,
}: DialogFrameProps) {
  const ref = useRef<HTMLDivElement>(null);
  const close = useDialogCloser();
  const theme = useAppTheme();
  const style = {
    '--dialog-selected-border': cssColor(theme.modalTheme.itemSelectedBorderColor),
    '--dialog-button-radius': `${theme.expandedButtonStyle.borderRadius}px`,
  } as CSSProperties;

  useEffect(() => {
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const root = ref.current;
    // The frame itself by default: focusing a field would open the keyboard (and move its caret).
    const first = root?.querySelector<HTMLElement>('[data-autofocus]') ?? root;
    first?.focus({ preventScroll: true });
    return () => returnFocus(previous, root, { preventScroll: true });
  }, []);

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key === 'Escape') {
      e.stopPropagation();
      if (onDismiss) onDismiss();
      else close();
      return;
    }
    if (e.key !== 'Tab' || !ref.current) return;
    const items = [...ref.current.querySelectorAll<HTMLElement>(focusable)];
    const first = items[0];
    const last = items[items.length - 1];
    if (!first || !last) {
      e.preventDefault();
      return;
    }
    if (e.shiftKey && (document.activeElement === first || document.activeElement === ref.current)) {
      e.preventDefault();
      last.focus();
    } else if (!e.shiftKey && document.activeElement === last) {
      e.preventDefault();
      first.focus();
    }
  };

  return (
    <div
      ref={ref}
      className={className}
      role={role}
      aria-modal="true"
      aria-labelledby={labelledBy}
      aria-label={labelledBy ? undefined : label}
      tabIndex={-1}
      style={style}
      onKeyDown={onKeyDown}
    >
      {children}
    </div>
  );
}
