// The home menu's section tile and its notification bell.
import type { CSSProperties } from 'react';
import { Bell } from 'lucide-react';
import { cssColor, cssGradient } from '../theme/theme_css';
import { useAppTheme, useLocalized } from '../providers/use_localized';
import { assetUrl, AssetIcon, GradientButton } from './buttons';
import './menu_tile.css';

/**
 * The tile keeps none of these values in state, so a new count or title shows with the owner's
 * next render.
 */
export interface MenuItemWidgetProps {
  /** Path of the tile's image asset. */
  iconAsset: string;
  /** Shown without case change. */
  title: string;
  /** A badge when not 0. */
  badgeCount: number;
}

/** A tile of the home menu; it has no tap of its own: the menu wraps it in its button. */
export function MenuItemWidget({ iconAsset, title, badgeCount }: MenuItemWidgetProps) {
  const theme = useAppTheme();
  // When this is falsy an empty span with the icon's own class takes the image's place, so the
  // title keeps the same elements above it and no image without a source is drawn.
  const url = assetUrl(iconAsset);
  return (
    <div
      className="menu-item"
      style={{ '--menu-item-title': cssColor(theme.menuTheme.menuItemTitleColor) } as CSSProperties}
    >
      {badgeCount !== 0 && (
        <span className="menu-item-badge" data-testid="menu-item-badge">
          {String(badgeCount)}
        </span>
      )}
      <span className="menu-item-gap" />
      {url ? (
        <img className="menu-item-icon" src={url} alt="" />
      ) : (
        <span className="menu-item-icon" aria-hidden="true" />
      )}
      <span className="menu-item-space" />
      <span className="menu-item-title">{title}</span>
    </div>
  );
}

export interface NotificationsWidgetProps {
  /** Unread notifications; a badge when not 0. */
  count: number;
  /**
   * Goes to the button as its press handler; the badge is drawn outside that button.
   */
  onTap: () => void;
}

/**
 * `count` feeds both the drawn badge and the button's accessible name. The badge is hidden from
 * assistive technology, since the name already carries the number.
 */
export function NotificationsWidget({ count, onTap }: NotificationsWidgetProps) {
  const t = useLocalized();
  const theme = useAppTheme();
  const menu = theme.menuTheme;
  // Colours reach the stylesheet as custom properties; the cast is needed because `CSSProperties`
  // has no `--` keys.
  const style = {
    '--notification-icon': cssColor(menu.notificationIconColor),
    '--notification-badge-background': cssGradient(menu.notificationBadgeGradient),
    '--notification-badge-text': cssColor(menu.notificationBadgeTextColor),
  } as CSSProperties;
  // With 0 the plain name is used and no badge is drawn; with 3 the unread text gets `[3]` as its
  // argument and the badge shows "3".
  const name = count === 0 ? t('a11y.notifications') : t('a11y.notificationsUnread', [count]);
  return (
    <div className="notifications-widget" style={style}>
      <GradientButton
        gradient={menu.notificationGradient}
        constraints={{ minWidth: 64, minHeight: 36 }}
        centerChild
        onPressed={onTap}
        ariaLabel={name}
      >
        <span className="notifications-widget-bell">
          <AssetIcon asset="assets/images/bell.svg" width={20} fallback={Bell} />
        </span>
      </GradientButton>
      {count !== 0 && (
        <span className="notifications-widget-badge" data-testid="notifications-badge" aria-hidden="true">
          {String(count)}
        </span>
      )}
    </div>
  );
}
