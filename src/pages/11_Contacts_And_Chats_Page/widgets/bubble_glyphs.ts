// The pictures the bubbles' glyphs are masked with (the conversation's style sheet names them), made
// ahead of a conversation's first frame.

/** The style sheet's own addresses: a picture made ahead under another address would be made again. */
export const bubbleGlyphPictures = [
  "data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24' fill='none' stroke='black' stroke-width='2' stroke-linecap='round' stroke-linejoin='round'%3E%3Ccircle cx='12' cy='12' r='1'/%3E%3Ccircle cx='19' cy='12' r='1'/%3E%3Ccircle cx='5' cy='12' r='1'/%3E%3C/svg%3E",
  "data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24' fill='none' stroke='black' stroke-width='2' stroke-linecap='round' stroke-linejoin='round'%3E%3Cpath d='M20 6 9 17l-5-5'/%3E%3C/svg%3E",
  "data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24' fill='none' stroke='black' stroke-width='2' stroke-linecap='round' stroke-linejoin='round'%3E%3Cpath d='M18 6 7 17l-5-5'/%3E%3Cpath d='m22 10-7.5 7.5L13 16'/%3E%3C/svg%3E",
];

let made: HTMLImageElement[] | undefined;

/**
 * Makes the glyphs' pictures while the hub waits for a tap. Each vector picture is a small document of
 * its own, built on the main thread the first time a style uses it: about 15 ms each on a phone, in
 * the conversation's first frame otherwise. Held here, they stay made for the page's life.
 */
export function prepareBubbleGlyphs(): void {
  if (made || typeof Image === 'undefined') return;
  made = bubbleGlyphPictures.map((src) => {
    const picture = new Image();
    picture.src = src;
    picture.decode().catch(() => undefined);
    return picture;
  });
}
