// Paints the 24-hour scale: recorded stretches, tick marks with their labels, and the played moment.
// Only a window of the scale may be painted (the larger zooms are thousands of pixels wide), but the
// overlap rule runs over the whole day so that every window takes the same decisions.
import { ScrubberPainterZoomLevel, type ScrubberParts } from './scrubber_types';

export interface ScrubberCanvas {
  fillStyle: string | CanvasGradient | CanvasPattern;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  font: string;
  textBaseline: CanvasTextBaseline;
  textAlign: CanvasTextAlign;
  fillRect(x: number, y: number, w: number, h: number): void;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  closePath(): void;
  fill(): void;
  stroke(): void;
  fillText(text: string, x: number, y: number): void;
  measureText(text: string): {
    width: number;
    actualBoundingBoxAscent?: number;
    actualBoundingBoxDescent?: number;
  };
}

export interface ScrubberColors {
  progress: string;
  indicator: string;
}

/** The painted window, in scale pixels. */
export interface ScrubberWindow {
  from: number;
  to: number;
}

export const LABEL_FONT = '600 10px "Roboto Condensed", sans-serif';
const LABEL_GAP = 8;
const TICK = 8;
const DAY = 86400;

export interface Mark {
  t: number;
  label: string;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The marks of the day: every 5 minutes at `min`, every 15 otherwise, then 23:59 at the day's end. */
export function dayMarks(zoom: ScrubberPainterZoomLevel): Mark[] {
  const step = zoom === ScrubberPainterZoomLevel.min ? 5 : 15;
  const marks: Mark[] = [];
  for (let h = 0; h < 24; h++)
    for (let j = 0; j * step < 60; j++)
      marks.push({ t: h * 3600 + j * step * 60, label: `${two(h)}:${two(j * step)}` });
  marks.push({ t: DAY, label: '23:59' });
  return marks;
}

const labelSizes = new Map<string, { w: number; h: number }>();
const glyphWidths = new Map<string, number>();
let labelHeight: number | undefined;

/**
 * A label's text size, raised to whole pixels. The labels are digits and a colon, whose widths add
 * up (the face's figures are of one width and unkerned), so each character is measured once and
 * the first paint does not measure three hundred texts.
 */
export function labelSize(
  canvas: Pick<ScrubberCanvas, 'measureText' | 'font'>,
  text: string,
): { w: number; h: number } {
  let size = labelSizes.get(text);
  if (!size) {
    canvas.font = LABEL_FONT;
    if (labelHeight === undefined) {
      const m = canvas.measureText('00:00');
      const h = (m.actualBoundingBoxAscent ?? 0) + (m.actualBoundingBoxDescent ?? 0);
      labelHeight = Math.ceil(h > 0 ? h : 12);
    }
    let w = 0;
    for (const ch of text) {
      let g = glyphWidths.get(ch);
      if (g === undefined) {
        g = canvas.measureText(ch).width;
        glyphWidths.set(ch, g);
      }
      w += g;
    }
    size = { w: Math.ceil(w), h: labelHeight };
    labelSizes.set(text, size);
  }
  return size;
}

export interface ShownMark extends Mark {
  x: number;
  left: number;
  top: number;
  shown: boolean;
}

/** Where each mark's label would sit and whether the overlap rule lets it show. */
export function layoutMarks(
  canvas: Pick<ScrubberCanvas, 'measureText' | 'font'>,
  width: number,
  height: number,
  zoom: ScrubberPainterZoomLevel,
): ShownMark[] {
  let box = { left: 0, top: 0, right: 0, bottom: 0 };
  return dayMarks(zoom).map((m) => {
    const x = (m.t / DAY) * width;
    const { w, h } = labelSize(canvas, m.label);
    const left = x - w / 2;
    const top = (height - h) / 2;
    const mid = top + h / 2;
    const inside = left >= box.left && left < box.right && mid >= box.top && mid < box.bottom;
    if (!inside) box = { left, top, right: left + w + LABEL_GAP, bottom: top + h };
    return { ...m, x, left, top, shown: !inside };
  });
}

/** Made anew for each build of the scrubber, from what that build shows. */
export class ScrubberPainter {
  constructor(
    readonly parts: readonly ScrubberParts[],
    readonly zoom: ScrubberPainterZoomLevel,
    readonly colors: ScrubberColors,
    /** The shown moment as a fraction of the day. */
    readonly marker: number,
  ) {}

  /** Paints a scale W wide and H high; only `window` of it when given (the whole scale otherwise). */
  paint(canvas: ScrubberCanvas, W: number, H: number, window?: ScrubberWindow): void {
    const from = window?.from ?? 0;
    const to = window?.to ?? W;
    const visible = (a: number, b: number) => b >= from - 1 && a <= to + 1;
    canvas.fillStyle = this.colors.progress;
    for (const part of this.parts) {
      if (part.endSeconds < part.startSeconds) continue;
      const x = (part.startSeconds / DAY) * W;
      const w = ((part.endSeconds - part.startSeconds) / DAY) * W;
      if (visible(x, x + w)) canvas.fillRect(x, 0, w, H);
    }
    const marks = layoutMarks(canvas, W, H, this.zoom);
    canvas.strokeStyle = '#ffffff';
    canvas.lineWidth = 2;
    for (const m of marks) {
      if (!m.shown || !visible(m.x, m.x)) continue;
      canvas.beginPath();
      canvas.moveTo(m.x, 0);
      canvas.lineTo(m.x, TICK);
      canvas.stroke();
    }
    const px = this.marker * W;
    canvas.fillStyle = this.colors.indicator;
    canvas.strokeStyle = this.colors.indicator;
    for (const [edge, tip] of [
      [0, TICK],
      [H, H - TICK],
    ] as const) {
      canvas.beginPath();
      canvas.moveTo(px - 6, edge);
      canvas.lineTo(px + 6, edge);
      canvas.lineTo(px, tip);
      canvas.closePath();
      canvas.fill();
    }
    canvas.beginPath();
    canvas.moveTo(px, 0);
    canvas.lineTo(px, H);
    canvas.stroke();
    canvas.fillStyle = '#ffffff';
    canvas.font = LABEL_FONT;
    canvas.textBaseline = 'top';
    canvas.textAlign = 'left';
    const end = marks[marks.length - 1];
    for (const m of marks) {
      if (!(m.shown || m === end)) continue;
      const { w } = labelSize(canvas, m.label);
      if (visible(m.left, m.left + w)) canvas.fillText(m.label, m.left, m.top);
    }
  }
}
