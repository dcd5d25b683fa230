// Small helpers on texts (`APIHelper`) and dates (`DateOnlyCompare`) used by records and views.
// Each operation takes its receiver as the first argument: `APIHelper.fullURL(path)`,
// `DateOnlyCompare.isSameDate(a, b)`.

// The date formatting (date-fns and its locales) lives in its own module so that what the first
// screens import from here does not carry it.
import { isLoopbackHost, serverBaseUrl } from './app_config';

const imageExtensions: readonly string[] = ['jpg', 'jpeg', 'png', 'gif'];
const videoExtensions: readonly string[] = ['mp4'];
// "weba": the WebM sound of browsers' recorders, which cannot record "m4a".
const audioExtensions: readonly string[] = ['mp3', 'ogg', 'wav', 'm4a', '3gp', 'weba'];

/** The first character upper-cased, the rest unchanged; an empty text stays empty. */
function capitalize(text: string): string {
  return text === '' ? text : text.charAt(0).toUpperCase() + text.slice(1);
}

// The numeric fields a pattern may hold and the most digits each takes; any other letter is refused.
const numericFields: Readonly<Record<string, number>> = { yyyy: 4, MM: 2, dd: 2, HH: 2, mm: 2, ss: 2 };

/** The fields `text` gives under `pattern`, or undefined when it does not match it exactly. */
function readFields(text: string, pattern: string): Map<string, number> | undefined {
  const fields = new Map<string, number>();
  let at = 0;
  for (let p = 0; p < pattern.length;) {
    const token = Object.keys(numericFields).find((f) => pattern.startsWith(f, p));
    if (token !== undefined) {
      const digits = /^\d+/.exec(text.slice(at, at + (numericFields[token] ?? 0)))?.[0];
      if (digits === undefined || fields.has(token)) return undefined;
      fields.set(token, Number(digits));
      at += digits.length;
      p += token.length;
    } else {
      const literal = pattern.charAt(p);
      if (/[a-zA-Z]/.test(literal) || text.charAt(at) !== literal) return undefined;
      at += 1;
      p += 1;
    }
  }
  return text.slice(at).trim() === '' ? fields : undefined;
}

/**
 * The local moment that `text` gives under `pattern` ("dd.MM.yyyy - HH:mm"; the fields yyyy, MM,
 * dd, HH, mm and ss, each one digit up to its width, between literal characters); the present
 * moment when the text does not match the pattern exactly, names no real day or time, or is empty.
 * Never throws.
 */
function toDateTime(text: string, pattern: string): Date {
  const now = new Date();
  const fields = text === '' ? undefined : readFields(text, pattern);
  if (fields === undefined) return now;
  const at = (field: string, fallback: number) => fields.get(field) ?? fallback;
  const [year, month, day] = [at('yyyy', now.getFullYear()), at('MM', 1) - 1, at('dd', 1)];
  const [hours, minutes, seconds] = [at('HH', 0), at('mm', 0), at('ss', 0)];
  const date = new Date(2000, 0, 1, hours, minutes, seconds);
  date.setFullYear(year, month, day);
  const real =
    date.getFullYear() === year &&
    date.getMonth() === month &&
    date.getDate() === day &&
    date.getHours() === hours &&
    date.getMinutes() === minutes &&
    date.getSeconds() === seconds;
  return real ? date : now;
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
