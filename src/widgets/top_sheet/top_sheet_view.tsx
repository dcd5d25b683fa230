// The sheet that slides down from the top of the screen over a blur, with its own Back handling.
import { useEffect, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import { ChevronUp } from 'lucide-react';
import { AppRouter } from '../../utils/app_router';
import { useRouteEntry } from '../../utils/use_holder';
import { useAppTheme, useLocalized } from '../../providers/use_localized';
import { DialogFrame, popIfTop } from '../dialogs/dialog_frame';
import { navigationThemeVars } from '../second_navigation_bar';
import './top_sheet_view.css';

export const topSheetSlideMs = 300;

export interface TopSheetViewProps<T> {
  items: readonly T[];
  itemBuilder: (item: T) => ReactNode;
  /** Pinned at the bottom of the sheet. */
  bottomWidget?: ReactNode;
  /** The sheet's name for assistive technology; the addresses' name unless told. */
  label?: string;
}

/**
 * Slides down from the top over a blur. A tap outside the rows, the up arrow, Escape or Back slide
 * it up and then close it; a row's own action closes it at once with `AppRouter.pop`.
 */
export function TopSheetView<T>({ items, itemBuilder, bottomWidget, label }: TopSheetViewProps<T>) {
  const t = useLocalized();
  const theme = useAppTheme();
  const entry = useRouteEntry();
  const [shown, setShown] = useState(false);
  const closing = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const dismiss = () => {
    if (closing.current) return;
    closing.current = true;
    setShown(false);
    timer.current = setTimeout(() => popIfTop(entry), topSheetSlideMs);
  };
  const dismissRef = useRef(dismiss);
  useEffect(() => {
    dismissRef.current = dismiss;
  });

  useEffect(() => {
    // The next frame, so that the slide starts from above the screen.
    const frame = requestAnimationFrame(() => setShown(true));
    // Back: the navigator leaves a sheet to close itself, so that it can slide out first.
    const onBack = () => {
      if (!entry || AppRouter.globalNavigator.store.top === entry) dismissRef.current();
    };
    window.addEventListener('popstate', onBack);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer.current);
      window.removeEventListener('popstate', onBack);
    };
  }, [entry]);

  const onSheetClick = (e: MouseEvent<HTMLDivElement>) => {
    const target = e.target as Element;
    if (target.closest('.top-sheet-row, .top-sheet-bottom, button')) return;
    dismiss();
  };

  return (
    <DialogFrame className="top-sheet-layer" label={label ?? t('a11y.addresses')} onDismiss={dismiss}>
      <div className="top-sheet-blur" data-testid="top-sheet-blur" onClick={dismiss} />
      <div
        className={`top-sheet${shown ? ' shown' : ''}`}
        style={navigationThemeVars(theme)}
        data-testid="top-sheet"
        onClick={onSheetClick}
      >
        <ul className="top-sheet-rows">
          {items.map((item, i) => (
            <li key={i} className="top-sheet-row">
              {itemBuilder(item)}
            </li>
          ))}
        </ul>
        {bottomWidget !== undefined && (
          <>
            <div className="top-sheet-bottom-space" />
            <div className="top-sheet-bottom">{bottomWidget}</div>
          </>
        )}
        <button type="button" className="top-sheet-close" aria-label={t('a11y.close')} onClick={dismiss}>
          <ChevronUp width={24} height={24} aria-hidden />
        </button>
      </div>
    </DialogFrame>
  );
}

/** Opens the sheet over the current page and returns at once; rows do their work in their own taps. */
export function showTopSheetView<T>(options: TopSheetViewProps<T>): void {
  void AppRouter.showDialog(<TopSheetView {...options} />, { barrierDismissible: false });
}

TopSheetView.show = showTopSheetView;
