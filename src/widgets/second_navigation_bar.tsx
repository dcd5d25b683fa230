// The second bar's furniture: the title bar with an optional back button and action, the tab, and
// the shared one-line text that shrinks to fit.
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { AppTheme, Argb } from '../theme/app_theme';
import { cssColor } from '../theme/theme_css';
import { useAppTheme, useLocalized } from '../providers/use_localized';
import { useAppHolder } from '../providers/app_holders';
import { PresentationDataProvider } from '../providers/presentation_data/presentation_data_provider';
import { useHolderState } from '../utils/use_holder';
import { AssetIcon, BackGlyph } from './buttons';
import './second_navigation_bar.css';

/** Upper-cases a text by the rules of the current language (titles are upper-cased after lookup). */
export function useUpperCase(): (text: string) => string {
  const { locale } = useHolderState(useAppHolder(PresentationDataProvider));
  return (text: string) => {
    try {
      return text.toLocaleUpperCase(locale);
    } catch {
      return text.toUpperCase();
    }
  };
}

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

/**
 * One line of text scaled down (never up) until it fits its box; it never wraps. `align` sets
 * where the text stands and the point it shrinks towards.
 */
export function FitText({
  children,
  align = 'center',
  className,
}: {
  children: ReactNode;
  align?: 'center' | 'start';
  className?: string;
}) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  // Measured from the resize observer, which runs once layout is done: a read in the commit would
  // force a layout of the whole page while it is being built.
  useEffect(() => {
    const box = outer.current;
    const text = inner.current;
    if (!box || !text) return;
    const measure = () => {
      const available = box.clientWidth;
      const natural = text.scrollWidth;
      setScale(available > 0 && natural > available ? available / natural : 1);
    };
    if (typeof ResizeObserver === 'undefined') {
      const frame = requestAnimationFrame(measure);
      return () => cancelAnimationFrame(frame);
    }
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    observer.observe(text);
    return () => observer.disconnect();
  }, [children]);
  return (
    <span ref={outer} className={`fit-text fit-text-${align}${className ? ` ${className}` : ''}`}>
      <span
        ref={inner}
        className="fit-text-inner"
        style={scale < 1 ? { transform: `scale(${scale})` } : undefined}
      >
        {children}
      </span>
    </span>
  );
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
