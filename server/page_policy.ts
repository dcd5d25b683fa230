// The security policy of the app's page, one text for the served header and the built page's meta
// element. No inline script or style: React sets styles through the DOM, which the policy allows.

/** The WebSocket origin matching an http(s) origin. */
function socketOrigin(origin: string): string {
  return origin.replace(/^http/, 'ws');
}

export interface PagePolicyOptions {
  /** The server's origin when it is not the page's own (a build for a real server). */
  serverOrigin?: string;
  /** Camera stream hosts the video player fetches from ("VITE_MEDIA_ORIGINS", comma-separated). */
  mediaOrigins?: string;
  /** A meta element cannot carry frame-ancestors; the header does. */
  forMeta?: boolean;
}

/** The origins of a comma-separated list of http(s) addresses; anything else is a setting's fault. */
export function originsOf(list: string | undefined): string[] {
  const out: string[] = [];
  for (const entry of (list ?? '').split(',')) {
    const text = entry.trim();
    if (text === '') continue;
    let url: URL | undefined;
    try {
      url = new URL(text);
    } catch {
      url = undefined;
    }
    if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:'))
      throw new Error(`media origins: not an http(s) address: ${text}`);
    if (!out.includes(url.origin)) out.push(url.origin);
  }
  return out;
}

export function pagePolicy(options: PagePolicyOptions = {}): string {
  const server = options.serverOrigin ? new URL(options.serverOrigin).origin : undefined;
  const streams = originsOf(options.mediaOrigins);
  const own = server ? `'self' ${server}` : "'self'";
  const connect = [own, ...(server ? [socketOrigin(server)] : []), ...streams].join(' ');
  // Pictures and video from other hosts (seller logos, avatars the server names by full address)
  // cannot run script, so any https address may serve them; scripts and requests stay with the server.
  const parts = [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    `img-src ${own} https: data: blob:`,
    `media-src ${[own, ...streams].join(' ')} https: blob:`,
    `connect-src ${connect}`,
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ];
  if (!options.forMeta) parts.push("frame-ancestors 'none'");
  return parts.join('; ');
}

/** The headers every served HTML page carries besides the policy. */
export const pageHeaders: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};
