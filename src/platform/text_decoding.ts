// The text of an answer's bytes, as the browser would decode it.

/** The charset a content type names, else UTF-8 (JSON's own). */
export function charsetOf(contentType: string): string {
  return /;\s*charset="?([^";]+)/i.exec(contentType)?.[1]?.trim() || 'utf-8';
}

/** `bytes` decoded with `charset`, or as UTF-8 where the runtime does not know that charset. */
export function decodeText(bytes: ArrayBuffer, charset: string): string {
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset);
  } catch {
    decoder = new TextDecoder();
  }
  return decoder.decode(bytes);
}
