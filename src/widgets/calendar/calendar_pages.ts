// Which month stands on which page of the calendar, which days a page shows, and how tall it is.
// Page 0 is the month of the range's first day; weeks start on Monday.

import {
  addDays,
  calendarDay,
  compareDays,
  daysBetween,
  earlierDay,
  laterDay,
  weekdayOf,
  type CalendarDay,
} from './calendar_day';

export const CalendarFormat = { month: 'month', twoWeeks: 'twoWeeks', week: 'week' } as const;
export type CalendarFormat = (typeof CalendarFormat)[keyof typeof CalendarFormat];

export const StartingDayOfWeek = { monday: 'monday' } as const;
export type StartingDayOfWeek = (typeof StartingDayOfWeek)[keyof typeof StartingDayOfWeek];

export const AvailableGestures = { all: 'all' } as const;
export type AvailableGestures = (typeof AvailableGestures)[keyof typeof AvailableGestures];

export const RangeSelectionMode = {
  toggledOn: 'toggledOn',
  toggledOff: 'toggledOff',
  enforced: 'enforced',
  disabled: 'disabled',
} as const;
export type RangeSelectionMode = (typeof RangeSelectionMode)[keyof typeof RangeSelectionMode];

/** "CalendarFormat.month", "RangeSelectionMode.toggledOff" and so on. */
export function enumText(enumName: string, member: string): string {
  return `${enumName}.${member}`;
}

/** Weekday number of the week's first day: 1, Monday, the only one in use. */
export function getWeekdayNumber(_starting: StartingDayOfWeek = StartingDayOfWeek.monday): number {
  return 1;
}

export const weekdayRowHeight = 16;
export const dayRowHeight = 52;

export function getMonthCount(a: CalendarDay, b: CalendarDay): number {
  return (b.year - a.year) * 12 + b.month - a.month;
}

export function getPageCount(firstDay: CalendarDay, lastDay: CalendarDay): number {
  return getMonthCount(firstDay, lastDay) + 1;
}

/** The page of the day's month. */
export function calculateFocusedPage(firstDay: CalendarDay, day: CalendarDay): number {
  return getMonthCount(firstDay, day);
}

function clampDay(day: CalendarDay, firstDay: CalendarDay, lastDay: CalendarDay): CalendarDay {
  return earlierDay(laterDay(day, firstDay), lastDay);
}

/** Day 1 of the page's month, kept inside the range. */
export function getBaseDay(firstDay: CalendarDay, lastDay: CalendarDay, page: number): CalendarDay {
  return clampDay(calendarDay(firstDay.year, firstDay.month + page, 1), firstDay, lastDay);
}

/**
 * The focused day of page `page`, given the focused day `focused` that stood on page `focusedPage`:
 * that day itself on its own page, else day 1 of the page's month (kept inside the range).
 */
export function getFocusedDay(
  firstDay: CalendarDay,
  lastDay: CalendarDay,
  focused: CalendarDay,
  focusedPage: number,
  page: number,
): CalendarDay {
  if (page === focusedPage) return focused;
  return clampDay(calendarDay(focused.year, focused.month + page - focusedPage, 1), firstDay, lastDay);
}

export function firstDayOfMonth(day: CalendarDay): CalendarDay {
  return { year: day.year, month: day.month, day: 1 };
}

export function lastDayOfMonth(day: CalendarDay): CalendarDay {
  return addDays(calendarDay(day.year, day.month + 1, 1), -1);
}

/** How many days of the previous month open the first row. */
export function getDaysBefore(firstOfMonth: CalendarDay): number {
  return (weekdayOf(firstOfMonth) + 7 - getWeekdayNumber()) % 7;
}

/** How many days of the next month close the last row. */
export function getDaysAfter(lastOfMonth: CalendarDay): number {
  const x = (weekdayOf(lastOfMonth) + 8 - getWeekdayNumber()) % 7;
  return x === 0 ? 0 : 7 - x;
}

/** The first and last day shown on the page of the day's month, whole weeks. */
export function visibleRange(day: CalendarDay): { start: CalendarDay; end: CalendarDay } {
  const first = firstDayOfMonth(day);
  const last = lastDayOfMonth(day);
  return { start: addDays(first, -getDaysBefore(first)), end: addDays(last, getDaysAfter(last)) };
}

/** Every day from `start` to `end`, both included. */
export function daysInRange(start: CalendarDay, end: CalendarDay): CalendarDay[] {
  const n = daysBetween(start, end) + 1;
  return Array.from({ length: Math.max(0, n) }, (_, k) =>
    calendarDay(start.year, start.month, start.day + k),
  );
}

/** The days shown on the page of the day's month. */
export function visibleDays(day: CalendarDay): CalendarDay[] {
  const { start, end } = visibleRange(day);
  return daysInRange(start, end);
}

/** Week rows of the day's month page: 4, 5 or 6. */
export function getRowCount(day: CalendarDay): number {
  const { start, end } = visibleRange(day);
  return (daysBetween(start, end) + 1) / 7;
}

export function getPageHeight(rows: number): number {
  return weekdayRowHeight + rows * dayRowHeight;
}

/** The day lies in a month before `month`'s month. */
export function isBeforeMonth(day: CalendarDay, month: CalendarDay): boolean {
  return day.year === month.year ? day.month < month.month : compareDays(day, month) < 0;
}

/** The day lies in a month after `month`'s month. */
export function isAfterMonth(day: CalendarDay, month: CalendarDay): boolean {
  return day.year === month.year ? day.month > month.month : compareDays(day, month) > 0;
}
