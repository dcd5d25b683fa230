/*
 * Drives the marketplace page's cubit against `FakeMarket`, which logs requests as text and lets a
 * test hold, refuse or answer chosen ones. A typical case opens a cubit, flushes until the first
 * loads have settled, empties `market.calls` and then acts, so that `market.log` shows just what
 * that action sent. Races are staged by holding requests and answering them in another order. The
 * cubits share the module-wide `marketFavorites`, so those opened here are collected and closed
 * after each test; otherwise one test's flag change could reach a cubit left over from another.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { stubMeasuringCanvas } from '../../../platform/text_faces_test_support';
import { GoodsAndServicesCategoryPageCubit } from './category_page_cubit';
import { GoodsAndServicesPageCubit } from './goods_and_services_cubit';
import { marketFavorites } from './market_favorites';
import { FakeMarket, flush, type Call } from './market_test_support';

/**
 * Cubits still to be closed; `open` adds to it and `afterEach` empties it.
 */
const made: GoodsAndServicesPageCubit[] = [];
/**
 * Creating the cubit already starts its first loads, so a test that wants to hold or refuse them
 * has to set up the market before calling this.
 */
function open(market = new FakeMarket(), tab = 0) {
  const cubit = new GoodsAndServicesPageCubit(tab, market);
  made.push(cubit);
  return cubit;
}
afterEach(() => {
  // `splice(0)` hands over the cubits and empties the array in one step, so none is closed again
  // after a later test.
  for (const c of made.splice(0)) c.close();
});

const ids = (list: { items: readonly { id: number }[] }) => list.items.map((a) => a.id);
/**
 * The second number is the distance left to the end: 100 lies within the 500 px at which the next
 * page is asked for. The adverts list is scrolled unless another controller is given.
 */
const scrollToEnd = (c: GoodsAndServicesPageCubit, ctl = c.topScrollController) =>
  ctl.update(1000, 100, true);

