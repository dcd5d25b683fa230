// The app's one navigation service. Static: state holders, records, the HTTP client's error hook and
// push routing open pages and dialogs through it without a view. Until the navigator host is mounted
// (the first page exists) every operation does nothing, as code without a view expects.
import type { ReactNode } from 'react';
import { NavigatorStore, RouteEntry, type DialogOptions } from './navigator_store';

export interface PushOptions {
  clearStack?: boolean;
  onCompletion?: () => void;
  withAnimation?: boolean;
  /** A name for the page's kind (used by removeUntil and by tests). */
  name?: string;
}

export interface DefaultFetchErrorOptions {
  action?: () => void;
  actionButton?: string;
  message?: string;
  title?: string;
}

/** Views the router needs but that live higher up (pages, dialogs); the app wires them at start. */
export interface RouterViews {
  loginPage(): ReactNode;
  mainMenu(): ReactNode;
  errorDialog(props: {
    title?: string;
    message?: string;
    buttonTitle?: string;
    onClose?: () => void;
  }): ReactNode;
  gallery(urls: string[], index: number): ReactNode;
}

/** What the sign-outs do with the device and the websocket; wired by the app's start-up. */
export interface SessionHooks {
  /** Full sign-out of the stored session (credentials, profile, addresses, choice, cameras, push token). */
  clearSession(): Promise<void>;
  /** Limited sign-out; answers false when no credentials were stored (then nothing else happens). */
  clearLimitedSession(): Promise<boolean>;
  /** The websocket holder's reconnect (with no profile stored it closes the socket). */
  reconnectSocket(): void;
}

export class GlobalNavigator {
  readonly store = new NavigatorStore();
  private mounted = false;

  /** True once the first page has been built: the "current context" of the navigator. */
  get hasContext(): boolean {
    return this.mounted && this.store.entries.length > 0;
  }

  attach(): void {
    this.mounted = true;
  }

  detach(): void {
    this.mounted = false;
  }
}

let views: RouterViews | undefined;
const backHandlers: Array<() => boolean> = [];
let session: SessionHooks | undefined;

export class AppRouter {
  static readonly globalNavigator = new GlobalNavigator();

  static configure(next: { views?: RouterViews; session?: SessionHooks }): void {
    if (next.views) views = next.views;
    if (next.session) session = next.session;
  }

  private static get store(): NavigatorStore {
    return AppRouter.globalNavigator.store;
  }

  /** Opens the page on top (or as the only page with clearStack). */
  static push(page: ReactNode, options: PushOptions = {}): void {
    if (!AppRouter.globalNavigator.hasContext) return;
    AppRouter.openPage(page, options);
  }

  /** Opens the first page; the navigator host calls it when it mounts. */
  static openFirstPage(page: ReactNode, name = ''): void {
    if (AppRouter.store.entries.length > 0) return;
    AppRouter.openPage(page, { clearStack: true, withAnimation: false, name });
  }

  private static openPage(
    page: ReactNode,
    { clearStack = false, onCompletion, withAnimation = true, name = '' }: PushOptions,
  ): void {
    AppRouter.store.push(new RouteEntry('page', page, withAnimation, {}, undefined, name), clearStack);
    onCompletion?.();
  }

  /** Closes the top page or dialog, handing it the result. */
  static pop(result?: unknown): void {
    if (!AppRouter.globalNavigator.hasContext) return;
    AppRouter.store.pop(result);
  }

  /** Replaces the top page by another. */
  static replace(page: ReactNode, options: Omit<PushOptions, 'clearStack'> = {}): void {
    if (!AppRouter.globalNavigator.hasContext) return;
    const top = AppRouter.store.top;
    AppRouter.openPage(page, options);
    if (top) AppRouter.store.removeEntry(top);
  }

  /** Pops until the top page has the given name (or only one page is left). */
  static popUntil(name: string): void {
    if (!AppRouter.globalNavigator.hasContext) return;
    AppRouter.store.popUntil((e) => e.name === name || AppRouter.store.entries.length <= 1);
  }

