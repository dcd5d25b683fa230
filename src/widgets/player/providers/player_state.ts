// The camera player's state: what plays (live or one archive file), where in the day, and what the
// controls show. Times are seconds of the shown day (0 to 86400).
import type { ArchiveFile, CameraModel } from '../../../data/models/nonAuth/camera_model';
import type { VideoPlayer } from '../../../platform/video_player';
import { DataState } from '../../../utils/state_holder';
import { DateOnlyCompare } from '../../../utils/date_compare';
import {
  PlayerViewSpeedEnum,
  ScrubberPainterZoomLevel,
  ScrubberParts,
  leftOffsetOf,
  rightOffsetOf,
} from '../scrubber_types';

export interface PlayerFields {
  isLoading: boolean;
  model: CameraModel | undefined;
  selectedPart: ArchiveFile | undefined;
  coverURL: string;
  date: Date;
  controller: VideoPlayer | undefined;
  position: number;
  /**
   * While this is set, formattedPosition and the scrubber's thumb follow it, but the offsets below
   * still work from `position`.
   */
  tempPosition: number | undefined;
  showPreview: boolean;
  isPlaying: boolean;
  zoomLevel: ScrubberPainterZoomLevel;
  scrubberViewSize: { width: number; height: number };
  showSeekForward: boolean;
  showSeekBackward: boolean;
  speedEnum: PlayerViewSpeedEnum;
  showControls: boolean;
  isSoundEnabled: boolean;
  errorMessage: string;
}

/**
 * `date` is left out, so a typed patch cannot move a state to another day.
 */
export type PlayerPatch = Partial<Omit<PlayerFields, 'date'>> & { clearTempPosition?: boolean };

/** Seconds of the day of a file's start and end (whole seconds). */
export const startOfDayOf = (f: ArchiveFile) => DateOnlyCompare.toDayDuration(f.fullStartDateTime);
/**
 * A file that runs past midnight gets an end smaller than its start, such as 86100 to 300;
 * ScrubberPainter leaves such an interval out.
 */
export const endOfDayOf = (f: ArchiveFile) => DateOnlyCompare.toDayDuration(f.fullEndDateTime);

const two = (n: number) => String(n).padStart(2, '0');

/** Whole hours (not wrapped at 24), minutes and seconds: 5025 gives 01:23:45. */
export function printDuration(seconds: number): string {
  // Fractions are cut off rather than rounded, and a negative time prints as 00:00:00.
  const s = Math.max(0, Math.trunc(seconds));
  // For 5025: 5025 / 3600 gives 1 hour, 83 whole minutes % 60 gives 23, and 5025 % 60 gives 45.
  // The end of the day, 86400, prints as 24:00:00.
  return `${two(Math.floor(s / 3600))}:${two(Math.floor(s / 60) % 60)}:${two(s % 60)}`;
}

export class PlayerState extends DataState<PlayerFields> {
  static initial(date: Date): PlayerState {
    return new PlayerState({
      isLoading: false,
      model: undefined,
      selectedPart: undefined,
      coverURL: '',
      date,
      controller: undefined,
      position: 0,
      tempPosition: undefined,
      showPreview: false,
      isPlaying: false,
      zoomLevel: ScrubberPainterZoomLevel.min,
      scrubberViewSize: { width: 0, height: 0 },
      showSeekForward: false,
      showSeekBackward: false,
      speedEnum: PlayerViewSpeedEnum.min,
      showControls: true,
      isSoundEnabled: true,
      errorMessage: '',
    });
  }

  /** An absent value keeps the field; `tempPosition` clears with `clearTempPosition` alone. */
  updateWith({ clearTempPosition = false, ...patch }: PlayerPatch): PlayerState {
    const next = this.copyWith(patch);
    // A patch that carries both a new `tempPosition` and the flag keeps the new value. The
    // clearing goes through the constructor because an undefined value in a patch means "keep".
    if (clearTempPosition && patch.tempPosition === undefined)
      return new PlayerState({ ...next.fields, tempPosition: undefined });
    return next;
  }

  /**
   * Needs its own method for the same reason: updateWith({ selectedPart: undefined }) would leave
   * the old file selected.
   */
  clearSelectedPart(): PlayerState {
    return new PlayerState({ ...this.fields, selectedPart: undefined });
  }

  get isLoading() {
    return this.fields.isLoading;
  }
  get model() {
    return this.fields.model;
  }
  get selectedPart() {
    return this.fields.selectedPart;
  }
  get coverURL() {
    return this.fields.coverURL;
  }
  get date() {
    return this.fields.date;
  }
  get controller() {
    return this.fields.controller;
  }
  get position() {
    return this.fields.position;
  }
  get tempPosition() {
    return this.fields.tempPosition;
  }
  get showPreview() {
    return this.fields.showPreview;
  }
  get isPlaying() {
    return this.fields.isPlaying;
  }
  get zoomLevel() {
    return this.fields.zoomLevel;
  }
  get scrubberViewSize() {
    return this.fields.scrubberViewSize;
  }
  get showSeekForward() {
    return this.fields.showSeekForward;
  }
  get showSeekBackward() {
    return this.fields.showSeekBackward;
  }
  get speedEnum() {
    return this.fields.speedEnum;
  }
  get showControls() {
    return this.fields.showControls;
  }
  get isSoundEnabled() {
    return this.fields.isSoundEnabled;
  }
  get errorMessage() {
    return this.fields.errorMessage;
  }

  /**
   * Builds a new array on each read, so ScrubberView's paint effect, which depends on it, runs
   * again after each render. Without a model or archive the list is empty.
   */
  get parts(): ScrubberParts[] {
    const files = this.model?.archive?.files ?? [];
    return files.map((f) => new ScrubberParts(startOfDayOf(f), endOfDayOf(f)));
  }

  get hasError(): boolean {
    return this.errorMessage !== '';
  }

  /**
   * At medium zoom (6000 wide), a 400 wide view and noon, this is 0.5 * 5600 - 200 = 2400 + 200 =
   * 2600. At second 0 it is -200: the day then starts in the middle of the view. At `min` it is 0.
   */
  get leftOffset(): number {
    return leftOffsetOf(this.zoomLevel, this.scrubberViewSize.width, Math.trunc(this.position));
  }

  /**
   * With the same numbers it is 6000 - 400 - 2600 - 400 = 2600, so the view plus both offsets
   * makes 5600, the scale less one view.
   */
  get rightOffset(): number {
    return rightOffsetOf(this.zoomLevel, this.scrubberViewSize.width, Math.trunc(this.position));
  }

  /**
   * `??` and not `||`, since a drag to second 0 is a real position and must be shown.
   */
  get formattedPosition(): string {
    return printDuration(this.tempPosition ?? this.position);
  }

  /**
   * Needs an archive file to leave and a live link to return to; an empty link counts as none.
   */
  get showToCurrentPositionButton(): boolean {
    return this.selectedPart !== undefined && !!this.model?.link;
  }

  /** Records and the player by kind only: links carry stream tokens. */
  override toString(): string {
    const f = this.fields;
    return `PlayerState{ isLoading: ${f.isLoading}, model: ${f.model ? `CameraModel#${f.model.id}` : 'null'}, selectedPart: ${f.selectedPart ? 'ArchiveFile' : 'null'}, position: ${f.position}, errorMessage: ${f.errorMessage},}`;
  }
}
