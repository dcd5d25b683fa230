// CSS forms of theme values, so that views and style sheets read colours from the one theme record.

import type { Alignment, AppTheme, Argb, Gradient } from './app_theme';

/** An ARGB number as a CSS colour: "rgba(r, g, b, a)" with the alpha between 0 and 1. */
export function cssColor(argb: Argb): string {
  // Makes the number unsigned. Bitwise operators in JavaScript yield signed 32-bit results, so the
  // same colour can arrive as -16743835 instead of 0xff008265; both give the same text.
  const value = argb >>> 0;
  const alpha = (value >>> 24) & 0xff;
  const red = (value >>> 16) & 0xff;
  const green = (value >>> 8) & 0xff;
  const blue = value & 0xff;
  // Three decimals keep the alpha short, and Number drops trailing zeros: 0x80 is 128 / 255 =
  // 0.50196…, written 0.502, while 0xff gives "1.000" and is written 1.
  return `rgba(${red}, ${green}, ${blue}, ${Number((alpha / 255).toFixed(3))})`;
}

/**
 * Points on a square from -1 to 1 with y growing downwards, as on the screen. The record type
 * demands an entry for every Alignment, so a lookup cannot miss.
 */
const alignmentPoint: Readonly<Record<Alignment, readonly [number, number]>> = {
  topLeft: [-1, -1],
  topCenter: [0, -1],
  topRight: [1, -1],
  centerLeft: [-1, 0],
  center: [0, 0],
  centerRight: [1, 0],
  bottomLeft: [-1, 1],
  bottomCenter: [0, 1],
  bottomRight: [1, 1],
};

/**
 * Reduces two points to a direction. Straight runs become keywords; only the signs count there, so
 * center to centerRight and topLeft to topRight are both "to right". Slanting runs become an angle
 * measured on the square, whatever the real proportions of the element.
 */
function cssDirection(begin: Alignment, end: Alignment): string {
  const [bx, by] = alignmentPoint[begin];
  const [ex, ey] = alignmentPoint[end];
  const dx = ex - bx;
  const dy = ey - by;
  if (dx > 0 && dy === 0) return 'to right';
  if (dx < 0 && dy === 0) return 'to left';
  if (dx === 0 && dy < 0) return 'to top';
  if (dx === 0 && dy > 0) return 'to bottom';
  // Equal points have no direction. Without this line the angle below would be atan2(0, -0), which
  // is 180 degrees, and the gradient would silently run downwards.
  if (dx === 0 && dy === 0) return 'to right';
  // CSS angles run clockwise from "to top".
  const degrees = (Math.atan2(dx, -dy) * 180) / Math.PI;
  // atan2 gives -180 to 180 degrees, and the shift brings that into 0 to 359. topLeft to
  // bottomRight has dx 2 and dy 2, so atan2(2, -2) is 135deg; the way back gives -45, written
  // 315deg. topLeft to bottomCenter is 153.4, rounded to 153deg.
  return `${Math.round((degrees + 360) % 360)}deg`;
}

/** A theme gradient as a CSS `linear-gradient(...)` image. */
export function cssGradient(gradient: Gradient): string {
  // The CSS function is defined with at least two colour stops, so a lone colour is written twice
  // and draws a flat fill.
  const colors = gradient.colors.length === 1 ? [...gradient.colors, ...gradient.colors] : gradient.colors;
  return `linear-gradient(${cssDirection(gradient.begin, gradient.end)}, ${colors.map(cssColor).join(', ')})`;
}

/**
 * Radii are written as they are, even 1000: the browser reduces a radius that is too large for the
 * box, which turns a button into a pill.
 */
const px = (radius: number): string => `${radius}px`;

