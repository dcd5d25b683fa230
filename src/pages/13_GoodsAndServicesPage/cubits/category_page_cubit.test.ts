/*
 * Runs the category cubit against FakeMarket, which records requests and can hold or refuse its
 * answers. Scrolling is imitated through the cubit's own scroll controller, and `flush` lets
 * pending answers arrive before the state is read. The last group also uses `marketFavorites`, a
 * channel shared across the module, to check how a flag travels between pages.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GoodsAndServicesCategoryPageCubit, type CategoryPageLoader } from './category_page_cubit';
import { FakeMarket, flush } from './market_test_support';
import { marketFavorites } from './market_favorites';

const made: GoodsAndServicesCategoryPageCubit[] = [];
// `splice(0)` empties the list while handing over its cubits, so a cubit is closed once and not
// again after the next test.
afterEach(() => {
  for (const c of made.splice(0)) c.close();
});

const loader: CategoryPageLoader = (repo, page, sort, type) =>
  repo.getMarketItems({ page, category: 21, sort, type });
function open(market: FakeMarket, load = loader) {
  const cubit = new GoodsAndServicesCategoryPageCubit(load, market);
  made.push(cubit);
  return cubit;
}
/**
 * Reports a scroll position that makes the cubit want the next page; whether a request follows
 * depends on its state.
 */
const end = (c: GoodsAndServicesCategoryPageCubit) => c.scrollController.update(2000, 10, true);

describe('category adverts', () => {
  it('loads page 1 newest first, pages once per scroll burst, and stops after the last page', async () => {
    const market = new FakeMarket();
    const cubit = open(market);
    expect(cubit.state.isLoading).toBe(true);
    await flush();
    expect(cubit.state.items).toHaveLength(12);
    // Page 2 is left unanswered, so the second scroll falls into a running load and the log must
    // show a single request for it.
    market.hold = () => true;
    end(cubit);
    end(cubit);
    expect(market.log).toEqual([
      'items page=1 category=21 sort=created-desc',
      'items page=2 category=21 sort=created-desc',
    ]);
    market.answer(market.pending()[0]);
    market.hold = () => false;
    await flush();
    end(cubit);
    await flush();
    // 12 + 12 + 6: the short third page is the last, and the scroll after it leaves the number of
    // calls at three.
    expect(cubit.state.items).toHaveLength(30);
    expect(cubit.state.hasNext).toBe(false);
    end(cubit);
    expect(market.calls).toHaveLength(3);
  });

  it('a failed page is asked for again and what is held stays', async () => {
    const market = new FakeMarket();
    const cubit = open(market);
    await flush();
    market.refuse = () => true;
    end(cubit);
    await flush();
    expect(cubit.state.items).toHaveLength(12);
    // The refused page does not advance the counter, so the next scroll asks for page 2 again and
    // the list grows from 12 to 24.
    expect(cubit.state.currentPage).toBe(1);
    market.refuse = () => false;
    end(cubit);
    await flush();
    expect(cubit.state.items).toHaveLength(24);
  });

  it('a loader that throws never leaves the spinner turning', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // This loader ignores the market and rejects outright, unlike a refused answer, which still
    // resolves.
    const cubit = open(new FakeMarket(), () => Promise.reject(new Error('boom')));
    await flush();
    expect(cubit.state.isLoading).toBe(false);
    expect(cubit.state.items).toEqual([]);
  });

  it('a star flips in place, is sent, and the list returns to page 1 without duplicates', async () => {
    const market = new FakeMarket();
    const cubit = open(market);
    await flush();
    end(cubit);
    await flush();
    end(cubit);
    await flush();
    const target = cubit.state.items[3];
    // Clearing the calls empties the log too, so the check below sees only what the star caused.
    market.calls.length = 0;
    await cubit.toggleFavorite(target.id);
    expect(market.log).toEqual([
      `favorite [${target.id},true]`,
      'items page=1 category=21 sort=created-desc',
    ]);
    // Three pages were held before; the reload replaces them with the first 12 instead of adding
    // to them. The target was at index 3, so it is among these.
    expect(cubit.state.items).toHaveLength(12);
    expect(cubit.state.currentPage).toBe(1);
    expect(cubit.state.items.find((a) => a.id === target.id)?.isFavorite).toBe(true);
  });

  it('an empty category ends loading with no items', async () => {
    const market = new FakeMarket();
    market.adverts = [];
    const cubit = open(market);
    await flush();
    expect(cubit.state.isLoading).toBe(false);
    expect(cubit.state.items).toEqual([]);
    expect(cubit.state.hasNext).toBe(false);
  });
});

describe('a flag set on another page', () => {
  it('shows in every held copy with no request; the page itself does not hear its own', async () => {
    const market = new FakeMarket();
    // Advert 100 is listed twice on purpose, to prove that both copies change and not just the
    // first one found.
    market.adverts = [100, 101, 100];
    const cubit = open(market);
    await flush();
    market.calls.length = 0;
    const other = cubit.state.items.find((a) => a.id === 101);
    const marked = cubit.state.items.find((a) => a.id === 100)?.toggleFavorite();
    if (!marked) throw new Error('no advert 100');
    // The second argument names the sender. A fresh object is not this cubit, so the cubit treats
    // the flag as coming from elsewhere.
    marketFavorites.publish(marked, {});
    expect(cubit.state.items.filter((a) => a.id === 100).map((a) => a.isFavorite)).toEqual([true, true]);
    // `toBe` compares identity: an advert the flag does not concern must remain the same object,
    // not an equal copy.
    expect(cubit.state.items.find((a) => a.id === 101)).toBe(other);
    expect(market.log).toEqual([]);
    const heard = vi.fn();
    const stop = marketFavorites.subscribe(heard);
    try {
      await cubit.toggleFavorite(101);
      expect(heard).toHaveBeenCalledTimes(1);
      // The cubit publishes with itself as sender, which is how it can tell its own change from
      // another page's.
      expect(heard.mock.calls[0]?.[1]).toBe(cubit);
    } finally {
      stop();
    }
  });
});
