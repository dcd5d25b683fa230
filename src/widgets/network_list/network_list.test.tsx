/*
 * Renders `NetworkList` inside a route entry and a mocked Virtuoso viewport, with loaders that
 * answer from memory. Rows are windowed from the mock's fixed sizes, while paging reads the
 * scroller element, so tests that scroll also give that element a geometry. Loads settle
 * asynchronously, which is why state changes are wrapped in `act` or awaited before anything is
 * checked. Together the cases cover paging, the empty and failed first page, separators, and
 * reloading and closing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { AppHolders } from '../../providers/app_holders';
import { PresentationDataProvider } from '../../providers/presentation_data/presentation_data_provider';
import { RouteEntryContext } from '../../utils/use_holder';
import { RouteEntry } from '../../utils/navigator_store';
import { NetworkList } from './network_list';
import { NetworkListController } from './network_list_cubit';

/**
 * Used by both the Virtuoso mock and the stubbed scroller, which must agree on where a row lies;
 * 600 / 100 puts six rows in a view.
 */
const rowHeight = 100;
const viewportHeight = 600;

beforeEach(async () => {
  // The holders are shared between tests, so they are cleared before a fresh provider is
  // registered. The Russian texts are loaded up front because the tests look elements up by them.
  AppHolders.resetForTests();
  const presentation = new PresentationDataProvider();
  AppHolders.register(PresentationDataProvider, () => presentation);
  await presentation.localizationsFor('ru').load();
});

let entry: RouteEntry;
// Closes the page's holders after each test; the `?.` covers a failure before the first render.
afterEach(() => entry?.dispose());

function renderList(node: ReactNode) {
  entry = new RouteEntry('page', null, false);
  return render(
    <RouteEntryContext.Provider value={entry}>
      <VirtuosoMockContext.Provider value={{ viewportHeight, itemHeight: rowHeight }}>
        <div style={{ height: viewportHeight }}>{node}</div>
      </VirtuosoMockContext.Provider>
    </RouteEntryContext.Provider>,
  );
}

/** The list's scroller, given the size a browser would lay it out at. */
function scrollerOf(container: HTMLElement, rows: () => number): HTMLElement {
  // Call it after the render, once the scroller is in the document; the list's own scroll listener
  // stays on this same element.
  const el = container.querySelector<HTMLElement>('.network-list-scroller')!;
  let top = 0;
  Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => viewportHeight });
  // `rows` is called on each read, so the height grows as pages arrive: 20 held rows give 2016.
  Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => rows() * rowHeight + 16 });
  Object.defineProperty(el, 'scrollTop', {
    configurable: true,
    get: () => top,
    // Stores the value unclamped and fires no event, so the caller limits the offset and
    // dispatches the scroll itself.
    set: (v: number) => (top = v),
  });
  return el;
}

const shownRows = (container: HTMLElement) =>
  [...container.querySelectorAll<HTMLElement>('[data-row]')].map((r) => Number(r.dataset.row));

/** The server's 300 items, handed out 20 at a time after the last one held. */
function fakeServer(total = 300, pageSize = 20) {
  const items = Array.from({ length: total }, (_, i) => ({ id: i + 1 }));
  // `after(0)` gives ids 1 to 20 and `after(20)` gives 21 to 40; `after(300)` gives an empty page.
  const after = (lastId: number) => items.filter((x) => x.id > lastId).slice(0, pageSize);
  return {
    loadFirst: vi.fn(async () => after(0)),
    loadNext: vi.fn(async (last: { id: number }) => after(last.id)),
  };
}

