/*
 * Checks the ways a list can be fed and changed beyond plain paging after the last item: the
 * answer shapes a loader may give, pages asked by number, a reversed list, and single items put
 * in, changed or removed by key. `readPageAnswer` is tested directly first, since the cubit passes
 * loader answers through it. The paging cases then record which page numbers were requested and
 * settle each answer by hand, so late and failed answers can be placed exactly. Cases where timing
 * does not matter use loaders that answer on their own, and wait once for the first page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApplicationModel } from '../../data/models/application_model';
import {
  NetworkListCubit,
  byLastItem,
  byPageNumber,
  nextPageThreshold,
  readPageAnswer,
  type PageAnswer,
} from './network_list_cubit';

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (v: T) => void;
  reject: (e: unknown) => void;
}

function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Waits one timer turn, which lets the promise callbacks of an answered load finish and its state
 * be emitted.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

interface Row {
  id: number;
  text: string;
}
/**
 * Rows are plain values compared by content, so a test can rebuild an expected row from its id
 * alone.
 */
const row = (id: number, text = `r${id}`): Row => ({ id, text });
/**
 * A negative step gives falling ids: `rows(300, 20, -1)` runs from 300 down to 281.
 */
const rows = (from: number, n: number, step = 1) => Array.from({ length: n }, (_, i) => row(from + i * step));
const ids = (c: NetworkListCubit<Row>) => c.state.items.map((r) => r.id);
const ok = <D>(data: D) => new ApplicationModel<D>({ response: { status: 200, data }, data });
/**
 * A refused outcome resolves instead of rejecting, so it reaches the failure path through
 * `readPageAnswer` and not through the `catch` in `ask`.
 */
const refused = (status: number, detail: string) =>
  new ApplicationModel<never>({ response: { status, data: { detail } } });

/** A page-numbered loader whose every call waits for the test to answer it. */
function scriptedPages() {
  const calls: Array<{ page: number; answer: Deferred<PageAnswer<Row>> }> = [];
  const loadPage = vi.fn((page: number) => {
    const answer = deferred<PageAnswer<Row>>();
    calls.push({ page, answer });
    return answer.promise;
  });
  return { calls, loadPage, asked: () => calls.map((c) => c.page) };
}

/** `count` items, `size` to a page, in the server's numbered answer. */
function numberedPage(page: number, size: number, count: number) {
  // With 25 items at 10 a page, page 3 starts at 21, holds min(10, 25 - 21 + 1) = 5 rows, and
  // names no next because 31 > 25. For a page past the end the count would be negative, so
  // `Math.max` makes it an empty page.
  const from = (page - 1) * size + 1;
  const results = rows(from, Math.max(0, Math.min(size, count - from + 1)));
  return { count, next: from + size <= count ? `?page=${page + 1}` : null, previous: null, results };
}

/**
 * Reports a distance of 0 from both edges, which is below the threshold whichever way the list
 * pages.
 */
const nearEnd = (c: NetworkListCubit<Row>, user = true) => c.scrollPosition.update(0, 0, user);

// Puts `console.warn` back after each test, so a spy that silences it in one case does not hide
// warnings in the next.
afterEach(() => vi.restoreAllMocks());

