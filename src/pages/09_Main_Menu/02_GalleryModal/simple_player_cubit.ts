// The simple video player's state holder: a platform player made for one source, its playback
// values, and the controls that hide 3 seconds after playing starts or the video is tapped.

import { DataState, StateHolder } from '../../../utils/state_holder';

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

const playbackEvents = ['timeupdate', 'play', 'playing', 'pause', 'ended', 'seeked', 'durationchange', 'loadedmetadata', 'ratechange'];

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

interface SimplePlayerFields {
  /** Present once the video is ready to play. */
  controller: VideoPlayerPort | undefined;
  /** Milliseconds. */
  position: number;
  /** Milliseconds. */
  duration: number;
  isPlaying: boolean;
  /** The controls were asked for. */
  showControls: boolean;
  /** The video could not be prepared (a bad or unreachable source). */
  failed: boolean;
}

export class SimplePlayerState extends DataState<SimplePlayerFields> {
  constructor(fields: SimplePlayerFields) {
    super(fields);
  }

  static initial(): SimplePlayerState {
    return new SimplePlayerState({ controller: undefined, position: 0, duration: 0, isPlaying: false, showControls: true, failed: false });
  }

  get controller(): VideoPlayerPort | undefined {
    return this.fields.controller;
  }
  get position(): number {
    return this.fields.position;
  }
  get duration(): number {
    return this.fields.duration;
  }
  get isPlaying(): boolean {
    return this.fields.isPlaying;
  }
  get showControls(): boolean {
    return this.fields.showControls;
  }
  get failed(): boolean {
    return this.fields.failed;
  }

  /** An absent value keeps the old one. */
  updateWith(patch: Partial<SimplePlayerFields>): SimplePlayerState {
    return this.copyWith(patch);
  }
}

export const controlsHideMs = 3000;

export class SimplePlayerCubit extends StateHolder<SimplePlayerState> {
  private readonly player: VideoPlayerPort;
  private cancelHideTimer: (() => void) | null = null;

  constructor(
    readonly source: string,
    readonly isLocalFile: boolean,
    createPlayer: VideoPlayerFactory = htmlVideoPlayer,
  ) {
    super(SimplePlayerState.initial());
    this.player = createPlayer(source, isLocalFile);
    this.player.initialize().then(
      () => {
        if (this.isClosed) return;
        this.emit(this.state.updateWith({ controller: this.player }));
        this.own(this.player.addListener(() => this._updateCurrentPosition()));
        this._updateCurrentPosition();
      },
      (e: unknown) => {
        console.warn('SimplePlayerCubit: the video could not be prepared', (e as Error)?.message);
        this.emit(this.state.updateWith({ failed: true }));
      },
    );
  }

  async play(): Promise<void> {
    const player = this.state.controller;
    if (!player) return;
    try {
      await player.play();
    } catch (e) {
      // A browser may refuse to start (no user gesture, the source went away); the state says so.
      console.warn('SimplePlayerCubit.play: not started', (e as Error)?.name);
    }
    if (this.isClosed) return;
    this.emit(this.state.updateWith({ isPlaying: player.isPlaying, showControls: true }));
    this._reloadControlsTimer();
  }

  pause(): void {
    const player = this.state.controller;
    if (!player) return;
    this.stopControlsTimer();
    player.pause();
    this.emit(this.state.updateWith({ isPlaying: player.isPlaying, showControls: true }));
  }

  /** Moves to `position` (milliseconds) and plays from there; the hide timer is left as it is. */
  seek(position: number): Promise<void> {
    this.emit(this.state.updateWith({ position }));
    const player = this.state.controller;
    if (player) {
      player.seekTo(position);
      void player.play().catch((e: unknown) => console.warn('SimplePlayerCubit.seek: not started', (e as Error)?.name));
    }
    return Promise.resolve();
  }

  toggleControls({ showControls }: { showControls?: boolean } = {}): void {
    const show = showControls ?? !this.state.showControls;
    this.emit(this.state.updateWith({ showControls: show }));
    if (this.state.showControls) this._reloadControlsTimer();
  }

  _reloadControlsTimer(): void {
    this.stopControlsTimer();
    this.cancelHideTimer = this.setTimer(() => {
      this.cancelHideTimer = null;
      this.toggleControls({ showControls: false });
    }, controlsHideMs);
  }

  _updateCurrentPosition(): void {
    const p = this.player;
    this.emit(this.state.updateWith({ position: p.position, duration: p.duration, isPlaying: p.isPlaying }));
  }

  override close(): void {
    if (this.isClosed) return;
    this.stopControlsTimer();
    try {
      this.player.dispose();
    } catch (e) {
      console.warn('SimplePlayerCubit.close: the player was not released', (e as Error)?.message);
    }
    super.close();
  }

  private stopControlsTimer(): void {
    this.cancelHideTimer?.();
    this.cancelHideTimer = null;
  }
}
