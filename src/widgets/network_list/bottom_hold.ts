// Holds a reversed list at its newest row: at opening, while its rows settle (measured rows, late
// fonts, pictures, a viewport that shrinks) and while the resident stays at the bottom. The
// virtualiser's own view of "at the bottom" works from estimated heights and follows size changes
// only for a moment after new data, so the scroller's real geometry decides here.

/** Within this of the end the scroller stands at the bottom (rounding of fractional layouts). */
const endSlack = 1;

export function extentAfter(el: HTMLElement): number {
  return el.scrollHeight - el.scrollTop - el.clientHeight;
}

export class BottomHold {
  /** Follows the bottom; set at opening and again whenever the scroller reaches the bottom. */
  private pinned = true;
  /** Stood at the bottom once with its rows drawn; before that its offsets say nothing. */
  private placed = false;
  /** Layout changed in the frame before: a scroll away from the bottom now is layout's, not the resident's. */
  private layoutMoved = false;
  private scroller: HTMLElement | null = null;
  private list: HTMLElement | null = null;
  private readonly observer =
    typeof ResizeObserver === 'function' ? new ResizeObserver(() => this.onResize()) : undefined;

  /**
   * `rowsExpected`: how many rows the list holds; `onPlaced`: told once the list first stands at its
   * newest row, so that its position can be reported from then on.
   */
  constructor(
    private readonly rowsExpected: () => number,
    private readonly onPlaced: () => void,
  ) {}

  get isPlaced(): boolean {
    return this.placed;
  }

  /** The resident sees the newest row: new rows are followed. */
  get isPinned(): boolean {
    return this.pinned;
  }

  setScroller(el: HTMLElement | null): void {
    if (this.scroller) this.observer?.unobserve(this.scroller);
    this.scroller = el;
    if (el) this.observer?.observe(el);
  }

  /** The element that holds the rows; its height is the list's. */
  setList(el: HTMLElement | null): void {
    if (this.list) this.observer?.unobserve(this.list);
    this.list = el;
    if (el) this.observer?.observe(el, { box: 'border-box' });
  }

  /** The list emptied (a reload): its next first page opens at the newest row again. */
  reset(): void {
    this.pinned = true;
    this.placed = false;
  }

  /** For each scroll of the scroller; answers whether it is the resident's, to be reported. */
  onScroll(): boolean {
    const el = this.scroller;
    if (!el) return false;
    if (extentAfter(el) <= endSlack) {
      this.pinned = true;
      this.tryPlace();
      return this.placed;
    }
    if (!this.placed || (this.pinned && this.layoutMoved)) {
      this.toBottom(el);
      return false;
    }
    this.pinned = false;
    return true;
  }

  // Runs after layout and before paint, so the held bottom never shows a frame off.
  private onResize(): void {
    const el = this.scroller;
    if (!el) return;
    if (this.pinned) {
      this.layoutMoved = true;
      // Scroll events of this frame's changes come in the next frame before its animation
      // callbacks; after them a scroll is the resident's again.
      requestAnimationFrame(() => {
        this.layoutMoved = false;
      });
      this.toBottom(el);
    }
    this.tryPlace();
  }

  private toBottom(el: HTMLElement): void {
    el.scrollTop = el.scrollHeight;
    this.tryPlace();
  }

  /** After each drawing of the rows: rows that came in without changing the height still place the list. */
  rowsDrawn(): void {
    this.tryPlace();
  }

  private tryPlace(): void {
    const el = this.scroller;
    if (this.placed || !el || extentAfter(el) > endSlack) return;
    // Before its rows are measured the list may show one probe row, or none, in a full view.
    const drawn = this.list?.querySelectorAll('.network-list-row').length ?? 0;
    if (drawn === 0 || (el.scrollHeight <= el.clientHeight && drawn < this.rowsExpected())) return;
    this.placed = true;
    this.onPlaced();
  }
}
