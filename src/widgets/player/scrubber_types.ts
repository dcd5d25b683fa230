// The two small types the day scrubber and the player state share.

/** One recorded interval, in seconds of the day. */
export class ScrubberParts {
  constructor(
    readonly startSeconds: number,
    readonly endSeconds: number,
  ) {}

  toString(): string {
    return `{startSeconds: ${this.startSeconds}, endSeconds: ${this.endSeconds}}`;
  }
}

export enum ScrubberPainterZoomLevel {
  min = 'min',
  medium = 'medium',
  max = 'max',
}

export const zoomLevelText = (z: ScrubberPainterZoomLevel) => `ScrubberPainterZoomLevel.${z}`;

/** The width of the whole day's scale at a zoom; undefined at `min`, where it fills the view. */
export function zoomScaleWidth(z: ScrubberPainterZoomLevel): number | undefined {
  return z === ScrubberPainterZoomLevel.medium
    ? 6000
    : z === ScrubberPainterZoomLevel.max
      ? 15000
      : undefined;
}

/** How far the scale reaches out past the view's left edge, for a view V wide and a moment P (seconds). */
export function leftOffsetOf(z: ScrubberPainterZoomLevel, viewWidth: number, position: number): number {
  const scale = zoomScaleWidth(z);
  if (scale === undefined) return 0;
  return (position / 86400) * (scale - viewWidth) - viewWidth / 2;
}

export function rightOffsetOf(z: ScrubberPainterZoomLevel, viewWidth: number, position: number): number {
  const scale = zoomScaleWidth(z);
  if (scale === undefined) return 0;
  return scale - viewWidth - leftOffsetOf(z, viewWidth, position) - viewWidth;
}

export enum PlayerViewSpeedEnum {
  min = 'min',
  max = 'max',
}

export const speedText = (s: PlayerViewSpeedEnum) => (s === PlayerViewSpeedEnum.max ? '2x' : '1x');
export const speedRate = (s: PlayerViewSpeedEnum) => (s === PlayerViewSpeedEnum.max ? 2.0 : 1.0);
