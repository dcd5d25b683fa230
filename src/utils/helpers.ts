// Small helpers on texts, links and files (`APIHelper`) used by records and views. Each operation
// takes its receiver as the first argument: `APIHelper.fullURL(path)`. Comparing and formatting dates
// is `DateOnlyCompare` in date_compare.ts, away from what the first screens import.
import { isLoopbackHost, serverBaseUrl } from './app_config';
import { toDateTime } from './date_fields';

const imageExtensions: readonly string[] = ['jpg', 'jpeg', 'png', 'gif'];
const videoExtensions: readonly string[] = ['mp4'];
// "weba": the WebM sound of browsers' recorders, which cannot record "m4a".
const audioExtensions: readonly string[] = ['mp3', 'ogg', 'wav', 'm4a', '3gp', 'weba'];

/** The first character upper-cased, the rest unchanged; an empty text stays empty. */
function capitalize(text: string): string {
  return text === '' ? text : text.charAt(0).toUpperCase() + text.slice(1);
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