describe('reading a page answer', () => {
  // A bare list promises another page as long as it is not empty, while the other shapes are taken
  // at their word: one row with `hasNext: false` or `next: null` ends the paging. An outcome is
  // unwrapped first and its data then follows the same rules.
  it.each([
    ['a bare list', [row(1)], [1], true],
    ['an empty bare list', [], [], false],
    ['a page naming a next', { items: [row(1)], hasNext: false }, [1], false],
    ['numbered results with a next', { results: [row(1)], next: '?page=2' }, [1], true],
    ['numbered results without a next', { results: [row(1)], next: null }, [1], false],
    ['a successful outcome of a list', ok([row(2)]), [2], true],
    ['a successful outcome of numbered results', ok({ results: [row(3)], next: null }), [3], false],
  ])('%s', (_, answer, expectedIds, hasNext) => {
    const page = readPageAnswer<Row>(answer);
    expect(page).toEqual({ items: expectedIds.map((id) => row(id)), hasNext });
  });

  it.each([
    ['a refused outcome', refused(500, 'down')],
    ['a successful outcome without data', new ApplicationModel({ response: { status: 200, data: null } })],
    ['an object that is no page', { detail: 'oops' }],
    ['nothing', undefined],
  ])('%s is a failure', (_, answer) => {
    // The failure class is not exported, so a failure is recognised by the absence of `items`.
    expect(readPageAnswer(answer)).not.toHaveProperty('items');
  });
});

describe('paging by page number', () => {
  it('asks page after page, stops at the page that names no next, and asks nothing more', async () => {
    const l = scriptedPages();
    const cubit = new NetworkListCubit<Row>(byPageNumber(l.loadPage));
    for (let page = 1; page <= 3; page++) {
      // Each round answers the request made at the end of the round before, so `calls[page - 1]`
      // exists only because `nearEnd` asked for it.
      l.calls[page - 1].answer.resolve(ok(numberedPage(page, 10, 25)));
      await settle();
      nearEnd(cubit);
      // The second report must not ask again: after pages 1 and 2 a load is already running, and
      // after page 3 `hasNext` is false.
      nearEnd(cubit);
    }
    expect(l.asked()).toEqual([1, 2, 3]);
    expect(cubit.state).toMatchObject({ isLoading: false, hasNext: false, failed: false });
    expect(ids(cubit)).toEqual(rows(1, 25).map((r) => r.id));
  });

  it('starts from the first page it is told, and a reload starts there again', async () => {
    const l = scriptedPages();
    const cubit = new NetworkListCubit<Row>(byPageNumber(l.loadPage, 0));
    l.calls[0].answer.resolve({ items: rows(1, 5), hasNext: true });
    await settle();
    nearEnd(cubit);
    l.calls[1].answer.resolve({ items: rows(6, 5), hasNext: true });
    await settle();
    void cubit.reloadOuter();
    l.calls[2].answer.resolve({ items: rows(1, 5), hasNext: true });
    await settle();
    nearEnd(cubit);
    // A successful first page sets the next number back to `firstPage + 1`. Without that reset the
    // last request here would be for page 2 instead of 1.
    expect(l.asked()).toEqual([0, 1, 0, 1]);
    expect(ids(cubit)).toEqual([1, 2, 3, 4, 5]);
  });

  it('asks the failed page again (the same number) and keeps the items', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const onError = vi.fn();
    const l = scriptedPages();
    const cubit = new NetworkListCubit<Row>(byPageNumber(l.loadPage), { onError });
    l.calls[0].answer.resolve(ok(numberedPage(1, 10, 30)));
    await settle();
    nearEnd(cubit);
    const failure = refused(503, 'Try later');
    l.calls[1].answer.resolve(failure);
    await settle();
    // The stored failure, like the one given to `onError`, is the refused outcome itself, so a
    // page can still read its status and detail.
    expect(cubit.state).toMatchObject({ isLoading: false, failed: true, failure, hasNext: true });
    expect(ids(cubit)).toHaveLength(10);
    expect(onError).toHaveBeenCalledWith(failure);
    nearEnd(cubit, false); // a layout report alone does not ask again
    nearEnd(cubit);
    l.calls[2].answer.resolve(ok(numberedPage(2, 10, 30)));
    await settle();
    nearEnd(cubit);
    // The page number moves on only after a success, so 2 is asked twice and 3 follows once the
    // second try is answered.
    expect(l.asked()).toEqual([1, 2, 2, 3]);
    // `failure` must really go back to undefined. `copyWith` tests whether the patch has that
    // field, because a `??` fallback would keep the old failure.
    expect(cubit.state).toMatchObject({ failed: false, failure: undefined });
    expect(ids(cubit)).toHaveLength(20);
  });

  it('drops a next page asked before a reload or an address switch', async () => {
    const l = scriptedPages();
    const cubit = new NetworkListCubit<Row>(byPageNumber(l.loadPage));
    l.calls[0].answer.resolve(ok(numberedPage(1, 10, 30)));
    await settle();
    nearEnd(cubit);
    cubit.addressUpdated();
    l.calls[1].answer.resolve(ok(numberedPage(2, 10, 30)));
    await settle();
    // The dropped answer must leave `isLoading` alone too, as the load for the new address is
    // still running.
    expect(cubit.state).toMatchObject({ isLoading: true, items: [] });
    l.calls[2].answer.resolve(ok({ results: [row(100)], next: null }));
    await settle();
    expect(ids(cubit)).toEqual([100]);
    expect(l.asked()).toEqual([1, 2, 1]);
  });

  it('leaves out items already held when a numbered page has shifted under it', async () => {
    const l = scriptedPages();
    const cubit = new NetworkListCubit<Row>(byPageNumber(l.loadPage), { itemKey: (r) => r.id });
    l.calls[0].answer.resolve({ items: rows(1, 3), hasNext: true });
    await settle();
    nearEnd(cubit);
    // This page brings 3, 4 and 5 while 1 to 3 are held. Row 3 is filtered out by its key, so
    // `addedAtEnd` grows by 2, the rows really appended, and not by 3.
    l.calls[1].answer.resolve({ items: rows(3, 3), hasNext: false });
    await settle();
    expect(ids(cubit)).toEqual([1, 2, 3, 4, 5]);
    expect(cubit.state.addedAtEnd).toBe(2);
  });
});

