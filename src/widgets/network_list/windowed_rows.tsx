// A scroller that builds only the rows near the screen. The rows drawn lie in the page's own flow under
// a space as high as the rows before them, summed from their heights: fixed ones from the given
// height, the others from the estimate until a resize observer reports their box, kept per row key (the
// browser's scroll anchoring keeps the screen still when a measured row differs from its estimate). A
// scroll reads the scroll position alone, and the rows drawn change only once the screen comes within
// half a screen of their edge. Each change costs the page a style, layout and paint pass however few
// rows it brings, so a scroll brings `screensBeyond` screens of rows at once rather than a few at a time.
import {
  startTransition,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import './windowed_rows.css';

export interface WindowedRowsProps {
  count: number;
  rowKey: (index: number) => string | number;
  /** Called again only when this function or the count changes. */
  renderRow: (index: number) => ReactNode;
  /** Every row's height when `fixedRowHeight`, else the estimate before a row is measured. */
  rowHeight: number;
  fixedRowHeight?: boolean;
  /** A block over the rows, `headerHeight` high. */
  header?: ReactNode;
  headerHeight?: number;
  footer?: ReactNode;
  className?: string;
  style?: CSSProperties;
  role?: string;
  ariaLabel?: string;
  rowRole?: string;
  rowClassName?: string;
  initialScrollTop?: number;
  /**
   * How many screens of rows a scroll draws beyond each side of the screen; the first draw holds one
   * beyond each side whatever this is, so that opening the list stays short.
   */
  screensBeyond?: number;
  /** Rows drawn before the scroller's height is known (where there is no layout). */
  initialRowCount?: number;
  /** After each scroll, and when the content's height changes (`userScrolled` false). */
  onPosition?: (scrollTop: number, remaining: number, userScrolled: boolean) => void;
  scrollerRef?: (el: HTMLDivElement | null) => void;
}

interface Range {
  first: number;
  last: number;
}

// The window's height as it was when this code loaded and at each resize since: read while a page is
// being built, it would make the browser lay out the page as it stood before.
let windowHeight = typeof window === 'undefined' ? 0 : window.innerHeight;
if (typeof window !== 'undefined')
  window.addEventListener('resize', () => (windowHeight = window.innerHeight), { passive: true });

/** The first index whose row ends below `y`. */
function rowAt(ends: Float64Array, y: number): number {
  let lo = 0;
  let hi = ends.length - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if ((ends[mid] ?? 0) <= y) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

export function WindowedRows({
  count,
  rowKey,
  renderRow,
  rowHeight,
  fixedRowHeight = false,
  header,
  headerHeight = 0,
  footer,
  className,
  style,
  role,
  ariaLabel,
  rowRole,
  rowClassName,
  initialScrollTop = 0,
  screensBeyond = 1,
  initialRowCount,
  onPosition,
  scrollerRef,
}: WindowedRowsProps) {
  const scroller = useRef<HTMLDivElement | null>(null);
  // What the last scroll and the last resize reported, so that nothing is read from the page later.
  const top = useRef(initialScrollTop);
  const scrolled = useRef(false);
  const viewport = useRef(0);
  const contentHeight = useRef(0);
  const measured = useRef(new Map<string, number>());
  const [version, setVersion] = useState(0);

  const ends = useMemo(() => {
    void version;
    const out = new Float64Array(count);
    let y = 0;
    for (let i = 0; i < count; i++) {
      y += fixedRowHeight ? rowHeight : (measured.current.get(String(rowKey(i))) ?? rowHeight);
      out[i] = y;
    }
    return out;
  }, [count, rowHeight, fixedRowHeight, rowKey, version]);
  const endsRef = useRef(ends);
  endsRef.current = ends;

  const wanted = useCallback(
    (scrollTop: number, height: number, reach: number): Range => {
      const e = endsRef.current;
      if (e.length === 0) return { first: 0, last: -1 };
      const y = scrollTop - headerHeight;
      return { first: rowAt(e, y - reach), last: rowAt(e, y + height + reach) };
    },
    [headerHeight],
  );

  const [range, setRange] = useState<Range>(() => {
    if (initialRowCount !== undefined) return { first: 0, last: Math.min(count, initialRowCount) - 1 };
    // Before the first layout the window's height stands in for the scroller's; the first draw
    // holds one screen, the rows beyond it follow in a task of their own.
    const h = windowHeight;
    return {
      first: Math.max(0, Math.floor((initialScrollTop - headerHeight) / rowHeight)),
      last: Math.min(count - 1, Math.ceil((initialScrollTop + h) / rowHeight)),
    };
  });
  const rangeRef = useRef(range);
  rangeRef.current = range;

  /** Draws a screen beyond each side once the screen comes within half a screen of the drawn edge. */
  const follow = useCallback(() => {
    const h = viewport.current;
    if (h === 0) return;
    const need = wanted(top.current, h, h / 2);
    const have = rangeRef.current;
    const last = Math.min(need.last, count - 1);
    if (need.first >= have.first && last <= have.last && have.last <= count - 1) return;
    const next = wanted(top.current, h, scrolled.current ? h * screensBeyond : h);
    next.last = Math.min(next.last, count - 1);
    if (next.first !== have.first || next.last !== have.last) {
      rangeRef.current = next;
      setRange(next);
    }
  }, [wanted, count, screensBeyond]);

  const report = useCallback(
    (userScrolled: boolean) =>
      onPosition?.(
        top.current,
        Math.max(0, contentHeight.current - top.current - viewport.current),
        userScrolled,
      ),
    [onPosition],
  );

  const onScroll = useCallback(() => {
    const el = scroller.current;
    if (!el) return;
    top.current = el.scrollTop;
    scrolled.current = true;
    follow();
    report(true);
  }, [follow, report]);

  // The scroller's and the content's heights, and each unfixed row's, as the observer reports them.
  const content = useRef<HTMLDivElement | null>(null);
  const rowsObserver = useRef<ResizeObserver | null>(null);
  const boxObserver = useRef<ResizeObserver | null>(null);
  const followRef = useRef(follow);
  followRef.current = follow;
  const reportRef = useRef(report);
  reportRef.current = report;
  useLayoutEffect(() => {
    if (typeof ResizeObserver === 'undefined') return;
    boxObserver.current = new ResizeObserver((entries) => {
      for (const entry of entries) {
        const h = entry.borderBoxSize[0]?.blockSize ?? entry.contentRect.height;
        if (entry.target === scroller.current) viewport.current = h;
        else contentHeight.current = h;
      }
      // The rows beyond the screen, drawn once the first rows are laid out, are built in slices: drawn
      // in one go they were the longest task of a list's first open. A scroll draws its rows at once.
      startTransition(() => followRef.current());
      reportRef.current(false);
    });
    if (scroller.current) boxObserver.current.observe(scroller.current);
    if (content.current) boxObserver.current.observe(content.current);
    if (!fixedRowHeight) {
      rowsObserver.current = new ResizeObserver((entries) => {
        let changed = false;
        for (const entry of entries) {
          const el = entry.target as HTMLElement;
          const key = el.dataset.rowKey;
          if (key === undefined) continue;
          const h = entry.borderBoxSize[0]?.blockSize ?? entry.contentRect.height;
          if (h === 0 || h === (measured.current.get(key) ?? rowHeight)) continue;
          measured.current.set(key, h);
          changed = true;
        }
        if (!changed) return;
        setVersion((v) => v + 1);
      });
      // The rows of the first draw were attached before the observer existed.
      for (const row of content.current?.querySelectorAll('[data-row-key]') ?? [])
        rowsObserver.current.observe(row);
    }
    return () => {
      boxObserver.current?.disconnect();
      rowsObserver.current?.disconnect();
      boxObserver.current = null;
      rowsObserver.current = null;
    };
    // One observer pair for the scroller's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [fixedRowHeight]);

  // After new offsets or a new count, the drawn rows may no longer cover the screen.
  useLayoutEffect(() => follow(), [follow, ends]);

  // Heard straight from the scroller, passively: a scroll comes every frame of a fling, and the
  // handler needs none of React's event dispatch.
  const onScrollRef = useRef(onScroll);
  onScrollRef.current = onScroll;
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const heard = () => onScrollRef.current();
    el.addEventListener('scroll', heard, { passive: true });
    return () => el.removeEventListener('scroll', heard);
  }, []);

  const setScroller = useCallback(
    (el: HTMLDivElement | null) => {
      scroller.current = el;
      if (el && initialScrollTop > 0) el.scrollTop = initialScrollTop;
      scrollerRef?.(el);
    },
    // The first position only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [scrollerRef],
  );

  const observeRow = useCallback((el: HTMLDivElement | null) => {
    if (el) rowsObserver.current?.observe(el);
  }, []);

  // Rows already built are handed back as the same elements, so React leaves them alone on a scroll.
  const built = useMemo(() => {
    void renderRow;
    void count;
    return new Map<number, ReactNode>();
  }, [renderRow, count]);
  const rows: ReactNode[] = [];
  const first = Math.max(0, range.first);
  const last = Math.min(range.last, count - 1);
  for (let i = first; i <= last; i++) {
    let node = built.get(i);
    if (node === undefined) {
      node = renderRow(i);
      built.set(i, node);
    }
    const key = rowKey(i);
    rows.push(
      <div
        key={key}
        ref={fixedRowHeight ? undefined : observeRow}
        className={rowClassName ? `windowed-row ${rowClassName}` : 'windowed-row'}
        role={rowRole}
        data-index={i}
        data-row-key={key}
        style={fixedRowHeight ? { height: rowHeight } : undefined}
      >
        {node}
      </div>,
    );
  }

  return (
    <div
      ref={setScroller}
      className={className ? `windowed-rows ${className}` : 'windowed-rows'}
      style={style}
      role={role}
      aria-label={ariaLabel}
    >
      <div ref={content}>
        {header !== undefined && <div style={{ height: headerHeight }}>{header}</div>}
        <div
          className="windowed-rows-body"
          style={{ height: ends[count - 1] ?? 0, paddingTop: first > 0 ? (ends[first - 1] ?? 0) : 0 }}
        >
          {rows}
        </div>
        {footer}
      </div>
    </div>
  );
}
