// The month calendar: a header with the month's name between two chevrons, the weekday row, and
// swipeable month pages of day cells. Months only; weeks start on Monday; Saturday and Sunday are
// the weekend whatever the language. Days are calendar days, so no time zone moves a day.

import {
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { ChevronLeft, ChevronRight } from 'lucide-react';
import { APIHelper } from '../../utils/helpers';
import { DateOnlyCompare } from '../../utils/date_compare';
import { useLocalized } from '../../providers/use_localized';
import { AssetIcon } from '../buttons';
import {
  addDays,
  compareDays,
  dayKey,
  dayToDate,
  isSameDay,
  normalizeDate,
  weekdayOf,
  type CalendarDay,
} from './calendar_day';
import {
  calculateFocusedPage,
  dayRowHeight,
  firstDayOfMonth,
  getPageCount,
  isAfterMonth,
  isBeforeMonth,
  lastDayOfMonth,
  visibleDays,
} from './calendar_pages';
import {
  defaultCalendarStyle,
  defaultDaysOfWeekStyle,
  defaultHeaderStyle,
  type CalendarStyle,
  type DayLook,
  type DaysOfWeekStyle,
  type HeaderStyle,
} from './calendar_style';
import { TableCalendarBase, type CalendarPageController } from './table_calendar_base';
import './calendar.css';

export type DayInput = CalendarDay | Date;

function asDay(d: DayInput): CalendarDay {
  return d instanceof Date ? normalizeDate(d) : d;
}

export interface TableCalendarProps<E = unknown> {
  /** First day that can be shown and chosen. */
  firstDay: DayInput;
  /** Last day that can be shown and chosen. */
  lastDay: DayInput;
  /** The day whose month is shown. */
  focusedDay: DayInput;
  /** Language of the month and weekday names ("RU", "en", "ky" …); Russian when absent. */
  locale?: string;
  calendarStyle?: Partial<CalendarStyle>;
  headerStyle?: Partial<HeaderStyle>;
  daysOfWeekStyle?: DaysOfWeekStyle;
  /** Days that can be chosen; every day of the range when absent. */
  enabledDayPredicate?: (day: CalendarDay) => boolean;
  /** Days drawn as selected; none when absent. */
  selectedDayPredicate?: (day: CalendarDay) => boolean;
  /** A day's events, drawn as markers. */
  eventLoader?: (day: CalendarDay) => readonly E[];
  /** A tap on an enabled day: the day and the calendar's new focused day. */
  onDaySelected?: (selectedDay: CalendarDay, focusedDay: CalendarDay) => void;
  /** The present moment (for "today"); the device clock when absent. */
  now?: Date;
}

export function TableCalendar<E = unknown>(props: TableCalendarProps<E>) {
  const { locale = 'RU', enabledDayPredicate, selectedDayPredicate, eventLoader, onDaySelected } = props;
  const firstDay = asDay(props.firstDay);
  const lastDay = asDay(props.lastDay);
  const style = { ...defaultCalendarStyle, ...props.calendarStyle };
  const header = { ...defaultHeaderStyle, ...props.headerStyle };
  const daysOfWeek = props.daysOfWeekStyle ?? defaultDaysOfWeekStyle;
  const today = normalizeDate(props.now ?? new Date());
  const t = useLocalized();

  const [focused, setFocused] = useState<CalendarDay>(() => asDay(props.focusedDay));
  const focusedRef = useRef(focused);
  focusedRef.current = focused;
  const pager = useRef<CalendarPageController | null>(null);
  // The day that holds the keyboard focus in the grid (the roving tab stop), once the resident moved it.
  const [keyDay, setKeyDay] = useState<CalendarDay | null>(null);
  const pendingFocus = useRef(false);
  const rootRef = useRef<HTMLDivElement>(null);

  // When the owner draws the calendar again, a new focused day (compared by its fields) wins over a
  // month the resident swiped to. It runs after every render on purpose: the calendar's own updates
  // keep the props object and change nothing.
  const seenProps = useRef(props);
  const propsFocused = asDay(props.focusedDay);
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    if (seenProps.current === props) return;
    seenProps.current = props;
    setFocused((cur) => (isSameDay(cur, propsFocused) ? cur : propsFocused));
  });

  const isDayDisabled = (day: CalendarDay) =>
    compareDays(day, firstDay) < 0 || compareDays(day, lastDay) > 0 || !(enabledDayPredicate?.(day) ?? true);

  const onDayTapped = (day: CalendarDay) => {
    if (isDayDisabled(day)) return;
    const current = focusedRef.current;
    const nextFocused = isBeforeMonth(day, current)
      ? firstDayOfMonth(current)
      : isAfterMonth(day, current)
        ? lastDayOfMonth(current)
        : day;
    setFocused(nextFocused);
    setKeyDay(day);
    onDaySelected?.(day, nextFocused);
  };

  // The roving tab stop of the shown month: the day moved to by keys, else the selected day, else the
  // focused day.
  const shownDays = useMemo(() => visibleDays(focused), [focused]);
  const tabStop =
    (keyDay && shownDays.find((d) => isSameDay(d, keyDay))) ??
    shownDays.find((d) => selectedDayPredicate?.(d) && d.month === focused.month) ??
    focused;

  useLayoutEffect(() => {
    if (!pendingFocus.current) return;
    pendingFocus.current = false;
    const target =
      keyDay &&
      rootRef.current?.querySelector<HTMLElement>(`.cal-page[data-current] [data-day="${dayKey(keyDay)}"]`);
    target?.focus();
  });

  const onGridKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const steps: Record<string, number> = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -7, ArrowDown: 7 };
    const step = steps[e.key];
    const from = (e.target as HTMLElement).closest<HTMLElement>('[data-day]')?.dataset.day;
    if (step === undefined || !from) return;
    e.preventDefault();
    const [y, m, d] = from.split('-').map(Number) as [number, number, number];
    const target = addDays({ year: y, month: m, day: d }, step);
    if (compareDays(target, firstDay) < 0 || compareDays(target, lastDay) > 0) return;
    setKeyDay(target);
    pendingFocus.current = true;
    if (!shownDays.some((x) => isSameDay(x, target))) {
      if (step > 0) pager.current?.nextPage();
      else pager.current?.previousPage();
    }
  };

  const page = calculateFocusedPage(firstDay, focused);
  const pageCount = getPageCount(firstDay, lastDay);
  const title = APIHelper.capitalize(DateOnlyCompare.dateFormat(dayToDate(focused), 'LLLL y', locale));

  const dayCellBuilder = (day: CalendarDay, focusedOfPage: CalendarDay): ReactNode => {
    const disabled = isDayDisabled(day);
    const selected = selectedDayPredicate?.(day) ?? false;
    const isToday = isSameDay(day, today);
    const outside = day.month !== focusedOfPage.month;
    const weekend = weekdayOf(day) >= 6;
    if (outside && !style.outsideDaysVisible) return null;
    const look: DayLook = disabled
      ? 'disabled'
      : selected
        ? 'selected'
        : isToday && style.isTodayHighlighted
          ? 'today'
          : outside
            ? 'outside'
            : weekend
              ? 'weekend'
              : 'default';
    const events = disabled ? [] : (eventLoader?.(day) ?? []);
    return (
      <>
        <CellContent
          day={day}
          locale={locale}
          look={look}
          lookStyle={style.dayLooks[look]}
          margin={style.cellMargin}
          selected={selected}
          today={isToday}
          disabled={disabled}
          tabbable={isSameDay(day, tabStop)}
          onTap={() => onDayTapped(day)}
        />
        {events.length > 0 && (
          <MarkerRow count={Math.min(events.length, style.markersMaxCount)} style={style} />
        )}
      </>
    );
  };

  return (
    <div className="table-calendar" ref={rootRef}>
      <CalendarHeader
        title={title}
        headerStyle={header}
        previousLabel={t('a11y.previousMonth')}
        nextLabel={t('a11y.nextMonth')}
        canGoBack={page > 0}
        canGoForward={page < pageCount - 1}
        onLeftChevronTap={() => pager.current?.previousPage()}
        onRightChevronTap={() => pager.current?.nextPage()}
      />
      <div onKeyDown={onGridKeyDown}>
        <TableCalendarBase
          firstDay={firstDay}
          lastDay={lastDay}
          focusedDay={focused}
          rowStyle={style.rowDecoration}
          gridLabel={title}
          weekdayLabelBuilder={(day) => (
            <span
              className={`cal-weekday-label${weekdayOf(day) >= 6 ? ' weekend' : ''}`}
              style={weekdayOf(day) >= 6 ? daysOfWeek.weekendStyle : daysOfWeek.weekdayStyle}
            >
              {DateOnlyCompare.dateFormat(dayToDate(day), 'EEEEEE', locale)}
            </span>
          )}
          dayCellBuilder={dayCellBuilder}
          onMonthChanged={(day) => setFocused(day)}
          onPagerCreated={(c) => (pager.current = c)}
        />
      </div>
    </div>
  );
}

