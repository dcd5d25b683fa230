// Calendar days as plain (year, month, day) values. A day never passes through a time zone: days are
// compared and counted by their fields, and only turned into a `Date` at the edges (formatting, a
// caller's answer), always as the local midnight of the same fields.

/** One day of the calendar; `month` runs from 1 (January) to 12. */
export interface CalendarDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

const msPerDay = 86_400_000;

function utcMs(year: number, monthIndex: number, day: number): number {
  const d = new Date(0);
  // setUTCFullYear keeps years 0–99 as they are (Date.UTC would read them as 1900–1999).
  d.setUTCFullYear(year, monthIndex, day);
  return d.getTime();
}

function fromUtcMs(ms: number): CalendarDay {
  const d = new Date(ms);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

/** The day of these fields; days or months past the end carry over (31 April is 1 May). */
export function calendarDay(year: number, month: number, day: number): CalendarDay {
  return fromUtcMs(utcMs(year, month - 1, day));
}

/** The calendar day a caller's date stands for: its year, month and day as the device reads them. */
export function normalizeDate(date: Date): CalendarDay {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/** The local midnight of the day, so that reading it back locally gives the same fields. */
export function dayToDate(day: CalendarDay): Date {
  const d = new Date(0, 0, 1, 0, 0, 0, 0);
  d.setFullYear(day.year, day.month - 1, day.day);
  return d;
}

/** True when both are given and have the same year, month and day. */
export function isSameDay(a: CalendarDay, b?: CalendarDay | null): boolean {
  return !!b && a.year === b.year && a.month === b.month && a.day === b.day;
}

/** Negative when `a` comes first, 0 on the same day, positive when `a` comes later. */
export function compareDays(a: CalendarDay, b: CalendarDay): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

export function addDays(day: CalendarDay, days: number): CalendarDay {
  return fromUtcMs(utcMs(day.year, day.month - 1, day.day) + days * msPerDay);
}

/** Whole days from `a` to `b` (negative when `b` comes first). */
export function daysBetween(a: CalendarDay, b: CalendarDay): number {
  return Math.round((utcMs(b.year, b.month - 1, b.day) - utcMs(a.year, a.month - 1, a.day)) / msPerDay);
}

/** 1 for Monday … 7 for Sunday. */
export function weekdayOf(day: CalendarDay): number {
  const sundayFirst = new Date(utcMs(day.year, day.month - 1, day.day)).getUTCDay();
  return sundayFirst === 0 ? 7 : sundayFirst;
}

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

export function daysInMonth(year: number, month: number): number {
  return [31, isLeapYear(year) ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1] ?? 0;
}

/** "2024-3-5": year, month and day without leading zeros. */
export function dayKey(day: CalendarDay): string {
  return `${day.year}-${day.month}-${day.day}`;
}

export function laterDay(a: CalendarDay, b: CalendarDay): CalendarDay {
  return compareDays(a, b) >= 0 ? a : b;
}

export function earlierDay(a: CalendarDay, b: CalendarDay): CalendarDay {
  return compareDays(a, b) <= 0 ? a : b;
}
