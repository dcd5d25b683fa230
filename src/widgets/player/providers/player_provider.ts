// The camera player's state holder: live view for today, the day's archive files one after another
// otherwise, a chosen moment of the day, jumps, sound, speed, scrubber zoom and the controls' timer.
// Every opening is tied to a generation: an opening that a newer one replaced, or that finishes after
// close, releases its player and changes nothing, and every delayed step is a timer of this holder.
import type { ArchiveFile, CameraModel } from '../../../data/models/nonAuth/camera_model';
import type { VideoPlayer, VideoPlayerFactory } from '../../../platform/video_player';
import { createWebVideoPlayer } from '../../../platform/video_player';
import { keepScreenAwake } from '../../../platform/wake_lock';
import { Generation, StateHolder } from '../../../utils/state_holder';
import { APIHelper } from '../../../utils/helpers';
import { DateOnlyCompare } from '../../../utils/date_compare';
import { PresentationDataProvider } from '../../../providers/presentation_data/presentation_data_provider';
import { PlayerViewSpeedEnum, ScrubberPainterZoomLevel, speedRate } from '../scrubber_types';
import { PlayerState, endOfDayOf, startOfDayOf, type PlayerPatch } from './player_state';

/**
 * What the provider needs from its surroundings, gathered so that a caller can replace any part of
 * it. `keepAwake` starts holding the screen on and returns the function that ends it.
 */
export interface PlayerDeps {
  createPlayer: VideoPlayerFactory;
  keepAwake: () => () => void;
  now: () => Date;
  translate: (key: string) => string;
  /** Turns a server path into the URL to load. */
  resolveUrl: (path: string) => string;
}

/**
 * Defaults that the constructor lays under the caller's own. The merge is a plain spread, so leave
 * out a key to get its default: a key passed as undefined replaces it.
 */
const webDeps = (): PlayerDeps => ({
  createPlayer: createWebVideoPlayer,
  keepAwake: () => keepScreenAwake(),
  now: () => new Date(),
  translate: (key) => PresentationDataProvider.localizedWithoutContext(key),
  resolveUrl: (path) => APIHelper.fullURL(path),
});

export const CONTROLS_HIDE_MS = 3000;
export const LIVE_FALLBACK_MS = 3000;
export const INTERVAL_EMPTY_MS = 3000;
/**
 * Used after the day's last file and after the message for an empty interval has gone; in the
 * second case the restart comes 13 s after the choice.
 */
export const RESTART_MS = 10_000;
export const SEEK_MARK_MS = 500;
/** Jumps land within a file only between these seconds (the files are ten minutes long). */
const SEEK_MIN = 1;
/**
 * Both limits are included: a jump to 598 seeks in the open player, one to 599 goes through
 * `commitCurrentPosition`.
 */
const SEEK_MAX = 598;

/**
 * Stands for "no timer pending" in the cancel fields, so they can be called without a check, and
 * swallows rejections of pauses that nobody waits for.
 */
const noop = () => {};

/**
 * Two references matter here. `controller` is the newest player made, possibly still opening;
 * `state.controller` is the one shown, replaced only once an opening succeeds. Openings follow one
 * pattern: take a ticket, detach the listener, pause the shown player, open the new one, check the
 * ticket, publish, then run the setup steps. From then on the player's reports drive the position
 * and the move to the next file. An empty `state.selectedPart` means live view, and several
 * methods branch on it.
 */
export class PlayerProvider extends StateHolder<PlayerState> {
  private readonly deps: PlayerDeps;
  controller: VideoPlayer | undefined;
  private readonly openings = new Generation();
  /**
   * Players made here and not yet released. It lets `unbind` and `close` reach players that are
   * neither current nor shown, such as a replaced one still opening.
   */
  private readonly players = new Set<VideoPlayer>();
  /**
   * One slot shared by the live fallback, the empty-interval message and the restart: starting one
   * of them drops whichever was waiting.
   */
  private cancelRetry: () => void = noop;
  private cancelControls: () => void = noop;
  private cancelSeekMarks: () => void = noop;
  /**
   * Keyed by the archive object, so a new model's archive starts out unsorted and an entry goes
   * when its archive does.
   */
  private readonly sortedFiles = new WeakMap<object, ArchiveFile[]>();
  /**
   * Kept in a field so that adding and removing a listener pass the same function; a fresh arrow
   * at each call could not be removed.
   */
  readonly playerListener = () => this.updateCurrentState();