  /** Replaces the whole stack by the pages, the last on top, without animation. */
  static setStack(pages: ReactNode[]): void {
    pages.forEach((page, i) => AppRouter.push(page, { clearStack: i === 0, withAnimation: false }));
  }

  /** Shows a dialog; the promise answers the result given to `pop`, or undefined. */
  static showDialog<T = unknown>(content: ReactNode, options: DialogOptions = {}): Promise<T | undefined> {
    if (!AppRouter.globalNavigator.hasContext) return Promise.resolve(undefined);
    return new Promise<T | undefined>((resolve) => {
      const entry = new RouteEntry('dialog', content, true, { barrierDismissible: true, ...options }, (r) =>
        resolve(r as T | undefined),
      );
      AppRouter.store.push(entry);
    });
  }

  /** A page's own reaction to the system back (leave a mode first); true when it took the back. */
  static interceptBack(handler: () => boolean): () => void {
    backHandlers.push(handler);
    return () => {
      const i = backHandlers.indexOf(handler);
      if (i >= 0) backHandlers.splice(i, 1);
    };
  }

  /** Offers the system back to the interceptors, newest first. */
  static consumeBack(): boolean {
    return [...backHandlers].reverse().some((h) => h());
  }

  static get canPop(): boolean {
    return AppRouter.store.entries.length > 1;
  }

  /** The home menu as a full-screen dialog. */
  static showMenu(): void {
    if (!AppRouter.globalNavigator.hasContext || !views) return;
    void AppRouter.showDialog(views.mainMenu(), { fullScreen: true, barrierDismissible: false });
  }

  static showGallery(urls: string[], index: number): void {
    if (!AppRouter.globalNavigator.hasContext || !views) return;
    void AppRouter.showDialog(views.gallery(urls, index), { fullScreen: true, barrierDismissible: false });
  }

  /** The app's error dialog; defaults are translated by the dialog itself. */
  static showDefaultFetchError(options: DefaultFetchErrorOptions = {}): void {
    if (!AppRouter.globalNavigator.hasContext || !views) return;
    try {
      void AppRouter.showDialog(
        views.errorDialog({
          title: options.title,
          message: options.message,
          buttonTitle: options.actionButton,
          onClose: options.action,
        }),
      );
    } catch (e) {
      console.warn('AppRouter.showDefaultFetchError: not shown', (e as Error).message);
    }
  }

  /** The sign-in page as the only page. */
  static openLoginPage(): void {
    if (views)
      AppRouter.push(views.loginPage(), { clearStack: true, withAnimation: false, name: 'LoginPage' });
  }

  /**
   * The full sign-out: the stored session goes, the sign-in page becomes the only page. A failure
   * of the device's part does not keep the resident on a signed-in page.
   */
  static async logout(): Promise<void> {
    try {
      await session?.clearSession();
    } catch (e) {
      console.warn('AppRouter.logout: the session was not cleared', e instanceof Error ? e.name : 'failed');
    }
    AppRouter.reconnectSocket();
    AppRouter.openLoginPage();
  }

  /** The sign-out on a limited account: credentials and profile go, then the server's message. */
  static async logoutLimited(message: string): Promise<void> {
    let signedIn: boolean;
    try {
      signedIn = session !== undefined && (await session.clearLimitedSession());
    } catch (e) {
      console.warn(
        'AppRouter.logoutLimited: the session was not cleared',
        e instanceof Error ? e.name : 'failed',
      );
      signedIn = true;
    }
    if (!signedIn) return;
    AppRouter.reconnectSocket();
    AppRouter.openLoginPage();
    AppRouter.showDefaultFetchError({ message });
  }

  private static reconnectSocket(): void {
    if (!AppRouter.globalNavigator.hasContext) return;
    try {
      session?.reconnectSocket();
    } catch {
      /* the websocket step of a sign-out may fail without stopping it */
    }
  }
}
