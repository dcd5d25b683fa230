// Where a way in ends: the hub, alone or under the home menu. Their code arrives in its own chunks; the
// hub is drawn only once the app-wide services of signed-in pages (the realtime holder among them)
// are registered, which the wiring loads after the start screen, the menu once its code and texts are in.
import { startTransition, useEffect, useState } from 'react';
import { AppRouter } from '../../../utils/app_router';
import { lazyView } from '../../../widgets/lazy_view';
import { whenIdle } from '../../../utils/when_idle';
import { loadAllAssets } from '../../../utils/app_resources';
import { onHomeMenuSettled } from '../../09_Main_Menu/menu_settled';
import { setSignedInServices, signedInServicesSettled } from '../../09_Main_Menu/signed_in_ready';
import { AppHolders } from '../../../providers/app_holders';
import { PresentationDataProvider } from '../../../providers/presentation_data/presentation_data_provider';

export { setSignedInServices };

let wayInEnded: () => void = () => undefined;

/** What a way in that has just ended starts (the websocket); the wiring sets it at start. */
export function setWayInEnded(signedIn: () => void): void {
  wayInEnded = signedIn;
}

// The whole text table comes with their code (the sign-in page holds only its own texts); a table
// that did not load leaves the missing texts to load on first use.
const textsSettled = () =>
  AppHolders.get(PresentationDataProvider)
    .wholeTexts()
    .catch(() => undefined);

export const HubPage = lazyView(() =>
  Promise.all([
    import('../../11_Contacts_And_Chats_Page/contacts_and_chats_page'),
    signedInServicesSettled(),
    textsSettled(),
  ]).then(([m]) => m.ContactsAndChatsPage),
);

// The menu needs its code and texts only: the services of signed-in pages load once it has settled
// (with the hub under it) or when a page is opened from it, so their files do not hold up its loads.
const menuFaces = () => import('../../09_Main_Menu/menu_faces');
const menuCode = () =>
  Promise.all([import('../../09_Main_Menu/main_menu'), textsSettled(), loadAllAssets(), menuFaces()]).then(
    ([m, , , faces]) => ({ ...m, ...faces }),
  );

let menuFetchedAhead = false;

// With its code, the menu asks for its faces and pictures, so that it is drawn with them at once.
// Those fetched ahead before a sign-in come from the cache, or are on their way already and are
// not asked for twice; those the fetches ahead did not get to before the tap are asked for now.
export const HomeMenu = lazyView(() =>
  menuCode().then((m) => {
    const { appTheme, locale } = AppHolders.get(PresentationDataProvider).state;
    m.prefetchMenuPictures(appTheme);
    m.prefetchMenuFonts(locale);
    return m.MainMenu;
  }),
);

/**
 * Asks for what of the home menu's code the fetches ahead did not bring, once the sign-in's call has
 * gone out: it arrives while that call is answered, and the menu's own calls need not wait for it.
 */
export function fetchHomeMenuCode(): void {
  setTimeout(() => void HomeMenu.preload().catch(() => undefined), 0);
}

type PrefetchQueue = typeof import('../../../utils/prefetch_queue');

// The queue's own code arrives in the pause it runs in, so the first page does not carry it.
let queue: Promise<PrefetchQueue> | undefined;
let givenWay = false;

/** The resident has asked for something: no more fetches ahead start. */
export function prefetchGivesWay(): void {
  givenWay = true;
  void queue?.then((q) => q.prefetchGivesWay());
}

/**
 * Fetches what the home menu needs while the resident has not signed in yet (the start screen's
 * pause, the sign-in page): its faces, texts and files, then its pictures and the files of the
 * signed-in services, a few at a time at low priority, so that the sign-in's own requests never
 * wait behind them. The hub under the menu is not fetched ahead: it is drawn once the menu has
 * settled.
 */
export function prefetchHomeMenu(): void {
  if (menuFetchedAhead || typeof document === 'undefined') return;
  menuFetchedAhead = true;
  queue = import('../../../utils/prefetch_queue');
  Promise.all([queue, menuFaces()])
    .then(([q, { menuFontLoads }]) => {
      if (givenWay) q.prefetchGivesWay();
      const listed = (name: string) =>
        (document.querySelector<HTMLMetaElement>(`meta[name="${name}"]`)?.content ?? '')
          .split(' ')
          .filter(Boolean)
          .map(q.prefetchFile);
      // The faces first: the menu's drawing asks for them at the highest priority, and after a tap they
      // would share the link with the menu's calls.
      const { locale } = AppHolders.get(PresentationDataProvider).state;
      q.prefetch(...menuFontLoads(locale), textsSettled, ...listed('home-menu-files'));
      return q
        .prefetchesDone()
        .then(() => new Promise<void>((idle) => whenIdle(idle, 1000)))
        .then(menuCode)
        .then((m) => {
          const { appTheme } = AppHolders.get(PresentationDataProvider).state;
          q.prefetch(...m.menuPictures(appTheme).map(q.prefetchPicture), ...listed('signed-in-files'));
        });
    })
    .catch(() => undefined);
}

/** The hub as the only page, without the home menu. */
export function openHub(): void {
  wayInEnded();
  AppRouter.push(<HubPage />, { clearStack: true, withAnimation: false, name: 'ContactsAndChatsPage' });
}

/** The longest the hub under the menu waits for it (a menu that did not load must not keep it). */
export const hubUnderMenuWaitMs = 3000;

/** After the menu settles, the longest the hub waits for the browser to be idle. */
export const hubIdleWaitMs = 1000;

/**
 * The hub under the home menu: hidden by the menu, it is drawn (and loads its lists) once the menu
 * has settled and been drawn, so the menu's requests and drawing do not share the link and the main
 * thread with it. It is drawn as a transition, in slices a tap on the menu can interrupt.
 */
function HubUnderMenu() {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    let cancelIdle = () => {};
    const show = () => startTransition(() => setShown(true));
    // The socket's services load once the menu has settled, so their files never hold up its loads.
    const stop = onHomeMenuSettled(() => {
      wayInEnded();
      cancelIdle();
      cancelIdle = whenIdle(show, hubIdleWaitMs);
    });
    const timer = setTimeout(() => {
      wayInEnded();
      show();
    }, hubUnderMenuWaitMs);
    return () => {
      clearTimeout(timer);
      stop();
      cancelIdle();
    };
  }, []);
  return shown ? <HubPage /> : null;
}

/** The hub as the only page, with the home menu over it. */
export function openHubWithMenu(): void {
  AppRouter.push(<HubUnderMenu />, {
    clearStack: true,
    withAnimation: false,
    name: 'ContactsAndChatsPage',
    onCompletion: () => AppRouter.showMenu(),
  });
}
