// The photos of the adverts a scroll is about to bring in, asked for while the browser is idle. A
// photo that arrives once its card is on the page costs a task and a repaint in each of the frames
// after the card's own draw; asked for ahead, it is in the memory cache when the card is built.
import { whenIdle } from '../../../utils/when_idle';

// The images asked for, held so that the browser keeps their data until the cards take it.
const held = new Map<string, HTMLImageElement>();
const heldAtMost = 64;

/** Asks for each photo not asked for yet, as the cards' own images do. */
export function preloadPhotos(urls: readonly string[]): void {
  if (typeof Image === 'undefined') return;
  for (const url of urls) {
    if (held.has(url)) {
      // The most recently wanted stay longest.
      const image = held.get(url)!;
      held.delete(url);
      held.set(url, image);
      continue;
    }
    const image = new Image();
    image.decoding = 'async';
    image.referrerPolicy = 'no-referrer';
    image.src = url;
    held.set(url, image);
    if (held.size > heldAtMost) held.delete(held.keys().next().value!);
  }
}

/**
 * A preloader for one list: `ahead(urlsNear)` asks, once the browser is idle, for the photos that
 * `urlsNear()` answers then (the latest position's); calls while one is waiting share it.
 */
export function idlePreloader(): { ahead: (urlsNear: () => readonly string[]) => void; stop: () => void } {
  let cancel: (() => void) | null = null;
  let latest: (() => readonly string[]) | null = null;
  return {
    ahead(urlsNear) {
      latest = urlsNear;
      if (cancel) return;
      cancel = whenIdle(() => {
        cancel = null;
        const near = latest;
        latest = null;
        if (near) preloadPhotos(near());
      }, 1000);
    },
    stop() {
      cancel?.();
      cancel = null;
      latest = null;
    },
  };
}
