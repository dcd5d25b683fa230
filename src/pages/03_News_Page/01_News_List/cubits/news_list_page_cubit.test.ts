/*
 * Runs the real cubit against a repository that answers nothing by itself, so each test picks
 * which request is answered, with what, and in which order. `feed` opens the cubit on a seeded
 * device and returns once the first request is out. The tests then follow one rhythm: act, let
 * pending promises settle, resolve an entry of `calls`, settle again, read the state. Entries of
 * `calls` are numbered in the order of sending, so resolving a higher index first stages a late
 * answer. The query helpers are checked on their own, without a cubit.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ApplicationModel } from '../../../../data/models/application_model';
import type { NewsModel } from '../../../../data/models/nonAuth/news_model';
import type { CurrentAddressProvider } from '../../../../providers/address/current_address_provider';
import {
  answered,
  deferred,
  FakeAddresses,
  news,
  profile,
  refused,
  seededDevice,
  settleAll,
  subscription,
} from '../../news_test_kit';
import { NewsListPageCubit, type NewsListRepository } from './news_list_page_cubit';
import {
  NewsFilterVariants,
  NewsFilterVariantsEnum as Kind,
  NewsSortEnum,
  toggledKinds,
  typeQuery,
} from './news_list_page_state';

/**
 * One `getNews` call: its arguments, and the promise through which the test later answers it.
 */
interface Call {
  sort?: string;
  type?: string;
  lastID?: number;
  answer: ReturnType<typeof deferred<ApplicationModel<NewsModel[]>>>;
}

/** A repository whose every answer the test gives by hand. */
function heldRepository() {
  const calls: Call[] = [];
  const repo: NewsListRepository = {
    getNews: (sort, type, options = {}) => {
      // A separate promise for each call lets two requests be open together and finish in either
      // order.
      const answer = deferred<ApplicationModel<NewsModel[]>>();
      calls.push({ sort, type, lastID: options.lastID, answer });
      return answer.promise;
    },
  };
  return { repo, calls };
}

/**
 * Without ids this is a successful empty page, the answer that ends paging; a refusal leaves
 * `itemsHasNext` as it was.
 */
const page = (...ids: number[]) => answered(ids.map((id) => news(id)));
const ids = (c: NewsListPageCubit) => c.state.items.map((n) => n.id);

/**
 * Held outside the tests so that the hook can close the cubit even after a failed expectation. It
 * is still undefined while the helper tests run, hence the `?.`.
 */
let cubit: NewsListPageCubit | undefined;
afterEach(() => cubit?.close());

async function feed() {
  const { repo, calls } = heldRepository();
  const prefs = await seededDevice(profile(), [subscription({ id: 101 }), subscription({ id: 102 })]);
  const addresses = new FakeAddresses();
  cubit = new NewsListPageCubit(repo, {
    preferences: () => Promise.resolve(prefs),
    provider: () => addresses as unknown as CurrentAddressProvider,
  });
  // Lets the load begun in the constructor reach `getNews`; tests rely on `calls[0]` being there,
  // still unanswered.
  await settleAll();
  return { cubit, calls, prefs, addresses };
}

describe('feed query helpers', () => {
  // The codes are news 1, polls 5, adverts 4. They follow the order of selection and are not
  // sorted, so the second and third rows differ from the first only by toggling.
  it.each([
    [[Kind.news, Kind.polls, Kind.adverts], '1,5,4'],
    [[Kind.news, Kind.adverts], '1,4'],
    [[Kind.news, Kind.adverts, Kind.polls], '1,4,5'],
    [[], ''],
  ])('%j → "%s"', (kinds, text) => expect(typeQuery(kinds)).toBe(text));

  // Polls leaves [news, polls, adverts] as [news, adverts], then returns behind adverts: the query
  // changes from "1,5,4" to "1,4,5".
  it('toggles a kind out, and back in at the end', () => {
    const all = [Kind.news, Kind.polls, Kind.adverts];
    expect(toggledKinds(toggledKinds(all, Kind.polls), Kind.polls)).toEqual([
      Kind.news,
      Kind.adverts,
      Kind.polls,
    ]);
  });

  it.each([
    [5, Kind.polls],
    [4, Kind.adverts],
    [1, Kind.news],
    [9, Kind.news],
    [undefined, Kind.news],
  ])('type %s is %s', (type, kind) => expect(NewsFilterVariants.fromType(type)).toBe(kind));
});

