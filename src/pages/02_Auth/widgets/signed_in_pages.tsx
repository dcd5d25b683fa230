// Where a way in ends: the hub, alone or under the home menu. Their code arrives in its own chunks, and
// they are drawn only once the app-wide services of signed-in pages (the realtime holder among them)
// are registered, which the wiring loads after the start screen.
import { startTransition, useEffect, useState } from 'react';
import { AppRouter } from '../../../utils/app_router';
import { lazyView } from '../../../widgets/lazy_view';
import { whenIdle } from '../../../utils/when_idle';
import { onHomeMenuSettled } from '../../09_Main_Menu/menu_settled';
import { AppHolders } from '../../../providers/app_holders';
import { PresentationDataProvider } from '../../../providers/presentation_data/presentation_data_provider';

let signedInServices: () => Promise<unknown> = () => Promise.resolve();
let wayInEnded: () => void = () => undefined;

/**
 * What the hub and the home menu wait for, and what a way in that has just ended starts (the
 * websocket, at once); the wiring sets them at start.
 */
export function setSignedInServices(ready: () => Promise<unknown>, signedIn?: () => void): void {
  signedInServices = ready;
  if (signedIn) wayInEnded = signedIn;
}

// Services that did not load do not keep the hub from drawing; what they serve retries on its own.
const servicesSettled = () => signedInServices().catch(() => undefined);
// The whole text table comes with their code (the sign-in page holds only its own texts); a table
// that did not load leaves the missing texts to load on first use.
const textsSettled = () =>
  AppHolders.get(PresentationDataProvider)
    .wholeTexts()
    .catch(() => undefined);

export const HubPage = lazyView(() =>
  Promise.all([
    import('../../11_Contacts_And_Chats_Page/contacts_and_chats_page'),
    servicesSettled(),
    textsSettled(),
  ]).then(([m]) => m.ContactsAndChatsPage),
);

// With its code, the menu asks for its pictures and faces, so a menu fetched ahead is drawn with
// them at once.
export const HomeMenu = lazyView(() =>
  Promise.all([import('../../09_Main_Menu/main_menu'), servicesSettled(), textsSettled()]).then(([m]) => {
    const { appTheme, locale } = AppHolders.get(PresentationDataProvider).state;
    m.prefetchMenuPictures(appTheme);
    m.prefetchMenuFonts(locale);
    return m.MainMenu;
  }),
);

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
    const stop = onHomeMenuSettled(() => {
      cancelIdle();
      cancelIdle = whenIdle(show, hubIdleWaitMs);
    });
    const timer = setTimeout(show, hubUnderMenuWaitMs);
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
  wayInEnded();
  AppRouter.push(<HubUnderMenu />, {
    clearStack: true,
    withAnimation: false,
    name: 'ContactsAndChatsPage',
    onCompletion: () => AppRouter.showMenu(),
  });
}
