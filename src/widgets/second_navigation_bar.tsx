// The second bar's furniture: the title bar with an optional back button and action, and the tab.
import type { CSSProperties, ReactNode } from 'react';
import type { AppTheme, Argb } from '../theme/app_theme';
import { cssColor } from '../theme/theme_css';
import { useAppTheme, useLocalized } from '../providers/use_localized';
import { AssetIcon, BackGlyph } from './buttons';
import { FitText, useUpperCase } from './fit_text';
import './second_navigation_bar.css';

/** A colour given as ARGB (0xFFF2F6F8) or as CSS text. */
export function colorValue(color: Argb | string): string {
  return typeof color === 'number' ? cssColor(color) : color;
}

export interface Insets {
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
}

export interface BorderSide {
  width: number;
  color: Argb | string;
}

export function insetsStyle(i: Insets): CSSProperties {
  return {
    paddingTop: i.top ?? 0,
    paddingRight: i.right ?? 0,
    paddingBottom: i.bottom ?? 0,
    paddingLeft: i.left ?? 0,
  };
}

/** The navigation themes' colours that the shared style sheets have no property for. */
export function navigationThemeVars(theme: AppTheme): CSSProperties {
  const primary = theme.defaultScaffoldTheme.primaryNavigationTheme;
  const secondary = theme.defaultScaffoldTheme.secondaryNavigationTheme;
  return {
    '--nav-primary-icon': cssColor(primary.iconColor),
    '--nav-primary-back': cssColor(primary.backButtonColor),
    '--nav-secondary-icon': cssColor(secondary.iconColor),
    '--nav-secondary-active-icon': cssColor(secondary.activeIconColor),
    '--nav-secondary-back': cssColor(secondary.backButtonColor),
  } as CSSProperties;
}

export interface SecondNavigationBarProps {
  /** Shown upper-cased. */
  title: string;
  /** Without it no back button is shown (its place stays, so the title stays centred). */
  onBack?: () => void;
  /** Right-hand action, in a 44-wide box. */
  action?: ReactNode;
  backLabel?: string;
}

export function SecondNavigationBar({ title, onBack, action, backLabel }: SecondNavigationBarProps) {
  const t = useLocalized();
  const theme = useAppTheme();
  const upper = useUpperCase();
  return (
    <div className="second-navigation-bar" style={navigationThemeVars(theme)}>
      <div className="second-navigation-bar-side">
        {onBack && (
          <button
            type="button"
            className="second-navigation-bar-back"
            aria-label={backLabel ?? t('a11y.back')}
            onClick={onBack}
          >
            <AssetIcon asset="assets/images/back_btn.svg" width={20} fallback={BackGlyph} />
          </button>
        )}
      </div>
      <h1 className="second-navigation-bar-title">
        <FitText>{upper(title)}</FitText>
      </h1>
      <div className="second-navigation-bar-side">{action}</div>
    </div>
  );
}

export interface SecondNavigationTabProps {
  isSelected: boolean;
  /** Shown upper-cased. */
  title: string;
  onTap: () => void;
}

export function SecondNavigationTab({ isSelected, title, onTap }: SecondNavigationTabProps) {
  const theme = useAppTheme();
  const upper = useUpperCase();
  return (
    <button
      type="button"
      role="tab"
      aria-selected={isSelected}
      className={`second-navigation-tab${isSelected ? ' selected' : ''}`}
      style={navigationThemeVars(theme)}
      onClick={onTap}
    >
      {upper(title)}
    </button>
  );
}
