/*
 * Checks that JSON read or fetched through the worker comes back as a plain parse would give it,
 * and how failures, time-outs, cancels and early listeners end. An in-thread Worker passes each
 * ask to the real handleAsk and carries the replies back, so both halves run together over cloned
 * messages. The page's half creates its worker at the first ask and keeps it in module state, so
 * Worker is stubbed and the module imported anew before that ask.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sliceItems } from './json_pieces';
import { handleAsk, type ReaderAsk } from './json_reader';

/** The reader worker run in this thread: each message goes through a structured clone, as between threads. */
class InThreadReader {
  onmessage: ((e: { data: unknown }) => void) | null = null;
  onerror: (() => void) | null = null;
  onmessageerror: (() => void) | null = null;
  static broken = false;
  postMessage(ask: ReaderAsk): void {
    const copy = structuredClone(ask);
    // Handled in a later task, so that replies never arrive before postMessage has returned. The
    // flag is read at that point, which lets a test break a worker that has already answered.
    setTimeout(() => {
      if (InThreadReader.broken) return this.onerror?.();
      handleAsk(copy, (m) => this.onmessage?.({ data: structuredClone(m) }));
    });
  }
  terminate(): void {}
}

/**
 * Resetting the modules drops the kept worker, its readings and the id counter; without it, a
 * worker stopped in one test would stay stopped in the next.
 */
async function freshReader() {
  vi.resetModules();
  vi.stubGlobal('Worker', InThreadReader);
  return import('./json_off_thread');
}

const bytesOf = (value: unknown) => new TextEncoder().encode(JSON.stringify(value)).buffer;
const many = (n: number, make: (i: number) => unknown = (i) => ({ id: i, name: `№ ${i}` })) =>
  Array.from({ length: n }, (_, i) => make(i));
const request = {
  url: 'https://server.example/api/v4/client/meter/',
  method: 'GET',
  headers: { Accept: 'application/json' },
  timeout: 5000,
};