interface CalendarHeaderProps {
  title: string;
  headerStyle: HeaderStyle;
  previousLabel: string;
  nextLabel: string;
  canGoBack: boolean;
  canGoForward: boolean;
  onLeftChevronTap: () => void;
  onRightChevronTap: () => void;
}

/** The month's name and year between the two chevrons. */
export function CalendarHeader({
  title,
  headerStyle,
  previousLabel,
  nextLabel,
  canGoBack,
  canGoForward,
  onLeftChevronTap,
  onRightChevronTap,
}: CalendarHeaderProps) {
  return (
    <div className="cal-header">
      {headerStyle.leftChevronVisible && (
        <button
          type="button"
          className="cal-chevron"
          aria-label={previousLabel}
          disabled={!canGoBack}
          onClick={onLeftChevronTap}
        >
          {headerStyle.leftChevronIcon ?? (
            <AssetIcon asset="assets/images/arrow_back.svg" width={20} fallback={ChevronLeft} />
          )}
        </button>
      )}
      <div
        className={`cal-title${headerStyle.titleCentered ? ' centered' : ''}`}
        style={headerStyle.titleTextStyle}
        aria-live="polite"
      >
        {title}
      </div>
      {headerStyle.rightChevronVisible && (
        <button
          type="button"
          className="cal-chevron"
          aria-label={nextLabel}
          disabled={!canGoForward}
          onClick={onRightChevronTap}
        >
          {headerStyle.rightChevronIcon ?? (
            <AssetIcon asset="assets/images/arrow_right.svg" width={20} fallback={ChevronRight} />
          )}
        </button>
      )}
    </div>
  );
}

