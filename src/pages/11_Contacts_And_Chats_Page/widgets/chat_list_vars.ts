// The chat-list theme's colours as custom properties for the section's style sheet.
import type { CSSProperties } from 'react';
import type { AppTheme } from '../../../theme/app_theme';
import { cssColor, cssGradient } from '../../../theme/theme_css';

/**
 * Meant for an element's style prop: custom properties are inherited, so the rows below that
 * element can read them. The cast is needed because CSSProperties doesn't declare names starting
 * with two dashes. The owner badge's gradient comes from the scaffold theme, not the chat-list
 * theme.
 */
export function chatListVars(theme: AppTheme): CSSProperties {
  const list = theme.chatListTheme;
  return {
    '--chat-mute-color': cssColor(list.itemMuteColor),
    '--chat-checked-color': cssColor(list.itemCheckedColor),
    '--chat-badge-background': cssGradient(list.itemBadgeBackgroundGradient),
    '--chat-badge-text': cssColor(list.itemBadgeTextColor),
    '--hub-owner-badge': cssGradient(
      theme.defaultScaffoldTheme.secondaryNavigationTheme.badgeBackgroundGradient,
    ),
  } as CSSProperties;
}
