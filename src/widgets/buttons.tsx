// Small shared controls: tinted asset icons, the pill-shaped gradient button and the circular menu button.
import type { ComponentType, CSSProperties, ReactNode } from 'react';
import type { Gradient } from '../theme/app_theme';
import { cssGradient } from '../theme/theme_css';
import { allAssetsKnown, resolveAsset } from '../utils/app_resources';
import { useLocalized } from '../providers/use_localized';
import './buttons.css';

// resolveAsset warns on every miss; ask once per path.
const assetUrls = new Map<string, string>();

/** The built URL of an image asset, or "" when the app has no such file. */
export function assetUrl(path: string): string {
  let url = assetUrls.get(path);
  if (url === undefined) {
    url = resolveAsset(path);
    // A miss before the whole table has arrived may not be one.
    if (url || allAssetsKnown()) assetUrls.set(path, url);
  }
  return url;
}

export interface AssetIconProps {
  /** Path of a vector image under "assets/images/". */
  asset: string;
  width: number;
  height?: number;
  /** Drawn instead when the asset is missing from the build. */
  fallback?: ComponentType<{ width?: number; height?: number; 'aria-hidden'?: boolean }>;
  className?: string;
}

/**
 * A vector asset painted in the current text colour (`color` of an ancestor), so that style sheets
 * tint it from the theme's custom properties.
 */
export function AssetIcon({ asset, width, height = width, fallback: Fallback, className }: AssetIconProps) {
  const url = assetUrl(asset);
  const classes = `asset-icon${className ? ` ${className}` : ''}`;
  if (!url) {
    return Fallback ? (
      <span className={classes} style={{ width, height }} aria-hidden="true">
        <Fallback width={width} height={height} aria-hidden />
      </span>
    ) : (
      <span className={classes} style={{ width, height }} aria-hidden="true" />
    );
  }
  const mask = `url("${url}") center / contain no-repeat`;
  return (
    <span
      className={`${classes} asset-icon-masked`}
      style={{ width, height, mask, WebkitMask: mask }}
      aria-hidden="true"
    />
  );
}

/** Size limits of a box, in logical pixels. */
export interface BoxConstraints {
  minWidth?: number;
  minHeight?: number;
  maxWidth?: number;
  maxHeight?: number;
}

export interface GradientButtonProps {
  children: ReactNode;
  onPressed: () => void;
  /** The theme's horizontal gradient when absent. */
  gradient?: Gradient;
  /** At least 88 wide and 52 high when absent. */
  constraints?: BoxConstraints;
  /** Centres the content (most uses); otherwise the content gets the size limits directly. */
  centerChild?: boolean;
  /** Height of the box around the button; the button's own height when absent. */
  height?: number;
  /** The accessible name when the content is not text. */
  ariaLabel?: string;
  className?: string;
  type?: 'button' | 'submit';
}

const defaultConstraints: BoxConstraints = { minWidth: 88, minHeight: 52 };

function constraintStyle(c: BoxConstraints): CSSProperties {
  return { minWidth: c.minWidth, minHeight: c.minHeight, maxWidth: c.maxWidth, maxHeight: c.maxHeight };
}

export function GradientButton({
  children,
  onPressed,
  gradient,
  constraints = defaultConstraints,
  centerChild = false,
  height,
  ariaLabel,
  className,
  type = 'button',
}: GradientButtonProps) {
  const face: CSSProperties = {
    background: gradient ? cssGradient(gradient) : 'var(--gradient-horizontal)',
    ...constraintStyle(constraints),
  };
  return (
    <div className="gradient-button-box" style={height === undefined ? undefined : { height }}>
      <button
        type={type}
        className={`gradient-button${centerChild ? ' centered' : ''}${className ? ` ${className}` : ''}`}
        style={face}
        aria-label={ariaLabel}
        onClick={onPressed}
      >
        {children}
      </button>
    </div>
  );
}

export interface MenuButtonProps {
  onTap: () => void;
  /** Path of the vector image asset ("assets/images/menu_button.svg", "assets/images/close.svg"). */
  iconAsset: string;
  /** The accessible name; by default "menu", or "close" for the close image. */
  label?: string;
}

/** A 48 × 48 grey circle with a white icon. */
export function MenuButton({ onTap, iconAsset, label }: MenuButtonProps) {
  const t = useLocalized();
  const name = label ?? t(iconAsset.endsWith('close.svg') ? 'a11y.close' : 'a11y.menu');
  return (
    <button type="button" className="menu-button" aria-label={name} onClick={onTap}>
      <AssetIcon
        asset={iconAsset}
        width={24}
        fallback={iconAsset.endsWith('close.svg') ? CloseGlyph : MenuGlyph}
      />
    </button>
  );
}

/** Stand-ins for icons a build may lack; drawn in the current colour. */
export function MenuGlyph({ width = 24, height = 24 }: { width?: number; height?: number }) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={width}
      height={height}
      aria-hidden="true"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
      strokeLinecap="round"
    >
      <path d="M5 7h14M5 12h14M5 17h14" />
    </svg>
  );
}

export function CloseGlyph({ width = 24, height = 24 }: { width?: number; height?: number }) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={width}
      height={height}
      aria-hidden="true"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
      strokeLinecap="round"
    >
      <path d="M6 6l12 12M18 6L6 18" />
    </svg>
  );
}

export function BackGlyph({ width = 20, height = 20 }: { width?: number; height?: number }) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={width}
      height={height}
      aria-hidden="true"
      fill="none"
      stroke="currentColor"
      strokeWidth="2.2"
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      <path d="M15 5l-7 7 7 7" />
    </svg>
  );
}

export function ArrowDownGlyph({ width = 20, height = 20 }: { width?: number; height?: number }) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={width}
      height={height}
      aria-hidden="true"
      fill="none"
      stroke="currentColor"
      strokeWidth="2.2"
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      <path d="M6 9l6 6 6-6" />
    </svg>
  );
}
