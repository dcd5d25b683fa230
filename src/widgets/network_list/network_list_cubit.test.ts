/*
 * Drives a `NetworkListCubit` that pages by the last item held, mainly through loaders whose
 * promises the test settles by hand, so it picks the order in which answers arrive. Creating a
 * cubit already calls the first-page loader, so index 0 of the recorded first loads belongs to
 * creation and later indexes to reloads or address switches. Scroll reports trigger the next
 * pages, and after an answer the test lets pending promise callbacks run before it reads the
 * state. The last cases cover state equality, the state's text form and the controller that passes
 * a reload on to its cubit.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  NetworkListController,
  NetworkListCubit,
  NetworkListState,
  nextPageThreshold,
} from './network_list_cubit';

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (v: T) => void;
  reject: (e: unknown) => void;
}

function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  // The executor runs synchronously inside `new Promise`, so both functions are assigned before
  // the return; the `!` marks above tell the compiler so.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A timer fires only after the queued promise callbacks have run. By then an answer has passed
 * through `ask` and the load awaiting it, and the resulting state is out; awaiting one resolved
 * promise could resume too early.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

/** A loader whose every call waits for the test to answer it. */
function scriptedLoaders() {
  const first: Deferred<readonly number[]>[] = [];
  const next: Deferred<readonly number[]>[] = [];
  const nextArgs: number[] = [];
  return {
    first,
    next,
    nextArgs,
    loadFirst: vi.fn(() => {
      const d = deferred<readonly number[]>();
      first.push(d);
      return d.promise;
    }),
    loadNext: vi.fn((last: number) => {
      nextArgs.push(last);
      const d = deferred<readonly number[]>();
      next.push(d);
      return d.promise;
    }),
  };
}

const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);
/**
 * The offset stays 0 because a list that is not reversed measures the distance left by
 * `extentAfter` alone.
 */
const scroll = (c: NetworkListCubit<number>, extentAfter: number, user = true) =>
  c.scrollPosition.update(0, extentAfter, user);

async function listWithFirstPage(page: readonly number[] = range(1, 10)) {
  const l = scriptedLoaders();
  const cubit = new NetworkListCubit<number>(l.loadFirst, l.loadNext);
  // The constructor calls `loadFirst` before it returns, so `first[0]` exists without any waiting.
  l.first[0].resolve(page);
  await settle();
  return { l, cubit };
}

