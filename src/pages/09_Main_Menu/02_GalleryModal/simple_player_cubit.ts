// The simple video player's state holder: a platform player made for one source, its playback
// values, and the controls that hide 3 seconds after playing starts or the video is tapped.

import { videoServices } from '../../../platform/video_services';
import type { VideoPlayerFactory, VideoPlayerPort } from '../../../platform/video';
import { DataState, StateHolder } from '../../../utils/state_holder';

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
    return new SimplePlayerState({
      controller: undefined,
      position: 0,
      duration: 0,
      isPlaying: false,
      showControls: true,
      failed: false,
    });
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
    createPlayer: VideoPlayerFactory = videoServices().player,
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
      void player
        .play()
        .catch((e: unknown) => console.warn('SimplePlayerCubit.seek: not started', (e as Error)?.name));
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