interface CellContentProps {
  day: CalendarDay;
  locale: string;
  look: DayLook;
  lookStyle?: CSSProperties;
  margin: string;
  selected: boolean;
  today: boolean;
  disabled: boolean;
  tabbable: boolean;
  onTap: () => void;
}

/** One day: its number in its look, named by its weekday and full date. */
export function CellContent({
  day,
  locale,
  look,
  lookStyle,
  margin,
  selected,
  today,
  disabled,
  tabbable,
  onTap,
}: CellContentProps) {
  const date = dayToDate(day);
  const label = `${DateOnlyCompare.dateFormat(date, 'EEEE', locale)}, ${DateOnlyCompare.dateFormat(date, 'd MMMM y', locale)}`;
  return (
    <button
      type="button"
      className={`cal-day cal-day--${look}`}
      style={{ margin, ...lookStyle }}
      data-day={dayKey(day)}
      data-look={look}
      aria-label={label}
      aria-pressed={selected}
      aria-current={today ? 'date' : undefined}
      aria-disabled={disabled || undefined}
      tabIndex={tabbable ? 0 : -1}
      onClick={onTap}
    >
      <span aria-hidden="true">{day.day}</span>
    </button>
  );
}

function MarkerRow({ count, style }: { count: number; style: CalendarStyle }) {
  // The cell's shorter side less its vertical margin: rows are 52 high and never narrower than that
  // share of a phone's width, so the row height decides.
  const side = dayRowHeight - 13;
  const size = side * style.markerSizeScale;
  return (
    <div
      className="cal-markers"
      style={{ top: `calc(50% + ${side / 2 - size * style.markersAnchor}px)` }}
      aria-hidden="true"
    >
      {Array.from({ length: count }, (_, i) => (
        <span key={i} className="cal-marker" style={{ height: size }} />
      ))}
    </div>
  );
}
