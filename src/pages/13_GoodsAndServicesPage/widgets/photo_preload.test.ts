/*
 * Checks which photo requests go out by recording what is assigned to an image's src, with fake
 * timers deciding when idle work runs. The held photos live at module level and are not cleared
 * between tests, so the second test uses urls of its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { idlePreloader, preloadPhotos } from './photo_preload';

describe('photo preload', () => {
  const asked: string[] = [];
  beforeEach(() => {
    vi.useFakeTimers();
    asked.length = 0;
    vi.spyOn(HTMLImageElement.prototype, 'src', 'set').mockImplementation(function (url: string) {
      asked.push(url);
    });
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('asks for a photo once while it is held, and again once 64 later ones have pushed it out', () => {
    preloadPhotos(['/a.jpg', '/b.jpg', '/a.jpg']);
    preloadPhotos(['/b.jpg']);
    expect(asked).toEqual(['/a.jpg', '/b.jpg']);
    // "/a.jpg" wanted again stays; "/b.jpg", the least recently wanted, goes first.
    preloadPhotos(['/a.jpg']);
    // The call above left the order b, a; 63 new urls make 65, one over the limit of 64, so only
    // "/b.jpg" is dropped.
    preloadPhotos(Array.from({ length: 63 }, (_, i) => `/p${i}.jpg`));
    asked.length = 0;
    preloadPhotos(['/a.jpg', '/b.jpg']);
    expect(asked).toEqual(['/b.jpg']);
  });

  it('asks once the browser is idle, for the photos near the latest position only', () => {
    const preloader = idlePreloader();
    preloader.ahead(() => ['/near-1.jpg']);
    preloader.ahead(() => ['/near-2.jpg']);
    expect(asked).toEqual([]);
    vi.runAllTimers();
    expect(asked).toEqual(['/near-2.jpg']);

    preloader.ahead(() => ['/near-3.jpg']);
    preloader.stop();
    vi.runAllTimers();
    expect(asked).toEqual(['/near-2.jpg']);
  });
});
