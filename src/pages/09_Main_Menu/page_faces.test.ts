/*
 * Checks the waiting and the fetching ahead of title faces against a fake document.fonts and a
 * fake clock. Each test decides when a face arrives, fails or stays away, and then moves the clock
 * to let promises and timers run. The fake is removed and the real clock restored after each test,
 * so neither leaks into the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { facesWaitMs, withTitleFaces } from './page_faces';

describe('withTitleFaces', () => {
  let load: ReturnType<typeof vi.fn>;
  let arrive: () => void;
  beforeEach(() => {
    vi.useFakeTimers();
    // The executor runs at once, so arrive is set before a test can call it.
    const faces = new Promise<void>((done) => (arrive = done));
    load = vi.fn(() => faces);
    // Configurable, or the delete in afterEach would throw.
    Object.defineProperty(document, 'fonts', { value: { load }, configurable: true });
  });
  afterEach(() => {
    delete (document as { fonts?: unknown }).fonts;
    vi.useRealTimers();
  });

  // Gives back a function and not the flag's value, because the flag may change later. Advancing
  // by 0 lets the pending promise callbacks run.
  const settled = async (p: Promise<unknown>) => {
    let done = false;
    void p.then(() => (done = true));
    await vi.advanceTimersByTimeAsync(0);
    return () => done;
  };

  it('answers the code once the faces are in, asking for the title face itself at each weight', async () => {
    const done = await settled(withTitleFaces(Promise.resolve('code'), [400, 500], 'ru'));
    expect(load.mock.calls).toEqual([
      ["400 16px 'Oswald'", 'Aa1Яя'],
      ["500 16px 'Oswald'", 'Aa1Яя'],
    ]);
    expect(done()).toBe(false);
    arrive();
    await vi.advanceTimersByTimeAsync(0);
    expect(done()).toBe(true);
  });

  it('waits for faces that do not come only so long', async () => {
    const page = withTitleFaces(Promise.resolve('code'), [400], 'ru');
    const done = await settled(page);
    // The code resolved at time 0, so the limit of 500 ms still holds at 499 and is over one step
    // later.
    await vi.advanceTimersByTimeAsync(facesWaitMs - 1);
    expect(done()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done()).toBe(true);
    await expect(page).resolves.toBe('code');
  });

  it('asks for the title face of a locale that writes with another one', async () => {
    await settled(withTitleFaces(Promise.resolve('code'), [400], 'kk'));
    expect(load.mock.calls).toEqual([["400 16px 'Roboto Condensed'", 'Aa1Яя']]);
  });

  it('a face that fails to load does not hold the page', async () => {
    // The failure is turned into a plain answer, so the page comes without the clock reaching the
    // limit.
    load.mockReturnValue(Promise.reject(new Error('offline')));
    const done = await settled(withTitleFaces(Promise.resolve('code'), [400], 'ru'));
    expect(done()).toBe(true);
  });
});

describe('fetchPageFacesAhead', () => {
  afterEach(() => {
    delete (document as { fonts?: unknown }).fonts;
    vi.useRealTimers();
  });

  it('loads each face of the styles once, one at a time, once idle, and goes on past a failure', async () => {
    vi.useFakeTimers();
    const finish: Array<(ok: boolean) => void> = [];
    const load = vi.fn(
      (_face: string, _sample: string) =>
        new Promise<void>((done, fail) => finish.push((ok) => (ok ? done() : fail(new Error('offline'))))),
    );
    // One face a file: a family's weight comes in several files (its Latin and Cyrillic parts).
    const faces = [
      { family: 'Oswald', weight: '400' },
      { family: 'Oswald', weight: '400' },
      { family: 'Roboto Condensed', weight: '700' },
      { family: 'Montserrat', weight: '500' },
    ];
    Object.defineProperty(document, 'fonts', {
      value: { load, forEach: (f: (face: unknown) => void) => faces.forEach(f) },
      configurable: true,
    });
    // The flag that allows one run lives in the module, so a new copy is imported with the flag
    // unset.
    vi.resetModules();
    const { fetchPageFacesAhead } = await import('./page_faces');
    fetchPageFacesAhead();
    // The second call must add nothing: three loads in all are expected below.
    fetchPageFacesAhead();
    expect(load).not.toHaveBeenCalled();
    // 2000 is the limit handed to whenIdle, so the first load has started by then.
    await vi.advanceTimersByTimeAsync(2000);
    expect(load.mock.calls).toEqual([['400 16px "Oswald"', 'Aa1Яя']]);
    // A failed face still starts the next one. The four entries give three loads, as both Oswald
    // files share one weight and one key.
    finish[0]?.(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(load).toHaveBeenCalledTimes(2);
    finish[1]?.(true);
    await vi.advanceTimersByTimeAsync(0);
    finish[2]?.(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(load.mock.calls.map((c) => c[0])).toEqual([
      '400 16px "Oswald"',
      '700 16px "Roboto Condensed"',
      '500 16px "Montserrat"',
    ]);
  });
});
