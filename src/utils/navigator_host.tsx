// Draws the navigator's stack: pages slide in from the right (230 ms) and out (120 ms); dialogs sit
// over a barrier. Only the top entry takes input. The browser's Back is the navigator's pop.
import {
  isValidElement,
  startTransition,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { AppRouter } from './app_router';
import { RouteEntryContext } from './use_holder';
import type { NavigatorSnapshot, NavigatorStore, RouteEntry } from './navigator_store';

/** The pages the change brings that were not in the stack before (drawing them is the big part). */
function openedPages(before: NavigatorSnapshot, after: NavigatorSnapshot): RouteEntry[] {
  return after.entries.filter((e) => e.kind === 'page' && !before.entries.includes(e));
}

/** A page whose code comes in a chunk of its own can be asked to fetch it ahead of its draw. */
type FetchesAhead = { preload?: () => unknown };

/**
 * Asks for the opened pages' code. Asking adds a request to the document for each file the chunk
 * needs, a few milliseconds each on a phone: done in the draw's task, it would lengthen the one that
 * builds the page.
 */
function fetchCodeOf(pages: readonly RouteEntry[]): void {
  for (const page of pages) {
    if (!isValidElement(page.element)) continue;
    const preload = (page.element.type as FetchesAhead).preload;
    // A failed fetch is only a miss here: the draw asks again and shows the failure itself.
    if (typeof preload === 'function') void Promise.resolve(preload()).catch(() => undefined);
  }
}

/**
 * The store's snapshot as drawn. A newly opened page is drawn after the task that opened it (a tap,
 * which also closes the menu and the holders of the pages it replaces), as a transition: its first
 * render, a page's biggest piece of work, is built in slices that give the browser its turn. Every
 * other change (pops, dialogs, the end of an exit) is drawn at once. The deferred draw takes the
 * store's latest snapshot, and a change drawn at once meanwhile is applied over it, never undone.
 */
function useDrawnSnapshot(store: NavigatorStore): NavigatorSnapshot {
  const [snapshot, setSnapshot] = useState(store.getSnapshot);
  useLayoutEffect(() => {
    let last = snapshot;
    let deferred: ReturnType<typeof setTimeout> | undefined;
    let fetching: ReturnType<typeof setTimeout> | undefined;
    const onChange = () => {
      const next = store.getSnapshot();
      if (next === last) return;
      const opened = openedPages(last, next);
      last = next;
      if (opened.length === 0) {
        setSnapshot(next);
        return;
      }
      if (deferred !== undefined) return;
      // Timers of one delay run in the order set, each in a task of its own: the code is asked for
      // between the tap's task and the draw's.
      fetching = setTimeout(() => fetchCodeOf(opened), 0);
      deferred = setTimeout(() => {
        deferred = undefined;
        startTransition(() => setSnapshot(store.getSnapshot()));
      }, 0);
    };
    const unsubscribe = store.subscribe(onChange);
    // A change between the first draw and this subscription is not missed.
    onChange();
    return () => {
      unsubscribe();
      clearTimeout(fetching);
      clearTimeout(deferred);
    };
    // One subscription for the host's life; `last` follows the store from here on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [store]);
  return snapshot;
}

/**
 * A dialog's content usually names itself as a dialog (the dialog frames); then the body is only its
 * box, so the page holds one dialog, not a nameless one around a named one. Content without such a
 * role (a full-screen menu, the gallery) gives the body the name of its first named part.
 */
function DialogBody({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    if (el.querySelector('[role="dialog"], [role="alertdialog"]')) {
      el.removeAttribute('role');
      el.removeAttribute('aria-modal');
      return;
    }
    const named = el.querySelector('[aria-label], h1, h2, h3');
    const name = named?.getAttribute('aria-label') || named?.textContent?.trim();
    if (name) el.setAttribute('aria-label', name);
  }, []);
  return (
    <div ref={ref} className="dialog-body" role="dialog" aria-modal="true">
      {children}
    </div>
  );
}

function EntryView({
  entry,
  isTop,
  leaving,
  covered = false,
}: {
  entry: RouteEntry;
  isTop: boolean;
  leaving: boolean;
  /** A page lies over this one: it is kept as laid out, but not painted. */
  covered?: boolean;
}) {
  const motion = entry.animated ? (leaving ? ' leaving' : ' entering') : '';
  const inert = !isTop || leaving;
  const body: ReactNode = (
    <RouteEntryContext.Provider value={entry}>{entry.element}</RouteEntryContext.Provider>
  );
  if (entry.kind === 'page') {
    return (
      <div
        className={`route route-page${motion}${covered ? ' covered' : ''}`}
        inert={inert}
        aria-hidden={inert || undefined}
        data-route={entry.name || undefined}
      >
        {body}
      </div>
    );
  }
  const full = entry.options.fullScreen;
  return (
    <div
      className={`route route-dialog${full ? ' full-screen' : ''}${leaving ? ' leaving' : ''}`}
      inert={inert}
      role="presentation"
    >
      <div
        className="dialog-barrier"
        data-testid="dialog-barrier"
        onClick={() => {
          if (entry.options.barrierDismissible && AppRouter.globalNavigator.store.top === entry)
            AppRouter.pop();
        }}
      />
      <DialogBody>{body}</DialogBody>
    </div>
  );
}

export function NavigatorHost({
  firstPage,
  firstPageName,
}: {
  firstPage: ReactNode;
  firstPageName?: string;
}) {
  const navigator = AppRouter.globalNavigator;
  // The first page is in the stack before the first draw (opening it once drawn would paint an empty
  // navigator first, then the page); it opens only into an empty stack, so a second call changes nothing.
  useState(() => AppRouter.openFirstPage(firstPage, firstPageName));
  const { entries, leaving } = useDrawnSnapshot(navigator.store);

  useLayoutEffect(() => {
    navigator.attach();
    AppRouter.openFirstPage(firstPage, firstPageName);
    return () => navigator.detach();
    // The first page is opened once, when the navigator first appears.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // One extra history entry stands for "inside the app": Back consumes it and we pop instead; with
  // only the first page left, Back leaves the app as on a phone.
  useEffect(() => {
    const guard = () => {
      if ((history.state as { appGuard?: boolean } | null)?.appGuard !== true)
        history.pushState({ appGuard: true }, '');
    };
    const onPop = () => {
      const store = navigator.store;
      const top = store.top;
      if (top?.kind !== 'dialog' && AppRouter.consumeBack()) {
        guard();
        return;
      }
      if (store.entries.length > 1 || top?.kind === 'dialog') {
        if (top?.kind !== 'dialog' || top.options.barrierDismissible !== false || top.options.fullScreen)
          AppRouter.pop();
        guard();
      }
    };
    guard();
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [navigator]);

  const topIndex = entries.length - 1;
  // Pages are opaque and fill the screen: one under another page is only drawn again while the page
  // over it slides in or out. Painted, a covered page's boxes cost every frame of the top page's
  // scrolling their share of the browser's paint and hit testing.
  const topPage = entries.findLastIndex((e) => e.kind === 'page');
  // One keyed list: an entry that starts leaving keeps its mounted view (and its effects) instead of
  // being drawn anew in a second layer.
  const drawn = [
    ...entries.map((e, i) => (
      <EntryView key={e.id} entry={e} isTop={i === topIndex} leaving={false} covered={i < topPage} />
    )),
    ...leaving.map((e) => <EntryView key={e.id} entry={e} isTop={false} leaving />),
  ];
  return <div className="navigator">{drawn}</div>;
}
