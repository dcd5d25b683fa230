// The marketplace; it opens on the tab it is given (0 all adverts, 1 the cart, 2 favourites, 3 the
// catalogue). One holder serves the four tabs; a tab's view is built anew when it is selected.
import { AppRouter } from '../../utils/app_router';
import { useCallback } from 'react';
import { useHolderState, useHolderValue, usePageHolder } from '../../utils/use_holder';
import { useAppTheme } from '../../providers/use_localized';
import { useAppHolder } from '../../providers/app_holders';
import { KeyboardProvider } from '../../providers/keyboard/keyboard_provider';
import { cssColor } from '../../theme/theme_css';
import { AppScaffold } from '../../widgets/app_scaffold';
import { MenuButton } from '../../widgets/buttons';
import { GoodsAndServicesPageCubit } from './cubits/goods_and_services_cubit';
import type { GoodsAndServicesPageState } from './cubits/goods_and_services_state';
import { Favorites, TopGoodsAndServices } from './page_views/adverts_tab';
import { Cart } from './page_views/cart';
import { GoodsAndServicesCatalogue } from './page_views/goods_and_services_catalogue';
import { GoodsAndServicesTopMenu } from './widgets/goods_and_services_top_menu';
import './widgets/market.css';
import { prepareFirstFrameFonts } from '../first_frame_fonts';

// The fonts its first frame adds to the menu's, made ready while the page is built.
prepareFirstFrameFonts((titles) => [`700 16px ${titles}`, `700 17px ${titles}`]);

export interface GoodsAndServicesPageProps {
  initialTab?: number;
}

/** The marketplace on a tab, alone on the stack, without animation; an index outside 0–3 opens nothing. */
export function openGoodsAndServicesPage(tab: number): void {
  if (!Number.isInteger(tab) || tab < 0 || tab > 3) return;
  AppRouter.push(<GoodsAndServicesPage initialTab={tab} />, {
    clearStack: true,
    withAnimation: false,
    name: 'GoodsAndServicesPage',
  });
}

export function GoodsAndServicesPage({ initialTab = 0 }: GoodsAndServicesPageProps) {
  const cubit = usePageHolder(GoodsAndServicesPageCubit, () => new GoodsAndServicesPageCubit(initialTab));
  return <GoodsAndServicesPageWidget cubit={cubit} />;
}

function tabWidget(cubit: GoodsAndServicesPageCubit, state: GoodsAndServicesPageState) {
  switch (state.selectedIndex) {
    case 0:
      return <TopGoodsAndServices cubit={cubit} state={state} />;
    case 1:
      return <Cart cubit={cubit} state={state} />;
    case 2:
      return <Favorites cubit={cubit} state={state} />;
    default:
      return <GoodsAndServicesCatalogue cubit={cubit} state={state} />;
  }
}

/** The open tab, drawn again on each change of the holder's state. */
function MarketTab({ cubit }: { cubit: GoodsAndServicesPageCubit }) {
  return tabWidget(cubit, useHolderState(cubit));
}

// The page's bars hear only of the tab chosen: a list's page coming in, or its loading mark, redraws
// the tab alone, not the address bar, the menu and the menu button over it.
function GoodsAndServicesPageWidget({ cubit }: { cubit: GoodsAndServicesPageCubit }) {
  const selectedIndex = useHolderValue(cubit, (s) => s.selectedIndex);
  const theme = useAppTheme();
  const keyboard = useHolderState(useAppHolder(KeyboardProvider)).isVisible;
  const onSelect = useCallback((i: number) => cubit.changePage(i), [cubit]);
  return (
    <AppScaffold
      className="goods-and-services-page"
      backgroundColor={0xfff2f6f8}
      secondNavigationBar={
        <div
          className="market-top-menu-strip"
          style={{ background: cssColor(theme.defaultScaffoldTheme.primaryNavigationTheme.backgroundColor) }}
        >
          <GoodsAndServicesTopMenu selectedIndex={selectedIndex} onSelect={onSelect} />
        </div>
      }
      secondNavigationBarPadding={{}}
      body={
        <div className="market-page-body" data-testid="goods-and-services-page" data-tab={selectedIndex}>
          <MarketTab cubit={cubit} />
          {!keyboard && (
            <div className="market-menu-button">
              <MenuButton onTap={() => AppRouter.showMenu()} iconAsset="assets/images/menu_button.svg" />
            </div>
          )}
        </div>
      }
    />
  );
}
