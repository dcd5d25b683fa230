/*
 * Checks which rows `WindowedRows` draws, the space it leaves above them and the position it
 * reports, without real layout. A fake observer replaces `ResizeObserver` before each test, so box
 * heights reach the component only when a test hands them over. The tests report the scroller's
 * height of 500 before they scroll, because the component ignores scrolls for drawing while that
 * height is still zero.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WindowedRows } from './windowed_rows';

// jsdom has no layout: the observer's reports are handed in by the test.
class FakeObserver {
  static all: FakeObserver[] = [];
  readonly targets = new Set<Element>();
  constructor(readonly callback: ResizeObserverCallback) {
    FakeObserver.all.push(this);
  }
  observe(el: Element) {
    this.targets.add(el);
  }
  unobserve(el: Element) {
    this.targets.delete(el);
  }
  disconnect() {
    this.targets.clear();
  }
  report(el: Element, height: number) {
    const entry = { target: el, borderBoxSize: [{ blockSize: height, inlineSize: 300 }] };
    // The callback sets state, some of it in a transition; `act` flushes that, so the DOM can be
    // checked right after the call.
    act(() => this.callback([entry as unknown as ResizeObserverEntry], this as unknown as ResizeObserver));
  }
}

/**
 * Scroller and content are watched by one observer and the rows by another, so the right one is
 * found by its target. An element nobody watches gives undefined, and the `report` call on it
 * throws.
 */
const watching = (el: Element) => FakeObserver.all.find((o) => o.targets.has(el))!;

function scrollTo(el: HTMLElement, top: number) {
  // An own property hides the DOM's accessor, and `configurable` lets a test that scrolls twice
  // define it again.
  Object.defineProperty(el, 'scrollTop', { value: top, configurable: true });
  fireEvent.scroll(el);
}

beforeEach(() => {
  FakeObserver.all = [];
  vi.stubGlobal('ResizeObserver', FakeObserver);
  vi.stubGlobal('innerHeight', 500);
  // The component keeps the window's height in a module variable, refreshed only on resize;
  // without this event the first draw would not see the stubbed 500.
  window.dispatchEvent(new Event('resize'));
});
afterEach(() => vi.unstubAllGlobals());

function list(
  renderRow: (i: number) => string,
  positions?: (top: number, remaining: number) => void,
  screensBeyond?: number,
) {
  // Rendered once and never again by the test: a new `renderRow` function would empty the
  // component's cache of built rows and break the build counts.
  const view = render(
    <WindowedRows
      screensBeyond={screensBeyond}
      className="rows"
      count={1000}
      rowKey={(i) => `r${i}`}
      renderRow={(i) => <span>{renderRow(i)}</span>}
      rowHeight={50}
      onPosition={positions && ((top, remaining) => positions(top, remaining))}
    />,
  );
  const scroller = view.container.querySelector<HTMLElement>('.rows')!;
  const body = scroller.querySelector<HTMLElement>('.windowed-rows-body')!;
  const drawn = () =>
    [...body.querySelectorAll<HTMLElement>('[data-index]')].map((r) => Number(r.dataset.index));
  return { scroller, body, drawn };
}

describe('WindowedRows', () => {
  it('draws the screen first, then a screen beyond each side of where it is scrolled, building each row once', () => {
    const built: number[] = [];
    const { scroller, body, drawn } = list((i) => {
      built.push(i);
      return `row ${i}`;
    });
    // One screen of the window's height before anything is measured.
    expect(drawn()).toEqual([...Array(11).keys()]);
    watching(scroller).report(scroller, 500);
    expect(drawn().at(-1)).toBe(20);
    expect(body.style.height).toBe('50000px');

    scrollTo(scroller, 5000);
    // Rows 100..109 are on the screen; ten more on each side.
    expect(drawn()[0]).toBe(90);
    expect(drawn().at(-1)).toBe(120);
    expect(body.style.paddingTop).toBe('4500px');
    // A short move within the drawn rows builds nothing new.
    const before = built.length;
    // Half a screen around 5100 needs rows 97 to 117, which lie inside the drawn 90 to 120.
    scrollTo(scroller, 5100);
    expect(built.length).toBe(before);
    expect(new Set(built).size).toBe(built.length);
  });

  it('draws more screens beyond after a scroll when asked, but only one beyond on the first draw', () => {
    const built: number[] = [];
    const { scroller, drawn } = list(
      (i) => {
        built.push(i);
        return `row ${i}`;
      },
      undefined,
      2,
    );
    watching(scroller).report(scroller, 500);
    expect(drawn().at(-1)).toBe(20);
    scrollTo(scroller, 5000);
    // Rows 100..109 are on the screen; twenty more on each side.
    expect(drawn()[0]).toBe(80);
    expect(drawn().at(-1)).toBe(130);
    // While more than half a screen of drawn rows is left below, nothing is built; then two screens again.
    const before = built.length;
    scrollTo(scroller, 5700);
    expect(built.length).toBe(before);
    // The half screen below now ends at 5800 + 500 + 250 = 6550, in row 131, one past the last
    // drawn; at 5700 it ended in row 129.
    scrollTo(scroller, 5800);
    expect(drawn()[0]).toBe(96);
    expect(drawn().at(-1)).toBe(146);
  });

  it('keeps a measured height per row, so the space above the drawn rows follows the real rows', () => {
    const { scroller, body, drawn } = list((i) => `row ${i}`);
    watching(scroller).report(scroller, 500);
    const row = (i: number) => body.querySelector<HTMLElement>(`[data-index="${i}"]`)!;
    // Two rows turn out taller than the estimate.
    watching(row(3)).report(row(3), 90);
    watching(row(4)).report(row(4), 70);
    scrollTo(scroller, 5000);
    // Row 88 now ends at 89 × 50 + 60 = 4510, past the screen's top less a screen (4500).
    expect(drawn()[0]).toBe(88);
    // Rows 0 to 87 lie above: 4400 by the estimate, plus 40 for row 3 and 20 for row 4, makes
    // 4460.
    expect(body.style.paddingTop).toBe(`${88 * 50 + 40 + 20}px`);
    expect(body.style.height).toBe(`${1000 * 50 + 60}px`);
  });

  it('reports the position from what the scroll and the observer told it', () => {
    const positions: Array<[number, number]> = [];
    const { scroller } = list(
      (i) => `row ${i}`,
      (top, remaining) => positions.push([top, remaining]),
    );
    watching(scroller).report(scroller, 500);
    const content = scroller.firstElementChild!;
    watching(content).report(content, 50_000);
    scrollTo(scroller, 1000);
    expect(positions.at(-1)).toEqual([1000, 50_000 - 1000 - 500]);
  });
});
