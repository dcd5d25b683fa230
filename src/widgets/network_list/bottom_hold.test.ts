/*
 * Drives `BottomHold` by hand, with no real layout behind it. A test changes a shared geometry
 * object, fires the captured observer callback, runs the queued animation frames and then reads
 * the scroller's offset and the hold's answers. The stubs are put in before each test because the
 * hold creates its observer while it is being constructed. Order matters throughout: a resize
 * marks the next scroll as layout's, and running the frame clears that mark.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BottomHold } from './bottom_hold';

// A scroller of settable geometry; scrollTop clamps as a browser's does.
function scrollerOf(geometry: { height: number; view: number }) {
  // Own properties shadow the element's built-in ones, and the getters read `geometry` afresh, so
  // a test resizes the scroller by assigning to that object.
  const el = document.createElement('div');
  let top = 0;
  Object.defineProperties(el, {
    scrollHeight: { get: () => geometry.height },
    clientHeight: { get: () => geometry.view },
    scrollTop: {
      get: () => top,
      set: (v: number) => {
        // Asking for the full height lands on the last offset: with height 2196 and view 748,
        // setting 2196 stores 1448. A later geometry change does not move `top` until the next
        // write.
        top = Math.max(0, Math.min(v, geometry.height - geometry.view));
      },
    },
  });
  return el;
}

function rowsElement(count: number) {
  const list = document.createElement('div');
  for (let i = 0; i < count; i++)
    list.append(Object.assign(document.createElement('div'), { className: 'network-list-row' }));
  return list;
}

let resize: () => void;
let frames: FrameRequestCallback[];
beforeEach(() => {
  frames = [];
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(cb: () => void) {
        // Keeps the callback of the newest observer; calling `resize` stands for a size change of
        // the scroller or of its list.
        resize = cb;
      }
      observe() {}
      unobserve() {}
      disconnect() {}
    },
  );
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
});
afterEach(() => vi.unstubAllGlobals());
/**
 * `splice` empties the queue before the callbacks run, so one queued meanwhile waits for the next
 * call.
 */
const nextFrame = () => frames.splice(0).forEach((f) => f(0));

function setUp(rows: number, geometry: { height: number; view: number }) {
  const placed = vi.fn();
  const hold = new BottomHold(() => rows, placed);
  const el = scrollerOf(geometry);
  hold.setScroller(el);
  return { hold, el, placed, list: (n: number) => hold.setList(rowsElement(n)) };
}

describe('BottomHold', () => {
  it('is placed only at the bottom with rows drawn, and pins there as rows settle', () => {
    const geometry = { height: 2196, view: 748 };
    const { hold, el, placed, list } = setUp(20, geometry);
    list(0);
    // The first measure, before any row is drawn: taken to the bottom, not yet placed.
    resize();
    expect(el.scrollTop).toBe(1448);
    expect(placed).not.toHaveBeenCalled();
    list(9);
    hold.rowsDrawn();
    expect(placed).toHaveBeenCalledTimes(1);
    // Rows shrink (late fonts): the layout's own scroll is undone, the bottom kept.
    nextFrame();
    geometry.height = 2025;
    resize();
    // This leaves 2025 - 1200 - 748 = 77 below the view, more than the slack of 1. The resize just
    // before marked the move as layout's, so the hold goes back to 2025 - 748 = 1277.
    el.scrollTop = 1200;
    expect(hold.onScroll()).toBe(false);
    expect(el.scrollTop).toBe(1277);
    expect(hold.isPinned).toBe(true);
  });

  it('lets go when the resident scrolls away, and holds again at the bottom', () => {
    const geometry = { height: 2025, view: 748 };
    const { hold, el, list } = setUp(20, geometry);
    list(9);
    resize();
    // Clears the layout mark; without it the move to 200 would be undone as layout's own.
    nextFrame();
    el.scrollTop = 200;
    expect(hold.onScroll()).toBe(true);
    expect(hold.isPinned).toBe(false);
    geometry.height = 2500;
    resize();
    expect(el.scrollTop).toBe(200);
    // Clamped to 2500 - 748 = 1752, the very end, which pins the list again.
    el.scrollTop = 5000;
    expect(hold.onScroll()).toBe(true);
    expect(hold.isPinned).toBe(true);
  });

  it.each([
    ['a probe row in a full view', 1, false],
    ['every row of a short list', 3, true],
  ])('in a view the rows do not fill, places on %s: %s', (_name, drawn, expected) => {
    // Height equals view, so the offset is at the bottom from the start and the row count decides:
    // 1 drawn of 3 is refused, 3 of 3 is accepted.
    const { hold, placed, list } = setUp(3, { height: 748, view: 748 });
    list(drawn);
    hold.rowsDrawn();
    expect(placed).toHaveBeenCalledTimes(expected ? 1 : 0);
  });

  it('reports no scroll before it is placed, however far from the bottom', () => {
    const { hold, el, placed } = setUp(20, { height: 2196, view: 748 });
    // No list element was set, so no drawn rows are found: the hold scrolls to 1448 but stays
    // unplaced.
    el.scrollTop = 0;
    expect(hold.onScroll()).toBe(false);
    expect(el.scrollTop).toBe(1448);
    expect(placed).not.toHaveBeenCalled();
  });
});
