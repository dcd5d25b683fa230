// The marketplace's tab bar as the advert, order and seller pages show it: no tab highlighted, and a
// tab opens the marketplace on that tab as the only page. The marketplace page opens these pages, so
// the app hands it over here rather than this file importing it.
import type { ReactNode } from 'react';
import { AppRouter } from '../../../utils/app_router';
import { cssColor } from '../../../theme/theme_css';
import { useAppTheme } from '../../../providers/use_localized';
import { GoodsAndServicesTopMenu } from './goods_and_services_top_menu';

let marketPage: ((tab: number) => ReactNode) | undefined;

/** The marketplace page on a tab (0 to 3), made anew each time. */
export function setMarketPage(page: ((tab: number) => ReactNode) | undefined): void {
  marketPage = page;
}

const isTab = (tab: number) => Number.isInteger(tab) && tab >= 0 && tab <= 3;

/** Opens the marketplace on tab 0 (all adverts), 1 (cart), 2 (favourites) or 3 (catalogue); other values do nothing. */
export function openMarketTab(tab: number): void {
  if (!marketPage || !isTab(tab)) return;
  AppRouter.push(marketPage(tab), { clearStack: true, withAnimation: false, name: 'GoodsAndServicesPage' });
}

/** The marketplace on a tab as the whole stack. */
export function showMarketTabAlone(tab: number): void {
  if (!marketPage || !isTab(tab)) return;
  AppRouter.setStack([marketPage(tab)]);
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