describe('reversed paging (a conversation)', () => {
  it('asks for older pages near the top, by the oldest item held, and appends them in paging order', async () => {
    const first = deferred<readonly Row[]>();
    const older: Array<Deferred<readonly Row[]>> = [];
    const loadNext = vi.fn((_last: Row) => {
      const d = deferred<readonly Row[]>();
      older.push(d);
      return d.promise;
    });
    const cubit = new NetworkListCubit<Row>(
      byLastItem(() => first.promise, loadNext),
      { reverse: true },
    );
    first.resolve(rows(300, 20, -1)); // newest first
    await settle();
    // A reversed list measures by `offset`, so 2000 px from the top asks nothing even though
    // nothing is left below.
    cubit.scrollPosition.update(2000, 0, true); // at the bottom, far from the top
    expect(loadNext).not.toHaveBeenCalled();
    cubit.scrollPosition.update(nextPageThreshold - 1, 3000, true);
    expect(loadNext).toHaveBeenCalledWith(row(281));
    older[0].resolve(rows(280, 20, -1));
    await settle();
    // The first page holds 300 to 281 at indexes 0 to 19, so this slice spans the seam to the
    // older page. Older rows go to the end of the array, although that end is shown at the top,
    // and so they count in `addedAtEnd`.
    expect(ids(cubit).slice(18, 22)).toEqual([282, 281, 280, 279]);
    expect(cubit.state).toMatchObject({ addedAtEnd: 20, addedAtStart: 0 });
  });
});

