// The month pager under the calendar: one page per month of the range, moved by horizontal swipes,
// by its controller (the header's chevrons, Page Up / Page Down) and by a new focused day. Only the
// shown page and its two neighbours are mounted; a move of several months shows as a one-page slide.

import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { dayKey, isSameDay, type CalendarDay } from './calendar_day';
import {
  calculateFocusedPage,
  getBaseDay,
  getFocusedDay,
  getPageCount,
  getPageHeight,
  getRowCount,
  visibleDays,
} from './calendar_pages';

/** Moves the pager; handed once to the calendar when the pager is created. */
export interface CalendarPageController {
  readonly page: number;
  readonly pageCount: number;
  previousPage(): void;
  nextPage(): void;
}

export interface TableCalendarBaseProps {
  firstDay: CalendarDay;
  lastDay: CalendarDay;
  focusedDay: CalendarDay;
  /** Drawn behind every week row. */
  rowStyle?: CSSProperties;
  weekdayLabelBuilder: (day: CalendarDay) => ReactNode;
  dayCellBuilder: (day: CalendarDay, focusedDayOfPage: CalendarDay) => ReactNode;
  onMonthChanged?: (focusedDay: CalendarDay) => void;
  onPagerCreated?: (controller: CalendarPageController) => void;
  /** The accessible name of the shown month's grid. */
  gridLabel?: string;
}

export const pageMoveMs = 300;
/** How far (a share of the width) a drag must go to turn the page without a fling. */
const turnShare = 0.5;
/** A release faster than this (px per ms) turns the page whatever the distance. */
const flingVelocity = 0.3;
const dragSlop = 8;

interface PagerView {
  page: number;
  focused: CalendarDay;
  /** The focused day and its page as they stood when the pager last moved to a new focused day. */
  anchorDay: CalendarDay;
  anchorPage: number;
}

interface Motion {
  /** Where the shown page starts, as a percentage of the width, before sliding to 0. */
  fromPercent: number;
  seq: number;
}

interface Drag {
  pointerId: number;
  x0: number;
  y0: number;
  lastX: number;
  lastT: number;
  velocity: number;
  dragging: boolean;
  /** The track's shift now, in pixels (less than the finger's at the range's ends). */
  applied: number;
}

function clampPage(page: number, count: number): number {
  return Math.max(0, Math.min(count - 1, page));
}

