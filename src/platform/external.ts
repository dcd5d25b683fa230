// Opening outside pages and the dialler. Only web pages (https, http), mail and telephone links leave
// the app, always without a handle back to it.

export type Opener = (url: string) => void;

const defaultOpener: Opener = (url) => {
  window.open(url, '_blank', 'noopener,noreferrer');
};

let opener: Opener = defaultOpener;

/** Replaces how URLs are opened (a native shell, or a test). */
export function setOpener(next: Opener | null): void {
  opener = next ?? defaultOpener;
}

// One plain address: no "?" (headers, a body), no second address, nothing percent-encoded.
const mailAddress =
  /^[A-Za-z0-9.!#$&'*+/=^_`{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)+$/;

// The URL parser drops tabs and line breaks silently; a text holding them is refused instead.
// eslint-disable-next-line no-control-regex
const controlCharacters = /[\u0000-\u001f\u007f]/;

/** The "mailto:" link of exactly one address, or null. */
export function mailtoUrl(raw: string): string | null {
  const text = raw.trim();
  if (controlCharacters.test(text) || !/^mailto:/i.test(text)) return null;
  const address = text.slice('mailto:'.length);
  return address.length <= 254 && mailAddress.test(address) ? `mailto:${address}` : null;
}

/** The URL when it may be opened outside, otherwise null. */
export function safeExternalUrl(raw: string, allowMail = false): string | null {
  const text = raw.trim();
  if (controlCharacters.test(text)) return null;
  if (/^mailto:/i.test(text)) return allowMail ? mailtoUrl(text) : null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  // A user name or password in a link is a way to disguise its real host.
  if (url.username !== '' || url.password !== '') return null;
  if (url.protocol === 'https:' || url.protocol === 'http:') return url.href;
  return null;
}

/** Opens a web page outside the app; answers false when the URL was refused. */
export function openExternal(raw: string, options: { allowMail?: boolean } = {}): boolean {
  const url = safeExternalUrl(raw, options.allowMail);
  if (!url) {
    console.warn('openExternal: refused a URL of an unsupported kind');
    return false;
  }
  opener(url);
  return true;
}

/** The "tel:" link of a phone number (its digits and a leading "+"), or null when it has no digits. */
export function telUrl(number: string): string | null {
  const digits = number.replace(/\D/g, '');
  if (!digits) return null;
  return `tel:${number.trim().startsWith('+') ? '+' : ''}${digits}`;
}

/** Opens the dialler with the number; answers false when there is nothing to call. */
export function dial(number: string): boolean {
  const url = telUrl(number);
  if (!url) return false;
  opener(url);
  return true;
}
