import { afterEach, describe, expect, it, vi } from 'vitest';
import { sendInPieces, sliceItems, type PieceMessage } from './json_pieces';

/** A worker run in this thread: each message goes through a structured clone, as between threads. */
class InThreadReader {
  onmessage: ((e: { data: PieceMessage }) => void) | null = null;
  onerror: (() => void) | null = null;
  onmessageerror: (() => void) | null = null;
  static broken = false;
  postMessage(ask: { id: number; bytes: ArrayBuffer; charset: string }): void {
    const copy = structuredClone(ask);
    setTimeout(() => {
      if (InThreadReader.broken) return this.onerror?.();
      sendInPieces(copy.id, new TextDecoder(copy.charset).decode(copy.bytes), (m) =>
        this.onmessage?.({ data: structuredClone(m) }),
      );
    });
  }
  terminate(): void {}
}

async function freshReader() {
  vi.resetModules();
  vi.stubGlobal('Worker', InThreadReader);
  return (await import('./json_off_thread')).readJsonOffThread;
}

const bytesOf = (value: unknown) => new TextEncoder().encode(JSON.stringify(value)).buffer;
const many = (n: number, make: (i: number) => unknown = (i) => ({ id: i, name: `№ ${i}` })) =>
  Array.from({ length: n }, (_, i) => make(i));

afterEach(() => {
  InThreadReader.broken = false;
  vi.unstubAllGlobals();
});

describe('a long JSON answer read in pieces', () => {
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
    const read = await freshReader();
    await expect(read(bytesOf(value), 'utf-8')).resolves.toEqual(JSON.parse(JSON.stringify(value)));
  });

  it('fails text that is not JSON, and every reading held when the worker breaks', async () => {
    const read = await freshReader();
    await expect(read(new TextEncoder().encode('{"a": [1, 2').buffer, 'utf-8')).rejects.toThrow();
    InThreadReader.broken = true;
    await expect(read(bytesOf([1]), 'utf-8')).rejects.toThrow('stopped');
    // Without a worker any more, the caller reads the answers itself.
    await expect(read(bytesOf([1]), 'utf-8')).rejects.toThrow('none');
  });

  it('fails where the runtime has no workers', async () => {
    vi.resetModules();
    vi.stubGlobal('Worker', undefined);
    const { readJsonOffThread } = await import('./json_off_thread');
    await expect(readJsonOffThread(bytesOf([1]), 'utf-8')).rejects.toThrow();
  });
});
