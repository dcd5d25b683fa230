/*
 * Mounts the host under fake timers and drives it through `AppRouter`, checking what reaches the
 * DOM and when. An opening changes the store at once but is drawn only when a zero-delay timer
 * fires, so the tests advance the clock by 0 to see a new page and by `exitMs` to see a closed one
 * go. The stack, shared by the whole file, is emptied after each test. The last group uses a small
 * dialog that hands focus back on unmount, to check where focus ends once the exit is over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { Profiler, useEffect, useRef } from 'react';
import { AppRouter } from './app_router';
import { NavigatorHost } from './navigator_host';
import { exitMs } from './navigator_store';
import { usePageHolder } from './use_holder';
import { returnFocus } from './focus_return';

const nav = AppRouter.globalNavigator;

beforeEach(() => vi.useFakeTimers());
// The host unmounts first, so emptying the stack redraws nothing. A page left in the store would
// keep the next test's first page from opening, since that happens only on an empty stack.
afterEach(() => {
  cleanup();
  nav.store.clear();
  nav.detach();
  vi.useRealTimers();
});

/** A page that counts its mounts and the holders it made. */
function counters() {
  // Mounts and holders are counted apart because they end at different times: a holder closes when
  // its entry leaves the stack, the view unmounts when the exit animation ends.
  const log = { mounts: 0, unmounts: 0, made: 0, closed: 0 };
  function Page() {
    usePageHolder('p', () => {
      log.made++;
      return { close: () => log.closed++ };
    });
    useEffect(() => {
      log.mounts++;
      return () => {
        log.unmounts++;
      };
    }, []);
    return <p>counted page</p>;
  }
  return { log, Page };
}

describe('NavigatorHost first draw', () => {
  it('draws the first page in its first commit, not an empty stack then the page', () => {
    // The profiler reports once per commit, so a page added after an empty first draw would show
    // up as a second phase behind 'mount'.
    const commits: string[] = [];
    render(
      <Profiler id="host" onRender={(_id, phase) => commits.push(phase)}>
        <NavigatorHost firstPage={<p>first</p>} firstPageName="First" />
      </Profiler>,
    );
    expect(screen.getByText('first')).toBeTruthy();
    expect(commits).toEqual(['mount']);
    expect(nav.store.entries.map((e) => e.name)).toEqual(['First']);
  });

  it('leaves a stack that already has pages as it is', () => {
    AppRouter.openFirstPage(<p>kept</p>, 'Kept');
    render(<NavigatorHost firstPage={<p>first</p>} firstPageName="First" />);
    expect(screen.getByText('kept')).toBeTruthy();
    expect(screen.queryByText('first')).toBeNull();
  });
});

describe('NavigatorHost drawing an opened page', () => {
  // Entries are drawn in stack order, so the last page that is not leaving is the top one; dialogs
  // lack the `route-page` class and are skipped.
  const topText = () => [...document.querySelectorAll('.route-page:not(.leaving)')].at(-1)?.textContent;

  it('draws it in a task after the one that opened it; changes in between end as the store has them', async () => {
    render(<NavigatorHost firstPage={<p>first</p>} />);
    act(() => AppRouter.push(<p>second</p>));
    expect(screen.queryByText('second')).toBeNull();
    act(() => {
      vi.advanceTimersByTime(0);
    });
    expect(topText()).toBe('second');

    // A dialog shown right after the opening is drawn at once, with the page under it.
    act(() => {
      AppRouter.push(<p>third</p>);
      // The dialog brings no new page, so the host draws the latest snapshot immediately, and that
      // already holds "third" although its own timer is still waiting.
      void AppRouter.showDialog(<p>asked</p>);
    });
    expect(topText()).toBe('third');
    expect(screen.getByText('asked')).toBeTruthy();

    // Opened and closed again before its draw: the later draw does not bring it back.
    act(() => {
      AppRouter.pop();
      // The timer set for "third" is still pending, so this opening sets no second one; when it
      // fires it reads the store as it is then, without "fourth".
      AppRouter.push(<p>fourth</p>);
      AppRouter.pop();
    });
    await act(async () => {
      vi.advanceTimersByTime(exitMs);
    });
    expect(topText()).toBe('third');
    expect(screen.queryByText('fourth')).toBeNull();
    expect(screen.queryByText('asked')).toBeNull();
  });
});

describe("NavigatorHost fetching an opened page's code", () => {
  it('asks for it in a task of its own, after the opening and before the draw; a failure is left to the draw', () => {
    const calls: string[] = [];
    const preload = vi.fn(() => {
      calls.push('code');
      return Promise.reject(new Error('offline'));
    });
    // The host looks for `preload` on the element's type, hence a component function carrying it
    // as a property.
    const Page = Object.assign(
      () => {
        calls.push('drawn');
        return <p>coded</p>;
      },
      { preload },
    );
    render(<NavigatorHost firstPage={<p>first</p>} />);
    act(() => AppRouter.push(<Page />));
    expect(calls).toEqual([]);
    act(() => {
      vi.advanceTimersByTime(0);
    });
    expect(calls).toEqual(['code', 'drawn']);
    expect(screen.getByText('coded')).toBeTruthy();
    expect(preload).toHaveBeenCalledTimes(1);
  });
});