describe('opening the page', () => {
  // Holding all requests makes the sequence visible: a second request can appear only if the cubit
  // did not wait for the first to be answered.
  it('asks one request after another in the fixed order and clears the four flags together', async () => {
    const market = new FakeMarket();
    market.hold = () => true;
    const cubit = open(market, 2);
    // Reads the state anew on each call, since the cubit replaces its state object rather than
    // changing it.
    const flags = () => {
      const s = cubit.state;
      return [s.topTabState, s.cartTabState, s.archiveCartTabState, s.favoriteTabState].map(
        (l) => l.isLoading,
      );
    };
    expect(cubit.state.selectedIndex).toBe(2);
    expect(flags()).toEqual([true, true, true, true]);
    expect(cubit.state.searchState.isLoading).toBe(false);
    // Six rounds, one for each line of the log expected below. In each, a single request is
    // waiting and the four flags are still up, including those of lists already answered.
    for (let i = 0; i < 6; i++) {
      await flush();
      expect(market.pending()).toHaveLength(1);
      expect(flags()).toEqual([true, true, true, true]);
      market.answer(market.pending()[0]);
    }
    await flush();
    expect(market.log).toEqual([
      'items page=1 sort=created-desc',
      'categories',
      'orders',
      'orders cart=1',
      'orders archive=1',
      'items page=1 favorite=true sort=created-desc',
    ]);
    expect(flags()).toEqual([false, false, false, false]);
  });

  // Each measurement also records how many adverts the tab held at that moment, which turns the
  // order of lookup and display into a value that can be compared.
  it("finds the faces of the adverts' currency sign before their first page shows", async () => {
    const measured: Array<[string, string, number]> = [];
    let cubit: GoodsAndServicesPageCubit | undefined;
    // The count is -1 while the constructor is still running, as `cubit` is not assigned yet. The
    // 0 expected below therefore means after construction but before the first adverts.
    stubMeasuringCanvas((font, text) =>
      measured.push([font, text, cubit?.state.topTabState.items.length ?? -1]),
    );
    try {
      cubit = open();
      await flush();
      // The page comes a task after the lookup.
      await new Promise((done) => setTimeout(done, 0));
      await flush();
      expect(cubit.state.topTabState.items.length).toBeGreaterThan(0);
      // Looked up while the tab still shows no adverts.
      expect(measured[0]).toEqual(["700 16px 'Roboto Condensed', 'Arial Narrow', sans-serif", '₸', 0]);
    } finally {
      // Takes the canvas stub away even when an expectation fails, so later tests do not measure
      // through it.
      vi.unstubAllGlobals();
    }
  });

  // The cart list joins two answers: entry 7 comes from the request with cart=1, and 9 and 5 from
  // the plain orders request. Sorted together by id they give 9, 7, 5. The 12 adverts are the
  // first page of 30, hence `hasNext`, while the two favourites fit on one page.
  it('fills the lists: categories by type, cart merged by id descending, paging counts', async () => {
    const cubit = open();
    await flush();
    const s = cubit.state;
    expect(s.goodsCategories.map((c) => c.id)).toEqual([2]);
    expect(s.servicesCategories.map((c) => c.id)).toEqual([1]);
    expect(s.servicesCategories[0].subcategory.map((c) => c.id)).toEqual([11]);
    expect(ids(s.cartTabState)).toEqual([9, 7, 5]);
    expect(ids(s.archiveCartTabState)).toEqual([3]);
    expect(s.topTabState.items).toHaveLength(12);
    expect(s.topTabState.totalItemsCount).toBe(30);
    expect(s.topTabState.hasNext).toBe(true);
    expect(ids(s.favoriteTabState)).toEqual([105, 101]);
    expect(s.favoriteTabState.hasNext).toBe(false);
  });

  // All three order lists use the request name 'orders', so the first predicate has to rule out
  // both cart and archive to hit the current orders alone. When those fail the cart stays empty
  // rather than showing entry 7 by itself; when the cart entries fail, 9 and 5 remain.
  it.each([
    [
      'the current orders fail',
      (c: Call) =>
        c.name === 'orders' &&
        !(c.args as { cart?: number }).cart &&
        !(c.args as { archive?: number }).archive,
      [],
    ],
    [
      'the cart entries fail',
      (c: Call) => c.name === 'orders' && (c.args as { cart?: number }).cart === 1,
      [9, 5],
    ],
  ])('when %s the cart shows what it can', async (_, refuse, cart) => {
    const market = new FakeMarket();
    market.refuse = refuse;
    const cubit = open(market);
    await flush();
    expect(ids(cubit.state.cartTabState)).toEqual(cart);
    expect(cubit.state.cartTabState.isLoading).toBe(false);
  });

  // Failure is recorded per list: the adverts and the current orders are refused here, while the
  // archive, loaded by its own request, stays unmarked.
  it('a list that did not load is marked so, and its retry clears the mark', async () => {
    const market = new FakeMarket();
    const args = (c: Call) => c.args as { cart?: number; archive?: number };
    market.refuse = (c) => c.name === 'items' || (c.name === 'orders' && !args(c).cart && !args(c).archive);
    const cubit = open(market);
    await flush();
    const s = cubit.state;
    expect([s.topTabState.loadFailure?.status, s.cartTabState.loadFailure?.status]).toEqual([500, 500]);
    expect(s.archiveCartTabState.loadFailure).toBe(undefined);
    market.refuse = () => false;
    // The two retries run one after the other, and the results are read from `cubit.state` again
    // because `s` still holds the state from before them.
    await cubit.retryList('topTabState');
    await cubit.retryList('cart');
    expect([cubit.state.topTabState.loadFailure, cubit.state.cartTabState.loadFailure]).toEqual([
      undefined,
      undefined,
    ]);
    expect(ids(cubit.state.cartTabState)).toEqual([9, 7, 5]);
  });

  // A refused load and an empty answer both leave the category arrays empty;
  // `categoriesLoadFailure` is what tells them apart.
  it('categories that did not load are marked so, not left as an empty tree; the retry fills them', async () => {
    const market = new FakeMarket();
    market.refuse = (c) => c.name === 'categories';
    const cubit = open(market);
    await flush();
    expect(cubit.state.categoriesLoadFailure?.status).toBe(500);
    expect(cubit.state.servicesCategories).toEqual([]);
    // A retry refused again keeps the mark; the other lists loaded as usual.
    await cubit.retryList('categories');
    expect(cubit.state.categoriesLoadFailure?.status).toBe(500);
    expect(ids(cubit.state.cartTabState)).toEqual([9, 7, 5]);
    market.refuse = () => false;
    await cubit.retryList('categories');
    expect(cubit.state.categoriesLoadFailure).toBe(undefined);
    expect(cubit.state.servicesCategories.map((c) => c.id)).toEqual([1]);
    expect(cubit.state.goodsCategories.map((c) => c.id)).toEqual([2]);
  });

  // The counterpart of the case above: the same empty arrays, but no mark, since the server did
  // answer.
  it('a successful answer without categories is not a failure', async () => {
    const market = new FakeMarket();
    market.categories = [];
    const cubit = open(market);
    await flush();
    expect(cubit.state.servicesCategories).toEqual([]);
    expect(cubit.state.categoriesLoadFailure).toBe(undefined);
  });

  // The first load is refused so that a mark is there to be cleared. Then two retries wait side by
  // side and the newer one is answered first.
  it('only the latest categories request counts, whatever order the answers come in', async () => {
    const market = new FakeMarket();
    market.refuse = (c) => c.name === 'categories';
    const cubit = open(market);
    await flush();
    market.refuse = () => false;
    market.hold = (c) => c.name === 'categories';
    void cubit.retryList('categories');
    void cubit.retryList('categories');
    const [older, newer] = market.pending();
    market.answer(newer);
    await flush();
    // The older answer comes last and must neither bring the mark back nor replace the categories
    // already shown.
    market.answer(older, true);
    await flush();
    expect(cubit.state.categoriesLoadFailure).toBe(undefined);
    expect(cubit.state.servicesCategories.map((c) => c.id)).toEqual([1]);
  });

  // Here the promise rejects instead of resolving to a refusal. Adverts and favourites both go
  // through `getMarketItems`, so both fail, and the cart must still load after them.
  it('a request that throws still lowers every flag', async () => {
    const market = new FakeMarket();
    market.getMarketItems = () => Promise.reject(new Error('boom'));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const cubit = open(market);
    await flush();
    expect(cubit.state.topTabState.isLoading).toBe(false);
    expect(cubit.state.favoriteTabState.isLoading).toBe(false);
    expect(ids(cubit.state.cartTabState)).toEqual([9, 7, 5]);
  });
});

