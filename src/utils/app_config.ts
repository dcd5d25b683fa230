// Build-time settings of the app. The server base URL defaults to the page's own origin, which is
// where `npm start` serves the stand-in server; a build for a real server sets VITE_SERVER_URL.

export const appVersion = '2.0.1';
export const userAgent = 'corvanyx.agent';

// A page keeps its origin for its life (the app moves between its screens by history entries), and
// reading it from the location cost more than the rest of making an image's address: read once.
let pageOrigin: string | undefined;

function originOfPage(): string {
  pageOrigin ??=
    typeof window !== 'undefined' && window.location?.origin && window.location.origin !== 'null'
      ? window.location.origin
      : 'http://127.0.0.1:8787';
  return pageOrigin;
}

let override: string | null = null;

/** Points the app at another server for this run (tests, a native shell's settings). */
export function setServerBaseUrl(url: string | null): void {
  override = url;
}

/** The server's base URL, without a trailing slash. */
export function serverBaseUrl(): string {
  if (override) return override.replace(/\/+$/, '');
  const configured = (import.meta.env?.VITE_SERVER_URL as string | undefined)?.trim();
  return (configured || originOfPage()).replace(/\/+$/, '');
}

/** True when the server is on this machine (plain http is accepted only there). */
export function isLoopbackHost(hostname: string): boolean {
  return (
    hostname === 'localhost' ||
    hostname === '[::1]' ||
    hostname === '::1' ||
    /^127(\.\d{1,3}){3}$/.test(hostname)
  );
}

export interface RequestTimeouts {
  /** Any request but an upload, in milliseconds. */
  readonly requestMs: number;
  /** A request whose body is a multipart form. */
  readonly uploadMs: number;
}

export const defaultRequestTimeouts: RequestTimeouts = { requestMs: 20_000, uploadMs: 120_000 };

let timeoutOverride: Partial<RequestTimeouts> | null = null;

/** Changes the time-outs for this run (tests, a native shell's settings); null restores the defaults. */
export function setRequestTimeouts(timeouts: Partial<RequestTimeouts> | null): void {
  timeoutOverride = timeouts;
}

function positive(value: unknown): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : undefined;
}

/** Browser tests of a test build shorten the request time-out through the page's storage. */
export const testTimeoutKey = 'test_request_timeout_ms';

function testHookTimeout(): number | undefined {
  if (import.meta.env?.VITE_TEST_HOOKS !== '1' || typeof localStorage === 'undefined') return undefined;
  return positive(localStorage.getItem(testTimeoutKey));
}

/** How long a request may wait for its answer before it fails as unanswered. */
export function requestTimeouts(): RequestTimeouts {
  const env = import.meta.env ?? {};
  return {
    requestMs:
      positive(timeoutOverride?.requestMs) ??
      testHookTimeout() ??
      positive(env.VITE_REQUEST_TIMEOUT_MS) ??
      defaultRequestTimeouts.requestMs,
    uploadMs:
      positive(timeoutOverride?.uploadMs) ??
      positive(env.VITE_UPLOAD_TIMEOUT_MS) ??
      defaultRequestTimeouts.uploadMs,
  };
}
