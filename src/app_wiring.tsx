// Connects the navigator to the views and services it opens, which live above it in the layers.
import { connectSignOuts } from './providers/sign_outs';
import { AppRouter } from './utils/app_router';
import { DefaultFetchErrorDialog } from './widgets/dialogs/error_dialog';
import { LoginPage } from './pages/02_Auth/login_page';
import { sessionHooks } from './providers/session_hooks';
import { setRatingDialogs } from './providers/messages/messages_provider';
import { showRateAds, showRateTicket } from './push_routing';
import { SelectorNavigationBar } from './widgets/selector_navigation_bar';
import { lazyView } from './widgets/lazy_view';

// Each page arrives in its own chunk when first opened.
const MainMenu = lazyView(() => import('./pages/09_Main_Menu/main_menu').then((m) => m.MainMenu));
const Gallery = lazyView(() =>
  import('./pages/09_Main_Menu/02_GalleryModal/gallery_modal').then(
    (m) =>
      function Gallery({ urls, index }: { urls: readonly string[]; index: number }) {
        return m.galleryOfPictures(urls, index);
      },
  ),
);
const AddAddressPage = lazyView(() =>
  import('./pages/09_Main_Menu/03_Add_Address_Page/add_address_page').then((m) => m.AddAddressPage),
);
const GoodsAndServicesPage = lazyView(() =>
  import('./pages/13_GoodsAndServicesPage/goods_and_services_page').then((m) => m.GoodsAndServicesPage),
);
const EditOrderDetailPage = lazyView(() =>
  import('./pages/13_GoodsAndServicesPage/order_detail_page').then((m) => m.EditOrderDetailPage),
);
const ServicesPage = lazyView(() =>
  import('./pages/05_Services_Page/services_page').then((m) => m.ServicesPage),
);
const ForwardContactsPage = lazyView(() =>
  import('./pages/11_Contacts_And_Chats_Page/forward_page').then((m) => m.ForwardContactsPage),
);

/** Installs the pages that views above the wiring's reach open, without pulling them into the entry. */
function connectLazyOpeners(): void {
  const warnFailed = (e: unknown) => console.warn('wireApp: an opener did not load', (e as Error).name);
  import('./pages/13_GoodsAndServicesPage/widgets/market_top_menu_bridge')
    .then((m) => m.setMarketPage((tab) => <GoodsAndServicesPage initialTab={tab} />))
    .catch(warnFailed);
  import('./pages/11_Contacts_And_Chats_Page/widgets/chat_header')
    .then((m) => {
      m.setChatHeaderOrderPage((order) => <EditOrderDetailPage order={order} />);
      m.setChatHeaderServicesPage((ticketId) => <ServicesPage ticketId={ticketId} />);
    })
    .catch(warnFailed);
  import('./pages/11_Contacts_And_Chats_Page/single_chat_page')
    .then((m) =>
      m.setForwardOpener((ids) =>
        AppRouter.push(<ForwardContactsPage messageIds={ids} />, { name: 'ForwardContactsPage' }),
      ),
    )
    .catch(warnFailed);
}

export function wireApp(): void {
  connectSignOuts();
  AppRouter.configure({
    views: {
      loginPage: () => <LoginPage />,
      mainMenu: () => <MainMenu />,
      errorDialog: (props) => <DefaultFetchErrorDialog {...props} />,
      gallery: (urls, index) => <Gallery urls={urls} index={index} />,
    },
    session: sessionHooks,
  });
  setRatingDialogs({ showRateTicket, showRateAds });
  SelectorNavigationBar.setAddAddressPage(() => <AddAddressPage />);
  connectLazyOpeners();
}
