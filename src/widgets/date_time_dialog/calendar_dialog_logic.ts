// What the date-and-time dialog offers and answers, apart from its view.

import { dayKey, dayToDate, normalizeDate, type CalendarDay } from '../calendar/calendar_day';

/** The dialog's answer: the day alone, or the day and a time of day in seconds. */
export type CalendarDialogAnswer = Date | readonly [Date, number];

/** The first day the calendar shows: 1 January 1990. */
export const calendarFirstDay: CalendarDay = { year: 1990, month: 1, day: 1 };

/** The calendar reaches this many days past the present. */
export const calendarSpanDays = 36_500;

/** The last day the calendar shows: 36,500 days from `now`. */
export function calendarLastDay(now: Date): CalendarDay {
  return normalizeDate(new Date(now.getTime() + calendarSpanDays * 86_400_000));
}

/** A caller's allowed day: a calendar day, or a date read by its own (local) fields. */
export type AllowedDay = CalendarDay | Date;

/** The enabled-day test: every day without a list, else the days of the list (by year, month, day). */
export function allowedDayTest(
  allowedDates: readonly AllowedDay[] | undefined,
): (day: CalendarDay) => boolean {
  if (!allowedDates) return () => true;
  const keys = new Set(allowedDates.map((d) => dayKey(d instanceof Date ? normalizeDate(d) : d)));
  return (day) => keys.has(dayKey(day));
}

export interface DialogChoice {
  initialDate: Date;
  /** The day the resident tapped, if any. */
  tappedDay: CalendarDay | null;
  withTime: boolean;
  timeOn: boolean;
  hours: number;
  minutes: number;
  seconds: number;
}

/**
 * The answer of "select": the caller's own date until a day is tapped, then the tapped day at local
 * midnight (its fields are the cell's in every time zone); with the time switch on, also the time.
 */
export function dialogAnswer(choice: DialogChoice): CalendarDialogAnswer {
  const date = choice.tappedDay ? dayToDate(choice.tappedDay) : choice.initialDate;
  if (!choice.withTime || !choice.timeOn) return date;
  return [date, choice.hours * 3600 + choice.minutes * 60 + choice.seconds] as const;
}

export function isDateWithDuration(
  answer: CalendarDialogAnswer | undefined,
): answer is readonly [Date, number] {
  return Array.isArray(answer);
}

/** A time of day in seconds as hours, minutes and seconds. */
export function durationParts(totalSeconds: number): { hours: number; minutes: number; seconds: number } {
  const s = Math.max(0, Math.floor(totalSeconds));
  return { hours: Math.floor(s / 3600), minutes: Math.floor((s % 3600) / 60), seconds: s % 60 };
}

/** Two digits with a leading zero: "00" … "59". */
export function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}