  constructor(date?: Date, deps: Partial<PlayerDeps> = {}) {
    // Held in a local first, because `this` cannot be touched before `super` and the starting
    // state may need the clock.
    const full = { ...webDeps(), ...deps };
    super(PlayerState.initial(date ?? full.now()));
    this.deps = full;
    this.reloadControlsTimer();
    this.own(full.keepAwake());
  }

  /**
   * Each call emits a state of its own, so subscribers see the steps in between. Code after a
   * patch reads the new values from `this.state`.
   */
  private patch(p: PlayerPatch): void {
    this.emit(this.state.updateWith(p));
  }

  private t(key: string): string {
    return this.deps.translate(key);
  }

  private nowOfDay(): number {
    return DateOnlyCompare.toDayDuration(this.deps.now());
  }

  /** The model's archive files, in the order the last sort left them. */
  private archiveList(): ArchiveFile[] {
    const archive = this.state.model?.archive;
    if (!archive) return [];
    // Before the first sort this is a copy in the order received; afterwards it is the sorted
    // list. With files received as 12:40, 12:30, 10:00, the first entry is 12:40 before and 10:00
    // after.
    return this.sortedFiles.get(archive) ?? [...archive.files];
  }

  private sortArchiveList(): ArchiveFile[] {
    const archive = this.state.model?.archive;
    if (!archive) return [];
    // Sorts a copy and leaves the model's own array alone. The file objects stay the same ones,
    // which `playNextPart` relies on to find the selected file.
    const sorted = [...archive.files].sort((a, b) => startOfDayOf(a) - startOfDayOf(b));
    this.sortedFiles.set(archive, sorted);
    return sorted;
  }

  private makePlayer(url: string): VideoPlayer {
    // An empty path bypasses `resolveUrl`, which keeps the placeholder's URL empty instead of
    // turning it into a server address.
    const player = this.deps.createPlayer(url ? this.deps.resolveUrl(url) : '');
    this.players.add(player);
    return player;
  }

  private release(player: VideoPlayer | undefined): void {
    if (!player) return;
    // Taken out of the set before releasing, and errors are caught, so one player that fails to
    // release does not stop the loops in `unbind` and `close`.
    this.players.delete(player);
    try {
      player.release();
    } catch (e) {
      console.warn('PlayerProvider: release failed', (e as Error).name);
    }
  }

  private cancelRetryTimer(): void {
    this.cancelRetry();
    this.cancelRetry = noop;
  }

  private startRetryTimer(ms: number, fn: () => void): void {
    // Keeps at most one delayed step pending. A callback may call this again to start its next
    // stage, as the empty-interval message does.
    this.cancelRetryTimer();
    this.cancelRetry = this.setTimer(fn, ms);
  }

  private isToday(): boolean {
    // Asks the clock at each call, so a provider left open past midnight treats its date as a past
    // day the next time it is bound or restarted.
    return DateOnlyCompare.isSameDate(this.state.date, this.deps.now());
  }

  // -- binding -------------------------------------------------------------------------------------

