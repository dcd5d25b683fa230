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
const AddAddressPage = lazyView(() => import('./pages/09_Main_Menu/03_Add_Address_Page/add_address_page').then((m) => m.AddAddressPage));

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
  if (import.meta.env.VITE_TEST_HOOKS === '1') void import('./market_test_hooks').then((m) => m.installMarketTestHooks());
}
