/*
 * Drives the static router with plain strings as pages and checks the stack of entries and what
 * the dialog promises answer. The navigator is one static object shared by the tests, so each test
 * starts from a rebuilt stack holding one page named "first". Most operations do nothing unless
 * the navigator is attached and has at least one entry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRouter } from './app_router';

const nav = AppRouter.globalNavigator;
const names = () => nav.store.entries.map((e) => e.name);

beforeEach(() => {
  // The stack must be empty here, as `openFirstPage` returns early when it finds an entry.
  nav.store.clear();
  nav.attach();
  AppRouter.openFirstPage('first', 'first');
});
afterEach(() => {
  nav.store.clear();
  nav.detach();
});

describe('AppRouter stack', () => {
  it('does nothing without a navigator', () => {
    nav.store.clear();
    nav.detach();
    const done = vi.fn();
    AppRouter.push('x', { onCompletion: done });
    expect(nav.store.entries).toHaveLength(0);
    expect(done).not.toHaveBeenCalled();
  });

  it('pushes on top, clears the stack, and runs onCompletion right after opening', () => {
    AppRouter.push('a', { name: 'a' });
    AppRouter.push('b', { name: 'b' });
    expect(names()).toEqual(['first', 'a', 'b']);
    let seen: string[] = [];
    // `onCompletion` is called synchronously after the store's push, so it already sees the
    // cleared stack.
    AppRouter.push('c', { name: 'c', clearStack: true, onCompletion: () => (seen = names()) });
    expect(names()).toEqual(['c']);
    expect(seen).toEqual(['c']);
  });

  it.each([
    [
      ['p1', 'p2', 'p3'],
      ['', '', ''],
    ],
    [[], ['first']],
  ])('setStack(%j)', (pages, expected) => {
    // The first page pushed clears the stack, so an empty list pushes nothing and leaves "first"
    // in place.
    AppRouter.setStack(pages);
    expect(names()).toEqual(expected);
    expect(nav.store.entries.every((e) => !e.animated) || pages.length === 0).toBe(true);
  });

  it('replace and popUntil', () => {
    AppRouter.push('a', { name: 'a' });
    AppRouter.push('b', { name: 'b' });
    // The new page goes on top before the old top is removed: first, a, b, c becomes first, a, c.
    AppRouter.replace('c', { name: 'c' });
    expect(names()).toEqual(['first', 'a', 'c']);
    AppRouter.popUntil('first');
    expect(names()).toEqual(['first']);
  });

  it('closes the holders of a page that leaves the stack, once', () => {
    AppRouter.push('a', { name: 'a' });
    const close = vi.fn();
    nav.store.top!.holder('k', () => ({ close }));
    nav.store.top!.holder('k', () => ({ close: vi.fn() }));
    AppRouter.pop();
    AppRouter.pop();
    expect(close).toHaveBeenCalledTimes(1);
  });
});

describe('AppRouter dialogs', () => {
  it('answers the result given to pop', async () => {
    const answer = AppRouter.showDialog<string>('d');
    expect(nav.store.top!.kind).toBe('dialog');
    AppRouter.pop('yes');
    await expect(answer).resolves.toBe('yes');
  });

  it('answers undefined when the stack is cleared under it', async () => {
    const answer = AppRouter.showDialog('d');
    // The dialog's entry must still settle its promise when cleared away, or the caller would wait
    // forever.
    AppRouter.push('login', { clearStack: true });
    await expect(answer).resolves.toBeUndefined();
  });

  it('answers undefined at once without a navigator', async () => {
    // The first page is still in the stack; detaching alone is enough to turn the dialog away.
    nav.detach();
    await expect(AppRouter.showDialog('d')).resolves.toBeUndefined();
  });
});
