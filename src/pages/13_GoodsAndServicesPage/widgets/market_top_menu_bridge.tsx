// The marketplace's tab bar as the advert, order and seller pages show it: no tab highlighted, and a
// tab opens the marketplace on that tab as the only page.
import { cssColor } from '../../../theme/theme_css';
import { useAppTheme } from '../../../providers/use_localized';
import { openGoodsAndServicesPage } from '../goods_and_services_page';
import { GoodsAndServicesTopMenu } from './goods_and_services_top_menu';

/** Opens the marketplace on tab 0 (all adverts), 1 (cart), 2 (favourites) or 3 (catalogue); other values do nothing. */
export function openMarketTab(tab: number): void {
  openGoodsAndServicesPage(tab);
}

export function MarketTopMenu() {
  const theme = useAppTheme();
  return (
    <div
      className="market-top-menu-strip"
      style={{ background: cssColor(theme.defaultScaffoldTheme.primaryNavigationTheme.backgroundColor) }}
    >
      <GoodsAndServicesTopMenu selectedIndex={-1} onSelect={openMarketTab} />
    </div>
  );
}
