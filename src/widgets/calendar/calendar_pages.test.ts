/*
 * Checks the calendar's day arithmetic and page layout as pure functions, with no component
 * rendered. Most cases are tables whose rows hold literal inputs and worked-out results. The
 * checks build on each other: field arithmetic and weekdays first, then days read through a `Date`
 * under several time zones, then the month pages derived from both. The page tests share one
 * range, and the zone tests change `process.env.TZ` for the whole process while they run.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  addDays,
  calendarDay,
  daysInMonth,
  dayKey,
  dayToDate,
  isLeapYear,
  isSameDay,
  normalizeDate,
  weekdayOf,
  type CalendarDay,
} from './calendar_day';
import {
  calculateFocusedPage,
  enumText,
  getBaseDay,
  getDaysAfter,
  getDaysBefore,
  getFocusedDay,
  getPageCount,
  getPageHeight,
  getRowCount,
  isAfterMonth,
  isBeforeMonth,
  lastDayOfMonth,
  visibleDays,
  visibleRange,
} from './calendar_pages';

/**
 * Takes the fields as given, with no carry-over, so expected values do not depend on
 * `calendarDay`.
 */
const d = (year: number, month: number, day: number): CalendarDay => ({ year, month, day });
const first = d(1990, 1, 1);
/**
 * The range ends mid-month, which lets the tests tell a clamped day from the last day of a month.
 */
const last = d(2126, 6, 10);

describe('calendar days', () => {
  it.each([
    [d(2024, 3, 4), 1],
    [d(2024, 3, 10), 7],
    [d(1990, 1, 1), 1],
    [d(2021, 2, 1), 1],
    [d(2020, 3, 1), 7],
    [d(2000, 2, 29), 2],
  ])('%j falls on weekday %i (Monday 1)', (day, weekday) => {
    expect(weekdayOf(day)).toBe(weekday);
  });

  // 1900 and 2000 cover the century rule: both divide by 100, but only 2000 divides by 400.
  it.each([
    [2020, 2, 29, true],
    [2021, 2, 28, false],
    [1900, 2, 28, false],
    [2000, 2, 29, true],
    [2024, 4, 30, true],
    [2023, 12, 31, false],
  ])('%i-%i has %i days (leap year: %s)', (year, month, days, leap) => {
    expect(daysInMonth(year, month)).toBe(days);
    expect(isLeapYear(year)).toBe(leap);
    expect(lastDayOfMonth(d(year, month, 10))).toEqual(d(year, month, days));
  });

  // Day 0 is the day before the 1st, so 0 March gives 29 February in 2024 and 28 in 2023; month 0
  // is December of the year before.
  it.each([
    [[2024, 13, 1], d(2025, 1, 1)],
    [[2024, 3, 0], d(2024, 2, 29)],
    [[2023, 3, 0], d(2023, 2, 28)],
    [[2024, 1, 32], d(2024, 2, 1)],
    [[2024, 0, 1], d(2023, 12, 1)],
  ] as const)('calendarDay(%j) carries over to %j', ([y, m, day], expected) => {
    expect(calendarDay(y, m, day)).toEqual(expected);
  });

  it('adds days across months and years, and keys days without leading zeros', () => {
    expect(addDays(d(2023, 12, 31), 1)).toEqual(d(2024, 1, 1));
    expect(addDays(d(2024, 3, 1), -1)).toEqual(d(2024, 2, 29));
    expect(dayKey(d(2024, 3, 5))).toBe('2024-3-5');
    expect(isSameDay(d(2024, 3, 5), undefined)).toBe(false);
  });
});

describe('days read through a Date keep their fields in every time zone', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  it.each([
    'UTC',
    'America/Los_Angeles',
    'Asia/Almaty',
    'Asia/Bishkek',
    'Pacific/Kiritimati',
    'Pacific/Pago_Pago',
  ])('in %s', (tz) => {
    process.env.TZ = tz;
    // Proves that the new zone took effect. Without it the loop could pass six times in one and
    // the same zone.
    expect(new Date(2024, 0, 1).getTimezoneOffset() !== 0).toBe(tz !== 'UTC');
    for (const day of [d(2024, 3, 5), d(2024, 3, 31), d(2020, 2, 29), d(1990, 1, 1), d(2024, 10, 27)]) {
      const date = dayToDate(day);
      expect(normalizeDate(date)).toEqual(day);
      expect([date.getHours(), date.getMinutes()]).toEqual([0, 0]);
    }
    // A caller's date is read by its own local fields, whatever its time of day.
    expect(normalizeDate(new Date(2024, 2, 5, 23, 59))).toEqual(d(2024, 3, 5));
  });
});

