// The day scrubber under the camera video: a range input over the painted scale takes the touches
// (its hit-testing follows the full-screen turn), the canvas paints only the visible window.
import { useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import type { PlayerProvider } from './providers/player_provider';
import type { PlayerState } from './providers/player_state';
import { ScrubberPainter } from './scrubber_painter';
import type { ScrubberPainterZoomLevel } from './scrubber_types';
import { cssColor } from '../../theme/theme_css';
import type { PlayerTheme } from '../../theme/app_theme';
import { useLocalized } from '../../providers/use_localized';

export { ScrubberParts, ScrubberPainterZoomLevel } from './scrubber_types';

export const SCRUBBER_HEIGHT = 34;
const INSET = 24;
/**
 * The slider's thumb width, as the style sheet sets it. A range input puts its ends half a thumb in
 * from its edges, so the input reaches half a thumb past the painted scale on each side: a touch then
 * picks the moment painted under it.
 */
export const SCRUBBER_THUMB = 16;

export interface ScrubberViewProps {
  zoomLevel: ScrubberPainterZoomLevel;
  provider: PlayerProvider;
  state: PlayerState;
  theme: PlayerTheme;
  /** The scale's width (the view's plus both offsets) and how far its left end lies outside the view. */
  width: number;
  outsideLeft: number;
  viewWidth: number;
}

/** A test-mode build notes how long each paint takes, for the bench to read. */
const paintTimes: Array<{ zoom: ScrubberPainterZoomLevel; ms: number }> | undefined =
  import.meta.env?.VITE_TEST_HOOKS === '1' && typeof window !== 'undefined'
    ? ((
        window as unknown as { scrubberPaints?: Array<{ zoom: ScrubberPainterZoomLevel; ms: number }> }
      ).scrubberPaints ??= [])
    : undefined;

export function ScrubberView({
  zoomLevel,
  provider,
  state,
  theme,
  width,
  outsideLeft,
  viewWidth,
}: ScrubberViewProps) {
  const t = useLocalized();
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const shown = Math.trunc(state.tempPosition ?? state.position);
  const scale = Math.max(0, width - 2 * INSET);
  // The window of the scale that the view shows, insets included, so that the labels at either end
  // of the day are drawn whole; `from` and `to` are measured from the day's start.
  const from = Math.min(scale + INSET, Math.max(-INSET, outsideLeft - INSET));
  const to = Math.min(scale + INSET, Math.max(-INSET, outsideLeft - INSET + viewWidth));
  const parts = state.parts;
  const colors = useMemo(
    () => ({
      progress: cssColor(theme.scrubberProgressColor),
      indicator: cssColor(theme.scrubberIndicatorColor),
    }),
    [theme],
  );

  // Whether the scale has been painted: the first paint waits for the frame that first shows the
  // controls to end, every later one is done in the frame's own callback.
  const painted = useRef(false);
  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    // Painted in the frame's own callback, before it is drawn: a font given to a canvas in the page
    // makes the browser work out the page's styles there and then, which the frame does anyway,
    // whereas here it would lengthen the task that built the page. The first frame of the controls
    // styles and lays out all of them and the video for the first time; the first paint, with its
    // labels measured, would make that frame's task longer still, so it comes in a task after it.
    const paint = () => {
      painted.current = true;
      const ctx = canvas.getContext('2d');
      if (!ctx) return;
      const dpr = window.devicePixelRatio || 1;
      const w = Math.max(0, to - from);
      canvas.width = Math.round(w * dpr);
      canvas.height = Math.round(SCRUBBER_HEIGHT * dpr);
      ctx.setTransform(dpr, 0, 0, dpr, -from * dpr, 0);
      ctx.clearRect(from, 0, w, SCRUBBER_HEIGHT);
      const started = paintTimes ? performance.now() : 0;
      const painter = new ScrubberPainter(parts, zoomLevel, colors, shown / 86400);
      painter.paint(ctx, scale, SCRUBBER_HEIGHT, { from, to });
      paintTimes?.push({ zoom: zoomLevel, ms: performance.now() - started });
    };
    let after: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      if (painted.current) paint();
      else after = setTimeout(paint, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(after);
    };
  }, [from, to, scale, parts, zoomLevel, shown, colors]);

  const value = (e: { currentTarget: HTMLInputElement }) => Math.trunc(Number(e.currentTarget.value));
  // A release reports itself twice (pointer up and the input's change): commit once per drag.
  const committed = useRef(true);
  const inputRef = useRef<HTMLInputElement>(null);
  const commit = (v: number) => {
    if (committed.current) return;
    committed.current = true;
    provider.commitCurrentPosition(v);
  };
  const commitRef = useRef(commit);
  useEffect(() => {
    commitRef.current = commit;
  });
  useEffect(() => {
    const input = inputRef.current;
    if (!input) return;
    const onChange = () => commitRef.current(Math.trunc(Number(input.value)));
    input.addEventListener('change', onChange);
    return () => input.removeEventListener('change', onChange);
  }, []);
  const update = (v: number) => {
    committed.current = false;
    provider.updateCurrentPosition(v);
  };
  return (
    <div className="scrubber-view" style={{ width, height: SCRUBBER_HEIGHT }} data-testid="scrubber">
      <input
        className="scrubber-slider"
        type="range"
        min={0}
        max={86400}
        step={1}
        value={shown}
        aria-label={t('player.scrubber')}
        style={{ left: INSET - SCRUBBER_THUMB / 2, width: scale + SCRUBBER_THUMB }}
        ref={inputRef}
        onPointerDown={(e) => update(value(e))}
        onInput={(e) => update(value(e))}
        onChange={() => {}}
        onPointerUp={(e) => commit(value(e))}
      />
      <div className="scrubber-background" style={{ background: cssColor(theme.scrubberBackgroundColor) }} />
      <canvas
        ref={canvasRef}
        className="scrubber-canvas"
        style={{ left: INSET + from, width: to - from, height: SCRUBBER_HEIGHT }}
      />
    </div>
  );
}
