// Connects the navigator to the views and services it opens, which live above it in the layers.
import { connectSignOuts } from './providers/sign_outs';
import { AppRouter } from './utils/app_router';
import { DefaultFetchErrorDialog } from './widgets/dialogs/error_dialog';
import { LoginPage } from './pages/02_Auth/login_page';
import { MainMenu } from './pages/09_Main_Menu/main_menu';
import { galleryOfPictures } from './pages/09_Main_Menu/02_GalleryModal/gallery_modal';
import { sessionHooks } from './providers/session_hooks';
import { setRatingDialogs } from './providers/messages/messages_provider';
import { showRateAds, showRateTicket } from './push_routing';
import { SelectorNavigationBar } from './widgets/selector_navigation_bar';
import { AddAddressPage } from './pages/09_Main_Menu/03_Add_Address_Page/add_address_page';
import { setChatHeaderOrderPage, setChatHeaderServicesPage } from './pages/11_Contacts_And_Chats_Page/widgets/chat_header';
import { EditOrderDetailPage } from './pages/13_GoodsAndServicesPage/order_detail_page';
import { GoodsAndServicesPage } from './pages/13_GoodsAndServicesPage/goods_and_services_page';
import { setMarketPage } from './pages/13_GoodsAndServicesPage/widgets/market_top_menu_bridge';
import { setForwardOpener } from './pages/11_Contacts_And_Chats_Page/single_chat_page';
import { ForwardContactsPage } from './pages/11_Contacts_And_Chats_Page/forward_page';
import { ServicesPage } from './pages/05_Services_Page/services_page';

export function wireApp(): void {
  connectSignOuts();
  AppRouter.configure({
    views: {
      loginPage: () => <LoginPage />,
      mainMenu: () => <MainMenu />,
      errorDialog: (props) => <DefaultFetchErrorDialog {...props} />,
      gallery: (urls, index) => galleryOfPictures(urls, index),
    },
    session: sessionHooks,
  });
  setRatingDialogs({ showRateTicket, showRateAds });
  SelectorNavigationBar.setAddAddressPage(() => <AddAddressPage />);
  setMarketPage((tab) => <GoodsAndServicesPage initialTab={tab} />);
  setChatHeaderOrderPage((order) => <EditOrderDetailPage order={order} />);
  setChatHeaderServicesPage((ticketId) => <ServicesPage ticketId={ticketId} />);
  setForwardOpener((ids) => AppRouter.push(<ForwardContactsPage messageIds={ids} />, { name: 'ForwardContactsPage' }));
}