describe('paging', () => {
  // Traces the whole list: 12 adverts, then 24, then 30 after a last page of 6. With 600 px left
  // nothing is asked for, and the second of two quick scrolls is ignored while page 2 is loading.
  it('asks for the next page within 500 px of the end, once while it loads, and stops after the last', async () => {
    const market = new FakeMarket();
    const cubit = open(market);
    await flush();
    market.calls.length = 0;
    cubit.topScrollController.update(0, 600, true);
    expect(market.log).toEqual([]);
    market.hold = () => true;
    scrollToEnd(cubit);
    scrollToEnd(cubit);
    expect(market.log).toEqual(['items page=2 sort=created-desc']);
    expect(cubit.state.topTabState.isLoading).toBe(true);
    market.answer(market.pending()[0]);
    await flush();
    expect(cubit.state.topTabState.items).toHaveLength(24);
    market.hold = () => false;
    scrollToEnd(cubit);
    await flush();
    expect(cubit.state.topTabState.items).toHaveLength(30);
    expect(cubit.state.topTabState.hasNext).toBe(false);
    scrollToEnd(cubit);
    // Pages 2 and 3 are the two requests; the scroll after the last page adds none.
    expect(market.log).toHaveLength(2);
    // Thirty distinct ids show that no page was appended twice.
    expect(new Set(ids(cubit.state.topTabState)).size).toBe(30);
  });

  // The page number goes back from 2 to 1 when page 2 fails. If it stayed at 2, the next scroll
  // would ask for page 3 and leave a gap in the list.
  it('a failed page keeps what is held and is asked for again', async () => {
    const market = new FakeMarket();
    const cubit = open(market);
    await flush();
    market.refuse = () => true;
    scrollToEnd(cubit);
    await flush();
    expect(cubit.state.topTabState.items).toHaveLength(12);
    expect(cubit.state.topTabState.currentPage).toBe(1);
    expect(cubit.state.topTabState.isLoading).toBe(false);
    market.refuse = () => false;
    market.calls.length = 0;
    scrollToEnd(cubit);
    await flush();
    expect(market.log).toEqual(['items page=2 sort=created-desc']);
    expect(cubit.state.topTabState.items).toHaveLength(24);
  });

  it('a next page that arrives after a reload from page 1 is dropped', async () => {
    const market = new FakeMarket();
    const cubit = open(market);
    await flush();
    // Holds page 2 alone, so the reload of page 1 can finish while it is still waiting.
    market.hold = (c) => c.name === 'items' && (c.args as { page: number }).page === 2;
    scrollToEnd(cubit);
    const late = market.pending()[0];
    await cubit.reloadTopTab();
    market.answer(late);
    await flush();
    // Appending the late page would give 24 adverts here, the added ones belonging to the list as
    // it was before the reload.
    expect(cubit.state.topTabState.items).toHaveLength(12);
    expect(cubit.state.topTabState.isLoading).toBe(false);
  });

  // Search differs from the adverts list, which keeps its items when a page fails: here the 12
  // results go too, and `hasNext` drops so that scrolling asks for nothing more.
  it('a failed next page of search results empties them', async () => {
    const market = new FakeMarket();
    const cubit = open(market);
    await flush();
    cubit.searchController.text = 'advert';
    await flush();
    expect(cubit.state.searchState.items).toHaveLength(12);
    market.refuse = () => true;
    scrollToEnd(cubit, cubit.searchScrollController);
    await flush();
    expect(cubit.state.searchState.items).toEqual([]);
    expect(cubit.state.searchState.hasNext).toBe(false);
  });
});