  initialize(model: CameraModel, { initialDuration }: { initialDuration?: number } = {}): void {
    if (this.isClosed) return;
    // Outdates any opening still in flight before the old player goes, so that it cannot publish
    // itself over the new camera.
    this.openings.next();
    const old = this.state.controller;
    if (old) {
      void old.pause().catch(noop);
      this.release(old);
    }
    this.patch({ errorMessage: '' });
    // A placeholder that is never opened: it gives the state a player to hold until a real one has
    // opened.
    this.controller = this.makePlayer('');
    // The model has to be in the state before the branches below, since `archiveList`, `fileAt`
    // and the openings read it from there.
    this.patch({ controller: this.controller, model, errorMessage: '' });
    // Compared with undefined because 0, midnight, is a valid moment. A given moment takes
    // precedence over the choice between live view and archive.
    if (initialDuration !== undefined) {
      this.commitCurrentPosition(initialDuration);
      return;
    }
    if (!this.isToday()) {
      if (this.archiveList().length > 0) this.playPartByIndex();
      else this.patch({ errorMessage: this.t('player.eventArchiveNotFound'), isLoading: false });
      return;
    }
    // Checked before the block, so a camera with neither link nor permission reports the missing
    // link. The camera's own message wins over the translated text; an empty one counts as none.
    if (!model.link) {
      this.patch({
        position: this.nowOfDay(),
        errorMessage: model.message || this.t('player.eventLinkNotAvailable'),
        zoomLevel: ScrubberPainterZoomLevel.min,
      });
      return;
    }
    if (model.blocked) {
      this.patch({
        position: this.nowOfDay(),
        errorMessage: model.message || this.t('player.cameraBlocked'),
        zoomLevel: ScrubberPainterZoomLevel.min,
      });
      return;
    }
    void this.playOnlineWith(this.archiveList()[0]);
  }

  playOnline(): void {
    // Takes the fallback from the list as it stands now: if the files have been sorted since
    // binding, that is the earliest file and no longer the first received.
    void this.playOnlineWith(this.archiveList()[0]);
  }

  private async playOnlineWith(fallback: ArchiveFile | undefined): Promise<void> {
    if (this.isClosed) return;
    // Only the holder of the latest ticket may change the state after an await. Taking it first
    // makes this opening replace every earlier one.
    const ticket = this.openings.next();
    // Detached before the pause: a report of a paused player close to its end would otherwise be
    // taken as the end of the file and start the next one.
    this.controller?.removeListener(this.playerListener);
    void this.state.controller?.pause().catch(noop);
    this.cancelRetryTimer();
    // Marks live view. From here the position follows the clock, jumps are ignored and the speed
    // setting is not applied to the player.
    this.emit(this.state.clearSelectedPart());
    this.patch({ isLoading: true });
    const model = this.state.model;
    const player = this.makePlayer(model?.link ?? '');
    this.controller = player;
    try {
      await player.open();
    } catch {
      // A failure needs the same check as a success, or a replaced opening would put its error
      // over the newer one.
      if (!this.stillWanted(ticket, player)) return;
      const text = model?.message || this.t('player.eventNotWorking');
      if (!fallback) {
        this.patch({ errorMessage: text, isLoading: false });
        return;
      }
      this.patch({
        errorMessage: `${text}\n${this.t('player.eventArchivePlayAfter3Sec')}`,
        isLoading: false,
      });
      this.startRetryTimer(LIVE_FALLBACK_MS, () => void this.playPart(fallback, 0));
      return;
    }
    if (!this.stillWanted(ticket, player)) return;
    // Published only now, so the previous player remains the shown one for as long as the new one
    // is opening.
    this.patch({ controller: player, isLoading: false });
    // The settings are read when each step runs, so a change of sound made during the opening is
    // respected. The listener comes last, which keeps reports made during the setup out of the
    // state.
    await this.steps(ticket, player, [
      () => player.setVolume(this.state.isSoundEnabled ? 1 : 0),
      () => player.setSpeed(1),
      () => player.play(),
      async () => player.addListener(this.playerListener),
    ]);
  }

  /** Whether an opening is still the one wanted; a replaced one lets its player go. */
  private stillWanted(ticket: number, player: VideoPlayer): boolean {
    if (!this.isClosed && this.openings.isCurrent(ticket)) return true;
    // The shown player is spared: it stays in view until its successor has opened. After `close`
    // or `unbind` a late opening is released a second time here, so a player has to bear that.
    if (player !== this.state.controller) this.release(player);
    return false;
  }

  /** Runs a player's steps in order; a failed step, or a newer opening, ends them quietly. */
  private async steps(ticket: number, player: VideoPlayer, list: Array<() => Promise<void>>): Promise<void> {
    for (const step of list) {
      // Checked before each step, so an opening that starts during, say, the volume step prevents
      // the old player from reaching `play`.
      if (!this.stillWanted(ticket, player)) return;
      try {
        await step();
      } catch (e) {
        console.warn('PlayerProvider: a player step failed', (e as Error).name);
        return;
      }
    }
  }

