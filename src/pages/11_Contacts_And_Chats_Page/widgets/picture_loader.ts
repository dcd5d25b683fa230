// A message's picture loaded by its bytes, so that its ring can show the part already here. Pictures
// loaded once are kept (a few dozen) for the rows drawn again as the list scrolls back and forth.
import { useEffect, useState } from 'react';

export interface PictureLoad {
  /** The part of the bytes loaded, 0..1; null while the whole size is not known. */
  part: number | null;
  /** The address to draw once every byte is in; the picture's own while it cannot be read itself. */
  src?: string;
}

/** Reads the body to its end, telling the part loaded after each piece (null without a length). */
export async function readWithProgress(
  response: Response,
  onPart: (part: number | null) => void,
): Promise<Blob> {
  const length = Number(response.headers.get('content-length'));
  const total = Number.isFinite(length) && length > 0 ? length : 0;
  const type = response.headers.get('content-type') ?? '';
  if (!response.body) return response.blob();
  const reader = response.body.getReader();
  const pieces: Uint8Array<ArrayBuffer>[] = [];
  let loaded = 0;
  onPart(total ? 0 : null);
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    pieces.push(value);
    loaded += value.byteLength;
    onPart(total ? Math.min(1, loaded / total) : null);
  }
  return new Blob(pieces, { type });
}

const keptMax = 40;
const kept = new Map<string, string>();

function keep(url: string, objectUrl: string): void {
  kept.set(url, objectUrl);
  while (kept.size > keptMax) {
    const [oldest, shown] = kept.entries().next().value!;
    kept.delete(oldest);
    // A picture already drawn from it stays drawn.
    URL.revokeObjectURL(shown);
  }
}

/** The picture at `url` as it loads; nothing for the empty address. */
export function usePictureLoad(url: string | undefined): PictureLoad {
  const [load, setLoad] = useState<PictureLoad>(() =>
    url && kept.has(url) ? { part: 1, src: kept.get(url) } : { part: null },
  );
  useEffect(() => {
    if (!url) return;
    const held = kept.get(url);
    if (held) {
      kept.delete(url);
      kept.set(url, held);
      setLoad({ part: 1, src: held });
      return;
    }
    const abort = new AbortController();
    setLoad({ part: null });
    void (async () => {
      try {
        const response = await fetch(url, { signal: abort.signal, referrerPolicy: 'no-referrer' });
        if (!response.ok) throw new Error(`status ${response.status}`);
        const blob = await readWithProgress(response, (part) => {
          if (!abort.signal.aborted) setLoad({ part });
        });
        if (abort.signal.aborted) return;
        const objectUrl = URL.createObjectURL(blob);
        keep(url, objectUrl);
        setLoad({ part: 1, src: objectUrl });
      } catch {
        // Bytes that cannot be read here (another host's picture) are left to the image itself,
        // whose failure the view shows.
        if (!abort.signal.aborted) setLoad({ part: null, src: url });
      }
    })();
    return () => abort.abort();
  }, [url]);
  return load;
}