describe('search', () => {
  // The log is checked without a flush, which shows that each change of the text sends its request
  // at once. The answers then arrive in reverse, and the results of 'Advert 12' must survive the
  // late ones of 'Advert 1'.
  it('searches on every keystroke; the answer of the latest text wins whatever the order', async () => {
    const market = new FakeMarket();
    const cubit = open(market);
    await flush();
    market.calls.length = 0;
    market.hold = (c) => c.name === 'items';
    cubit.searchController.text = 'Advert 1';
    cubit.searchController.text = 'Advert 12';
    expect(cubit.state.searchText).toBe('Advert 12');
    const [first, second] = market.pending();
    expect(market.log).toEqual(['items page=1 search=Advert 1', 'items page=1 search=Advert 12']);
    market.answer(second);
    await flush();
    expect(ids(cubit.state.searchState)).toEqual([129, 128, 127, 126, 125, 124, 123, 122, 121, 120]);
    market.answer(first);
    await flush();
    expect(ids(cubit.state.searchState)).toEqual([129, 128, 127, 126, 125, 124, 123, 122, 121, 120]);
    expect(cubit.state.searchState.isLoading).toBe(false);
  });

  // An outdated answer may neither fill the results nor lower the flag, because the request for
  // 'ad' is still waiting.
  it('stays loading while a newer search is under way, even when an older one answers', async () => {
    const market = new FakeMarket();
    const cubit = open(market);
    await flush();
    market.hold = (c) => c.name === 'items';
    cubit.searchController.text = 'a';
    cubit.searchController.text = 'ad';
    market.answer(market.pending()[0]);
    await flush();
    expect(cubit.state.searchState.isLoading).toBe(true);
    expect(cubit.state.searchState.items).toEqual([]);
  });

  it.each([
    ['a trailing blank', 'Advert ', 0],
    ['only blanks', '   ', 0],
  ])('%s sends nothing new', async (_, text, extra) => {
    const market = new FakeMarket();
    const cubit = open(market);
    await flush();
    cubit.searchController.text = 'Advert';
    await flush();
    const before = market.calls.length;
    cubit.searchController.text = text;
    await flush();
    // The trimmed text decides. 'Advert ' trims to the text already searched and sends nothing,
    // while blanks alone trim to an empty text, which differs from 'Advert' and so sends one
    // request.
    expect(market.calls.length - before).toBe(text.trim() === 'Advert' ? extra : 1);
  });

  // An emptied field is a search of its own: a request with an empty name goes out.
  it('clearing the field searches with an empty name', async () => {
    const market = new FakeMarket();
    const cubit = open(market);
    await flush();
    cubit.searchController.text = 'Advert 2';
    await flush();
    market.calls.length = 0;
    cubit.searchController.clear();
    await flush();
    expect(cubit.state.searchText).toBe('');
    expect(market.log).toEqual(['items page=1 search=']);
  });

  // The results of the previous text must not stay under the new one when its search is refused.
  it('a refused search empties the results', async () => {
    const market = new FakeMarket();
    const cubit = open(market);
    await flush();
    cubit.searchController.text = 'Advert';
    await flush();
    market.refuse = () => true;
    cubit.searchController.text = 'Advert 1';
    await flush();
    expect(cubit.state.searchState.items).toEqual([]);
    expect(cubit.state.searchState.isLoading).toBe(false);
  });
});

