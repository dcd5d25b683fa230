// Faces the browser finds for a text before it is laid out.

/**
 * Measures `text` in each CSS font (`"700 16px 'Face', sans-serif"`) off the page, so that a sign
 * none of the page's faces has is looked up among the system's faces now rather than in the first
 * layout that shows it. Answers false where there is nothing to measure with.
 */
export function findFaces(text: string, fonts: readonly string[]): boolean {
  if (text.trim() === '' || typeof OffscreenCanvas === 'undefined') return false;
  const context = new OffscreenCanvas(1, 1).getContext('2d');
  if (!context) return false;
  for (const font of fonts) {
    context.font = font;
    context.measureText(text);
  }
  return true;
}