  playPartByIndex(): void {
    // Sorting here is also what puts the rest of the day in time order for `archiveList` and
    // `fileAt`. With no files it does nothing.
    const first = this.sortArchiveList()[0];
    if (first) void this.playPart(first, 0);
  }

  /**
   * Opens one file and starts it `offset` seconds from its beginning. The selected part changes
   * only after the file has opened; until then the state describes the previous one.
   */
  private async playPart(file: ArchiveFile, offset: number): Promise<void> {
    if (this.isClosed) return;
    const ticket = this.openings.next();
    this.controller?.removeListener(this.playerListener);
    void this.state.controller?.pause().catch(noop);
    this.cancelRetryTimer();
    this.patch({ isLoading: true });
    const from = Math.max(0, offset);
    const player = this.makePlayer(file.recordURL ?? '');
    this.controller = player;
    try {
      await player.open();
    } catch {
      if (!this.stillWanted(ticket, player)) return;
      this.patch({ errorMessage: this.t('player.eventArchiveSoon'), isLoading: false });
      return;
    }
    if (!this.stillWanted(ticket, player)) return;
    // A file that opened plays: a message left by the live stream's failure gives way.
    this.patch({ controller: player, selectedPart: file, errorMessage: '' });
    // The listener must follow the seek and the start. Seeking to 600 in a file of 600 s while
    // paused would look like a finished file and skip to the next. Loading is not cleared here;
    // the first report does that.
    await this.steps(ticket, player, [
      () => player.setVolume(this.state.isSoundEnabled ? 1 : 0),
      () => player.setSpeed(speedRate(this.state.speedEnum)),
      () => player.seekTo(from),
      () => player.play(),
      async () => player.addListener(this.playerListener),
    ]);
  }

  /**
   * Runs on each report of the current player. In live view the position is the clock's time of
   * day; for a file it is the start plus whole seconds played, so 30 s into the 10:00 file gives
   * 36030.
   */
  private updateCurrentState(): void {
    const controller = this.controller;
    if (!controller || this.isClosed) return;
    this.patch({ isPlaying: controller.value.isPlaying, isLoading: false });
    const part = this.state.selectedPart;
    if (!part) this.patch({ position: this.nowOfDay() });
    else
      this.patch({ position: startOfDayOf(part) + Math.trunc(this.state.controller?.value.position ?? 0) });
    this.checkIsInRange();
  }

  private checkIsInRange(): void {
    const controller = this.controller;
    // A file can only end while its player is not playing; a playing one is left alone even in its
    // last second.
    if (!this.state.selectedPart || !controller || controller.value.isPlaying) return;
    // Both numbers are cut to whole seconds first: 599.9 and 599.2 leave 0, so the file is over,
    // while a position of 598.9 leaves 1 and it is not.
    const left =
      Math.trunc(controller.value.duration) - Math.trunc(this.state.controller?.value.position ?? 0);
    if (left < 1) {
      // Without this, further reports from the same paused player would come back here, and after
      // the last file each of them would start the restart delay again.
      controller.removeListener(this.playerListener);
      this.playNextPart();
    }
  }

  private playNextPart(): void {
    const part = this.state.selectedPart;
    if (!part) return;
    const files = this.sortArchiveList();
    // Matches by object identity, so a selected file that does not belong to the current archive
    // gives -1 and nothing follows it.
    const i = files.indexOf(part);
    if (i < 0) return;
    const next = files[i + 1];
    if (next) {
      void this.playPart(next, 0);
      return;
    }
    this.patch({ errorMessage: this.t('player.eventFinishedRestartAfter3Sec') });
    this.startRetryTimer(RESTART_MS, () => this.restart());
  }

  private restart(): void {
    const model = this.state.model;
    // Going through `initialize` repeats the choice between live view and archive, so today's
    // provider returns to the stream and a past day begins again at its first file.
    if (model) this.initialize(model);
  }

  // -- choosing a moment ---------------------------------------------------------------------------