describe('single items', () => {
  async function heldList(items = rows(1, 3), opts = {}) {
    const cubit = new NetworkListCubit<Row>(
      byLastItem(
        async () => items,
        async () => [],
      ),
      { itemKey: (r) => r.id, ...opts },
    );
    await settle();
    return cubit;
  }

  it('inserts at either edge and counts what it put there', async () => {
    const cubit = await heldList();
    cubit.insert(row(10));
    cubit.insert(row(0), 'end');
    // Position follows the chosen edge and not the id; the list is never sorted by key.
    expect(ids(cubit)).toEqual([10, 1, 2, 3, 0]);
    expect(cubit.state).toMatchObject({ addedAtStart: 1, addedAtEnd: 1 });
  });

  it('an inserted item already held replaces it in place', async () => {
    const cubit = await heldList();
    cubit.insert(row(2, 'edited'));
    expect(cubit.state.items).toEqual([row(1), row(2, 'edited'), row(3)]);
    // Replacing a row adds none, so the counter by which the view keeps its rows in place must not
    // move.
    expect(cubit.state.addedAtStart).toBe(0);
  });

  it('updates by key with an item or a change, and removes by key', async () => {
    const cubit = await heldList();
    // Keeps the array held before the changes. States compare `items` by identity, so a change
    // made inside the same array would leave the old and new states equal.
    const before = cubit.state.items;
    expect(cubit.update(2, row(2, 'new'))).toBe(true);
    expect(cubit.update(3, (r) => ({ ...r, text: `${r.text}!` }))).toBe(true);
    expect(cubit.update(99, row(99))).toBe(false);
    expect(cubit.state.items).toEqual([row(1), row(2, 'new'), row(3, 'r3!')]);
    expect(before).toEqual(rows(1, 3)); // the old list is not changed in place
    expect(cubit.remove(1)).toBe(true);
    expect(cubit.remove(1)).toBe(false);
    expect(ids(cubit)).toEqual([2, 3]);
  });

  it('without an item key, changes by key do nothing and say so', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const cubit = new NetworkListCubit<Row>(
      byLastItem(
        async () => rows(1, 2),
        async () => [],
      ),
    );
    await settle();
    // Without an `itemKey` the lookup warns and answers -1, which both methods report as false
    // without emitting a state.
    expect(cubit.update(1, row(1, 'x'))).toBe(false);
    expect(cubit.remove(1)).toBe(false);
    expect(ids(cubit)).toEqual([1, 2]);
    expect(warn).toHaveBeenCalled();
  });

  it('a live item put in while a next page loads is kept, and the page is appended after the held items', async () => {
    const next = deferred<readonly Row[]>();
    const cubit = new NetworkListCubit<Row>(
      byLastItem(
        async () => rows(1, 3),
        () => next.promise,
      ),
      { itemKey: (r) => r.id },
    );
    await settle();
    nearEnd(cubit);
    // Changes to single items take no new ticket, so the page still loading stays valid. Its
    // answer is joined to the list as it is on arrival, [0, 1, 3]; joining it to the list held at
    // the request would bring 2 back and lose 0.
    cubit.insert(row(0));
    cubit.remove(2);
    next.resolve(rows(4, 2));
    await settle();
    expect(ids(cubit)).toEqual([0, 1, 3, 4, 5]);
  });
});

describe('failed first pages', () => {
  it.each([
    ['a refused outcome', () => Promise.resolve(refused(500, 'Server down'))],
    ['a rejection', () => Promise.reject(new Error('offline'))],
  ])(
    '%s keeps the rows held, marks the failure, and a retry asks the first page again',
    async (_, failing) => {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      let calls = 0;
      const cubit = new NetworkListCubit<Row>(
        byLastItem<Row>(
          () => (++calls === 2 ? failing() : Promise.resolve(rows(1, 2))),
          async () => [],
        ),
      );
      await settle();
      // Awaiting a failed reload does not throw, because `ask` turns a rejection into a failure
      // value that ends up in the state.
      await cubit.reloadOuter();
      expect(cubit.state).toMatchObject({ isLoading: false, failed: true });
      expect(ids(cubit)).toEqual([1, 2]);
      // The third load comes from an address switch, which empties the rows and clears the failure
      // before it asks for the first page.
      cubit.addressUpdated();
      await settle();
      expect(cubit.state).toMatchObject({ failed: false, failure: undefined });
      expect(calls).toBe(3);
    },
  );
});
