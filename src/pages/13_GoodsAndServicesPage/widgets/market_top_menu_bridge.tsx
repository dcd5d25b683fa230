// The marketplace's tab bar as the advert, order and seller pages show it: no tab highlighted, and a
// tab opens the marketplace on that tab as the only page. Drawn plainly until the marketplace's own
// top menu takes its place here.
import { Heart, Home, LayoutGrid, ShoppingCart } from 'lucide-react';
import { AppRouter } from '../../../utils/app_router';
import { useLocalized } from '../../../providers/use_localized';
import { GoodsAndServicesPage } from '../goods_and_services_page';

/** Opens the marketplace on tab 0 (all adverts), 1 (cart), 2 (favourites) or 3 (catalogue); other values do nothing. */
export function openMarketTab(tab: number): void {
  if (!Number.isInteger(tab) || tab < 0 || tab > 3) return;
  AppRouter.push(<GoodsAndServicesPage initialTab={tab} />, { clearStack: true, withAnimation: false });
}

const tabs = [
  { icon: Home, label: 'a11y.marketAll' },
  { icon: ShoppingCart, label: 'a11y.marketCart' },
  { icon: Heart, label: 'a11y.marketFavorites' },
  { icon: LayoutGrid, label: 'a11y.marketCatalogue' },
] as const;

export function MarketTopMenu() {
  const t = useLocalized();
  return (
    <nav className="market-top-menu" aria-label={t('mainMenu.productsAndServices')}>
      {tabs.map(({ icon: Icon, label }, i) => (
        <button
          key={label}
          type="button"
          className="market-top-menu-item"
          aria-label={t(label)}
          data-testid={`market-tab-${i}`}
          onClick={() => openMarketTab(i)}
        >
          <Icon size={24} aria-hidden="true" />
        </button>
      ))}
    </nav>
  );
}
