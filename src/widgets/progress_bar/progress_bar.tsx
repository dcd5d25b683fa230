// The seekable playback bar of a voice message: elapsed and total time, the played part, a thumb, and
// a horizontal drag that reports the chosen position when the finger lifts. Durations in milliseconds.
import { useRef, useState, type CSSProperties, type KeyboardEvent, type PointerEvent } from 'react';
import { useLocalized } from '../../providers/use_localized';
import './progress_bar.css';

/**
 * `sides` puts the labels in one line with the bar, and `none` drops both the labels and the gap
 * kept for them.
 */
export type TimeLabelLocation = 'above' | 'below' | 'sides' | 'none';

/** The ends of the bars. */
export const BarCapShape = { round: 'BarCapShape.round' } as const;
export type BarCapShape = (typeof BarCapShape)[keyof typeof BarCapShape];

/** What the right label shows. */
export const TimeLabelType = { totalTime: 'TimeLabelType.totalTime' } as const;
export type TimeLabelType = (typeof TimeLabelType)[keyof typeof TimeLabelType];

export interface ProgressBarProps {
  progress: number;
  total: number;
  /**
   * Called once when a drag ends by lifting, with the place rounded to a whole millisecond. Taps,
   * arrow keys and cancelled drags do not call it.
   */
  onSeek: (position: number) => void;
  progressBarColor: string;
  thumbColor: string;
  timeLabelTextStyle?: CSSProperties;
  timeLabelLocation?: TimeLabelLocation;
  buffered?: number;
  barHeight?: number;
  baseBarColor?: string;
  /**
   * Defaults to the base bar's colour, which makes the buffered part invisible against it.
   */
  bufferedBarColor?: string;
  barCapShape?: BarCapShape;
  /**
   * Also sets the row's height, which is the larger of the bar's height and the thumb's diameter.
   */
  thumbRadius?: number;
  /** Defaults to the thumb's colour at alpha 80 of 255. */
  thumbGlowColor?: string;
  thumbGlowRadius?: number;
  timeLabelType?: TimeLabelType;
  timeLabelPadding?: number;
}

/** "m:ss" below an hour, "h:mm:ss" from one hour on. */
export function timeLabel(ms: number): string {
  // Part seconds are dropped and negative times read as zero. 3,723,000 ms is 3723 s: 1 hour, 62 %
  // 60 = 2 minutes and 3 seconds, hence "1:02:03".
  const whole = Math.max(0, Math.trunc(ms / 1000));
  const hours = Math.trunc(whole / 3600);
  const minutes = Math.trunc(whole / 60) % 60;
  const seconds = String(whole % 60).padStart(2, '0');
  return hours > 0 ? `${hours}:${String(minutes).padStart(2, '0')}:${seconds}` : `${minutes}:${seconds}`;
}

/** Not clamped: a position beyond the total draws past the end. */
export function proportionOf(value: number, total: number): number {
  // A total below 1 has no usable length and gives 0, which avoids a division by zero.
  const t = Math.trunc(total);
  return t < 1 ? 0 : Math.trunc(value) / t;
}

const sidePadding = 8;
/**
 * A share of the total, not a time: one key press moves the thumb by 5 %.
 */
const accessibilityStep = 0.05;

/** The slop a pointer must move sideways before it counts as a drag (finer for a mouse). */
const slopOf = (pointerType: string) => (pointerType === 'mouse' ? 4 : 18);

/**
 * Understands six-digit hex colours: "#6B4EFF" with alpha 80 becomes "#6B4EFF50". Other notations
 * come back unchanged, without added transparency.
 */
function withAlpha(color: string, alpha: number): string {
  const hex = /^#([0-9a-f]{6})$/i.exec(color);
  return hex ? `#${hex[1]}${alpha.toString(16).padStart(2, '0')}` : color;
}

