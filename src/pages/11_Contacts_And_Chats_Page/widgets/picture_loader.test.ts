// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readWithProgress } from './picture_loader';

/**
 * Builds an answer whose body hands over each string as a separate chunk, so one read sees one
 * piece. The length header is set only when given, which lets the same body stand for a server
 * that tells no size.
 */
function response(pieces: string[], length?: number): Response {
  const bytes = pieces.map((p) => new TextEncoder().encode(p));
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const b of bytes) controller.enqueue(b);
      controller.close();
    },
  });
  const headers = new Headers({ 'content-type': 'image/png' });
  if (length !== undefined) headers.set('content-length', String(length));
  return new Response(body, { headers });
}

describe('a picture read by its bytes', () => {
  it.each([
    ['with its length', 8, [0, 0.25, 0.75, 1]],
    ['without a length', undefined, [null, null, null, null]],
  ])('tells the part loaded after each piece, %s', async (_name, length, parts) => {
    const told: Array<number | null> = [];
    // The pieces are 2, 4 and 2 bytes, so with length 8 the parts are 2/8, 6/8 and 8/8; the
    // leading 0 is told before the first read.
    const blob = await readWithProgress(response(['ab', 'cdef', 'gh'], length), (p) => told.push(p));
    expect(told).toEqual(parts);
    expect(blob.size).toBe(8);
    expect(blob.type).toBe('image/png');
  });
});
