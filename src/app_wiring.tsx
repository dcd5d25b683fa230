// Connects the navigator to the views and services it opens, which live above it in the layers.
import { connectSignOuts } from './providers/sign_outs';
import { AppHolders } from './providers/app_holders';
import { AppRouter, type SessionHooks } from './utils/app_router';
import { DefaultFetchErrorDialog } from './widgets/dialogs/error_dialog';
import { LoginPage } from './pages/02_Auth/login_page';
import { HomeMenu, setSignedInServices } from './pages/02_Auth/widgets/signed_in_pages';
import { lazyView } from './widgets/lazy_view';

// Each page arrives in its own chunk when first opened.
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
function connectLazyOpeners(): Promise<unknown> {
  return Promise.all([
    import('./widgets/selector_navigation_bar').then((m) =>
      m.SelectorNavigationBar.setAddAddressPage(() => <AddAddressPage />),
    ),
    import('./pages/13_GoodsAndServicesPage/widgets/market_top_menu_bridge').then((m) =>
      m.setMarketPage((tab) => <GoodsAndServicesPage initialTab={tab} />),
    ),
    import('./pages/11_Contacts_And_Chats_Page/widgets/chat_header').then((m) => {
      m.setChatHeaderOrderPage((order) => <EditOrderDetailPage order={order} />);
      m.setChatHeaderServicesPage((ticketId) => <ServicesPage ticketId={ticketId} />);
    }),
    import('./pages/11_Contacts_And_Chats_Page/single_chat_page').then((m) =>
      m.setForwardOpener((ids) =>
        AppRouter.push(<ForwardContactsPage messageIds={ids} />, { name: 'ForwardContactsPage' }),
      ),
    ),
  ]);
}

let signedInServices: Promise<void> | undefined;

/**
 * Loads, registers and starts what only signed-in pages use: the realtime holder with the queue kept
 * from the last run (it connects now when a resident is signed in; otherwise its checks begin), the
 * appointment calendar, the rating dialogs and the pages' openers. None of it is in the entry: the
 * start screen asks for it once drawn when a resident is signed in, the sign-in page while idle, and
 * the hub and the home menu wait for it. The first call starts the load; a failed one is tried again
 * by the next call.
 */
export function startSignedInServices(): Promise<void> {
  signedInServices ??= Promise.all([
    import('./providers/messages/messages_provider'),
    import('./pages/06_Appointment_Page/cubits/appointment_calendar_cubit'),
    import('./push_routing'),
    import('./providers/players/players_provider'),
    connectLazyOpeners(),
  ]).then(
    ([
      { MessagesProvider, setRatingDialogs },
      { AppointmentCalendarCubit },
      { showRateTicket, showRateAds },
      { PlayersProvider },
    ]) => {
      setRatingDialogs({ showRateTicket, showRateAds });
      AppHolders.register(PlayersProvider, () => new PlayersProvider());
      AppHolders.register(AppointmentCalendarCubit, () => new AppointmentCalendarCubit());
      AppHolders.register(MessagesProvider, () => {
        const m = new MessagesProvider();
        void m.reconnect();
        return m;
      });
      AppHolders.get(MessagesProvider);
    },
    (e: unknown) => {
      signedInServices = undefined;
      throw e;
    },
  );
  return signedInServices;
}

function warn(place: string, e: unknown): void {
  console.warn(`wireApp: ${place}`, e instanceof Error ? e.name : 'failed');
}

// The sign-outs' code (with the server operations it calls) arrives when a session ends.
const sessionCode = () => import('./providers/session_hooks').then((m) => m.sessionHooks);

const session: SessionHooks = {
  clearSession: async () => (await sessionCode()).clearSession(),
  clearLimitedSession: async () => (await sessionCode()).clearLimitedSession(),
  // Before the realtime holder exists there is no socket; once made it connects as the session is.
  reconnectSocket: () => {
    signedInServices
      ?.then(sessionCode)
      .then((hooks) => hooks.reconnectSocket())
      .catch((e: unknown) => warn('websocket not reconnected', e));
  },
};

export function wireApp(): void {
  connectSignOuts();
  AppRouter.configure({
    views: {
      loginPage: () => <LoginPage />,
      mainMenu: () => <HomeMenu />,
      errorDialog: (props) => <DefaultFetchErrorDialog {...props} />,
      gallery: (urls, index) => <Gallery urls={urls} index={index} />,
    },
    session,
  });
  setSignedInServices(startSignedInServices);
}