describe('sort', () => {
  it('another order closes the panel and reloads adverts then favourites from page 1; search stays', async () => {
    const market = new FakeMarket();
    const cubit = open(market);
    await flush();
    cubit.searchController.text = 'Advert';
    await flush();
    // Takes the adverts to page 2 first; otherwise the check that the page is 1 after sorting
    // would pass without any reset.
    scrollToEnd(cubit);
    await flush();
    cubit.toggleSort();
    market.calls.length = 0;
    await cubit.changeSortType('priceAsc');
    // Two requests and no third: the search results are not fetched again, though a search text is
    // set.
    expect(market.log).toEqual(['items page=1 sort=price-asc', 'items page=1 favorite=true sort=price-asc']);
    expect(cubit.state.showSort).toBe(false);
    expect(cubit.state.topTabState.currentPage).toBe(1);
    expect(ids(cubit.state.topTabState).slice(0, 2)).toEqual([100, 101]);
    expect(ids(cubit.state.favoriteTabState)).toEqual([101, 105]);
  });

  // The cubit starts with 'desc'. Comparing with `toBe` asks for the very same state object, so
  // even an equal copy put in its place would fail.
  it('the order already chosen changes nothing and the panel stays open', async () => {
    const market = new FakeMarket();
    const cubit = open(market);
    await flush();
    cubit.toggleSort();
    const before = cubit.state;
    market.calls.length = 0;
    await cubit.changeSortType('desc');
    expect(market.log).toEqual([]);
    expect(cubit.state).toBe(before);
  });
});

describe('favourites', () => {
  // The favourite request is held so that the flipped star can be checked before the server has
  // answered.
  it('flips the flag in place, sends it, then reloads the favourites and the search', async () => {
    const market = new FakeMarket();
    const cubit = open(market);
    await flush();
    market.calls.length = 0;
    market.hold = (c) => c.name === 'favorite';
    const done = cubit.toggleFavorite(120);
    expect(cubit.state.topTabState.items.find((a) => a.id === 120)?.isFavorite).toBe(true);
    market.answer(market.pending()[0]);
    // Lifted before `done` is awaited, so the two reloads that follow run through.
    market.hold = () => false;
    await done;
    // The flag goes out first, so the favourites are fetched with advert 120 already counted in.
    // No search text was entered, hence the empty name in the last request.
    expect(market.log).toEqual([
      'favorite [120,true]',
      'items page=1 favorite=true sort=created-desc',
      'items page=1 search=',
    ]);
    expect(ids(cubit.state.favoriteTabState)).toEqual([120, 105, 101]);
  });

  // The flag to flip is found in the favourites list itself, and the reload that follows removes
  // the advert from it.
  it('an advert held only in the favourites is unmarked there and leaves after the reload', async () => {
    const market = new FakeMarket();
    const cubit = open(market);
    await flush();
    await cubit.toggleFavorite(101);
    expect(market.log).toContain('favorite [101,false]');
    expect(ids(cubit.state.favoriteTabState)).toEqual([105]);
  });

  // After a refusal the two lists differ: the adverts list is not reloaded and keeps the flipped
  // star, while the favourites are fetched and do not contain 128.
  it('a refused flag keeps the flip; the reload shows the server’s favourites', async () => {
    const market = new FakeMarket();
    const cubit = open(market);
    await flush();
    market.refuse = (c) => c.name === 'favorite';
    await cubit.toggleFavorite(128);
    expect(cubit.state.topTabState.items.find((a) => a.id === 128)?.isFavorite).toBe(true);
    expect(ids(cubit.state.favoriteTabState)).toEqual([105, 101]);
  });
});

