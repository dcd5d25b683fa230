// The marketplace's bar of four icon tabs. On the marketplace page it shows the current tab; on the
// pages opened from it no tab is highlighted (-1) and a tap there leads back to the marketplace.
import type { ComponentType, CSSProperties } from 'react';
import { House, Search, ShoppingCart, Star } from 'lucide-react';
import { cssColor } from '../../../theme/theme_css';
import { useAppTheme, useLocalized } from '../../../providers/use_localized';
import { AssetIcon } from '../../../widgets/buttons';
import './market.css';

/**
 * The props a fallback icon may be given; the wrappers made by glyph read just the width and
 * height and set aria-hidden themselves.
 */
type Glyph = ComponentType<{ width?: number; height?: number; 'aria-hidden'?: boolean }>;

/**
 * Wraps an icon so that width and height are the only props passed through. The icon stays hidden
 * from assistive technology because the button around it already carries the name.
 */
const glyph =
  (Icon: typeof House): Glyph =>
  ({ width, height }) => <Icon width={width} height={height} aria-hidden="true" />;

/**
 * The order is a contract: a tab's position is what onSelect receives, and openMarketTab reads it
 * as 0 all adverts, 1 cart, 2 favourites, 3 catalogue. Moving an entry would open the wrong tab.
 * Labels are translation keys resolved at render, and iconAsset doubles as the React key, so it
 * must stay unique.
 */
export const topMenuTabs: ReadonlyArray<{ iconAsset: string; fallback: Glyph; label: string }> = [
  { iconAsset: 'assets/images/top_menu_home.svg', fallback: glyph(House), label: 'a11y.marketAll' },
  {
    iconAsset: 'assets/images/top_menu_cart_icon.svg',
    fallback: glyph(ShoppingCart),
    label: 'goodsAndServices.cart',
  },
  {
    iconAsset: 'assets/images/top_menu_favorites_star.svg',
    fallback: glyph(Star),
    label: 'goodsAndServices.favorites',
  },
  { iconAsset: 'assets/images/top_menu_search.svg', fallback: glyph(Search), label: 'a11y.marketCatalogue' },
];

export interface GoodsAndServicesTopMenuProps {
  /** 0 to 3, or -1 for none. */
  selectedIndex: number;
  /**
   * Also called for the tab already selected; nothing here filters out a repeated tap.
   */
  onSelect: (index: number) => void;
}

/**
 * With -1 no index matches, so no item gets the selected class or aria-current.
 */
export function GoodsAndServicesTopMenu({ selectedIndex, onSelect }: GoodsAndServicesTopMenuProps) {
  const t = useLocalized();
  const nav = useAppTheme().defaultScaffoldTheme.primaryNavigationTheme;
  // The theme's colours reach the stylesheet as custom properties; the cast is needed because
  // CSSProperties does not declare such names.
  const style = {
    '--menu-item-active-background': cssColor(nav.activeTabBackgroundColor),
    '--menu-item-active-icon': cssColor(nav.activeIconColor),
    '--menu-item-icon': cssColor(nav.iconColor),
    '--menu-item-radius': `${nav.tabBorderRadius}px`,
  } as CSSProperties;
  return (
    <nav
      className="market-top-menu"
      style={style}
      aria-label={t('a11y.marketTabs')}
      data-testid="market-top-menu"
    >
      {topMenuTabs.map((tab, i) => (
        <MenuItem
          key={tab.iconAsset}
          iconAsset={tab.iconAsset}
          fallback={tab.fallback}
          label={t(tab.label)}
          isSelected={i === selectedIndex}
          onTap={() => onSelect(i)}
        />
      ))}
    </nav>
  );
}

export function MenuItem({
  iconAsset,
  fallback,
  label,
  isSelected,
  onTap,
}: {
  iconAsset: string;
  fallback?: Glyph;
  /**
   * Already translated; it is the button's accessible name, since the button holds an icon and no
   * text.
   */
  label: string;
  isSelected: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={`market-menu-item${isSelected ? ' selected' : ''}`}
      aria-current={isSelected ? 'page' : undefined}
      aria-label={label}
      onClick={onTap}
    >
      <AssetIcon asset={iconAsset} width={24} fallback={fallback} />
    </button>
  );
}
