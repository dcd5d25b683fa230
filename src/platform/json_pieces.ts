// A parsed JSON value handed from a worker to the page in pieces, so that no single message costs the
// page a long task to take in: the long arrays travel a slice at a time, the rest in one message.

/** Where a long array stands in the value: the keys and indices down to it (none for the root). */
export type JsonPath = ReadonlyArray<string | number>;

/** The value with each long array left empty in its place, and those arrays by where they stood. */
export interface JsonPieces {
  skeleton: unknown;
  arrays: Array<{ path: JsonPath; items: unknown[] }>;
}

/**
 * Takes the arrays longer than `longer` out of `value` (left empty in place; `value` is changed).
 * The items of an array taken out are not looked into: each travels whole.
 */
export function takeLongArrays(value: unknown, longer: number): JsonPieces {
  const arrays: JsonPieces['arrays'] = [];
  const path: Array<string | number> = [];
  const walk = (node: unknown): unknown => {
    if (Array.isArray(node)) {
      if (node.length > longer) {
        arrays.push({ path: [...path], items: node });
        return [];
      }
      for (let i = 0; i < node.length; i++) {
        path.push(i);
        const out = walk(node[i]);
        if (out !== node[i]) node[i] = out;
        path.pop();
      }
      return node;
    }
    if (node !== null && typeof node === 'object') {
      const record = node as Record<string, unknown>;
      for (const key of Object.keys(record)) {
        path.push(key);
        const out = walk(record[key]);
        if (out !== record[key]) record[key] = out;
        path.pop();
      }
    }
    return node;
  };
  return { skeleton: walk(value), arrays };
}

/** The empty arrays of `skeleton` that the long arrays' items go back into, in the order given. */
export function placesOf(skeleton: unknown, paths: readonly JsonPath[]): unknown[][] {
  return paths.map((path) => {
    let node = skeleton;
    for (const step of path) node = (node as Record<string | number, unknown>)[step];
    if (!Array.isArray(node)) throw new Error('json pieces: no array where one stood');
    return node as unknown[];
  });
}

/** Puts a slice of items back at the end of its array. */
export function putBack(place: unknown[], items: readonly unknown[]): void {
  for (const item of items) place.push(item);
}

/** The pieces of one value, in the order sent: a head, the slices, an end. */
export type PieceMessage =
  | { id: number; kind: 'head'; skeleton: unknown; paths: JsonPath[] }
  | { id: number; kind: 'slice'; place: number; items: unknown[] }
  /** Each long array's first slice is in; the rest waits until the page asks for it. */
  | { id: number; kind: 'held' }
  | { id: number; kind: 'end' };

/** Items per slice: one the page takes in well within a frame, even on a slow phone. */
export const sliceItems = 400;

/**
 * Sends `value` (changed on the way) as pieces. With `hold`, each long array's first slice goes
 * first, then "held", and the rest only once `hold` answers true (nothing more when false).
 */
export async function sendInPieces(
  id: number,
  value: unknown,
  send: (m: PieceMessage) => void,
  hold?: () => Promise<boolean>,
): Promise<void> {
  const { skeleton, arrays } = takeLongArrays(value, sliceItems);
  send({ id, kind: 'head', skeleton, paths: arrays.map((a) => a.path) });
  let from = 0;
  if (hold && arrays.length > 0) {
    arrays.forEach((a, place) => send({ id, kind: 'slice', place, items: a.items.slice(0, sliceItems) }));
    send({ id, kind: 'held' });
    if (!(await hold())) return;
    from = sliceItems;
  }
  arrays.forEach((a, place) => {
    for (let at = from; at < a.items.length; at += sliceItems)
      send({ id, kind: 'slice', place, items: a.items.slice(at, at + sliceItems) });
  });
  send({ id, kind: 'end' });
}
