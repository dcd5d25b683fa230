// Connects the navigator to the views and services it opens, which live above it in the layers.
import { connectSignOuts, deviceSession } from './providers/sign_outs';
import { AppRouter, type SessionHooks } from './utils/app_router';
import { DefaultFetchErrorDialog } from './widgets/dialogs/error_dialog';
import { LoginPage } from './pages/02_Auth/login_page';
import { HomeMenu, setSignedInServices, setWayInEnded } from './pages/02_Auth/widgets/signed_in_pages';
import { lazyView } from './widgets/lazy_view';

// The gallery arrives in its own chunk when first opened.
const Gallery = lazyView(() =>
  import('./pages/09_Main_Menu/02_GalleryModal/gallery_modal').then(
    (m) =>
      function Gallery({ urls, index }: { urls: readonly string[]; index: number }) {
        return m.galleryOfPictures(urls, index);
      },
  ),
);

let signedInServices: Promise<void> | undefined;

/**
 * Loads, registers and starts what only signed-in pages use (`signed_in_services`). None of it is in
 * the entry: the start screen asks for it once drawn when a resident is signed in, the sign-in page
 * while idle, and the hub and the home menu wait for it. The first call starts the load; a failed
 * one is tried again by the next call.
 */
export function startSignedInServices(): Promise<void> {
  signedInServices ??= import('./signed_in_services')
    .then((m) => m.registerSignedInServices())
    .catch((e: unknown) => {
      signedInServices = undefined;
      throw e;
    });
  return signedInServices;
}

function warn(place: string, e: unknown): void {
  console.warn(`wireApp: ${place}`, e instanceof Error ? e.name : 'failed');
}

// The sign-outs' device part is here, so that a sign-out needs no file from the server; only the
// websocket's step is in the signed-in services, which exist whenever a socket may be open.
const session: SessionHooks = {
  clearSession: () => deviceSession.clearSession(),
  clearLimitedSession: () => deviceSession.clearLimitedSession(),
  // Before the realtime holder exists there is no socket; once made it connects as the session is.
  reconnectSocket: () => {
    signedInServices
      ?.then(() => import('./signed_in_services'))
      .then((m) => m.sessionHooks.reconnectSocket())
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
  setWayInEnded(() => {
    startSignedInServices()
      .then(() => import('./signed_in_services'))
      .then((m) => m.connectAfterSignIn())
      .catch((e: unknown) => warn('websocket not opened after sign-in', e));
  });
}