export function TableCalendarBase({
  firstDay,
  lastDay,
  focusedDay,
  rowStyle,
  weekdayLabelBuilder,
  dayCellBuilder,
  onMonthChanged,
  onPagerCreated,
  gridLabel,
}: TableCalendarBaseProps) {
  const pageCount = getPageCount(firstDay, lastDay);
  const [view, setView] = useState<PagerView>(() => {
    const page = clampPage(calculateFocusedPage(firstDay, focusedDay), pageCount);
    return { page, focused: focusedDay, anchorDay: focusedDay, anchorPage: page };
  });
  const [motion, setMotion] = useState<Motion>({ fromPercent: 0, seq: 0 });
  const viewRef = useRef(view);
  viewRef.current = view;
  const trackRef = useRef<HTMLDivElement>(null);
  const viewportRef = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const suppressClick = useRef(false);

  const latest = useRef({ firstDay, lastDay, pageCount, onMonthChanged });
  latest.current = { firstDay, lastDay, pageCount, onMonthChanged };

  const slideFrom = (fromPercent: number) => setMotion((m) => ({ fromPercent, seq: m.seq + 1 }));

  /** Shows page `target`; the pages slide in from `fromPercent`. */
  const moveTo = (target: number, fromPercent: number) => {
    const { firstDay: first, lastDay: last, pageCount: count, onMonthChanged: report } = latest.current;
    const v = viewRef.current;
    const page = clampPage(target, count);
    if (page === v.page) return; // the ends of the range: nothing moves
    const d = getFocusedDay(first, last, v.anchorDay, v.anchorPage, page);
    const next: PagerView = { ...v, page, focused: isSameDay(d, v.focused) ? v.focused : d };
    viewRef.current = next;
    setView(next);
    slideFrom(fromPercent);
    report?.(d);
  };

  const controller = useRef<CalendarPageController | null>(null);
  controller.current ??= {
    get page() {
      return viewRef.current.page;
    },
    get pageCount() {
      return latest.current.pageCount;
    },
    previousPage: () => moveTo(viewRef.current.page - 1, -100),
    nextPage: () => moveTo(viewRef.current.page + 1, 100),
  };

  useEffect(() => {
    if (controller.current) onPagerCreated?.(controller.current);
    // Handed over once, at set-up.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A new focused day from the calendar: show its month (a far month shows as a one-page slide).
  useEffect(() => {
    const v = viewRef.current;
    if (isSameDay(focusedDay, v.focused)) return;
    const page = clampPage(calculateFocusedPage(firstDay, focusedDay), pageCount);
    const next: PagerView = { page, focused: focusedDay, anchorDay: focusedDay, anchorPage: page };
    viewRef.current = next;
    setView(next);
    if (page !== v.page) slideFrom(page > v.page ? 100 : -100);
    // Day values, not the record's identity, decide.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [focusedDay.year, focusedDay.month, focusedDay.day]);

  useLayoutEffect(() => {
    const track = trackRef.current;
    if (!track) return;
    track.style.transition = 'none';
    track.style.transform = `translateX(${motion.fromPercent}%)`;
    if (motion.fromPercent === 0) return;
    void track.offsetWidth; // commit the start position before sliding from it
    track.style.transition = `transform ${pageMoveMs}ms ease-out`;
    track.style.transform = 'translateX(0%)';
  }, [motion]);

  const width = () => viewportRef.current?.getBoundingClientRect().width || 1;

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    drag.current = {
      pointerId: e.pointerId,
      x0: e.clientX,
      y0: e.clientY,
      lastX: e.clientX,
      lastT: e.timeStamp,
      velocity: 0,
      dragging: false,
      applied: 0,
    };
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    const dx = e.clientX - d.x0;
    const dy = e.clientY - d.y0;
    if (!d.dragging) {
      if (Math.abs(dx) > dragSlop && Math.abs(dx) > Math.abs(dy)) {
        d.dragging = true;
        e.currentTarget.setPointerCapture?.(e.pointerId);
      } else if (Math.abs(dy) > dragSlop) {
        drag.current = null; // a vertical move is not ours
        return;
      } else {
        return;
      }
    }
    const dt = e.timeStamp - d.lastT;
    if (dt > 0) d.velocity = (e.clientX - d.lastX) / dt;
    d.lastX = e.clientX;
    d.lastT = e.timeStamp;
    const v = viewRef.current;
    const atEdge = (dx > 0 && v.page === 0) || (dx < 0 && v.page === pageCount - 1);
    d.applied = atEdge ? dx * 0.3 : dx;
    const track = trackRef.current;
    if (track) {
      track.style.transition = 'none';
      track.style.transform = `translateX(${d.applied}px)`;
    }
  };

  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    if (!d.dragging) return;
    // A click that a browser sends after the drag's release is not a tap on a day; it comes within
    // the same task, so the next one is let through again.
    suppressClick.current = true;
    setTimeout(() => (suppressClick.current = false), 0);
    const w = width();
    const share = d.applied / w;
    const page = viewRef.current.page;
    const forward = share < -turnShare || (d.velocity < -flingVelocity && share < 0);
    const back = share > turnShare || (d.velocity > flingVelocity && share > 0);
    if (forward && page < pageCount - 1) moveTo(page + 1, (share + 1) * 100);
    else if (back && page > 0) moveTo(page - 1, (share - 1) * 100);
    else slideFrom(share * 100);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key === 'PageUp') {
      e.preventDefault();
      moveTo(viewRef.current.page - 1, -100);
    } else if (e.key === 'PageDown') {
      e.preventDefault();
      moveTo(viewRef.current.page + 1, 100);
    }
  };

  const height = getPageHeight(getRowCount(view.focused));
  const pages: number[] = [];
  for (let i = Math.max(0, view.page - 1); i <= Math.min(pageCount - 1, view.page + 1); i++) pages.push(i);

  return (
    <div className="cal-pager">
      <div
        ref={viewportRef}
        className="cal-pager-viewport"
        style={{ height }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onClickCapture={(e) => {
          if (suppressClick.current) {
            suppressClick.current = false;
            e.stopPropagation();
            e.preventDefault();
          }
        }}
        onKeyDown={onKeyDown}
      >
        <div ref={trackRef} className="cal-pager-track">
          {pages.map((i) => {
            const current = i === view.page;
            return (
              <div
                key={i}
                className="cal-page"
                data-page={i}
                data-current={current || undefined}
                style={{ transform: `translateX(${(i - view.page) * 100}%)` }}
                aria-hidden={current ? undefined : true}
                inert={!current}
              >
                <CalendarPage
                  days={visibleDays(getBaseDay(firstDay, lastDay, i))}
                  focusedDayOfPage={getFocusedDay(firstDay, lastDay, view.anchorDay, view.anchorPage, i)}
                  rowStyle={rowStyle}
                  weekdayLabelBuilder={weekdayLabelBuilder}
                  dayCellBuilder={dayCellBuilder}
                  gridLabel={current ? gridLabel : undefined}
                />
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
}

interface CalendarPageProps {
  days: CalendarDay[];
  focusedDayOfPage: CalendarDay;
  rowStyle?: CSSProperties;
  weekdayLabelBuilder: (day: CalendarDay) => ReactNode;
  dayCellBuilder: (day: CalendarDay, focusedDayOfPage: CalendarDay) => ReactNode;
  gridLabel?: string;
}

/** One month: the weekday row, then one row per week. */
export function CalendarPage({
  days,
  focusedDayOfPage,
  rowStyle,
  weekdayLabelBuilder,
  dayCellBuilder,
  gridLabel,
}: CalendarPageProps) {
  const weeks: CalendarDay[][] = [];
  for (let i = 0; i < days.length; i += 7) weeks.push(days.slice(i, i + 7));
  return (
    <div className="cal-grid" role="grid" aria-label={gridLabel}>
      <div className="cal-weekdays" aria-hidden="true">
        {days.slice(0, 7).map((d) => (
          <div key={dayKey(d)} className="cal-weekday">
            {weekdayLabelBuilder(d)}
          </div>
        ))}
      </div>
      {weeks.map((week) => (
        <div key={dayKey(week[0])} className="cal-row" role="row" style={rowStyle}>
          {week.map((d) => (
            <div key={dayKey(d)} className="cal-cell" role="gridcell">
              {dayCellBuilder(d, focusedDayOfPage)}
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}
