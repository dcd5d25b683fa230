/*
 * Draws first frames without a real decoder: load() is stubbed, the canvas is faked, and the tests
 * dispatch the media events the drawing waits for. Order matters, as the drawing waits first for
 * loadeddata and then for seeked, and an event sent before its listener is added is lost. The
 * picked-video test goes through the same steps and adds the object URL around them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { videoFirstFrame, videoFrameThumbnail } from './video_element';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Starts a drawing and hands back the <video> it made. */
function start<T>(draw: () => Promise<T>) {
  // The test document has no decoder to free.
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
  const create = vi.spyOn(document, 'createElement');
  // Runs synchronously up to its first wait, so the video element already exists and has its
  // listeners when this returns.
  const result = draw();
  const video = create.mock.results.find((r) => r.value instanceof HTMLVideoElement)!
    .value as HTMLVideoElement;
  create.mockRestore();
  return { result, video };
}

/** A canvas that records what is drawn and gives a PNG blob. */
function fakeCanvas() {
  const drawImage = vi.fn();
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
    drawImage,
  } as unknown as CanvasRenderingContext2D);
  const toBlob = vi
    .spyOn(HTMLCanvasElement.prototype, 'toBlob')
    .mockImplementation((done, type) => done(new Blob(['png'], { type: type ?? '' })));
  return { drawImage, toBlob };
}

/** The video loads at 1280x720 and, once asked to seek, has seeked. */
async function showFirstFrame(video: HTMLVideoElement, beforeSeeked = () => {}) {
  Object.defineProperties(video, { videoWidth: { value: 1280 }, videoHeight: { value: 720 } });
  video.dispatchEvent(new Event('loadeddata'));
  // The seek to 0.001 s is made just after the seeked listener is added, so a time above 0 shows
  // that the event will be heard.
  await vi.waitFor(() => expect(video.currentTime).toBeGreaterThan(0));
  beforeSeeked();
  video.dispatchEvent(new Event('seeked'));
}

describe('videoFrameThumbnail', () => {
  it('draws the first frame, once seeked to, at the video size into a PNG', async () => {
    const { drawImage, toBlob } = fakeCanvas();
    const { result, video } = start(() => videoFrameThumbnail('blob:test/video'));
    expect(video.muted).toBe(true);
    // The callback runs between the seek and its seeked event, when drawing would be too early.
    await showFirstFrame(video, () => expect(drawImage).not.toHaveBeenCalled());
    const blob = await result;
    expect(blob?.type).toBe('image/png');
    expect(drawImage).toHaveBeenCalledWith(video, 0, 0, 1280, 720);
    const canvas = toBlob.mock.contexts[0] as HTMLCanvasElement;
    expect([canvas.width, canvas.height]).toEqual([1280, 720]);
  });

  // With loadeddata alone the size stays 0 by 0, so the answer is null before any seek.
  it.each([
    { name: 'a decoding error', event: 'error' },
    { name: 'a video without a picture', event: 'loadeddata' },
  ])('gives nothing after $name', async ({ event }) => {
    const { result, video } = start(() => videoFrameThumbnail('blob:test/video'));
    video.dispatchEvent(new Event(event));
    expect(await result).toBeNull();
  });

  it('gives nothing when the browser never loads the video', async () => {
    vi.useFakeTimers();
    const { result } = start(() => videoFrameThumbnail('blob:test/video', 1000));
    await vi.advanceTimersByTimeAsync(1000);
    expect(await result).toBeNull();
  });
});

describe('videoFirstFrame', () => {
  it('draws a picked video through a URL it revokes afterwards, as a PNG file', async () => {
    fakeCanvas();
    const revoke = vi.fn();
    Object.assign(URL, { createObjectURL: () => 'blob:picked', revokeObjectURL: revoke });
    const { result, video } = start(() => videoFirstFrame(new Blob(['v'], { type: 'video/mp4' })));
    // Read before the result settles, because the drawing removes src when it ends.
    expect(video.getAttribute('src')).toBe('blob:picked');
    await showFirstFrame(video);
    const file = await result;
    expect([file?.name, file?.type]).toEqual(['preview.png', 'image/png']);
    expect(revoke).toHaveBeenCalledWith('blob:picked');
  });
});
