// What only signed-in pages use, in a chunk of its own: the realtime holder with the queue kept from
// the last run (it connects now when a resident is signed in; otherwise its checks begin), the voice
// player, the appointment calendar, the rating dialogs, the openers of pages that views above the
// wiring's reach open, and the sign-outs' websocket step.
import { AppHolders } from './providers/app_holders';
import { AppRouter } from './utils/app_router';
import { lazyView } from './widgets/lazy_view';
import { MessagesProvider, setRatingDialogs } from './providers/messages/messages_provider';
import { AppointmentCalendarCubit } from './pages/06_Appointment_Page/cubits/appointment_calendar_cubit';
import { showRateAds, showRateTicket } from './push_routing';
import { PlayersProvider } from './providers/players/players_provider';
import { SelectorNavigationBar } from './widgets/selector_navigation_bar';
import { setMarketPage } from './pages/13_GoodsAndServicesPage/widgets/market_top_menu_bridge';
import {
  setChatHeaderOrderPage,
  setChatHeaderServicesPage,
} from './pages/11_Contacts_And_Chats_Page/widgets/chat_header';
import { setForwardOpener } from './pages/11_Contacts_And_Chats_Page/single_chat_page';

// The sign-outs' websocket step, which needs the realtime holder made here.
export { sessionHooks } from './providers/session_hooks';

// Each page arrives in its own chunk when first opened.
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

/** Registers the signed-in holders, makes the realtime holder and installs the openers. */
export function registerSignedInServices(): void {
  SelectorNavigationBar.setAddAddressPage(() => <AddAddressPage />);
  setMarketPage((tab) => <GoodsAndServicesPage initialTab={tab} />);
  setChatHeaderOrderPage((order) => <EditOrderDetailPage order={order} />);
  setChatHeaderServicesPage((ticketId) => <ServicesPage ticketId={ticketId} />);
  setForwardOpener((ids) =>
    AppRouter.push(<ForwardContactsPage messageIds={ids} />, { name: 'ForwardContactsPage' }),
  );
  setRatingDialogs({ showRateTicket, showRateAds });
  AppHolders.register(PlayersProvider, () => new PlayersProvider());
  AppHolders.register(AppointmentCalendarCubit, () => new AppointmentCalendarCubit());
  AppHolders.register(MessagesProvider, () => {
    const m = new MessagesProvider();
    void m.reconnect();
    return m;
  });
  AppHolders.get(MessagesProvider);
}

/** A way in has ended: the socket opens now, not at the realtime holder's next check. */
export function connectAfterSignIn(): void {
  AppHolders.get(MessagesProvider).connectAfterSignIn();
}
