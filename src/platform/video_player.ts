// Video playback of network streams behind a small interface, so that the camera player's holder can
// be driven by a fake in tests. The web player is a <video> element; HLS playlists go through hls.js
// (loaded on first use) where the browser has no HLS of its own.
import { HtmlVideoBase, mediaEvent } from './video_element';

export interface VideoValue {
  isPlaying: boolean;
  /** Seconds from the start of the stream. */
  position: number;
  /** Seconds; 0 while unknown, Infinity for a live stream. */
  duration: number;
}

export interface VideoPlayer {
  readonly url: string;
  /** The element the view shows; null for a player that draws nothing (fakes). */
  readonly element: HTMLVideoElement | null;
  readonly value: VideoValue;
  /** Completes when the first frame can be shown; fails when the source does not load. */
  open(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(seconds: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  setSpeed(rate: number): Promise<void>;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  /** Stops loading and frees the decoder; the player is unusable afterwards. */
  release(): void;
}

export type VideoPlayerFactory = (url: string) => VideoPlayer;

const OPEN_TIMEOUT_MS = 20_000;
const reported = [
  'play',
  'pause',
  'playing',
  'timeupdate',
  'ended',
  'seeked',
  'loadedmetadata',
  'durationchange',
  'ratechange',
  'waiting',
];

interface HlsLike {
  loadSource(url: string): void;
  attachMedia(media: HTMLMediaElement): void;
  on(event: string, cb: (event: string, data: { fatal?: boolean }) => void): void;
  destroy(): void;
}

const isPlaylist = (url: string) => {
  try {
    return new URL(url, 'http://host/').pathname.toLowerCase().endsWith('.m3u8');
  } catch {
    return false;
  }
};

class HtmlVideoPlayer extends HtmlVideoBase implements VideoPlayer {
  private hls: HlsLike | undefined;
  private failOpen: ((e: Error) => void) | undefined;

  constructor(readonly url: string) {
    super(reported);
    this.element.className = 'video-player-element';
    this.element.dataset.src = url ? new URL(url, location.href).pathname : '';
  }

  get value(): VideoValue {
    const v = this.element;
    return {
      isPlaying: this.isPlaying,
      position: v.currentTime || 0,
      duration: Number.isNaN(v.duration) ? 0 : v.duration,
    };
  }

  async open(): Promise<void> {
    if (!this.url) throw new Error('no source');
    const v = this.element;
    const { done: ready, fail } = mediaEvent(v, 'loadeddata', OPEN_TIMEOUT_MS);
    this.failOpen = fail;
    if (isPlaylist(this.url) && !v.canPlayType('application/vnd.apple.mpegurl')) {
      const { default: Hls } = await import('hls.js');
      if (this.released) throw new Error('released');
      if (!Hls.isSupported()) throw new Error('no HLS');
      const hls = new Hls({ lowLatencyMode: false }) as unknown as HlsLike;
      this.hls = hls;
      hls.on(Hls.Events.ERROR, (_e, data) => {
        if (data.fatal) this.failOpen?.(new Error('stream error'));
      });
      hls.loadSource(this.url);
      hls.attachMedia(v);
    } else {
      v.src = this.url;
      v.load();
    }
    await ready;
  }

  async play(): Promise<void> {
    if (this.released) return;
    try {
      await this.element.play();
    } catch (e) {
      // Without a tap since the page loaded, browsers refuse sound: play muted rather than not at all.
      if ((e as Error).name !== 'NotAllowedError') throw e;
      this.element.muted = true;
      await this.element.play();
    }
  }

  async pause(): Promise<void> {
    this.element.pause();
  }

  async seekTo(seconds: number): Promise<void> {
    this.element.currentTime = seconds;
  }

  async setVolume(volume: number): Promise<void> {
    this.element.volume = volume;
    this.element.muted = volume === 0;
  }

  async setSpeed(rate: number): Promise<void> {
    this.element.playbackRate = rate;
  }

  protected override detach(): void {
    this.hls?.destroy();
  }
}

export const createWebVideoPlayer: VideoPlayerFactory = (url) => new HtmlVideoPlayer(url);
