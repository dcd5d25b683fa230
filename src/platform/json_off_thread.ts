// Long JSON answers read, or fetched and read, in a worker (json_reader.ts), so that the page's
// thread never parses or takes in megabytes in one go.
import { placesOf, putBack } from './json_pieces';
import type { ReaderAsk, ReaderMessage } from './json_reader';

/** There is no worker to read with (none in this runtime, or it stopped): the caller does it itself. */
export class NoReader extends Error {
  override readonly name = 'NoReader';
}

/** A fetched answer: its JSON value, or its text where it is not JSON or does not read as JSON. */
export type FetchedAnswer =
  | { status: number; contentType: string; value: unknown }
  | { status: number; contentType: string; text: string }
  | { unanswered: true; cancelled: boolean };

export interface FetchAsk {
  url: string;
  method: string;
  headers: Record<string, string>;
  timeout: number;
}

/**
 * A JSON answer as read so far: each long array holds its first slice only. The value is the one the
 * answer ends with, its arrays filled in later: what is read from it is read before it settles.
 */
export interface EarlyAnswer {
  status: number;
  contentType: string;
  value: unknown;
}

/** Hears an early answer; the rest is taken in once what it answers has settled. */
export type EarlyListener = (answer: EarlyAnswer) => void | Promise<void>;

interface Reading {
  resolve(value: unknown): void;
  reject(error: Error): void;
  fetched: boolean;
  early?: EarlyListener;
  skeleton?: unknown;
  places?: unknown[][];
  status?: number;
  contentType?: string;
}

let reader: Worker | null | undefined;
const readings = new Map<number, Reading>();
let lastId = 0;

function stop(): void {
  reader?.terminate();
  reader = null;
  for (const r of readings.values()) r.reject(new NoReader('json reader stopped'));
  readings.clear();
}

function take(m: ReaderMessage): void {
  const r = readings.get(m.id);
  if (!r) return;
  const head = () => ({ status: r.status ?? 0, contentType: r.contentType ?? '' });
  try {
    switch (m.kind) {
      case 'answer':
        r.status = m.status;
        r.contentType = m.contentType;
        return;
      case 'head':
        r.skeleton = m.skeleton;
        r.places = placesOf(m.skeleton, m.paths);
        return;
      case 'slice': {
        const place = r.places?.[m.place];
        if (!place) throw new Error('json reader: a slice of no array');
        putBack(place, m.items);
        return;
      }
      case 'held': {
        const early = r.early;
        // The rest is asked for once what the early value answers has settled, so that taking it
        // in does not hold back what the caller draws from the first slices.
        void Promise.resolve()
          .then(() => early?.({ ...head(), value: r.skeleton }))
          .catch(() => undefined)
          .then(() => {
            if (readings.get(m.id) === r) reader?.postMessage({ kind: 'more', id: m.id } satisfies ReaderAsk);
          });
        return;
      }
    }
    readings.delete(m.id);
    if (m.kind === 'end') r.resolve(r.fetched ? { ...head(), value: r.skeleton } : r.skeleton);
    else if (m.kind === 'text') r.resolve({ ...head(), text: m.text });
    else if (m.kind === 'unanswered') r.resolve({ unanswered: true, cancelled: m.cancelled });
    else r.reject(new Error('json reader: unreadable'));
  } catch (e) {
    readings.delete(m.id);
    r.reject(e instanceof Error ? e : new Error(String(e)));
  }
}

function readerWorker(): Worker | null {
  if (reader !== undefined) return reader;
  try {
    reader = new Worker(new URL('./json_reader.worker.ts', import.meta.url), { type: 'module' });
  } catch {
    reader = null;
    return null;
  }
  reader.onmessage = (e: MessageEvent<ReaderMessage>) => take(e.data);
  // One that cannot start (or breaks) fails what it holds; the callers do those themselves.
  reader.onerror = stop;
  reader.onmessageerror = stop;
  return reader;
}

function ask<T>(fetched: boolean, make: (id: number) => ReaderAsk, early?: EarlyListener): Promise<T> {
  const worker = readerWorker();
  if (!worker) return Promise.reject(new NoReader('json reader: none'));
  const id = ++lastId;
  return new Promise<T>((resolve, reject) => {
    readings.set(id, { resolve, reject, fetched, early });
    worker.postMessage(make(id));
  });
}

/**
 * The JSON value of `bytes`, decoded with `charset`, read in the worker. Fails where there is no
 * worker or it cannot read them; the caller then reads them itself, with that reading's own errors.
 */
export function readJsonOffThread(bytes: ArrayBuffer, charset: string): Promise<unknown> {
  // Copied, not handed over: the caller keeps its bytes for reading them itself.
  return ask(false, (id) => ({ kind: 'read', id, bytes, charset }));
}

/**
 * The answer to a request sent and read by the worker; `signal` cancels it. Fails with `NoReader`
 * where there is no worker, or it stopped before answering. `early` hears a JSON answer with long
 * arrays once their first slices are in, and the rest is taken in after it has settled.
 */
export function fetchOffThread(
  request: FetchAsk,
  signal?: AbortSignal,
  early?: EarlyListener,
): Promise<FetchedAnswer> {
  if (signal?.aborted) return Promise.resolve({ unanswered: true, cancelled: true });
  let id = 0;
  const answer = ask<FetchedAnswer>(
    true,
    (made) => ({ kind: 'fetch', id: (id = made), ...request, held: early !== undefined }),
    early,
  );
  if (!signal) return answer;
  const cancelled = new Promise<FetchedAnswer>((resolve) => {
    const onAbort = () => {
      if (!readings.delete(id)) return;
      reader?.postMessage({ kind: 'abort', id } satisfies ReaderAsk);
      resolve({ unanswered: true, cancelled: true });
    };
    signal.addEventListener('abort', onAbort, { once: true });
    void answer.finally(() => signal.removeEventListener('abort', onAbort)).catch(() => undefined);
  });
  return Promise.race([answer, cancelled]);
}