describe('a flag set on another page', () => {
  it('a cleared favourite shows unmarked in every list and leaves the favourites at once, with no request', async () => {
    const market = new FakeMarket();
    const cubit = open(market);
    await flush();
    market.calls.length = 0;
    const before = cubit.state;
    const held = before.favoriteTabState.items.find((a) => a.id === 105);
    if (!held) throw new Error('the favourites hold no 105');
    const unmarked = held.toggleFavorite();
    // The second argument names the sender. A fresh object is not this cubit, so the change counts
    // as coming from another page.
    marketFavorites.publish(unmarked, {});
    await flush();
    const s = cubit.state;
    expect(ids(s.favoriteTabState)).toEqual([101]);
    // Adverts that did not change keep their object; only the cleared one is taken out.
    expect(s.favoriteTabState.items[0]).toBe(before.favoriteTabState.items.find((a) => a.id === 101));
    // The count drops by one along with the advert, as no request is made that would bring a new
    // total.
    expect(s.favoriteTabState.totalItemsCount).toBe(before.favoriteTabState.totalItemsCount - 1);
    expect(market.log).toEqual([]);
  });

  // Unlike a cleared flag this one needs a request: the favourites do not hold the advert yet, and
  // its place among them comes from the server.
  it('a newly set one shows marked where held and brings the favourites from the server', async () => {
    const market = new FakeMarket();
    const cubit = open(market);
    await flush();
    market.calls.length = 0;
    const held = cubit.state.topTabState.items.find((a) => a.id === 125);
    if (!held) throw new Error('all adverts hold no 125');
    // The server took the flag before the page told it.
    market.favourites.add(125);
    const marked = held.toggleFavorite();
    marketFavorites.publish(marked, {});
    // Checked before the flush: the published object itself replaces the held copy at once, ahead
    // of the request.
    expect(cubit.state.topTabState.items.find((a) => a.id === 125)).toBe(marked);
    await flush();
    expect(market.log).toEqual(['items page=1 favorite=true sort=created-desc']);
    expect(ids(cubit.state.favoriteTabState)).toEqual([125, 105, 101]);
  });

  // Calls the handler directly so that it can be awaited. The flag is false and no list holds the
  // id, which leaves nothing to mark, remove or fetch.
  it('an advert no list holds, with its flag unchanged, changes nothing', async () => {
    const market = new FakeMarket();
    const cubit = open(market);
    await flush();
    market.calls.length = 0;
    const before = cubit.state;
    const stranger = before.topTabState.items[0].with({ id: 9999, isFavorite: false });
    await cubit.favoriteChanged(stranger);
    expect(cubit.state).toBe(before);
    expect(market.log).toEqual([]);
  });

  // Runs the whole path between two real cubits on one market. The category page flips the star,
  // sends it and publishes it with itself as sender; this page then marks its own copy and reloads
  // its favourites.
  it('a star set on a category page reaches the favourites tab', async () => {
    const market = new FakeMarket();
    const cubit = open(market);
    const category = new GoodsAndServicesCategoryPageCubit(
      (repo, page, sort, type) => repo.getMarketItems({ page, category: 21, sort, type }),
      market,
    );
    try {
      await flush();
      await category.toggleFavorite(120);
      await flush();
      expect(ids(cubit.state.favoriteTabState)).toEqual([120, 105, 101]);
      expect(cubit.state.topTabState.items.find((a) => a.id === 120)?.isFavorite).toBe(true);
    } finally {
      // Not opened through `open`, so `afterEach` does not know it and it has to be closed here.
      category.close();
    }
  });
});