afterEach(() => {
  // The flag is static and the class outlives the module resets, so it has to be put back by hand.
  InThreadReader.broken = false;
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('a long JSON answer read in pieces', () => {
  // Sizes sit around the slice limit of 400: 1207 items travel as 400, 400, 400 and 7, while
  // exactly 400 are not "longer" and stay in the head. In the long array of long arrays only the
  // outer one is cut; its inner arrays of 402 travel whole. The "__proto__" case is built by
  // JSON.parse because an object literal would set the prototype instead of making a key.
  it.each([
    ['a long array at the root', many(sliceItems * 3 + 7)],
    [
      'long arrays in records, one inside a short array',
      [
        { id: 1, meter_list: many(1001) },
        { id: 2, meter_list: [] },
      ],
    ],
    ['a long array of long arrays', many(sliceItems + 1, (i) => many(i % 3 === 0 ? sliceItems + 2 : 2))],
    ['a slice-sized array stays whole', { list: many(sliceItems), n: null, s: 'ы', f: 1.5, b: false }],
    [
      'a "__proto__" key, as any other',
      JSON.parse(`{"__proto__":${JSON.stringify(many(sliceItems + 1))},"a":1}`),
    ],
    ['plain values', 'text'],
  ])('%s comes back as the parser reads it', async (_, value) => {
    const { readJsonOffThread } = await freshReader();
    await expect(readJsonOffThread(bytesOf(value), 'utf-8')).resolves.toEqual(
      JSON.parse(JSON.stringify(value)),
    );
  });

  it('fails text that is not JSON, and every reading held when the worker breaks', async () => {
    // NoReader is taken from the same import as the function: each module reset makes a new class,
    // and instanceof fails across two of them.
    const { readJsonOffThread, NoReader } = await freshReader();
    await expect(
      readJsonOffThread(new TextEncoder().encode('{"a": [1, 2').buffer, 'utf-8'),
    ).rejects.toThrow();
    // The first read below reaches the worker and is rejected by its error; that also clears the
    // kept worker, so the second is refused without posting anything.
    InThreadReader.broken = true;
    await expect(readJsonOffThread(bytesOf([1]), 'utf-8')).rejects.toBeInstanceOf(NoReader);
    // Without a worker any more, the caller reads the answers itself.
    await expect(readJsonOffThread(bytesOf([1]), 'utf-8')).rejects.toBeInstanceOf(NoReader);
  });

  it('fails where the runtime has no workers', async () => {
    // Not freshReader, which would stub a working Worker. Constructing an undefined one throws,
    // and the module takes that as having no reader.
    vi.resetModules();
    vi.stubGlobal('Worker', undefined);
    const { readJsonOffThread, fetchOffThread, NoReader } = await import('./json_off_thread');
    await expect(readJsonOffThread(bytesOf([1]), 'utf-8')).rejects.toBeInstanceOf(NoReader);
    await expect(fetchOffThread(request)).rejects.toBeInstanceOf(NoReader);
  });
});

describe('a long answer fetched by the worker', () => {
  // Builds a new Response for each call, since a body can be read only once.
  const answering = (body: string, status = 200, type = 'application/json; charset=utf-8') =>
    vi.fn((_url: string, _init: RequestInit) =>
      Promise.resolve(new Response(body, { status, headers: { 'content-type': type } })),
    );

  it('sends the request as asked and answers the value, its status and content type', async () => {
    const value = [{ id: 101, meter_list: many(sliceItems * 2 + 1) }];
    const fetch = answering(JSON.stringify(value));
    vi.stubGlobal('fetch', fetch);
    const { fetchOffThread } = await freshReader();
    await expect(fetchOffThread(request)).resolves.toEqual({
      status: 200,
      contentType: 'application/json; charset=utf-8',
      value,
    });
    // Matched in part, because the worker adds an abort signal of its own to the request.
    expect(fetch).toHaveBeenCalledWith(
      request.url,
      expect.objectContaining({ method: 'GET', headers: request.headers }),
    );
  });

  it.each([
    ['a refusal that is not JSON', 'Bad gateway', 502, 'text/html'],
    ['a 2xx that does not read as JSON', '{"a": [1, 2', 200, 'application/json'],
    ['an empty JSON answer', '', 200, 'application/json'],
  ])('%s comes as its text, for the page to decode as any answer', async (_, body, status, type) => {
    vi.stubGlobal('fetch', answering(body, status, type));
    const { fetchOffThread } = await freshReader();
    await expect(fetchOffThread(request)).resolves.toEqual({ status, contentType: type, text: body });
  });

  it('a connection that fails, a time-out and a cancel are unanswered, the cancel as cancelled', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))),
    );
    let reader = await freshReader();
    await expect(reader.fetchOffThread(request)).resolves.toEqual({ unanswered: true, cancelled: false });

    // Signals of the hanging fetches in order: the first belongs to the time-out, the second to
    // the cancel. Such a fetch ends only when its signal aborts.
    const seen: AbortSignal[] = [];
    const hanging = vi.fn(
      (_url: string, init: RequestInit) =>
        new Promise<Response>((_, reject) => {
          seen.push(init.signal!);
          init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    );
    vi.stubGlobal('fetch', hanging);
    reader = await freshReader();
    await expect(reader.fetchOffThread({ ...request, timeout: 20 })).resolves.toEqual({
      unanswered: true,
      cancelled: false,
    });

    const stop = new AbortController();
    const cancelled = reader.fetchOffThread(request, stop.signal);
    // Waits until the worker's second fetch has begun, so that the cancel meets a request in
    // flight.
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    stop.abort();
    await expect(cancelled).resolves.toEqual({ unanswered: true, cancelled: true });
    // The worker's own request is aborted too.
    await vi.waitFor(() => expect(seen[1].aborted).toBe(true));
  });

  it("an early listener hears each long array's first slice, and the rest comes after it settled", async () => {
    const value = { a: many(sliceItems * 2 + 5), b: { c: many(sliceItems + 1) }, short: many(3) };
    vi.stubGlobal('fetch', answering(JSON.stringify(value)));
    const { fetchOffThread } = await freshReader();
    const heard: unknown[] = [];
    let settle = () => {};
    let answered = false;
    const answer = fetchOffThread(request, undefined, (early) => {
      // Cloned at once, because the early value is the very object the later slices are put into:
      // by the end, "a" would show 805 items instead of its first 400.
      heard.push(structuredClone(early));
      return new Promise<void>((r) => (settle = r));
    });
    void answer.then(() => (answered = true));
    await vi.waitFor(() => expect(heard).toHaveLength(1));
    expect(heard[0]).toEqual({
      status: 200,
      contentType: 'application/json; charset=utf-8',
      value: {
        a: value.a.slice(0, sliceItems),
        b: { c: value.b.c.slice(0, sliceItems) },
        short: value.short,
      },
    });
    // Held until the listener's work settles: nothing more is taken in meanwhile.
    await new Promise((r) => setTimeout(r, 20));
    expect(answered).toBe(false);
    settle();
    await expect(answer).resolves.toEqual({
      status: 200,
      contentType: 'application/json; charset=utf-8',
      value,
    });
    expect(heard).toHaveLength(1);
  });

  it.each([
    ['fails', () => Promise.reject(new Error('drawing failed'))],
    [
      'throws',
      () => {
        // A synchronous throw ends like a rejection: the listener is called inside a promise chain
        // that swallows both and then asks for the rest.
        throw new Error('drawing failed');
      },
    ],
  ])('an early listener that %s does not stop the answer', async (_, listener) => {
    const value = [{ id: 1, meter_list: many(sliceItems + 1) }];
    vi.stubGlobal('fetch', answering(JSON.stringify(value)));
    const { fetchOffThread } = await freshReader();
    await expect(fetchOffThread(request, undefined, listener)).resolves.toMatchObject({ value });
  });

  it('an answer without long arrays is not held, and a cancel while held ends it as cancelled', async () => {
    vi.stubGlobal('fetch', answering(JSON.stringify({ list: many(3) })));
    let reader = await freshReader();
    const early = vi.fn();
    await expect(reader.fetchOffThread(request, undefined, early)).resolves.toMatchObject({
      value: { list: many(3) },
    });
    // With no array over the limit the worker sends no "held" message, so the listener has nothing
    // to hear.
    expect(early).not.toHaveBeenCalled();

    vi.stubGlobal('fetch', answering(JSON.stringify(many(sliceItems + 1))));
    reader = await freshReader();
    const stop = new AbortController();
    // The returned promise never settles, so the rest is never asked for; only the cancel can end
    // this answer.
    const cancelled = reader.fetchOffThread(request, stop.signal, () => {
      stop.abort();
      return new Promise<void>(() => {});
    });
    await expect(cancelled).resolves.toEqual({ unanswered: true, cancelled: true });
  });
});
