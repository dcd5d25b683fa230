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

/** The URL when it may be opened outside, otherwise null. */
export function safeExternalUrl(raw: string, allowMail = false): string | null {
  let url: URL;
  try {
    url = new URL(raw.trim());
  } catch {
    return null;
  }
  if (url.protocol === 'https:' || url.protocol === 'http:') return url.href;
  if (allowMail && url.protocol === 'mailto:') return url.href;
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
