// What the gallery's and the camera's players share over an HTML video element (making it, waiting
// for its first frame, telling listeners of playback changes, releasing its decoder), and the
// drawing of a video's first frame into a PNG.

/** Waits for `event` on a media element: fails on its error, after `timeoutMs`, or when told. */
export function mediaEvent(
  media: HTMLMediaElement,
  event: string,
  timeoutMs?: number,
): { done: Promise<void>; fail: (e: Error) => void } {
  let fail: (e: Error) => void = () => undefined;
  const done = new Promise<void>((resolve, reject) => {
    const timer =
      timeoutMs === undefined
        ? undefined
        : setTimeout(() => fail(new Error(`${event} timed out`)), timeoutMs);
    const settle = () => {
      clearTimeout(timer);
      media.removeEventListener(event, onEvent);
      media.removeEventListener('error', onError);
    };
    const onEvent = () => {
      settle();
      resolve();
    };
    const onError = () => fail(new Error(`media error ${media.error?.code ?? 0}`));
    fail = (e) => {
      settle();
      reject(e);
    };
    media.addEventListener(event, onEvent);
    media.addEventListener('error', onError);
  });
  return { done, fail };
}

/** A video element that plays inline and loads eagerly, as both players and the drawer want it. */
function inlineVideo(): HTMLVideoElement {
  const video = document.createElement('video');
  video.preload = 'auto';
  video.playsInline = true;
  video.setAttribute('playsinline', '');
  return video;
}

/** A player over one HTML video element; listeners hear each of the playback `events`. */
export abstract class HtmlVideoBase {
  readonly element: HTMLVideoElement = inlineVideo();
  protected released = false;
  private readonly listeners = new Set<() => void>();
  private readonly notify = () => {
    for (const l of [...this.listeners]) l();
  };

  protected constructor(events: readonly string[]) {
    for (const e of events) this.element.addEventListener(e, this.notify);
  }

  get isPlaying(): boolean {
    return !this.element.paused && !this.element.ended;
  }

  /** Answers the removal. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** What else holds the element (a stream library), let go before the element's source. */
  protected detach(): void {}

  /** Stops, frees the decoder and takes the element out of the page; unusable afterwards. */
  release(): void {
    if (this.released) return;
    this.released = true;
    this.listeners.clear();
    const video = this.element;
    video.pause();
    this.detach();
    video.removeAttribute('src');
    video.load();
    video.remove();
  }
}

/**
 * A PNG of the video's first frame, at the video's own size; null when the browser cannot decode
 * the video within `timeoutMs` or it has no picture to draw.
 */
export async function videoFrameThumbnail(source: string, timeoutMs = 8000): Promise<Blob | null> {
  const video = inlineVideo();
  video.muted = true;
  try {
    const loaded = mediaEvent(video, 'loadeddata', timeoutMs).done;
    video.src = source;
    await loaded;
    const width = video.videoWidth;
    const height = video.videoHeight;
    if (!width || !height) return null;
    // Seeking a hair past zero makes engines paint the first frame rather than a blank one.
    const seeked = mediaEvent(video, 'seeked', timeoutMs).done;
    video.currentTime = 0.001;
    await seeked;
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.drawImage(video, 0, 0, width, height);
    return await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  } catch {
    return null;
  } finally {
    video.removeAttribute('src');
    video.load();
  }
}

/** How long a picked video may take to show its first frame before its preview is given up. */
export const previewTimeoutMs = 10_000;

/** The preview picture of a picked video: its first frame as a PNG file, or null. */
export async function videoFirstFrame(video: Blob, timeoutMs = previewTimeoutMs): Promise<File | null> {
  const url = URL.createObjectURL(video);
  try {
    const png = await videoFrameThumbnail(url, timeoutMs);
    return png ? new File([png], 'preview.png', { type: 'image/png' }) : null;
  } finally {
    URL.revokeObjectURL(url);
  }
}