/** The theme's main colours, gradients and radii as CSS custom properties ("--color-accent"). */
export function themeCssVariables(theme: AppTheme): Record<string, string> {
  // Short names for the nested records; nothing is copied or changed here.
  const scaffold = theme.defaultScaffoldTheme;
  const primaryBar = scaffold.primaryNavigationTheme;
  const secondaryBar = scaffold.secondaryNavigationTheme;
  const modal = theme.modalTheme;
  // The keys are the contract with the style sheets: a key renamed here leaves each `var()` that
  // uses the old name without a value, and no compiler notices. The record is a snapshot of
  // strings built anew per call, so another theme needs another call. Names keep to lower-case
  // letters and hyphens, which the tests check.
  return {
    '--color-accent': cssColor(theme.accentColor),
    '--color-on-accent': cssColor(theme.accentButtonTextColor),
    '--color-hyperlink': cssColor(theme.hyperlinkColor),
    '--color-background': cssColor(scaffold.backgroundColor),
    '--color-background-secondary': cssColor(scaffold.secondaryBackgroundColor),
    '--color-content-background': cssColor(scaffold.contentBackgroundColor),
    '--color-text-primary': cssColor(scaffold.primaryTextColor),
    '--color-text-secondary': cssColor(scaffold.secondaryTextColor),
    '--color-divider': cssColor(scaffold.dividerColor),
    '--color-input-background': cssColor(theme.inputBackgroundColor),
    '--color-input-border': cssColor(theme.inputBorderColor),
    '--color-input-title': cssColor(theme.inputTitleColor),
    '--color-input-hint': cssColor(theme.inputHintColor),
    '--color-input-text': cssColor(theme.inputTextColor),
    '--color-input-arrow': cssColor(theme.inputArrowColor),
    '--color-secondary-button-background': cssColor(theme.secondaryButtonBackgroundColor),
    '--color-secondary-button-text': cssColor(theme.secondaryButtonTextColor),
    '--color-privacy-button-background': cssColor(theme.privacyButtonBackground),
    '--color-privacy-button-text': cssColor(theme.privacyButtonColor),
    '--color-bottom-back-text': cssColor(theme.bottomBackButtonTextColor),
    '--color-bottom-back-border': cssColor(theme.bottomBackButtonBorderColor),
    '--color-checkbox-active-background': cssColor(theme.checkBoxActiveBackgroundColor),
    '--color-checkbox-inactive-background': cssColor(theme.checkBoxInactiveBackgroundColor),
    '--color-checkbox-active-toggle': cssColor(theme.checkBoxActiveToggleColor),
    '--color-checkbox-inactive-toggle': cssColor(theme.checkBoxInactiveToggleColor),
    '--color-checkbox-border': cssColor(theme.checkBoxBorderColor),
    '--color-avatar-background': cssColor(theme.avatarBackgroundColor),
    '--color-avatar-text': cssColor(theme.avatarTextColor),
    '--color-avatar-border': cssColor(theme.avatarBorderColor),
    '--color-menu-button-background': cssColor(theme.menuBackgroundColor),
    '--color-menu-button-icon': cssColor(theme.menuIconColor),
    '--color-online': cssColor(theme.onlineColor.primary),
    '--color-offline': cssColor(theme.offlineColor.primary),
    '--color-nav-primary-background': cssColor(primaryBar.backgroundColor),
    '--color-nav-primary-title': cssColor(primaryBar.titleColor),
    '--color-nav-primary-subtitle': cssColor(primaryBar.subtitleColor),
    '--color-nav-primary-buttons': cssColor(primaryBar.buttonsColor),
    '--color-nav-secondary-background': cssColor(secondaryBar.backgroundColor),
    '--color-nav-secondary-title': cssColor(secondaryBar.titleColor),
    '--color-nav-secondary-subtitle': cssColor(secondaryBar.subtitleColor),
    '--color-nav-secondary-buttons': cssColor(secondaryBar.buttonsColor),
    '--color-modal-container': cssColor(modal.containerBackgroundColor),
    '--color-modal-content': cssColor(modal.contentBackgroundColor),
    '--color-modal-title': cssColor(modal.titleTextColor),
    '--color-modal-subtitle': cssColor(modal.subTitleTextColor),
    '--color-modal-apply': cssColor(modal.applyButtonColor),
    '--color-modal-apply-text': cssColor(modal.applyButtonTextColor),
    '--gradient-horizontal': cssGradient(theme.horizontalGradient),
    '--gradient-vertical': cssGradient(theme.verticalGradient),
    '--radius-button': px(theme.buttonBorderRadius),
    '--radius-input': px(theme.inputBorderRadius),
    '--radius-avatar': px(theme.avatarBorderRadius),
    '--radius-menu': px(theme.menuCornerRadius),
    '--radius-day': px(theme.calendarTheme.dateItemRadius),
    '--radius-player': px(theme.playerTheme.borderRadius),
  };
}
