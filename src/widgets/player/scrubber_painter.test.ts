/*
 * Checks the scrubber's day scale by painting it onto a fake canvas that writes down the drawing
 * calls, then reading positions and texts back from that record. Fixed character sizes make the
 * label layout plain arithmetic, so the expected pixels can be worked out by hand. The cases go
 * from the list of marks, through recorded intervals, label overlap and the marker, to painting a
 * window of a wide scale. labelSize keeps its measurements at module level, so they carry over
 * from one test to the next, and a fake with other character widths would not be measured afresh.
 */
import { describe, expect, it } from 'vitest';
import {
  ScrubberPainter,
  dayMarks,
  layoutMarks,
  type ScrubberCanvas,
  type ScrubberColors,
  type ScrubberWindow,
} from './scrubber_painter';
import { ScrubberPainterZoomLevel, ScrubberParts } from './scrubber_types';

interface Paint {
  width: number;
  height: number;
  parts: ScrubberParts[];
  zoom: ScrubberPainterZoomLevel;
  marker: number;
  colors: ScrubberColors;
  window?: ScrubberWindow;
}

/**
 * Puts the named fields into the painter's positional order, where the colours come before the
 * marker.
 */
const paintScrubber = (c: ScrubberCanvas, p: Paint) =>
  new ScrubberPainter(p.parts, p.zoom, p.colors, p.marker).paint(c, p.width, p.height, p.window);

/** Records what is drawn; every character is 6 px wide and labels 12 px high. */
function fakeCanvas() {
  const ops: Array<[string, ...unknown[]]> = [];
  const c: ScrubberCanvas & { ops: typeof ops } = {
    ops,
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 0,
    font: '',
    textBaseline: 'alphabetic',
    textAlign: 'start',
    fillRect: (...a) => ops.push(['rect', ...a]),
    // Not recorded, as is closePath: the tests look at points, fills and strokes only.
    beginPath: () => {},
    moveTo: (...a) => ops.push(['moveTo', ...a]),
    lineTo: (...a) => ops.push(['lineTo', ...a]),
    closePath: () => {},
    fill: () => ops.push(['fill']),
    stroke: () => ops.push(['stroke']),
    fillText: (...a) => ops.push(['text', ...a]),
    // "00:00" comes out as 5 * 6 = 30 wide and 9 + 3 = 12 high.
    measureText: (t) => ({ width: t.length * 6, actualBoundingBoxAscent: 9, actualBoundingBoxDescent: 3 }),
  };
  return c;
}
const colors = { progress: '#0a0', indicator: '#f00' };
const texts = (c: ReturnType<typeof fakeCanvas>) => c.ops.filter((o) => o[0] === 'text').map((o) => o[1]);

describe('day marks', () => {
  it.each([
    [ScrubberPainterZoomLevel.min, 289, ['00:00', '00:05', '00:10']],
    [ScrubberPainterZoomLevel.medium, 97, ['00:00', '00:15', '00:30', '00:45', '01:00']],
    [ScrubberPainterZoomLevel.max, 97, ['00:00', '00:15', '00:30']],
  ])('%s has %i marks', (zoom, count, first) => {
    // Five-minute steps give 24 * 12 + 1 = 289 marks, quarter hours 24 * 4 + 1 = 97; the extra one
    // is the end mark, placed at 86400 though labelled 23:59.
    const marks = dayMarks(zoom);
    expect(marks).toHaveLength(count);
    expect(marks.slice(0, first.length).map((m) => m.label)).toEqual(first);
    expect(marks.at(-1)).toEqual({ t: 86400, label: '23:59' });
  });
});

describe('painting', () => {
  it('draws an interval of 10:00–10:10 on 864 px from 360 to 366, nothing for one across midnight', () => {
    const c = fakeCanvas();
    paintScrubber(c, {
      width: 864,
      height: 34,
      parts: [new ScrubberParts(36000, 36600), new ScrubberParts(86100, 300)],
      zoom: ScrubberPainterZoomLevel.min,
      marker: 0.5,
      colors,
    });
    const rects = c.ops.filter((o) => o[0] === 'rect');
    expect(rects).toHaveLength(1);
    // 36000 / 86400 * 864 = 360, and 600 seconds make 6 px. Index 0 holds the operation's name, so
    // 1 is x and 3 is the width.
    expect(rects[0][1]).toBeCloseTo(360);
    expect(rects[0][3]).toBeCloseTo(6);
  });

  it('skips labels that start inside the last shown one, keeps 00:00 and always writes 23:59', () => {
    const c = fakeCanvas();
    // Labels are 30 px wide plus the 8 px gap; marks 5 minutes apart are 342/288 ≈ 1.19 px apart.
    paintScrubber(c, {
      width: 342,
      height: 34,
      parts: [],
      zoom: ScrubberPainterZoomLevel.min,
      marker: 0.7,
      colors,
    });
    const shown = texts(c);
    expect(shown[0]).toBe('00:00');
    expect(shown.at(-1)).toBe('23:59');
    // A label takes 38 px with its gap, about 32 marks at 1.19 px, so roughly ten of the 289 show.
    expect(shown.length).toBeLessThan(20);
    const marks = layoutMarks(c, 342, 34, ScrubberPainterZoomLevel.min).filter((m) => m.shown);
    for (let i = 1; i < marks.length; i++)
      expect(marks[i].left).toBeGreaterThanOrEqual(marks[i - 1].left + 38);
    // Ticks only for shown marks; the end tick only when the rule shows it.
    const ticks = c.ops.filter((o) => o[0] === 'lineTo' && o[2] === 8 && o[1] !== 0.7 * 342);
    // The marker's upper tip is also a lineTo at height 8, which is why its x is filtered out
    // above.
    expect(ticks.length).toBe(marks.length);
  });

  it('draws the marker as two triangles and a line at its fraction', () => {
    const c = fakeCanvas();
    paintScrubber(c, {
      width: 1000,
      height: 34,
      parts: [],
      zoom: ScrubberPainterZoomLevel.max,
      marker: 0.25,
      colors,
    });
    // The marker stands at 0.25 * 1000 = 250; the triangles reach 6 px to either side, and the
    // lower tip is at 34 - 8 = 26.
    expect(c.ops).toContainEqual(['moveTo', 244, 0]);
    expect(c.ops).toContainEqual(['lineTo', 250, 8]);
    expect(c.ops).toContainEqual(['lineTo', 250, 26]);
    expect(c.ops).toContainEqual(['lineTo', 250, 34]);
  });

  it('a window paints only what lies in it, with the same decisions as the whole scale', () => {
    const whole = fakeCanvas();
    const part = fakeCanvas();
    const base = {
      width: 14952,
      height: 34,
      parts: [new ScrubberParts(0, 86399)],
      zoom: ScrubberPainterZoomLevel.max,
      marker: 0.5,
      colors,
    };
    paintScrubber(whole, base);
    paintScrubber(part, { ...base, window: { from: 7000, to: 7400 } });
    expect(texts(part).length).toBeLessThan(10);
    // Quarter hours are 14952 / 96 = 155.75 px apart, so 11:15, 11:30 and 11:45 fall in the
    // window. The lower bound of 6960 lets in a label that starts left of 7000 but reaches into
    // it.
    expect(texts(part)).toEqual(
      whole.ops
        .filter((o) => o[0] === 'text' && (o[2] as number) > 6960 && (o[2] as number) < 7401)
        .map((o) => o[1]),
    );
  });
});