describe('NavigatorHost pages under a page', () => {
  // Flags in DOM order, from the bottom of the stack up, with leaving entries last.
  const covered = () => [...document.querySelectorAll('.route')].map((r) => r.classList.contains('covered'));

  it('leaves unpainted only the pages under another page: not one under a dialog, not the one a pop uncovers', () => {
    render(<NavigatorHost firstPage={<p>first</p>} />);
    act(() => AppRouter.push(<p>second</p>, { name: 'second' }));
    act(() => {
      vi.advanceTimersByTime(0);
    });
    expect(covered()).toEqual([true, false]);

    act(() => void AppRouter.showDialog(<p>dialog</p>));
    // The topmost page is still index 1, so only index 0 lies below a page; the dialog at index 2
    // covers nothing.
    expect(covered()).toEqual([true, false, false]);
    act(() => AppRouter.pop());

    // The page under the one sliding out shows at once.
    act(() => AppRouter.pop());
    expect(document.querySelector('.route-page.leaving')?.textContent).toBe('second');
    expect(document.querySelector('.route-page:not(.leaving)')?.classList.contains('covered')).toBe(false);
  });
});

describe('NavigatorHost leaving entries', () => {
  it('keeps the view of an entry that animates out: no second mount, no second holder', async () => {
    const { log, Page } = counters();
    render(<NavigatorHost firstPage={<p>first</p>} />);
    act(() => AppRouter.push(<Page />, { name: 'counted' }));
    act(() => {
      vi.advanceTimersByTime(0);
    });
    expect(log).toEqual({ mounts: 1, unmounts: 0, made: 1, closed: 0 });

    act(() => AppRouter.pop());
    expect(document.querySelector('.route-page.leaving')?.textContent).toBe('counted page');
    // The pop closes the holder synchronously while the view stays mounted; `made` staying at 1
    // shows that the redraw as a leaving entry created no replacement.
    expect(log).toEqual({ mounts: 1, unmounts: 0, made: 1, closed: 1 });

    await act(async () => {
      vi.advanceTimersByTime(exitMs);
    });
    expect(screen.queryByText('counted page')).toBeNull();
    expect(log).toEqual({ mounts: 1, unmounts: 1, made: 1, closed: 1 });
  });

  it('a removed entry answers its own closed holder to a late render, not a new one', () => {
    // No host is rendered here, so the test attaches the navigator itself.
    AppRouter.globalNavigator.attach();
    AppRouter.openFirstPage('first');
    AppRouter.push('second');
    const entry = nav.store.top!;
    const close = vi.fn();
    const h = entry.holder('k', () => ({ close }));
    AppRouter.pop();
    expect(entry.isRemoved).toBe(true);
    expect(entry.holder('k', () => ({ close: vi.fn() }))).toBe(h);
    const late = { close: vi.fn() };
    // A key first used after removal still creates a holder, but it is closed on the spot, so
    // nothing stays open on an entry that will not be disposed again.
    expect(entry.holder('other', () => late)).toBe(late);
    expect(late.close).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledTimes(1);
  });
});

function FocusDialog() {
  const root = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Read before the dialog's button takes focus; afterwards the opener could no longer be found
    // this way.
    const opener = document.activeElement;
    // Kept in a constant because React has already cleared the ref when the cleanup runs at
    // unmount.
    const dialog = root.current;
    dialog?.querySelector('button')?.focus();
    return () => returnFocus(opener, dialog);
  }, []);
  return (
    <div ref={root}>
      <button type="button">in dialog</button>
    </div>
  );
}

function PageWithFields() {
  return (
    <div>
      <button type="button">opener</button>
      <input aria-label="field" />
    </div>
  );
}

describe('focus given back by a closing dialog', () => {
  async function openThenClose(afterPop: () => void) {
    render(<NavigatorHost firstPage={<PageWithFields />} />);
    const opener = screen.getByRole('button', { name: 'opener' });
    opener.focus();
    await act(async () => {
      void AppRouter.showDialog(<FocusDialog />);
    });
    expect(document.activeElement?.textContent).toBe('in dialog');
    act(() => AppRouter.pop());
    // Runs between the pop and the end of the exit, while the dialog is still fading out.
    afterPop();
    await act(async () => {
      vi.advanceTimersByTime(exitMs);
    });
    expect(document.querySelector('.route-dialog')).toBeNull();
    return opener;
  }

  // Focus goes back to the opener only if nobody has moved it elsewhere: a field focused during
  // the fade keeps it.
  it.each([
    ['focus left inside the dialog', () => undefined, 'opener'],
    ['focus dropped to the body', () => (document.activeElement as HTMLElement).blur(), 'opener'],
    [
      'a field tapped while the dialog fades',
      () => screen.getByRole('textbox', { name: 'field' }).focus(),
      'field',
    ],
  ])('%s', async (_case, afterPop, expected) => {
    await openThenClose(afterPop);
    const active = document.activeElement as HTMLElement;
    // The input has no text and is known by its label; the button has no label and is known by its
    // text.
    expect(active.getAttribute('aria-label') ?? active.textContent).toBe(expected);
  });
});
