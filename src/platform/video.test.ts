/*
 * Follows one video element through a thumbnail: the tests dispatch its media events by hand and
 * look at the PNG or null that results.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { videoFrameThumbnail } from './video';

afterEach(() => vi.useRealTimers());

/** Starts a thumbnail and hands back the <video> it made. */
function start(timeoutMs?: number) {
  // The spy on createElement is how the test reaches an element that is not put in the page; it is
  // found among the results by type.
  const create = vi.spyOn(document, 'createElement');
  const result = videoFrameThumbnail('blob:test/video', timeoutMs);
  const video = create.mock.results.find((r) => r.value instanceof HTMLVideoElement)!
    .value as HTMLVideoElement;
  create.mockRestore();
  return { result, video };
}

describe('videoFrameThumbnail', () => {
  it('draws the first frame at the video size into a PNG', async () => {
    const drawImage = vi.fn();
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
      drawImage,
    } as unknown as CanvasRenderingContext2D);
    // Hands the requested type on to the blob, so the later check of image/png shows what was
    // asked of toBlob.
    const toBlob = vi
      .spyOn(HTMLCanvasElement.prototype, 'toBlob')
      .mockImplementation((done, type) => done(new Blob(['png'], { type: type ?? '' })));
    const { result, video } = start();
    expect(video.muted).toBe(true);
    // The size is read-only on a video element, so own properties on this instance stand in for a
    // loaded picture.
    Object.defineProperties(video, { videoWidth: { value: 1280 }, videoHeight: { value: 720 } });
    video.dispatchEvent(new Event('loadeddata'));
    const blob = await result;
    expect(blob?.type).toBe('image/png');
    expect(drawImage).toHaveBeenCalledWith(video, 0, 0, 1280, 720);
    const canvas = toBlob.mock.contexts[0] as HTMLCanvasElement;
    expect([canvas.width, canvas.height]).toEqual([1280, 720]);
  });

  it.each([
    { name: 'a decoding error', event: 'error' },
    { name: 'a video without a picture', event: 'loadeddata' },
  ])('gives nothing after $name', async ({ event }) => {
    const { result, video } = start();
    video.dispatchEvent(new Event(event));
    expect(await result).toBeNull();
  });

  it('gives nothing when the browser never loads the video', async () => {
    // Set before start() so that the timeout is created on the fake clock.
    vi.useFakeTimers();
    const { result } = start(1000);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await result).toBeNull();
  });
});