/**
 * The press being followed. It lives in a ref, so a move that arrives before the next render
 * already sees `dragging` as set. The ref is null between presses and after a press was given up
 * as a scroll.
 */
interface Gesture {
  pointerId: number;
  startX: number;
  startY: number;
  slop: number;
  dragging: boolean;
}

export function ProgressBar({
  progress,
  total,
  onSeek,
  progressBarColor,
  thumbColor,
  timeLabelTextStyle,
  timeLabelLocation = 'above',
  buffered = 0,
  barHeight = 6,
  baseBarColor = '#DFDCE9',
  bufferedBarColor,
  barCapShape = BarCapShape.round,
  thumbRadius = 3,
  thumbGlowColor,
  thumbGlowRadius = 30,
  timeLabelType = TimeLabelType.totalTime,
  timeLabelPadding = 4,
}: ProgressBarProps) {
  const t = useLocalized();
  const barRef = useRef<HTMLDivElement>(null);
  const gesture = useRef<Gesture | null>(null);
  // The dragged place, read when the finger lifts (possibly before a render caught up).
  const dragValue = useRef(0);
  const [dragging, setDragging] = useState(false);
  const [thumb, setThumb] = useState(() => proportionOf(progress, total));
  // The playback values the thumb was last matched with. They are left alone during a drag, so a
  // change reported meanwhile is picked up by the first render after it.
  const [shown, setShown] = useState({ progress, total });
  // The thumb goes back to the playback position when it changes, except during a drag.
  if (!dragging && (shown.progress !== progress || shown.total !== total)) {
    // Setting state while rendering makes React render again at once. `shown` has to change
    // together with the thumb, or the condition would stay true and the renders would not end.
    setShown({ progress, total });
    setThumb(proportionOf(progress, total));
  }

  const rowHeight = Math.max(barHeight, thumbRadius * 2);
  const glow = thumbGlowColor ?? withAlpha(thumbColor, 80);

  const placeAt = (clientX: number) => {
    const bar = barRef.current;
    if (!bar) return;
    const box = bar.getBoundingClientRect();
    // The thumb's centre travels between the centres of the two end caps, half a bar height in
    // from each side. `bar` and `disc` use the same geometry in their `calc`; changing one alone
    // would part the thumb from the finger.
    const start = box.left + barHeight / 2;
    const width = box.width - barHeight;
    // A row no wider than its caps leaves no track to divide by, so the last place is kept.
    if (width <= 0) return;
    dragValue.current = Math.min(width, Math.max(0, clientX - start)) / width;
    setThumb(dragValue.current);
  };

  // The gesture is cleared first because releasing a captured pointer also fires
  // `lostpointercapture`. That second call finds no gesture and returns, so a lifted finger seeks
  // once.
  const endDrag = (seek: boolean) => {
    const g = gesture.current;
    gesture.current = null;
    if (!g?.dragging) return;
    setDragging(false);
    if (seek) onSeek(Math.round(dragValue.current * Math.trunc(total)));
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.button !== 0) return;
    gesture.current = {
      pointerId: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      slop: slopOf(e.pointerType),
      dragging: false,
    };
    // Capture keeps the moves coming when the pointer leaves the bar. The optional call lets the
    // code run where the method does not exist.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.pointerId !== e.pointerId) return;
    if (!g.dragging) {
      const dx = Math.abs(e.clientX - g.startX);
      const dy = Math.abs(e.clientY - g.startY);
      // Judged before the sideways test: a touch that has gone 3 across and 40 down is dropped,
      // and later moves are ignored until the next press. One that has gone 20 across and 19 down
      // goes on to become a drag.
      if (dy > g.slop && dy > dx) {
        gesture.current = null; // a vertical scroll, not a seek
        return;
      }
      if (dx <= g.slop) return;
      g.dragging = true;
      setDragging(true);
    }
    // The thumb jumps to the pointer itself; the distance from the press to the thumb is not kept.
    placeAt(e.clientX);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const step =
      e.key === 'ArrowRight' || e.key === 'ArrowUp'
        ? accessibilityStep
        : e.key === 'ArrowLeft' || e.key === 'ArrowDown'
          ? -accessibilityStep
          : 0;
    if (!step) return;
    e.preventDefault();
    // Moves just the thumb, without a seek; the next change of `progress` or `total` takes it back
    // to the playback position. From 98 % a step up stops at 100 %.
    setThumb((v) => Math.min(1, Math.max(0, v + step)));
  };

  const percent = Math.round(thumb * 100);
  // Follows playback and not the thumb, so the filled part stays in place during a drag.
  const played = proportionOf(progress, total);
  // Even a share of 0 is one bar height wide, enough for both caps. In a row of 106 with height 6,
  // a share of 0.2 is 0.2 * 100 + 6 = 26 wide, and its end cap is centred at 23, exactly under the
  // thumb.
  const bar = (p: number, color: string, testId?: string) => (
    <div
      className="progress-bar-line"
      data-testid={testId}
      style={{
        height: barHeight,
        top: (rowHeight - barHeight) / 2,
        width: `calc(${p} * (100% - ${barHeight}px) + ${barHeight}px)`,
        background: color,
        borderRadius: barCapShape === BarCapShape.round ? barHeight / 2 : 0,
      }}
    />
  );
  const disc = (radius: number, color: string, testId: string) => (
    <div
      className="progress-bar-disc"
      data-testid={testId}
      style={{
        width: radius * 2,
        height: radius * 2,
        left: `calc(${thumb} * (100% - ${barHeight}px) + ${barHeight / 2 - radius}px)`,
        top: rowHeight / 2 - radius,
        background: color,
      }}
    />
  );

  const labels = timeLabelLocation !== 'none';
  const left = (
    <span className="progress-bar-label" style={timeLabelTextStyle} data-testid="progress-bar-elapsed">
      {timeLabel(progress)}
    </span>
  );
  const right = (
    <span className="progress-bar-label" style={timeLabelTextStyle} data-testid="progress-bar-total">
      {timeLabelType === TimeLabelType.totalTime ? timeLabel(total) : ''}
    </span>
  );
  const row = (
    <div
      ref={barRef}
      className="progress-bar-row"
      style={{ height: rowHeight, flex: timeLabelLocation === 'sides' ? 1 : undefined }}
    >
      {bar(1, baseBarColor)}
      {bar(proportionOf(buffered, total), bufferedBarColor ?? baseBarColor)}
      {bar(played, progressBarColor, 'progress-bar-played')}
      {dragging && disc(thumbGlowRadius, glow, 'progress-bar-glow')}
      {disc(thumbRadius, thumbColor, 'progress-bar-thumb')}
    </div>
  );

  // `dir` is fixed to left to right because placeAt and the `calc` offsets count from the left
  // edge, also on a right-to-left page.
  return (
    <div
      className={`progress-bar progress-bar-${timeLabelLocation}`}
      role="slider"
      tabIndex={0}
      aria-label={t('a11y.progressBar')}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      aria-valuetext={`${percent}%`}
      aria-orientation="horizontal"
      dir="ltr"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={() => endDrag(true)}
      onPointerCancel={() => endDrag(false)}
      onLostPointerCapture={() => endDrag(false)}
      onKeyDown={onKeyDown}
      style={{ gap: labels ? timeLabelPadding : 0, ['--side-padding' as string]: `${sidePadding}px` }}
    >
      {timeLabelLocation === 'sides' ? (
        <>
          {left}
          {row}
          {right}
        </>
      ) : (
        <>
          {timeLabelLocation === 'above' && (
            <div className="progress-bar-labels">
              {left}
              {right}
            </div>
          )}
          {row}
          {timeLabelLocation === 'below' && (
            <div className="progress-bar-labels">
              {left}
              {right}
            </div>
          )}
        </>
      )}
    </div>
  );
}
