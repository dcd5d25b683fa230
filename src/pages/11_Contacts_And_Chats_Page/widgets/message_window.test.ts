/*
 * Checks the scroll arithmetic of a windowed message list with plain numbers and no DOM. A
 * MessageWindow takes row keys, estimated and measured heights and a view height, and answers with
 * the scroll position that keeps the reader's place, or the bottom when pinned there. stepRange is
 * tested apart, as the rule for how the drawn rows grow towards the wanted ones. The last group
 * uses setRows as the reference that prependRows must match.
 */
import { describe, expect, it } from 'vitest';
import { MessageWindow, stepRange } from './message_window';

/**
 * The upper bound is exclusive: keys(100, 200) ends with m-199.
 */
const keys = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => `m-${from + i}`);

/** 100 rows of 50 px in a 500 px view. */
function opened(): MessageWindow {
  const w = new MessageWindow(() => 50, 500);
  w.setRows(keys(100, 200));
  return w;
}

describe('the conversation window', () => {
  it('opens at the bottom and stays there through every change of height', () => {
    const w = opened();
    // 100 rows of 50 px make 5000, less the 500 px view.
    expect(w.scrollTop).toBe(4500);
    expect(w.isPinned).toBe(true);
    w.measure('m-199', 250);
    // measure only records the height; relayout returns the new position. The last row grew by 200
    // px, so the bottom moves from 4500 to 4700.
    expect(w.relayout()).toBe(4700);
    w.measure('m-150', 10);
    expect(w.relayout()).toBe(4660);
    expect(w.setViewport(300)).toBe(4860);
    expect(w.setRows([...keys(100, 200), 'q-new'])).toBe(4910);
    // Twenty older rows add 1000 px above, and the pinned view follows the end from 4910 to 5910.
    expect(w.setRows(keys(80, 200).concat('q-new'))).toBe(5910);
  });

  it('counts a few pixels short of the end as the bottom', () => {
    const w = opened();
    // The end is at 4500, so this is 3 px short and still pinned, while 4490 is 10 px short and is
    // not.
    w.scrolledTo(4497);
    expect(w.isPinned).toBe(true);
    w.scrolledTo(4490);
    expect(w.isPinned).toBe(false);
  });

  it.each([
    ['older rows arrive above', (w: MessageWindow) => w.setRows(keys(80, 200)), 1000],
    [
      'a row above the view grows',
      (w: MessageWindow) => {
        // Row 110 lies wholly above the view, so its extra 100 px must be added to the scroll
        // position.
        w.measure('m-110', 150);
        return w.relayout();
      },
      100,
    ],
    [
      'the row at the top grows',
      (w: MessageWindow) => {
        // Growth of the top row happens below its own upper edge, so the position stays at 2010.
        w.measure('m-140', 90);
        return w.relayout();
      },
      0,
    ],
    [
      'a row below the top grows',
      (w: MessageWindow) => {
        w.measure('m-145', 300);
        return w.relayout();
      },
      0,
    ],
    ['the view shrinks', (w: MessageWindow) => w.setViewport(200), 0],
    ['a new message arrives below', (w: MessageWindow) => w.setRows([...keys(100, 200), 'q-new']), 0],
  ])('scrolled up, the row at the top keeps its place when %s', (_name, change, moved) => {
    const w = opened();
    w.scrolledTo(2010); // 10 px into row 140
    expect(change(w)).toBe(2010 + moved);
    expect(w.isPinned).toBe(false);
  });

  it('holds on to a message, never to a day’s header, which moves up as older messages of its day arrive', () => {
    const w = new MessageWindow(
      () => 50,
      500,
      (key) => !key.startsWith('day-'),
    );
    w.setRows(['day-2', ...keys(100, 200)]);
    w.scrolledTo(10); // in the header, above message 100
    // Message 100 moves from 50 to 1050, and the view keeps its 40 px distance above it. Holding
    // the header instead would have left the position at 10.
    expect(w.setRows(['day-2', ...keys(80, 200)])).toBe(1010);
  });

  it('keeps a place within its ends when the rows are replaced by fewer', () => {
    const w = opened();
    w.scrolledTo(1000);
    // Ten rows fill the 500 px view exactly, so 0 is the only position possible.
    expect(w.setRows(keys(190, 200))).toBe(0);
  });

  it('finds the row at an offset and the rows around the view', () => {
    const w = opened();
    expect(w.indexAt(0)).toBe(0);
    expect(w.indexAt(49.9)).toBe(0);
    expect(w.indexAt(50)).toBe(1);
    expect(w.indexAt(1e9)).toBe(99);
    w.scrolledTo(2000);
    // The end is exclusive. The view's lower edge at 2500 touches the start of row 50, which is
    // counted in.
    expect(w.range(0, 0)).toEqual({ first: 40, end: 51 });
    // The first margin reaches up and the second down: 1900 falls on row 38 and 2550 on row 51.
    expect(w.range(100, 50)).toEqual({ first: 38, end: 52 });
  });

  it('keeps a row measured once when it is drawn again', () => {
    const w = opened();
    expect(w.measure('m-120', 80)).toBe(true);
    // A difference of 0.2 px is not reported as a change, and the stored height stays 80.
    expect(w.measure('m-120', 80.2)).toBe(false);
    w.setRows(keys(120, 121));
    // Measured heights belong to keys, so row 120 keeps its 80 px after the rows are replaced.
    expect(w.total).toBe(80);
  });

  it.each([
    [
      'nothing drawn yet: the view alone when it holds more rows than a drawing adds',
      null,
      [50, 60],
      [40, 70],
      [50, 60],
    ],
    [
      'nothing drawn yet: a short view, and rows above it up to a drawing',
      null,
      [50, 51],
      [40, 70],
      [48, 51],
    ],
    ['the wanted rows far above: a few more a drawing', [50, 70], [50, 60], [20, 70], [47, 70]],
    ['the wanted rows near above: all of them, then below', [48, 62], [50, 60], [47, 68], [47, 64]],
    ['far more drawn below than wanted: those go', [40, 90], [50, 60], [40, 70], [40, 70]],
    ['the view beyond the drawn rows: its own, whatever was drawn', [10, 20], [50, 60], [40, 70], [50, 60]],
    [
      'the view reaching past the drawn rows: the drawn ones kept beside it',
      [40, 59],
      [50, 60],
      [40, 70],
      [40, 62],
    ],
  ])('draws %s', (_name, drawn, view, wanted, next) => {
    const range = (r: number[]) => ({ first: r[0], end: r[1] });
    // The 3 is how many rows one step may add, spent above first: from [48, 62] towards [47, 68],
    // one row goes above and the remaining two below, giving [47, 64].
    expect(stepRange(drawn && range(drawn), range(view), range(wanted), 3, 8)).toEqual(range(next));
  });

  it.each([
    [
      'older messages of the top day arrive: the header moves to their top, the drawn rows stay',
      ['day-1', ...keys(100, 110)],
      ['day-1', ...keys(80, 110)],
      [0, 5],
      [21, 25],
    ],
    [
      'older days arrive: the top day keeps its header above its first message',
      ['day-2', ...keys(100, 110)],
      ['day-1', ...keys(80, 100), 'day-2', ...keys(100, 110)],
      [0, 5],
      [21, 26],
    ],
    [
      'a header drawn below the last message stays drawn',
      [...keys(100, 105), 'day-2', ...keys(105, 110)],
      [...keys(90, 105), 'day-2', ...keys(105, 110)],
      [2, 6],
      [12, 16],
    ],
    ['only headers drawn: none held', ['day-1', 'day-2', ...keys(100, 110)], keys(100, 110), [0, 2], null],
    ['a held row gone: none held', keys(100, 110), keys(105, 110), [2, 8], null],
  ])('holds the drawn rows across a change of rows when %s', (_name, before, after, drawn, now) => {
    const w = new MessageWindow(
      () => 50,
      500,
      (key) => !key.startsWith('day-'),
    );
    w.setRows(before);
    // Messages carry the held range, not headers, whose place may change. In the first case rows 0
    // to 4 are the header and messages 100 to 103; afterwards those messages sit at 21 to 24, so
    // the header is left out.
    const held = w.hold({ first: drawn[0], end: drawn[1] });
    w.setRows(after);
    expect(w.held(held)).toEqual(now && { first: now[0], end: now[1] });
  });
});

