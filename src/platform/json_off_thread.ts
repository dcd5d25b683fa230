// Long JSON answers read in a worker, so that the page's thread never parses megabytes in one go.
import { placesOf, putBack, type PieceMessage } from './json_pieces';

interface Reading {
  resolve(value: unknown): void;
  reject(error: Error): void;
  skeleton?: unknown;
  places?: unknown[][];
}

let reader: Worker | null | undefined;
const readings = new Map<number, Reading>();
let lastId = 0;

function stop(): void {
  reader?.terminate();
  reader = null;
  for (const r of readings.values()) r.reject(new Error('json reader stopped'));
  readings.clear();
}

function take(m: PieceMessage): void {
  const r = readings.get(m.id);
  if (!r) return;
  try {
    if (m.kind === 'head') {
      r.skeleton = m.skeleton;
      r.places = placesOf(m.skeleton, m.paths);
    } else if (m.kind === 'slice') {
      const place = r.places?.[m.place];
      if (!place) throw new Error('json reader: a slice of no array');
      putBack(place, m.items);
    } else {
      readings.delete(m.id);
      if (m.kind === 'end') r.resolve(r.skeleton);
      else r.reject(new Error('json reader: unreadable'));
    }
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
  reader.onmessage = (e: MessageEvent<PieceMessage>) => take(e.data);
  // One that cannot start (or breaks) fails what it holds; the callers read those answers themselves.
  reader.onerror = stop;
  reader.onmessageerror = stop;
  return reader;
}

/**
 * The JSON value of `bytes`, decoded with `charset`, read in the worker. Fails where there is no
 * worker or it cannot read them; the caller then reads them itself, with that reading's own errors.
 */
export function readJsonOffThread(bytes: ArrayBuffer, charset: string): Promise<unknown> {
  const worker = readerWorker();
  if (!worker) return Promise.reject(new Error('json reader: none'));
  const id = ++lastId;
  return new Promise((resolve, reject) => {
    readings.set(id, { resolve, reject });
    // Copied, not handed over: the caller keeps its bytes for reading them itself.
    worker.postMessage({ id, bytes, charset });
  });
}