describe('month pages', () => {
  it('counts one page per month of the range', () => {
    // 136 years of 12 months plus 5 is 1637 months from January 1990 to June 2126, and both end
    // months have a page.
    expect(getPageCount(first, last)).toBe(1638);
    expect(calculateFocusedPage(first, d(2024, 3, 5))).toBe(410);
    expect(calculateFocusedPage(first, last)).toBe(1637);
    expect(getBaseDay(first, last, 0)).toEqual(first);
    expect(getBaseDay(first, last, 1637)).toEqual(d(2126, 6, 1));
  });

  // March 2020 starts on a Sunday, so (7 + 7 - 1) % 7 gives 6 days before; it ends on a Tuesday,
  // which leaves 5 after. 6 + 31 + 5 is 42 days, or 6 rows. February 2021 fills exactly 4 weeks.
  it.each([
    ['February 2021', d(2021, 2, 10), 0, 0, 4],
    ['March 2020', d(2020, 3, 10), 6, 5, 6],
    ['January 1990', d(1990, 1, 10), 0, 4, 5],
    ['September 2024', d(2024, 9, 1), 6, 6, 6],
    ['February 2026', d(2026, 2, 1), 6, 1, 5],
    ['February 2015', d(2015, 2, 1), 6, 1, 5],
  ])('%s: %i days before, %i after, %i rows', (_, day, before, after, rows) => {
    expect(getDaysBefore({ ...day, day: 1 })).toBe(before);
    expect(getDaysAfter(lastDayOfMonth(day))).toBe(after);
    expect(getRowCount(day)).toBe(rows);
    const days = visibleDays(day);
    expect(days).toHaveLength(rows * 7);
    expect(weekdayOf(days[0])).toBe(1);
    expect(weekdayOf(days[days.length - 1])).toBe(7);
    // The month number alone is enough here, since a page holds only its own month and days of the
    // two next to it.
    expect(days.filter((x) => x.month === day.month)).toHaveLength(daysInMonth(day.year, day.month));
  });

  it('March 2020 opens with 24 February and closes with 5 April', () => {
    const { start, end } = visibleRange(d(2020, 3, 15));
    expect(start).toEqual(d(2020, 2, 24));
    expect(end).toEqual(d(2020, 4, 5));
  });

  // 16 for the weekday row plus 52 per week: 16 + 4 * 52 = 224.
  it.each([
    [4, 224],
    [5, 276],
    [6, 328],
  ])('%i rows make the pager %i high', (rows, height) => {
    expect(getPageHeight(rows)).toBe(height);
  });

  it('a range starting mid-month still shows that whole month on page 0', () => {
    const start = d(1990, 1, 15);
    const base = getBaseDay(start, last, 0);
    // The base day is clamped to the 15th, yet `visibleDays` starts again from day 1 of its month.
    expect(base).toEqual(start);
    expect(visibleDays(base)[0]).toEqual(d(1990, 1, 1));
  });

  // Pages count from the focused one: page 398 is 12 before 410, hence March 2023. Pages beyond
  // either end clamp to the first or last day of the range.
  it.each([
    ['its own page', 410, d(2024, 3, 5)],
    ['the next page', 411, d(2024, 4, 1)],
    ['five months on', 415, d(2024, 8, 1)],
    ['the previous year', 398, d(2023, 3, 1)],
    ['before the range', -3, first],
    ['after the range', 5000, last],
  ])('the focused day of %s', (_, page, expected) => {
    expect(getFocusedDay(first, last, d(2024, 3, 5), 410, page)).toEqual(expected);
  });

  // The rows that cross a year matter most: December has the higher month number but still comes
  // before the next January.
  it.each([
    [d(2024, 2, 29), d(2024, 3, 5), true, false],
    [d(2024, 4, 1), d(2024, 3, 5), false, true],
    [d(2024, 3, 31), d(2024, 3, 5), false, false],
    [d(2023, 12, 31), d(2024, 1, 15), true, false],
    [d(2025, 1, 1), d(2024, 12, 15), false, true],
  ])('%j against the month of %j: before %s, after %s', (day, month, before, after) => {
    expect(isBeforeMonth(day, month)).toBe(before);
    expect(isAfterMonth(day, month)).toBe(after);
  });

  it('writes enumeration members as their text form', () => {
    expect(enumText('CalendarFormat', 'month')).toBe('CalendarFormat.month');
  });
});