describe('NewsListPageCubit', () => {
  it('asks for the first page by desc and all kinds, then pages by the last id until an empty page', async () => {
    const { cubit, calls } = await feed();
    expect(calls.map((c) => [c.sort, c.type, c.lastID])).toEqual([['desc', '1,5,4', undefined]]);
    expect(cubit.state.isLoading).toBe(true);
    calls[0].answer.resolve(page(30, 29));
    await settleAll();
    expect([ids(cubit), cubit.state.itemsHasNext, cubit.state.isLoading, cubit.state.clientItem]).toEqual([
      [30, 29],
      true,
      false,
      101,
    ]);
    // The threshold is 500 px and the comparison is strict: 800 sends nothing, 499 does.
    cubit.onScroll(800);
    expect(calls).toHaveLength(1);
    cubit.onScroll(499);
    cubit.onScroll(10); // under way: nothing more
    // No settling is needed here: the request leaves within `onScroll`, and `isLoading` is raised
    // before it, which stops the call with 10. The id 29 is the last of [30, 29].
    expect(calls.map((c) => c.lastID)).toEqual([undefined, 29]);
    calls[1].answer.resolve(page(28));
    await settleAll();
    cubit.onScroll(0);
    calls[2].answer.resolve(page());
    await settleAll();
    expect([ids(cubit), cubit.state.itemsHasNext]).toEqual([[30, 29, 28], false]);
    cubit.onScroll(0);
    expect(calls).toHaveLength(3);
  });

  it('filters and sorts with a new first page each; the same sort sends nothing; no kinds, no request', async () => {
    const { cubit, calls } = await feed();
    calls[0].answer.resolve(page(3));
    await settleAll();
    cubit.toggleFilterItem(Kind.polls);
    await settleAll();
    expect(calls[1].type).toBe('1,4');
    // Descending is already the order, so this returns early; only the ascending call adds a
    // request, the third.
    cubit.toggleSortItem(NewsSortEnum.desc);
    cubit.toggleSortItem(NewsSortEnum.asc);
    await settleAll();
    expect(calls.map((c) => c.sort)).toEqual(['desc', 'desc', 'asc']);
    cubit.toggleFilterItem(Kind.news);
    await settleAll();
    expect(calls[3].type).toBe('4');
    // Removes the last kind. The row from `calls[0]` was still held, since the later requests are
    // unanswered, so the empty list shows that this path clears it without asking the server.
    cubit.toggleFilterItem(Kind.adverts);
    await settleAll();
    expect(calls).toHaveLength(4);
    expect([ids(cubit), cubit.state.itemsHasNext, cubit.state.isLoading]).toEqual([[], false, false]);
  });

  it('keeps the rows of a failed reload, and asks again for a failed next page', async () => {
    const { cubit, calls } = await feed();
    calls[0].answer.resolve(page(5, 4));
    await settleAll();
    cubit.updateOuter();
    await settleAll();
    calls[1].answer.resolve(refused(500));
    await settleAll();
    expect([ids(cubit), cubit.state.isLoading]).toEqual([[5, 4], false]);
    // The failed reload left the rows and `itemsHasNext` alone, so paging goes on from id 4, and
    // does so again after the 502.
    cubit.onScroll(0);
    calls[2].answer.resolve(refused(502));
    await settleAll();
    expect(cubit.state.itemsHasNext).toBe(true);
    cubit.onScroll(0);
    expect(calls[3].lastID).toBe(4);
  });

  it('drops a next page that arrives after a reload under another filter', async () => {
    const { cubit, calls } = await feed();
    calls[0].answer.resolve(page(5, 4));
    await settleAll();
    cubit.onScroll(0);
    // The next page is already out as `calls[1]`; the reload becomes `calls[2]` and makes the
    // older ticket stale, so rows 3 and 2 are not appended to 50.
    cubit.toggleFilterItem(Kind.adverts);
    await settleAll();
    calls[2].answer.resolve(page(50));
    await settleAll();
    calls[1].answer.resolve(page(3, 2)); // the old list's next page, late
    await settleAll();
    expect([ids(cubit), cubit.state.isLoading]).toEqual([[50], false]);
  });

  it('empties at once on an address switch and drops the old address’s late answer', async () => {
    const { cubit, calls, prefs, addresses } = await feed();
    calls[0].answer.resolve(page(5, 4));
    await settleAll();
    cubit.updateOuter();
    await settleAll();
    // Checked before settling: the rows of 101 must go before the new request is answered, unlike
    // a filter change, which keeps the old rows until then.
    await addresses.switchTo(prefs, 102);
    expect(ids(cubit)).toEqual([]);
    await settleAll();
    calls[2].answer.resolve(page(90));
    await settleAll();
    calls[1].answer.resolve(page(7)); // the reload at address 101
    await settleAll();
    expect([ids(cubit), cubit.state.clientItem]).toEqual([[90], 102]);
  });

  it('opens and closes the panels, one at a time', async () => {
    const { cubit } = await feed();
    cubit.showFilters();
    expect([cubit.state.showFilter, cubit.state.showSort]).toEqual([true, false]);
    // Each of these methods sets both flags, so opening one panel closes the other, and
    // `hideFilterBlock` closes the sort panel too.
    cubit.showSort();
    expect([cubit.state.showFilter, cubit.state.showSort]).toEqual([false, true]);
    cubit.hideFilterBlock();
    expect([cubit.state.showFilter, cubit.state.showSort]).toEqual([false, false]);
  });
});