  updateCurrentPosition(moment: number): void {
    if (this.isClosed) return;
    // A drag keeps the controls up and stops pending restarts, so nothing takes over while the
    // moment is still being chosen.
    this.cancelControlsTimer();
    this.cancelRetryTimer();
    void this.controller?.pause().catch(noop);
    // Only the temporary position moves; `position` stays until the moment is committed, which
    // keeps the scrubber's offsets steady under the finger.
    this.patch({ tempPosition: moment, showPreview: true, showControls: true, errorMessage: '' });
    if (!this.state.model?.archive) return;
    const file = this.fileAt(moment);
    this.patch({ coverURL: file?.coverURL ? this.deps.resolveUrl(file.coverURL) : '' });
  }

  private fileAt(moment: number): ArchiveFile | undefined {
    const m = Math.trunc(moment);
    // Both ends count, so 12:40:00 belongs to two neighbouring files and the first in the list
    // wins: the one ending there once the list is sorted.
    return this.archiveList().find((f) => startOfDayOf(f) <= m && endOfDayOf(f) >= m);
  }

  commitCurrentPosition(moment: number): void {
    if (this.isClosed) return;
    this.cancelControlsTimer();
    this.cancelRetryTimer();
    this.patch({ position: moment, clearTempPosition: true, showPreview: false, errorMessage: '' });
    const file = this.state.model?.archive ? this.fileAt(moment) : undefined;
    if (file) {
      // Turns a moment of the day into an offset in the file: 12:34:56 is 45296, minus 45000 for a
      // start at 12:30, gives 296.
      void this.playPart(file, Math.trunc(moment) - startOfDayOf(file));
    } else {
      // Nothing recorded then: a newer opening in flight must not start playing over the message.
      this.openings.next();
      this.patch({ errorMessage: this.t('player.eventIntervalEmpty') });
      // The second delay starts only when the first ends, and both use the same slot, so choosing
      // another moment at any point drops whichever stage is pending.
      this.startRetryTimer(INTERVAL_EMPTY_MS, () => {
        this.patch({ errorMessage: '' });
        this.startRetryTimer(RESTART_MS, () => this.restart());
      });
    }
    this.reloadControlsTimer();
  }

  async seek(seconds: number): Promise<void> {
    if (!this.state.selectedPart || this.isClosed) return;
    this.patch(seconds <= 0 ? { showSeekBackward: true } : { showSeekForward: true });
    const controller = this.controller;
    // Counted within the file, whereas the commit below counts from the start of the day.
    const target = Math.trunc(controller?.value.position ?? 0) + seconds;
    try {
      if (target < SEEK_MIN || target > SEEK_MAX) {
        // This is how a jump crosses into a neighbouring file: 595 s into the 12:30 file, +10
        // gives 12:40:05, which opens the 12:40 file at 5.
        this.commitCurrentPosition(Math.trunc(this.state.position) + seconds);
      } else if (controller) {
        await controller.seekTo(target);
        await controller.setSpeed(speedRate(this.state.speedEnum));
        // A jump within the file also resumes one that was paused.
        await controller.play();
      }
    } catch (e) {
      console.warn('PlayerProvider.seek: a player step failed', (e as Error).name);
    } finally {
      // Runs on success and on failure, so the mark goes in either case; a quick second jump
      // starts its half second afresh.
      this.cancelSeekMarks();
      this.cancelSeekMarks = this.setTimer(
        () => this.patch({ showSeekForward: false, showSeekBackward: false }),
        SEEK_MARK_MS,
      );
      this.reloadControlsTimer();
    }
  }

  // -- controls ------------------------------------------------------------------------------------

  async play(): Promise<void> {
    const controller = this.controller;
    if (!controller || this.isClosed) return;
    try {
      await controller.play();
      // The live stream always plays at normal speed.
      await controller.setSpeed(this.state.selectedPart ? speedRate(this.state.speedEnum) : 1);
    } catch (e) {
      console.warn('PlayerProvider.play: failed', (e as Error).name);
    }
    // Read from the player and not assumed, because a failed start gets here too.
    this.patch({ isPlaying: controller.value.isPlaying, showControls: true });
    this.reloadControlsTimer();
  }

  pause(): void {
    const controller = this.controller;
    if (!controller || this.isClosed) return;
    // While paused nothing hides the controls again; `play` restarts their timer.
    this.cancelControlsTimer();
    void controller.pause().catch(noop);
    this.patch({ isPlaying: controller.value.isPlaying, showControls: true });
  }