describe('NetworkListCubit paging', () => {
  it('starts loading the first page at creation and shows it', async () => {
    const l = scriptedLoaders();
    const cubit = new NetworkListCubit<number>(l.loadFirst, l.loadNext);
    expect(cubit.state.isLoading).toBe(true);
    expect(cubit.state.items).toEqual([]);
    l.first[0].resolve([1, 2, 3]);
    await settle();
    expect(cubit.state).toMatchObject({ isLoading: false, items: [1, 2, 3], hasNext: true, failed: false });
  });

  // `onScroll` stops when the distance left is at or above the threshold. With 500, a distance of
  // 499 asks and exactly 500 does not.
  it.each([
    [0, true],
    [nextPageThreshold - 1, true],
    [nextPageThreshold, false],
    [2000, false],
  ])('with %i px left below the visible part, asks for the next page: %s', async (extent, asks) => {
    const { l, cubit } = await listWithFirstPage();
    scroll(cubit, extent);
    expect(l.loadNext).toHaveBeenCalledTimes(asks ? 1 : 0);
  });

  it('asks with the last item held, once per page, and appends in order', async () => {
    const { l, cubit } = await listWithFirstPage(range(1, 3));
    scroll(cubit, 10);
    scroll(cubit, 5); // still loading: no second request
    expect(l.nextArgs).toEqual([3]);
    l.next[0].resolve([4, 5]);
    await settle();
    scroll(cubit, 10);
    // The second request carries 5 because the last item is read from the state when a request
    // starts, after [4, 5] was appended to [1, 2, 3].
    expect(l.nextArgs).toEqual([3, 5]);
    l.next[1].resolve([6]);
    await settle();
    expect(cubit.state.items).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it.each([
    ['an empty first page', [], 0],
    ['an empty next page', range(1, 5), 1],
  ])('%s ends the paging', async (_, firstPage, expectedRequests) => {
    const { l, cubit } = await listWithFirstPage(firstPage);
    scroll(cubit, 0);
    // After an empty first page `hasNext` is false and no next request was made, hence the `?.`.
    // In the other row this empty answer is what turns `hasNext` false.
    l.next[0]?.resolve([]);
    await settle();
    scroll(cubit, 0);
    scroll(cubit, 0);
    expect(l.loadNext).toHaveBeenCalledTimes(expectedRequests);
    expect(cubit.state.hasNext).toBe(false);
  });
});

describe('NetworkListCubit superseded answers', () => {
  it.each([
    ['a reload', (c: NetworkListCubit<number>) => void c.reloadOuter()],
    ['an address switch', (c: NetworkListCubit<number>) => c.addressUpdated()],
  ])('drops a next page that arrives after %s began', async (_, supersede) => {
    const { l, cubit } = await listWithFirstPage(range(1, 3));
    scroll(cubit, 0);
    // Both ways start a first-page load under a new ticket, so the next page requested under the
    // old ticket fails the `isCurrent` check when its answer comes.
    supersede(cubit);
    l.next[0].resolve([4, 5, 6]);
    await settle();
    expect(cubit.state.items).not.toContain(4);
    l.first[1].resolve([10, 11]);
    await settle();
    expect(cubit.state).toMatchObject({ isLoading: false, items: [10, 11], hasNext: true });
  });

  it('drops a first page whose load was superseded by a later one', async () => {
    const { l, cubit } = await listWithFirstPage([1]);
    void cubit.reloadOuter();
    cubit.addressUpdated();
    // `first[1]` belongs to the reload and `first[2]` to the address switch. Answering the newer
    // one first shows that the ticket decides and not the order of arrival: 20 comes last and
    // still must not replace 30.
    l.first[2].resolve([30]);
    await settle();
    l.first[1].resolve([20]);
    await settle();
    expect(cubit.state.items).toEqual([30]);
    expect(cubit.state.isLoading).toBe(false);
  });

  it('an address switch empties the list at once, then loads it for the new address', async () => {
    const { l, cubit } = await listWithFirstPage([1, 2]);
    cubit.addressUpdated();
    expect(cubit.state).toMatchObject({ isLoading: true, items: [], hasNext: false });
    l.first[1].resolve([7]);
    await settle();
    expect(cubit.state.items).toEqual([7]);
  });

  it('a reload keeps the old rows until the new first page replaces them', async () => {
    const { l, cubit } = await listWithFirstPage([1, 2]);
    const done = cubit.reloadOuter();
    expect(cubit.state).toMatchObject({ isLoading: true, items: [1, 2] });
    l.first[1].resolve([3]);
    // The promise of a reload settles after the new state has been emitted, so no `settle` is
    // needed here.
    await done;
    expect(cubit.state.items).toEqual([3]);
  });

  it('a closed list applies nothing and leaves the address observers', async () => {
    const remove = vi.fn();
    let observer: (() => void) | undefined;
    const l = scriptedLoaders();
    const cubit = new NetworkListCubit<number>(l.loadFirst, l.loadNext, {
      reloadSignal: (o) => {
        observer = o;
        return remove;
      },
    });
    observer!();
    expect(l.loadFirst).toHaveBeenCalledTimes(2);
    cubit.close();
    expect(remove).toHaveBeenCalledTimes(1);
    // No newer load has begun, so it is the closing, not a later ticket, that must keep this
    // answer out of the state.
    l.first[1].resolve([1]);
    await settle();
    expect(cubit.state.items).toEqual([]);
  });
});

describe('NetworkListCubit failures', () => {
  it('keeps what it holds when a next page fails, and asks for it again at the next scroll', async () => {
    const onError = vi.fn();
    const l = scriptedLoaders();
    const cubit = new NetworkListCubit<number>(l.loadFirst, l.loadNext, { onError });
    l.first[0].resolve([1, 2]);
    await settle();
    scroll(cubit, 0);
    l.next[0].reject(new Error('offline'));
    await settle();
    // A failure changes only the loading and failure fields. `hasNext` stays true, which is what
    // lets a later scroll ask for the page again.
    expect(cubit.state).toMatchObject({ isLoading: false, items: [1, 2], hasNext: true, failed: true });
    expect(onError).toHaveBeenCalledTimes(1);
    scroll(cubit, 0, false); // a layout report alone does not ask again
    expect(l.loadNext).toHaveBeenCalledTimes(1);
    scroll(cubit, 0);
    expect(l.nextArgs).toEqual([2, 2]);
    l.next[1].resolve([3]);
    await settle();
    expect(cubit.state).toMatchObject({ items: [1, 2, 3], failed: false });
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('500'))],
    ['answers no list', () => Promise.resolve({ detail: 'oops' } as unknown as readonly number[])],
  ])('a first page that %s keeps the old rows and marks the failure', async (_, failing) => {
    let calls = 0;
    // The load at creation gets [1, 2] and the reload gets `failing()`. The failing promise is
    // made only when the loader is called, so no rejection exists before `ask` is there to catch
    // it.
    const cubit = new NetworkListCubit<number>(
      () => (calls++ === 0 ? Promise.resolve([1, 2]) : failing()),
      () => Promise.resolve([]),
    );
    await settle();
    await cubit.reloadOuter();
    expect(cubit.state).toMatchObject({ isLoading: false, items: [1, 2], failed: true });
  });

  it('retryNext asks again for the failed page', async () => {
    const { l, cubit } = await listWithFirstPage([1]);
    scroll(cubit, 0);
    l.next[0].reject(new Error('x'));
    await settle();
    // `retryNext` needs no scroll report: items are held and `hasNext` is still true, so it goes
    // straight to the next page, again after item 1.
    cubit.retryNext();
    expect(l.nextArgs).toEqual([1, 1]);
  });
});

describe('NetworkListState and controller', () => {
  it('states are equal only with the very same items list', () => {
    const items = [1];
    expect(new NetworkListState(false, items, true).equals(new NetworkListState(false, items, true))).toBe(
      true,
    );
    expect(new NetworkListState(false, items, true).equals(new NetworkListState(false, [1], true))).toBe(
      false,
    );
    expect(String(NetworkListState.initial())).toBe(
      'NetworkListState{ isLoading: false, items: [0 items], hasNext: false, failed: false,}',
    );
  });

  it('the controller tells its listeners of a new holder and reloads through it', async () => {
    const { l, cubit } = await listWithFirstPage([1]);
    const controller = new NetworkListController<number>();
    const heard = vi.fn();
    controller.addListener(heard);
    await controller.reload(); // no holder yet: nothing
    controller.value = cubit;
    // Setting the cubit already held returns before the listeners are told, hence one call for two
    // assignments.
    controller.value = cubit;
    expect(heard).toHaveBeenCalledTimes(1);
    const done = controller.reload();
    // `reload` runs synchronously as far as the loader call, so `first[1]` is already there. The
    // reload without a holder made no request, or this index would be off.
    l.first[1].resolve([9]);
    await done;
    expect(cubit.state.items).toEqual([9]);
  });
});