describe('favourites held twice', () => {
  it('flips each copy and sends the same new flag twice', async () => {
    const market = new FakeMarket();
    // The same advert appears twice in the list, so the toggle finds two copies.
    market.adverts = [100, 101, 100];
    const cubit = open(market);
    await flush();
    market.calls.length = 0;
    await cubit.toggleFavorite(100);
    // Each copy is flipped from its own old value, so both requests carry true. Flipping the
    // second from the result of the first would send false and undo it.
    expect(market.log.slice(0, 2)).toEqual(['favorite [100,true]', 'favorite [100,true]']);
    expect(cubit.state.topTabState.items.filter((a) => a.id === 100).map((a) => a.isFavorite)).toEqual([
      true,
      true,
    ]);
  });
});

describe('cart', () => {
  // One deletion is followed by three order requests: two that make up the cart and one for the
  // archive. Entry 7 is then gone because the server no longer lists it.
  it('deletes an entry and reloads both lists', async () => {
    const market = new FakeMarket();
    const cubit = open(market);
    await flush();
    market.calls.length = 0;
    await cubit.deleteCartItem(7);
    expect(market.log).toEqual(['delete 7', 'orders', 'orders cart=1', 'orders archive=1']);
    expect(ids(cubit.state.cartTabState)).toEqual([9, 5]);
    expect(cubit.state.cartTabState.isLoading).toBe(false);
  });

  // Entry 7 is back in the list since the reload shows what the server still has.
  it('a refused deletion still reloads', async () => {
    const market = new FakeMarket();
    const cubit = open(market);
    await flush();
    market.refuse = (c) => c.name === 'delete';
    await cubit.deleteCartItem(7);
    expect(ids(cubit.state.cartTabState)).toEqual([9, 7, 5]);
  });

  // Going forward, the sub-page changes only once the pager has arrived: still 0 after 150 ms, 1
  // by 350 ms. Going back, it changes as soon as the position falls below 1, so 20 ms are enough.
  it('the sub-page follows the pager: cart below 1, archive only at 1', async () => {
    vi.useFakeTimers();
    try {
      const cubit = open();
      const moving = cubit.setCartPage(1);
      await vi.advanceTimersByTimeAsync(150);
      expect(cubit.state.cartSelectedPage).toBe(0);
      await vi.advanceTimersByTimeAsync(200);
      await moving;
      expect(cubit.state.cartSelectedPage).toBe(1);
      const back = cubit.setCartPage(0);
      await vi.advanceTimersByTimeAsync(20);
      expect(cubit.state.cartSelectedPage).toBe(0);
      await vi.advanceTimersByTimeAsync(400);
      await back;
      expect(cubit.cartPageController.page).toBe(0);
    } finally {
      // Real timers return even if an expectation fails; later tests that wait on a timeout would
      // otherwise hang.
      vi.useRealTimers();
    }
  });

  // Awaited with real timers and nothing advancing them: the call has to settle by itself and
  // leave the pager at 0.
  it('the sub-page already shown does not move the pager', async () => {
    const cubit = open();
    await cubit.setCartPage(0);
    expect(cubit.cartPageController.page).toBe(0);
  });
});

describe('tabs and lookups', () => {
  // Choosing the current tab keeps the same state object, not merely an equal one. A lookup of an
  // unknown id resolves to undefined instead of rejecting.
  it('changes the tab only to another one; finds an advert or none', async () => {
    const cubit = open();
    const before = cubit.state;
    cubit.changePage(0);
    expect(cubit.state).toBe(before);
    cubit.changePage(3);
    expect(cubit.state.selectedIndex).toBe(3);
    expect((await cubit.loadAdvert(110))?.id).toBe(110);
    expect(await cubit.loadAdvert(1)).toBeUndefined();
  });

  // The first request is answered after the close, and its adverts must not appear in the state.
  // `afterEach` closes this cubit once more, so a second close has to be harmless.
  it('closing stops paging and drops late answers', async () => {
    const market = new FakeMarket();
    market.hold = () => true;
    const cubit = open(market);
    cubit.close();
    market.answer(market.pending()[0]);
    await flush();
    expect(cubit.state.topTabState.items).toEqual([]);
  });
});