  toggleControls({ showControls }: { showControls?: boolean } = {}): void {
    // Without an argument this flips the controls; the hide timer passes false, which does not
    // start the timer again.
    const shown = showControls ?? !this.state.showControls;
    this.patch({ showControls: shown });
    if (shown) this.reloadControlsTimer();
  }

  private cancelControlsTimer(): void {
    this.cancelControls();
    this.cancelControls = noop;
  }

  private reloadControlsTimer(): void {
    this.cancelControlsTimer();
    this.cancelControls = this.setTimer(() => this.toggleControls({ showControls: false }), CONTROLS_HIDE_MS);
  }

  async toggleSound(): Promise<void> {
    this.reloadControlsTimer();
    const enabled = !this.state.isSoundEnabled;
    this.patch({ isSoundEnabled: enabled });
    try {
      await this.controller?.setVolume(enabled ? 1 : 0);
      // During an opening there are two players, the one shown and the one being opened, and both
      // have to follow the switch.
      if (this.state.controller !== this.controller) await this.state.controller?.setVolume(enabled ? 1 : 0);
    } catch (e) {
      console.warn('PlayerProvider.toggleSound: failed', (e as Error).name);
    }
  }

  toggleSpeed(): void {
    const next =
      this.state.speedEnum === PlayerViewSpeedEnum.min ? PlayerViewSpeedEnum.max : PlayerViewSpeedEnum.min;
    this.patch({ speedEnum: next });
    // In live view the choice is only stored; it takes effect with the next file that opens.
    if (this.state.selectedPart) void this.controller?.setSpeed(speedRate(next)).catch(noop);
  }

  zoomIn(): void {
    const z = this.state.zoomLevel;
    // At the closest level this stays where it is, since anything but the lowest level leads to
    // the highest.
    this.patch({
      zoomLevel:
        z === ScrubberPainterZoomLevel.min ? ScrubberPainterZoomLevel.medium : ScrubberPainterZoomLevel.max,
    });
    this.reloadControlsTimer();
  }

  zoomOut(): void {
    const z = this.state.zoomLevel;
    this.patch({
      zoomLevel:
        z === ScrubberPainterZoomLevel.max ? ScrubberPainterZoomLevel.medium : ScrubberPainterZoomLevel.min,
    });
    this.reloadControlsTimer();
  }

  updateSize(size: { width: number; height: number }): void {
    const held = this.state.scrubberViewSize;
    // The observer tells the size again whenever it looks anew; the same size changes nothing.
    if (held.width === size.width && held.height === size.height) return;
    // Copies the numbers, so a size object the caller later changes does not alter the state.
    this.patch({ scrubberViewSize: { width: size.width, height: size.height } });
  }

  /**
   * Lets the camera go (the address switched away from it): every player is released, every delayed
   * step dropped, and nothing of the old camera stays; the next `initialize` binds again. Sound and
   * speed stay as the resident set them.
   */
  unbind(): void {
    // With no camera bound and no player left there is nothing to let go, and nothing is emitted.
    if (this.isClosed || (!this.state.model && this.players.size === 0)) return;
    this.openings.next();
    this.cancelRetryTimer();
    this.cancelSeekMarks();
    this.controller?.removeListener(this.playerListener);
    // Loops over a copy because `release` removes each player from the set.
    for (const p of [...this.players]) this.release(p);
    this.controller = undefined;
    const { isSoundEnabled, speedEnum } = this.state;
    // Starts from a fresh state for the same date, so model, shown player, selected part and
    // message all go at once.
    this.emit(PlayerState.initial(this.state.date).updateWith({ isSoundEnabled, speedEnum }));
  }

  override close(): void {
    if (this.isClosed) return;
    // Ends openings in flight: when one settles later, its check fails and it neither publishes
    // nor plays. Unlike `unbind`, closing emits no new state.
    this.openings.next();
    this.cancelRetryTimer();
    this.cancelControlsTimer();
    this.cancelSeekMarks();
    this.controller?.removeListener(this.playerListener);
    for (const p of [...this.players]) this.release(p);
    this.controller = undefined;
    super.close();
  }
}
