// The app-wide voice-message player: one audio element, so at most one message sounds at a time, and
// which clip is selected, whether it plays, its length and the position. Durations are milliseconds.
import { DataState, StateHolder } from '../../utils/state_holder';

export type PlayerState = 'playing' | 'paused' | 'stopped' | 'completed';

interface PlayersFields {
  /** Set when another clip is selected; nothing sets it back. */
  isLoading: boolean;
  audioURL: string;
  state: PlayerState;
  duration: number;
  currentPosition: number;
}

export class PlayersState extends DataState<PlayersFields> {
  constructor(fields: PlayersFields) {
    super(fields);
  }

  static initial(): PlayersState {
    return new PlayersState({
      isLoading: false,
      audioURL: '',
      state: 'completed',
      duration: 0,
      currentPosition: 0,
    });
  }

  get isLoading(): boolean {
    return this.fields.isLoading;
  }
  get audioURL(): string {
    return this.fields.audioURL;
  }
  get state(): PlayerState {
    return this.fields.state;
  }
  get duration(): number {
    return this.fields.duration;
  }
  get currentPosition(): number {
    return this.fields.currentPosition;
  }
}

/** The part of an audio element the player uses (an `HTMLAudioElement` in the browser). */
export interface AudioElementLike extends EventTarget {
  src: string;
  currentTime: number;
  readonly duration: number;
  readonly paused: boolean;
  play(): Promise<void>;
  pause(): void;
}

const ms = (seconds: number) => (Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : 0);

export class PlayersProvider extends StateHolder<PlayersState> {
  private readonly audio: AudioElementLike;
  /** The address given to the element, as given (the element answers it made absolute). */
  private loaded = '';
  private stopping = false;

  constructor(audio?: AudioElementLike) {
    super(PlayersState.initial());
    this.audio = audio ?? new Audio();
    const on = (type: string, fn: () => void) => {
      this.audio.addEventListener(type, fn);
      this.own(() => this.audio.removeEventListener(type, fn));
    };
    on('timeupdate', () => this.update({ currentPosition: ms(this.audio.currentTime) }));
    const duration = () => {
      // Compared with what the state holds now, so a new clip as long as the last one still gets its length.
      const d = ms(this.audio.duration);
      if (d !== this.state.duration) this.update({ duration: d });
    };
    on('durationchange', duration);
    on('loadedmetadata', duration);
    on('play', () => this.update({ state: 'playing' }));
    on('playing', () => this.update({ state: 'playing' }));
    on('pause', () => {
      const state = this.stopping ? 'stopped' : 'paused';
      this.stopping = false;
      this.update({ state });
    });
    on('ended', () => this.update({ state: 'stopped', currentPosition: 0 }));
    on('error', () => console.warn('PlayersProvider: the clip could not be played'));
  }

  private update(patch: Partial<PlayersFields>): void {
    this.emit(this.state.copyWith(patch));
  }

  /** The play/pause action of a voice message; `position` in milliseconds. */
  async playPauseAudio(url: string, options: { position?: number } = {}): Promise<void> {
    const wasPlaying = this.state.state === 'playing';
    if (url === this.state.audioURL) {
      if (wasPlaying) {
        this.audio.pause();
        return;
      }
      await this.play(url);
      if (options.position !== undefined) this.moveTo(options.position);
      return;
    }
    this.stop();
    this.update({ isLoading: true, audioURL: url, state: 'paused', duration: 0, currentPosition: 0 });
    // Another clip was playing: the new one is only selected; the next tap starts it.
    if (wasPlaying) return;
    await this.play(url);
    this.moveTo(options.position ?? 0);
  }

  /** Plays the selected clip from the position (milliseconds). */
  seek(position: number): void {
    void this.play(this.state.audioURL)
      .then(() => this.moveTo(position))
      .catch((e: unknown) => console.warn('PlayersProvider: seek failed', (e as Error).name));
  }

  stop(): void {
    if (!this.audio.paused) this.stopping = true;
    this.audio.pause();
    try {
      this.audio.currentTime = 0;
    } catch {
      /* nothing loaded yet */
    }
  }

  /**
   * Stops and lets go of the clip: the element drops its stream, so nothing stays loaded or can
   * sound once the page that played it is gone. The selection stays; a tap loads the clip again.
   */
  release(): void {
    this.stop();
    if (!this.loaded) return;
    this.loaded = '';
    const el = this.audio as AudioElementLike & Partial<Pick<HTMLMediaElement, 'removeAttribute' | 'load'>>;
    if (typeof el.removeAttribute === 'function') {
      el.removeAttribute('src');
      el.load?.();
    }
  }

  private async play(url: string): Promise<void> {
    if (!url) return;
    if (this.loaded !== url) {
      this.loaded = url;
      this.audio.src = url;
    }
    await this.audio.play();
  }

  private moveTo(position: number): void {
    try {
      this.audio.currentTime = Math.max(0, position) / 1000;
    } catch {
      /* not seekable yet */
    }
  }

  override close(): void {
    this.stop();
    super.close();
  }
}
