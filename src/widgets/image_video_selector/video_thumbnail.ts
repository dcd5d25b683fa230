// The picture shown for a video whose first frame cannot be drawn.

// A 16 × 9 grey PNG shown for a video the browser cannot decode (or draw).
const placeholderPngBase64 =
  'iVBORw0KGgoAAAANSUhEUgAAABAAAAAJCAIAAAC0SDtlAAAAFElEQVR42mO4fP02SYhhVMOg0AAAj6lq4B7xzo0AAAAASUVORK5CYII=';

export function placeholderThumbnail(): Blob {
  const bytes = Uint8Array.from(atob(placeholderPngBase64), (c) => c.charCodeAt(0));
  return new Blob([bytes], { type: 'image/png' });
}
