// Videos through the HTML video element: the simple player's port and a picture of a first frame.
import { HtmlVideoBase, mediaEvent, videoFrameThumbnail } from './video_element';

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
class HtmlVideoPlayer extends HtmlVideoBase implements VideoPlayerPort {
  constructor(source: string) {
    super(playbackEvents);
    this.element.src = source;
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

  initialize(): Promise<void> {
    const video = this.element;
    if (video.readyState >= 2) return Promise.resolve();
    const loaded = mediaEvent(video, 'loadeddata').done;
    video.load();
    return loaded;
  }

  play(): Promise<void> {
    return this.released ? Promise.resolve() : this.element.play();
  }

  pause(): void {
    this.element.pause();
  }

  seekTo(ms: number): void {
    this.element.currentTime = Math.max(0, ms) / 1000;
  }

  dispose(): void {
    this.release();
  }
}

export const htmlVideoPlayer: VideoPlayerFactory = (source) => new HtmlVideoPlayer(source);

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
