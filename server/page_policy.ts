// The security policy of the app's page, one text for the served header and the built page's meta
// element. No inline script or style: React sets styles through the DOM, which the policy allows.

/** The WebSocket origin matching an http(s) origin. */
function socketOrigin(origin: string): string {
  return origin.replace(/^http/, 'ws');
}

export interface PagePolicyOptions {
  /** The server's origin when it is not the page's own (a build for a real server). */
  serverOrigin?: string;
  /** A meta element cannot carry frame-ancestors; the header does. */
  forMeta?: boolean;
}

export function pagePolicy(options: PagePolicyOptions = {}): string {
  const server = options.serverOrigin ? new URL(options.serverOrigin).origin : undefined;
  const connect = server ? `'self' ${server} ${socketOrigin(server)}` : "'self'";
  const media = server ? `'self' ${server}` : "'self'";
  const parts = [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    `img-src ${media} data: blob:`,
    `media-src ${media} blob:`,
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
