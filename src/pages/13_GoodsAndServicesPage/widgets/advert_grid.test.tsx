/*
 * Checks when the advert grid reports its scroll position, which rows it draws again and how many
 * it draws at first. The tests put a real NetworkListScrollPosition under the grid and listen to
 * it, so they see what a page holder would hear. Fake timers hold back the grid's zero-delay task
 * until runAllTimers, which lets a test look at the moment between a scroll and its report.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render } from '@testing-library/react';
import { NetworkListScrollPosition } from '../../../widgets/network_list/network_list_cubit';
import { advert } from '../cubits/market_test_support';
import { AdvertGrid, rowsOnFirstScreen } from './advert_grid';

/**
 * Stands in for a user's scroll: the offset has to be in place before the event fires, because the
 * grid's handling reads it then.
 */
function scrollTo(el: HTMLElement, top: number) {
  // The property must stay configurable, or the second scrollTo on the same element would throw on
  // redefining it.
  Object.defineProperty(el, 'scrollTop', { value: top, configurable: true });
  fireEvent.scroll(el);
}

describe('advert grid', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('tells the holder the last of a burst of scrolls in a later task, and the pending one on leaving', () => {
    const controller = new NetworkListScrollPosition();
    const heard = vi.fn<(offset: number) => void>();
    controller.addListener(() => heard(controller.offset));
    const items = Array.from({ length: 40 }, (_, i) => advert(i + 1));
    const view = render(
      <AdvertGrid items={items} controller={controller} renderItem={(a) => <span>{a.name}</span>} />,
    );
    const grid = view.container.querySelector<HTMLElement>('.advert-grid')!;
    scrollTo(grid, 100);
    scrollTo(grid, 300);
    // Both scrolls are still waiting: the first started the timer and the second only replaced the
    // stored position, so 100 is never reported.
    expect(heard).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(heard.mock.calls).toEqual([[300]]);
    expect(controller.userScrolled).toBe(true);

    scrollTo(grid, 500);
    view.unmount();
    // Unmounting flushes at once, without the timer being run, so the last position is kept for
    // the next time the grid opens.
    expect(heard.mock.calls.at(-1)).toEqual([500]);
    vi.runAllTimers();
    // The timer started by the scroll to 500 still fires after the unmount but finds nothing
    // pending, so the count stays at 300 and 500.
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it('drops a position taken before a page of rows came, which measured the list without them', () => {
    const controller = new NetworkListScrollPosition();
    const heard = vi.fn<(offset: number) => void>();
    controller.addListener(() => heard(controller.offset));
    const renderItem = (a: ReturnType<typeof advert>) => <span>{a.name}</span>;
    const view = render(<AdvertGrid items={[]} controller={controller} renderItem={renderItem} />);
    const grid = view.container.querySelector<HTMLElement>('.advert-grid')!;
    // Leaves a position pending for the empty list; the rerender below takes the rows from 0 to 6,
    // and that change discards it.
    scrollTo(grid, 0);
    const page = Array.from({ length: 12 }, (_, i) => advert(i + 1));
    view.rerender(<AdvertGrid items={page} controller={controller} renderItem={renderItem} />);
    vi.runAllTimers();
    expect(heard).not.toHaveBeenCalled();

    // With the rows unchanged, the position taken stands.
    scrollTo(grid, 200);
    // A new array with the same 12 adverts still makes 6 rows, so the pending 200 is not
    // discarded.
    view.rerender(<AdvertGrid items={[...page]} controller={controller} renderItem={renderItem} />);
    vi.runAllTimers();
    expect(heard.mock.calls).toEqual([[200]]);
  });

  it('draws no card again for a redraw that leaves the adverts alone, and only the rows whose adverts changed', () => {
    const controller = new NetworkListScrollPosition();
    const drawn = vi.fn<(id: number) => void>();
    // Defined once and reused for each render, since a new function would itself be a changed prop
    // and redraw the rows.
    const renderItem = (a: ReturnType<typeof advert>) => {
      drawn(a.id);
      return <span>{a.name}</span>;
    };
    const first = Array.from({ length: 6 }, (_, i) => advert(i + 1));
    const view = render(<AdvertGrid items={first} controller={controller} renderItem={renderItem} />);
    expect(drawn.mock.calls.map(([id]) => id)).toEqual([1, 2, 3, 4, 5, 6]);

    drawn.mockClear();
    view.rerender(<AdvertGrid items={first} controller={controller} renderItem={renderItem} />);
    expect(drawn).not.toHaveBeenCalled();

    // A page added under the rows, and one advert changed: only its row is drawn again.
    const changed = first.map((a) => (a.id === 3 ? advert(3) : a));
    view.rerender(
      <AdvertGrid
        items={[...changed, advert(7), advert(8)]}
        controller={controller}
        renderItem={renderItem}
      />,
    );
    // Adverts 3 and 4 share the second row, so replacing 3 draws its neighbour again too, while 1,
    // 2, 5 and 6 are left alone.
    expect(drawn.mock.calls.map(([id]) => id)).toEqual([3, 4]);
    // Six cells remain, so the added row of 7 and 8 is not drawn yet.
    expect(view.container.querySelectorAll('[role="listitem"]')).toHaveLength(6);
  });

  it.each([
    // A phone: the third row reaches under the screen's edge.
    [844, 144, 3],
    [600, 144, 2],
    // Taller bars leave room for fewer rows, never none.
    [844, 400, 2],
    [100, 144, 1],
  ])('a window %i high over bars of %i shows %i rows', (height, bars, rows) => {
    // With an inset of 8 and rows 238 apart, 844 - 144 - 8 = 692 gives 2.9, rounded up to 3. For
    // the window of 100 the room is -52, and the lower bound of 1 applies.
    expect(rowsOnFirstScreen(height, bars, 8)).toBe(rows);
  });

  it('draws on first the rows on the screen under the bars; opened further down, those around it', () => {
    const height = Object.getOwnPropertyDescriptor(window, 'innerHeight');
    Object.defineProperty(window, 'innerHeight', { value: 844, configurable: true });
    try {
      const items = Array.from({ length: 40 }, (_, i) => advert(i + 1));
      const cards = (controller: NetworkListScrollPosition, startsBelow?: number) => {
        const view = render(
          <AdvertGrid
            items={items}
            controller={controller}
            startsBelow={startsBelow}
            renderItem={(a) => <span data-testid="card">{a.name}</span>}
          />,
        );
        const names = view.getAllByTestId('card').map((c) => c.textContent);
        view.unmount();
        return names;
      };
      const fromTop = new NetworkListScrollPosition();
      // A window of 844 under bars of 144 has room for three rows, hence six cards.
      expect(cards(fromTop, 144)).toEqual(items.slice(0, 6).map((a) => a.name));
      expect(cards(fromTop).length).toBeGreaterThan(6);
      const further = new NetworkListScrollPosition();
      further.update(2000, 5000, true);
      // An offset of 2000 switches the first-screen limit off, so startsBelow makes no difference
      // to the cards drawn.
      expect(cards(further, 144)).toEqual(cards(further));
    } finally {
      // Puts the window's own height back even when an expectation fails, so later tests do not
      // inherit 844.
      if (height) Object.defineProperty(window, 'innerHeight', height);
    }
  });
});
