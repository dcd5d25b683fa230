// Comparing and formatting dates (`DateOnlyCompare`). Kept apart from the text helpers: the
// formatting carries date-fns and its locales, which only the screens that show dates need.

import { format } from 'date-fns';
import { dateFnsLocale } from './date_locales';

/** Same year, month and day of month in local time; the time of day is ignored. */
function isSameDate(date: Date, other: Date): boolean {
  return (
    date.getFullYear() === other.getFullYear() &&
    date.getMonth() === other.getMonth() &&
    date.getDate() === other.getDate()
  );
}

/** Same year and month in local time. */
function isSameMonth(date: Date, other: Date): boolean {
  return date.getFullYear() === other.getFullYear() && date.getMonth() === other.getMonth();
}

/** The local time of day in whole seconds (13:05:07.900 gives 47107); milliseconds are dropped. */
function toDayDuration(date: Date): number {
  return date.getHours() * 3600 + date.getMinutes() * 60 + date.getSeconds();
}

/**
 * The date formatted with the date-fns `pattern` in the language `locale` ("RU", "EN", "KK", "KY",
 * any case; Russian by default). An invalid date or pattern gives the empty text.
 */
function dateFormat(date: Date, pattern: string, locale = 'RU'): string {
  try {
    return format(date, pattern, { locale: dateFnsLocale(locale) });
  } catch {
    return '';
  }
}

export const DateOnlyCompare = {
  isSameDate,
  isSameMonth,
  toDayDuration,
  dateFormat,
} as const;
