// The page frame: top bar (the address switcher unless the page gives its own), optional second
// bar, and the body under them; and the plain title bar with a back button.
import type { CSSProperties, PointerEvent, ReactNode } from 'react';
import type { Argb } from '../theme/app_theme';
import { platform } from '../platform/platform';
import { useAppTheme, useLocalized } from '../providers/use_localized';
import { AssetIcon, BackGlyph } from './buttons';
import { SelectorNavigationBar } from './selector_navigation_bar';
import {
  colorValue,
  insetsStyle,
  navigationThemeVars,
  type BorderSide,
  type Insets,
} from './second_navigation_bar';
import './app_scaffold.css';

export type { BorderSide, Insets } from './second_navigation_bar';

// A tap on these keeps the keyboard; anywhere else on the page it goes.
const controls =
  'input, textarea, select, button, a[href], label, [contenteditable="true"], [role="button"], [role="option"], [tabindex]';

export interface AppScaffoldProps {
  body: ReactNode;
  /** Content of the top bar; the address switcher when absent. */
  navigationBar?: ReactNode;
  /** Height of the top bar below the safe-area inset: 48 on pages, 96 in the wizards. */
  navigationBarHeight?: number;
  /** White when absent; most pages pass 0xFFF2F6F8. */
  backgroundColor?: Argb | string;
  secondNavigationBar?: ReactNode;
  /** 16 left and right when absent. */
  secondNavigationBarPadding?: Insets;
  /** A line 1 wide of 0xFFD3D7DB when absent; null for none. */
  secondNavigationBarBorder?: BorderSide | null;
  className?: string;
}

export function AppScaffold({
  body,
  navigationBar,
  navigationBarHeight = 48,
  backgroundColor,
  secondNavigationBar,
  secondNavigationBarPadding = { left: 16, right: 16 },
  secondNavigationBarBorder = { width: 1, color: 0xffd3d7db },
  className,
}: AppScaffoldProps) {
  const theme = useAppTheme();
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    const target = e.target as Element | null;
    if (target && typeof target.closest === 'function' && target.closest(controls)) return;
    platform().keyboard.dismiss();
  };
  const rootStyle = {
    ...navigationThemeVars(theme),
    background: backgroundColor === undefined ? '#fff' : colorValue(backgroundColor),
    '--scaffold-bar-height': `${navigationBarHeight}px`,
  } as CSSProperties;
  const border = secondNavigationBarBorder
    ? `${secondNavigationBarBorder.width}px solid ${colorValue(secondNavigationBarBorder.color)}`
    : 'none';
  return (
    <div
      className={`app-scaffold${className ? ` ${className}` : ''}`}
      style={rootStyle}
      onPointerDown={onPointerDown}
    >
      <header className="app-scaffold-bar">
        <div className="app-scaffold-bar-content">{navigationBar ?? <SelectorNavigationBar />}</div>
      </header>
      {secondNavigationBar !== undefined && (
        <div
          className="app-scaffold-second-bar"
          style={{ ...insetsStyle(secondNavigationBarPadding), borderBottom: border }}
        >
          {secondNavigationBar}
        </div>
      )}
      <main className="app-scaffold-body">{body}</main>
    </div>
  );
}

export interface MainAppBarProps {
  title: ReactNode;
  onBack: () => void;
  /** The secondary navigation theme's back-button colour when absent. */
  backButtonColor?: Argb | string;
  /** 80 left and right when absent. */
  titlePadding?: Insets;
  /** The back button's accessible name; "back" by default. */
  backLabel?: string;
}

/** A 56-high bar: a back button at the left and the title centred over the whole bar. */
export function MainAppBar({
  title,
  onBack,
  backButtonColor,
  titlePadding = { left: 80, right: 80 },
  backLabel,
}: MainAppBarProps) {
  const t = useLocalized();
  const theme = useAppTheme();
  const style = {
    ...navigationThemeVars(theme),
    ...(backButtonColor === undefined ? {} : { '--nav-secondary-back': colorValue(backButtonColor) }),
  } as CSSProperties;
  return (
    <div className="main-app-bar" style={style}>
      <div className="main-app-bar-title" style={insetsStyle(titlePadding)}>
        {title}
      </div>
      <button
        type="button"
        className="main-app-bar-back"
        aria-label={backLabel ?? t('a11y.back')}
        onClick={onBack}
      >
        <AssetIcon asset="assets/images/back_btn.svg" width={20} fallback={BackGlyph} />
      </button>
    </div>
  );
}