describe('NetworkList', () => {
  it('pages through 300 items as it is scrolled, showing every item once, in order', async () => {
    const server = fakeServer();
    // The list fills in `value` from an effect after mounting, hence the `?.` on each read below.
    const controller = new NetworkListController<{ id: number }>();
    const { container } = renderList(
      <NetworkList
        loadFirst={server.loadFirst}
        loadNext={server.loadNext}
        controller={controller}
        itemKey={(item) => item.id}
        itemBuilder={(item) => <div data-row={item.id}>Item {item.id}</div>}
      />,
    );
    await waitFor(() => expect(shownRows(container).length).toBeGreaterThan(0));
    const held = () => controller.value?.state.items.length ?? 0;
    const el = scrollerOf(container, held);
    const seen: number[] = [];
    // Records ids in the order they first appear, since rows that leave the window also leave the
    // document. Repeats are dropped here; a duplicate among the held items would fail the later
    // comparison with `seen`.
    const note = () => {
      for (const id of shownRows(container)) if (!seen.includes(id)) seen.push(id);
    };
    note();
    // Scroll down one screen at a time, as a resident would, until the end stays put.
    for (let step = 0; step < 200; step++) {
      // Measured anew at each step because a loaded page moves the end: 1416 with 20 rows held,
      // 29416 with 300. At 600 a step the whole way takes at least 50 steps, well inside the limit
      // of 200.
      const bottom = el.scrollHeight - el.clientHeight;
      // Reaching the bottom is not enough to stop, as another page may still follow.
      if (el.scrollTop >= bottom && !controller.value?.state.hasNext) break;
      await act(async () => {
        el.scrollTop = Math.min(bottom, el.scrollTop + viewportHeight);
        el.dispatchEvent(new Event('scroll'));
      });
      // The next step must see the height with the new page included, and the rows it brought have
      // to be noted before they scroll away.
      await waitFor(() => expect(controller.value?.state.isLoading).toBe(false));
      note();
    }
    expect(seen).toEqual(Array.from({ length: 300 }, (_, i) => i + 1));
    // Windowed: only the rows near the view are in the document.
    expect(shownRows(container).length).toBeLessThan(30);
    // Windowing removes rows from the document only; the state still holds all 300 items.
    expect(controller.value?.state.items.map((x) => x.id)).toEqual(seen);
    // Each page was asked for once, after the last item held; the empty 16th page ended the paging.
    expect(server.loadNext.mock.calls.map(([last]) => last.id)).toEqual(
      Array.from({ length: 15 }, (_, i) => (i + 1) * 20),
    );
  });

  it('shows the spinner, then the empty block when the first page is empty', async () => {
    // Set when `loadFirst` runs, so the first page stays pending and the spinner can be checked
    // before the test answers.
    let answer!: (v: never[]) => void;
    const loadNext = vi.fn(async () => []);
    const { container } = renderList(
      <NetworkList<number>
        loadFirst={() => new Promise((r) => (answer = r))}
        loadNext={loadNext}
        itemBuilder={(n) => <div>{n}</div>}
      />,
    );
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await act(async () => answer([]));
    expect(screen.getByText('ПУСТО')).toBeInTheDocument();
    expect(screen.getByText('Здесь пока ничего нет. Загляните позже.')).toBeInTheDocument();
    // With no rows the height is 16 in a view of 600, so the paging end is as near as it can be,
    // and still no next page may be asked for.
    const el = scrollerOf(container, () => 0);
    await act(async () => el.dispatchEvent(new Event('scroll')));
    expect(loadNext).not.toHaveBeenCalled();
  });

  it('offers a retry after a failed first page, and shows the rows once it answers', async () => {
    // The first call fails and the second answers, so the rows can only come from the retry.
    const loadFirst = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce([1, 2]);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    renderList(
      <NetworkList<number>
        loadFirst={loadFirst}
        loadNext={async () => []}
        itemBuilder={(n) => <div>Row {n}</div>}
      />,
    );
    const retry = await screen.findByRole('button', { name: 'Повторить' });
    // With nothing held, this is the button of the empty block, which reloads from the first page
    // rather than retrying a next one.
    await userEvent.click(retry);
    expect(await screen.findByText('Row 2')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Повторить' })).not.toBeInTheDocument();
  });

  it('draws the separator between rows only', async () => {
    const { container } = renderList(
      <NetworkList<number>
        loadFirst={async () => [1, 2, 3]}
        loadNext={async () => []}
        separator={<hr className="sep" />}
        itemBuilder={(n) => <div>Row {n}</div>}
      />,
    );
    await screen.findByText('Row 3');
    // Three rows give two separators, because a row draws one above itself only when its position
    // is greater than 0.
    expect(container.querySelectorAll('.sep')).toHaveLength(2);
  });

  it('reloads on an address switch and closes with its page', async () => {
    const observers = new Set<() => void>();
    // Follows the `ReloadSignal` shape: registering returns the function that removes the
    // observer, so the set's size tells whether the list is still listening.
    const reloadSignal = (o: () => void) => {
      observers.add(o);
      return () => observers.delete(o);
    };
    // `loadFirst` reads this when it is called, so the same loader answers "A-1" first and "B-1"
    // after the switch.
    let address = 'A';
    renderList(
      <NetworkList<string>
        loadFirst={async () => [`${address}-1`]}
        loadNext={async () => []}
        reloadSignal={reloadSignal}
        itemBuilder={(s) => <div>{s}</div>}
      />,
    );
    await screen.findByText('A-1');
    address = 'B';
    await act(async () => observers.forEach((o) => o()));
    expect(await screen.findByText('B-1')).toBeInTheDocument();
    expect(screen.queryByText('A-1')).not.toBeInTheDocument();
    // Disposing the entry, not unmounting the component, is what must remove the list's observer
    // here.
    entry.dispose();
    expect(observers.size).toBe(0);
  });
});
