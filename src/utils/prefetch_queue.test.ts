/*
 * Drives the queue with fetches whose answers the test holds back, so that it can count how many
 * have started at each step. One test fills the queue past its limit, ends two fetches, then makes
 * the queue give way and checks that nothing more starts. The other calls the file fetch directly,
 * without the queue, and reads the link elements it adds to the document head.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Queue = typeof import('./prefetch_queue');

/** A fetch ahead that answers when the test says. */
function held() {
  // Does nothing until the fetch runs, since there is no promise to settle before that.
  let answer: (ok: boolean) => void = () => {};
  const started = vi.fn();
  const fetch = () => {
    started();
    return new Promise<void>((resolve, reject) => {
      answer = (ok) => (ok ? resolve() : reject(new Error('offline')));
    });
  };
  return { fetch, started, answer: (ok = true) => answer(ok) };
}

/**
 * A timeout of 0 runs after the pending promise callbacks, so by then the queue has refilled the
 * freed places.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('fetches ahead', () => {
  let q: Queue;
  beforeEach(async () => {
    // The limit stays 0 once the queue has given way, and it lives in the module, so each test
    // imports a new copy.
    vi.resetModules();
    q = await import('./prefetch_queue');
  });
  afterEach(() => document.head.querySelectorAll('link').forEach((l) => l.remove()));

  it('run a few at a time, in order, go on past a failure, and start no more once the resident has asked', async () => {
    const fetches = Array.from({ length: 12 }, held);
    q.prefetch(...fetches.map((f) => f.fetch));
    const started = () => fetches.filter((f) => f.started.mock.calls.length > 0).length;
    expect(started()).toBe(q.prefetchesInFlight);
    fetches[0].answer(false);
    fetches[1].answer();
    await settle();
    // Of the 12, 5 start at once; the failure and the success each free a place, which makes 7.
    expect(started()).toBe(q.prefetchesInFlight + 2);
    expect(fetches[q.prefetchesInFlight + 2].started).not.toHaveBeenCalled();
    q.prefetchGivesWay();
    let done = false;
    // This queues a fetch of its own, which the limit of 0 keeps from starting, so the promise
    // stays pending.
    void q.prefetchesDone().then(() => (done = true));
    // Those in flight end; none of the rest starts, nor any queued later.
    for (const f of fetches.slice(2, q.prefetchesInFlight + 2)) f.answer();
    await settle();
    const later = held();
    q.prefetch(later.fetch);
    await settle();
    expect(started()).toBe(q.prefetchesInFlight + 2);
    expect(later.started).not.toHaveBeenCalled();
    expect(done).toBe(false);
  });

  it('fetch a script into the module map and a style sheet into the cache, at low priority, once', async () => {
    const script = q.prefetchFile('/assets/menu-1.js')();
    const style = q.prefetchFile('/assets/menu-1.css')();
    const links = [...document.head.querySelectorAll('link')];
    expect(links.map((l) => [l.rel, l.getAttribute('href'), l.fetchPriority])).toEqual([
      ['modulepreload', '/assets/menu-1.js', 'low'],
      ['preload', '/assets/menu-1.css', 'low'],
    ]);
    expect(links[1].as).toBe('style');
    for (const l of links) l.dispatchEvent(new Event('load'));
    await Promise.all([script, style]);
    // A file the page has asked for already (here by the fetch above) is not asked for again.
    await q.prefetchFile('/assets/menu-1.js')();
    expect(document.head.querySelectorAll('link')).toHaveLength(2);
  });
});