describe('older rows put above the held ones', () => {
  const heights: Record<string, number> = { 'm-95': 120, 'm-150': 10, 'day-1': 30 };
  const windowOf = (rows: string[], top: number | null) => {
    const w = new MessageWindow(
      (key) => heights[key] ?? 50,
      500,
      (key) => !key.startsWith('day-'),
    );
    // Measured before the rows are set, so this height replaces the estimate of 50 px when they
    // are laid out.
    w.measure('m-120', 200);
    w.setRows(rows);
    if (top !== null) w.scrolledTo(top);
    return w;
  };
  // The dropped count is 1 when the older rows bring the top day's header again, so that the key
  // does not appear twice.
  it.each([
    ['at the bottom, a page above', ['day-1', ...keys(100, 200)], ['day-1', ...keys(80, 100)], 1, null],
    ['scrolled up, a page of the top day', ['day-1', ...keys(100, 200)], ['day-1', ...keys(80, 100)], 1, 700],
    ['scrolled up, an older day', ['day-2', ...keys(100, 200)], ['day-1', ...keys(80, 100)], 0, 30],
    ['scrolled to the top', keys(100, 200), keys(90, 100), 0, 0],
  ])('places them as a whole setting of the rows would: %s', (_name, held, older, dropped, top) => {
    const after = [...older, ...held.slice(dropped)];
    const whole = windowOf(held, top);
    // Both calls change their window, so each needs its own, built from the same rows and
    // position.
    const prepended = windowOf(held, top);
    // Scrolled to 700, the view is 20 px into message 113. The twenty older rows take 1070 px, as
    // m-95 is 120 high, so both windows should answer 1770.
    expect(prepended.prependRows(after, older.length, dropped)).toBe(whole.setRows(after));
    expect(prepended.total).toBe(whole.total);
    for (const key of after) {
      const at = whole.indexOf(key)!;
      expect(prepended.indexOf(key)).toBe(at);
      expect(prepended.offsetOf(at)).toBe(whole.offsetOf(at));
    }
    expect(prepended.range(700, 300)).toEqual(whole.range(700, 300));
    // Prepended twice over, it still agrees.
    const more = ['day-0', ...keys(70, 80)];
    expect(prepended.prependRows([...more, ...after], more.length, 0)).toBe(
      whole.setRows([...more, ...after]),
    );
    // In the first case this row goes from index 71 to 82, as the second batch holds eleven rows.
    expect(prepended.indexOf('m-150')).toBe(whole.indexOf('m-150'));
  });
});
