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

// Digits, Latin and Cyrillic letters: each is a file of its own in every face.
const sample = 'Aa1Яя';

const prepared = new Set<string>();

/**
 * The first text laid out in a face at a size and weight the document has not used yet makes that
 * size ready, about 5 to 10 ms each on a phone even with the face's files in. Measured off the page
 * one a task (all at once would be a long task of its own), each CSS font given is ready before the
 * page that writes in it is laid out; one made ready before is not measured again.
 */
export function prepareFonts(fonts: readonly string[]): void {
  if (typeof OffscreenCanvas === 'undefined') return;
  for (const font of fonts) {
    if (prepared.has(font)) continue;
    prepared.add(font);
    setTimeout(() => findFaces(sample, [font]), 0);
  }
}
