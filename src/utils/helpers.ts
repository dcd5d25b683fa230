// Small helpers on texts (`APIHelper`) and dates (`DateOnlyCompare`) used by records and views.
// Each operation takes its receiver as the first argument: `APIHelper.fullURL(path)`,
// `DateOnlyCompare.isSameDate(a, b)`.

import { format, isValid, parse } from 'date-fns';
import { isLoopbackHost, serverBaseUrl } from './app_config';
import { dateFnsLocale } from './date_locales';

const imageExtensions: readonly string[] = ['jpg', 'jpeg', 'png', 'gif'];
const videoExtensions: readonly string[] = ['mp4'];
// "weba": the WebM sound of browsers' recorders, which cannot record "m4a".
const audioExtensions: readonly string[] = ['mp3', 'ogg', 'wav', 'm4a', '3gp', 'weba'];

/** The first character upper-cased, the rest unchanged; an empty text stays empty. */
function capitalize(text: string): string {
  return text === '' ? text : text.charAt(0).toUpperCase() + text.slice(1);
}

/**
 * The local moment that `text` gives under the date-fns `pattern` ("dd.MM.yyyy - HH:mm"); the
 * present moment when the text does not match the pattern exactly (or is empty). Never throws.
 */
function toDateTime(text: string, pattern: string): Date {
  const now = new Date();
  if (text === '') return now;
  try {
    const parsed = parse(text, pattern, now);
    return isValid(parsed) ? parsed : now;
  } catch {
    return now;
  }
}

/** Plain http is accepted only for a server on this machine (the stand-in in development and tests). */
function isAcceptedUrl(url: URL): boolean {
  if (url.username !== '' || url.password !== '') return false;
  return url.protocol === 'https:' || (url.protocol === 'http:' && isLoopbackHost(url.hostname));
}

/**
 * The full URL of a server text. A path starting with "/" is joined to the server's base URL and
 * must stay on the server's origin; an absolute URL is accepted only with https (http only on a
 * loopback host), and never with a user name or password. Anything else — another scheme ("javascript:", "data:"), a protocol-relative
 * "//host", a relative path without "/", an empty text — is refused: the result is the empty text,
 * never an exception, so callers show no picture or link.
 */
function fullURL(text: string): string {
  const value = text.trim();
  // eslint-disable-next-line no-control-regex
  if (value === '' || /[\u0000-\u001f\u007f]/.test(value)) return '';
  try {
    if (value.startsWith('/')) {
      const base = new URL(serverBaseUrl());
      const url = new URL(value, base);
      return url.origin === base.origin && isAcceptedUrl(url) ? url.href : '';
    }
    const url = new URL(value);
    return isAcceptedUrl(url) ? url.href : '';
  } catch {
    return '';
  }
}

/**
 * The file name a link ends in: its path's last segment, decoded, without the query (a link's
 * token) or fragment. The empty text for a link without one; never throws.
 */
function linkFileName(link: string): string {
  const path = link.trim().split(/[?#]/, 1)[0] ?? '';
  const segment = path.slice(path.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** "jpg", "jpeg", "png" or "gif", with or without its dots; lower case only. */
function isImage(extension: string): boolean {
  return imageExtensions.includes(extension.replaceAll('.', ''));
}

/** "mp4", with or without its dots; lower case only. */
function isVideo(extension: string): boolean {
  return videoExtensions.includes(extension.replaceAll('.', ''));
}

/** "mp3", "ogg", "wav", "m4a", "3gp" or "weba" exactly: a leading dot or capitals do not count. */
function isAudio(extension: string): boolean {
  return audioExtensions.includes(extension);
}

function base64OfBytes(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

/**
 * "data:image/png;base64," followed by the Base64 of the file's bytes, whatever the file's type.
 * Rejects when the file cannot be read.
 */
async function base64Image(file: Blob): Promise<string> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  return `data:image/png;base64,${base64OfBytes(bytes)}`;
}

export const APIHelper = {
  capitalize,
  toDateTime,
  fullURL,
  linkFileName,
  isImage,
  isVideo,
  isAudio,
  base64Image,
} as const;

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
