import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Queue = typeof import('./prefetch_queue');

/** A fetch ahead that answers when the test says. */
function held() {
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

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('fetches ahead', () => {
  let q: Queue;
  beforeEach(async () => {
    vi.resetModules();
    q = await import('./prefetch_queue');
  });
  afterEach(() => document.head.querySelectorAll('link').forEach((l) => l.remove()));

  it('run a few at a time, in order, fewer once the resident has asked, and go on past a failure', async () => {
    const fetches = Array.from({ length: 12 }, held);
    q.prefetch(...fetches.map((f) => f.fetch));
    const started = () => fetches.filter((f) => f.started.mock.calls.length > 0).length;
    expect(started()).toBe(q.prefetchesInFlight.idle);
    q.prefetchGivesWay();
    fetches[0].answer(false);
    fetches[1].answer();
    await settle();
    // Of those started, two ended; the rest run on, and more start only below the lower limit.
    const { idle, busy } = q.prefetchesInFlight;
    const expected = 2 + Math.max(idle - 2, busy);
    expect(started()).toBe(expected);
    expect(fetches[expected - 1].started).toHaveBeenCalled();
    expect(fetches[expected].started).not.toHaveBeenCalled();
    let done = false;
    void q.prefetchesDone().then(() => (done = true));
    for (const f of fetches.slice(2)) {
      f.answer();
      await settle();
    }
    await settle();
    expect(started()).toBe(12);
    expect(done).toBe(true);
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
