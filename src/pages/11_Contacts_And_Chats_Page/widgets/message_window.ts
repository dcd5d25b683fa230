// Where each row of the conversation stands, from heights measured once per row and kept by its key,
// so that scrolling reads nothing of the page but the scroll offset. The oldest row is at the top;
// the list follows its bottom while the resident is there, and otherwise keeps the row at the top of
// the view where it was, whatever changes above or below it.

/** Within this of the end the list counts as standing at the bottom. */
export const bottomSlack = 4;

export interface WindowRange {
  /** First row drawn, by index. */
  first: number;
  /** One past the last row drawn. */
  end: number;
}

/**
 * The rows to draw next, from those drawn: always the ones the view shows, and towards the wanted
 * ones (above first, where a fling back through the history goes) as many more as make `step` new
 * rows with the view's own, so that no one drawing is long; rows drawn more than `slack` beyond the
 * wanted ones go. Drawn rows apart from the view are left for the view's.
 */
export function stepRange(
  drawn: WindowRange | null,
  view: WindowRange,
  wanted: WindowRange,
  step: number,
  slack: number,
): WindowRange {
  const joined =
    drawn !== null && drawn.first < drawn.end && drawn.first <= view.end && drawn.end >= view.first;
  let first = joined ? Math.min(drawn.first, view.first) : view.first;
  let end = joined ? Math.max(drawn.end, view.end) : view.end;
  let room = Math.max(0, step - (joined ? drawn.first - first + (end - drawn.end) : end - first));
  if (first > wanted.first) {
    const more = Math.min(room, first - wanted.first);
    first -= more;
    room -= more;
  } else if (first < wanted.first - slack) first = Math.min(wanted.first, view.first);
  if (end < wanted.end) end += Math.min(room, wanted.end - end);
  else if (end > wanted.end + slack) end = Math.max(wanted.end, view.end);
  return { first, end };
}

/**
 * Drawn rows held by the keys of rows that keep their place, with whether a row that does not (a
 * day's header) was drawn next to either end.
 */
export interface HeldRange {
  first: string;
  last: string;
  before: boolean;
  after: boolean;
}

export class MessageWindow {
  /** Measured heights by row key; kept for the list's life, so a row drawn again is not guessed again. */
  private readonly heights = new Map<string, number>();
  private keys: readonly string[] = [];
  /**
   * Each row's place counted from a fixed point, so that rows added above move no one's entry:
   * the index is the place less `lowest`.
   */
  private placeOfKey = new Map<string, number>();
  private lowest = 0;
  /** `offsets[i]`: the top of row i; `offsets[n]`: the whole height. */
  private offsets = new Float64Array(1);
  private viewportHeight: number;
  private top = 0;
  private pinned = true;
  /** The row at the top of the view and how far the view's top is below that row's top. */
  private anchor: { key: string; delta: number } | null = null;

  constructor(
    /** The height a row is taken to have before it has been drawn. */
    private readonly estimate: (key: string) => number,
    viewportHeight = 0,
    /**
     * Whether a row keeps its place among the others (a message does; a day's header moves up
     * when older messages of its day arrive, so the view never holds on to one).
     */
    private readonly holdsPlace: (key: string) => boolean = () => true,
  ) {
    this.viewportHeight = viewportHeight;
  }

  get scrollTop(): number {
    return this.top;
  }

  get viewport(): number {
    return this.viewportHeight;
  }

  get total(): number {
    return this.offsets[this.keys.length];
  }

  /** The resident stands at the newest row: changes keep it in view. */
  get isPinned(): boolean {
    return this.pinned;
  }

  get maxTop(): number {
    return Math.max(0, this.total - this.viewportHeight);
  }

  /** The index of the row with the key, if it is one of the rows. */
  indexOf(key: string): number | undefined {
    const place = this.placeOfKey.get(key);
    return place === undefined ? undefined : place - this.lowest;
  }

  /**
   * The rows drawn, held across a change of rows. A day's header is not held by its own key: older
   * messages of its day arriving above would move it to their top, and every row between would count
   * as drawn.
   */
  hold(range: WindowRange): HeldRange | null {
    let first = range.first;
    let last = range.end - 1;
    while (first <= last && !this.holdsPlace(this.keys[first])) first++;
    while (last >= first && !this.holdsPlace(this.keys[last])) last--;
    if (first > last) return null;
    return {
      first: this.keys[first],
      last: this.keys[last],
      before: first > range.first,
      after: last < range.end - 1,
    };
  }

