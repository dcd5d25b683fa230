// Videos through the HTML video element: the simple player's port and a picture of a first frame.

/** The platform's video player, as the simple player uses it. Times are in milliseconds. */
export interface VideoPlayerPort {
  /** The element that shows the video, when the platform has one to place in the page. */
  readonly element: HTMLVideoElement | null;
  /** Width over height; 16 / 9 until the video says otherwise. */
  readonly aspectRatio: number;
  readonly position: number;
  readonly duration: number;
  readonly isPlaying: boolean;
  /** Resolves once the video can show its first frame; rejects when it cannot be prepared. */
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): void;
  seekTo(ms: number): void;
  /** Hears every change of the playback values; answers the removal. */
  addListener(listener: () => void): () => void;
  /** Releases the video (also while it is still being prepared). */
  dispose(): void;
}

export type VideoPlayerFactory = (source: string, isLocalFile: boolean) => VideoPlayerPort;

const playbackEvents = [
  'timeupdate',
  'play',
  'playing',
  'pause',
  'ended',
  'seeked',
  'durationchange',
  'loadedmetadata',
  'ratechange',
];

/** A player over an HTML video element; a local file is an object URL made by the platform layer. */
class HtmlVideoPlayer implements VideoPlayerPort {
  readonly element: HTMLVideoElement;
  private disposed = false;

  constructor(source: string) {
    const video = document.createElement('video');
    video.preload = 'auto';
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    video.src = source;
    this.element = video;
  }

  get aspectRatio(): number {
    const { videoWidth: w, videoHeight: h } = this.element;
    return w > 0 && h > 0 ? w / h : 16 / 9;
  }

  get position(): number {
    return Math.max(0, this.element.currentTime * 1000);
  }

  get duration(): number {
    const d = this.element.duration;
    return Number.isFinite(d) && d > 0 ? d * 1000 : 0;
  }

  get isPlaying(): boolean {
    return !this.element.paused && !this.element.ended;
  }

  initialize(): Promise<void> {
    const video = this.element;
    if (video.readyState >= 2) return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      const done = () => {
        video.removeEventListener('loadeddata', onReady);
        video.removeEventListener('error', onError);
      };
      const onReady = () => {
        done();
        resolve();
      };
      const onError = () => {
        done();
        reject(new Error(`media error ${video.error?.code ?? 0}`));
      };
      video.addEventListener('loadeddata', onReady);
      video.addEventListener('error', onError);
      video.load();
    });
  }

  play(): Promise<void> {
    return this.disposed ? Promise.resolve() : this.element.play();
  }

  pause(): void {
    this.element.pause();
  }

  seekTo(ms: number): void {
    this.element.currentTime = Math.max(0, ms) / 1000;
  }

  addListener(listener: () => void): () => void {
    for (const e of playbackEvents) this.element.addEventListener(e, listener);
    return () => {
      for (const e of playbackEvents) this.element.removeEventListener(e, listener);
    };
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const video = this.element;
    video.pause();
    video.removeAttribute('src');
    video.load();
    video.remove();
  }
}

export const htmlVideoPlayer: VideoPlayerFactory = (source) => new HtmlVideoPlayer(source);

function waitFor(target: EventTarget, event: string, timeoutMs: number): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const done = (ok: boolean) => {
      clearTimeout(timer);
      target.removeEventListener(event, onEvent);
      target.removeEventListener('error', onError);
      if (ok) resolve();
      else reject(new Error(`video ${event} not reached`));
    };
    const onEvent = () => done(true);
    const onError = () => done(false);
    const timer = setTimeout(() => done(false), timeoutMs);
    target.addEventListener(event, onEvent);
    target.addEventListener('error', onError);
  });
}

/**
 * A PNG of the video's frame at 0 ms, at the video's own size; null when the browser cannot decode
 * the video within `timeoutMs` or cannot draw it.
 */
export async function videoFrameThumbnail(source: string, timeoutMs = 8000): Promise<Blob | null> {
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.preload = 'auto';
  try {
    const loaded = waitFor(video, 'loadeddata', timeoutMs);
    video.src = source;
    await loaded;
    if (video.currentTime !== 0) {
      const seeked = waitFor(video, 'seeked', timeoutMs);
      video.currentTime = 0;
      await seeked;
    }
    const width = video.videoWidth;
    const height = video.videoHeight;
    if (!width || !height) return null;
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
  }
}

/** A player that is ready when told; its values are set by the test. */
export class FakeVideoPlayer implements VideoPlayerPort {
  readonly element = null;
  aspectRatio = 16 / 9;
  position = 0;
  duration = 10_000;
  isPlaying = false;
  disposed = false;
  private readonly listeners = new Set<() => void>();
  private answer!: { resolve: () => void; reject: (e: unknown) => void };
  private readonly ready = new Promise<void>((resolve, reject) => (this.answer = { resolve, reject }));

  constructor(readonly source = '') {}

  initialize(): Promise<void> {
    return this.ready;
  }
  becomeReady(): void {
    this.answer.resolve();
  }
  fail(): void {
    this.answer.reject(new Error('unsupported'));
  }
  play(): Promise<void> {
    this.isPlaying = true;
    this.fire();
    return Promise.resolve();
  }
  pause(): void {
    this.isPlaying = false;
    this.fire();
  }
  seekTo(ms: number): void {
    this.position = ms;
    this.fire();
  }
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  fire(): void {
    for (const l of [...this.listeners]) l();
  }
  dispose(): void {
    this.disposed = true;
  }
}

export interface VideoServices {
  player: VideoPlayerFactory;
  /**
   * A PNG of the video's frame at 0 ms, at the video's own size; null when the browser cannot
   * decode the video within `timeoutMs` or cannot draw it.
   */
  firstFrame(source: string, timeoutMs?: number): Promise<Blob | null>;
}

export const htmlVideo: VideoServices = { player: htmlVideoPlayer, firstFrame: videoFrameThumbnail };