  /** Where rows held by `hold` stand now; none when either end has gone. */
  held(held: HeldRange | null): WindowRange | null {
    if (!held) return null;
    let first = this.indexOf(held.first);
    let last = this.indexOf(held.last);
    if (first === undefined || last === undefined || last < first) return null;
    if (held.before && first > 0 && !this.holdsPlace(this.keys[first - 1])) first--;
    if (held.after && last < this.keys.length - 1 && !this.holdsPlace(this.keys[last + 1])) last++;
    return { first, end: last + 1 };
  }

  offsetOf(index: number): number {
    return this.offsets[Math.max(0, Math.min(index, this.keys.length))];
  }

  /** The rows, oldest first. Answers the scroll offset that keeps the view where it was. */
  setRows(keys: readonly string[]): number {
    this.keys = keys;
    this.placeOfKey = new Map(keys.map((k, i) => [k, i]));
    this.lowest = 0;
    this.layout();
    return this.settle();
  }

  /**
   * The rows again, older ones come above: `keys` starts with `added` new rows, then the rows held
   * before less the first `dropped` of them (a day's header that moved up to the new rows). Only the
   * new rows are placed; the others move down by one sum.
   */
  prependRows(keys: readonly string[], added: number, dropped: number): number {
    const before = this.keys;
    const was = this.offsets;
    for (let i = 0; i < dropped; i++) this.placeOfKey.delete(before[i]);
    this.lowest += dropped - added;
    for (let i = 0; i < added; i++) this.placeOfKey.set(keys[i], this.lowest + i);
    const offsets = new Float64Array(keys.length + 1);
    for (let i = 0; i < added; i++) offsets[i + 1] = offsets[i] + this.heightOf(keys[i]);
    const shift = offsets[added] - was[dropped];
    for (let j = dropped + 1; j <= before.length; j++) offsets[added + j - dropped] = was[j] + shift;
    this.keys = keys;
    this.offsets = offsets;
    return this.settle();
  }

  /** A drawn row's height; answers whether it differed from what was assumed. */
  measure(key: string, height: number): boolean {
    const before = this.heights.get(key);
    if (before !== undefined && Math.abs(before - height) < 0.5) return false;
    this.heights.set(key, height);
    return true;
  }

  /** After measures: the rows' places again, and the scroll offset that keeps the view where it was. */
  relayout(): number {
    this.layout();
    return this.settle();
  }

  /** The scroller's height changed (the composer, the keyboard, a bar or panel below the list). */
  setViewport(height: number): number {
    this.viewportHeight = height;
    return this.settle();
  }

  /** The scroller stands at `top` (the resident's scroll, or one this model asked for). */
  scrolledTo(top: number): void {
    this.top = top;
    this.pinned = this.maxTop - top <= bottomSlack;
    this.anchor = this.anchorAt(top);
  }

  /** The rows to draw for the view with `above` and `below` pixels more on either side. */
  range(above: number, below: number): WindowRange {
    const n = this.keys.length;
    if (n === 0) return { first: 0, end: 0 };
    const first = this.indexAt(this.top - above);
    const end = Math.min(n, this.indexAt(this.top + this.viewportHeight + below) + 1);
    return { first, end };
  }

  /** The index of the row that covers the offset (the first or the last row beyond either end). */
  indexAt(offset: number): number {
    const n = this.keys.length;
    if (n === 0) return 0;
    let lo = 0;
    let hi = n - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (this.offsets[mid] <= offset) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  }

  private heightOf(key: string): number {
    return this.heights.get(key) ?? this.estimate(key);
  }

  private layout(): void {
    const n = this.keys.length;
    const offsets = new Float64Array(n + 1);
    for (let i = 0; i < n; i++) {
      const key = this.keys[i];
      offsets[i + 1] = offsets[i] + this.heightOf(key);
    }
    this.offsets = offsets;
  }

  private anchorAt(top: number): { key: string; delta: number } | null {
    const n = this.keys.length;
    if (n === 0) return null;
    let i = this.indexAt(top);
    while (i < n - 1 && !this.holdsPlace(this.keys[i])) i++;
    return { key: this.keys[i], delta: top - this.offsets[i] };
  }

  /** At the bottom while pinned; else the anchor row where it stood; never beyond either end. */
  private settle(): number {
    let top: number;
    if (this.pinned) top = this.maxTop;
    else {
      const at = this.anchor ? this.indexOf(this.anchor.key) : undefined;
      top = at === undefined ? this.top : this.offsets[at] + this.anchor!.delta;
    }
    this.top = Math.max(0, Math.min(top, this.maxTop));
    if (!this.pinned) this.anchor = this.anchorAt(this.top);
    return this.top;
  }
}
