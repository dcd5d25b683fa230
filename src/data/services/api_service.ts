// The app's connection to the management server: one shared HTTP client that adds the resident's
// authorization, the app's headers and the chosen address to every request and signs the resident
// out on 401 and 423; and one-off clients that carry a credential given by the caller.
import {
  appVersion,
  isLoopbackHost,
  requestTimeouts,
  serverBaseUrl,
  userAgent,
} from '../../utils/app_config';
import { platform } from '../../platform/platform';
import { charsetOf, decodeText } from '../../platform/text_decoding';
import type { EarlyListener, FetchedAnswer } from '../../platform/json_off_thread';
import { TransportError, type ApiResponse } from '../models/transport_error';
import { writeJson } from '../models/json_writer';
import { SharedPreferencesService } from './shared_preferences_service';
import { SessionService } from './session_service';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
export type QueryValue = string | number | boolean | null | undefined;
export type Query = Readonly<Record<string, QueryValue>>;

export { TransportError, isTransportError, type ApiResponse } from '../models/transport_error';

export interface RequestOptions {
  /** Query values; null and undefined values are left out. */
  query?: Query;
  /** A map sent as JSON, or a multipart form. */
  body?: unknown;
  /** Aborting it cancels the request (an upload in flight included). */
  signal?: AbortSignal;
  /** Called during an upload with the share sent so far, from 0 to 1. */
  onUploadProgress?: (fraction: number) => void;
  /**
   * The answer may run to megabytes (thousands of records): a GET is then sent and read by a
   * worker where there is one, so the page's thread takes in no more than a slice at a time.
   */
  mayBeLong?: boolean;
  /**
   * With `mayBeLong`: hears a 2xx JSON answer's value with each long array holding only its first
   * items, before the rest is taken in; the rest waits until what it answers has settled. Read from
   * the value before then: its arrays are filled in afterwards.
   */
  onEarly?: (partial: unknown) => void | Promise<void>;
}

/** Browsers refuse a script-set "User-Agent"; outside one (tests, a native shell) it is sent. */
function canSetUserAgent(): boolean {
  return typeof window === 'undefined' || typeof document === 'undefined';
}

/** The query as URLSearchParams, without null or undefined values. */
export function toSearchParams(query: Query | undefined): URLSearchParams {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query ?? {})) {
    if (value !== null && value !== undefined) params.append(key, String(value));
  }
  return params;
}

/** The configured base URL; plain http only for a server on this machine. */
function checkedBaseUrl(): string {
  const base = serverBaseUrl();
  const url = new URL(base);
  if (url.protocol === 'https:') return base;
  if (url.protocol === 'http:' && isLoopbackHost(url.hostname)) return base;
  throw new Error('insecure server URL');
}

function decodeBody(status: number, contentType: string, text: string): unknown {
  if (!/[/+]json\b/i.test(contentType)) return text;
  if (text.trim() === '') return null;
  try {
    return JSON.parse(text);
  } catch (e) {
    // A success whose body does not read is the operation's failure; an error page stays text.
    if (status >= 200 && status <= 299) throw e;
    return text;
  }
}

interface ClientSettings {
  /** One-off clients carry this credential, always, even when it is empty. */
  credential?: string;
  /** The shared client's error hook: the sign-outs on 401 and 423. */
  errorHook: boolean;
  /** An answer asked for earlier (`sendAhead`), handed over by the one request of this client. */
  ahead?: Promise<ApiResponse>;
}

/** What went out: the full address, the headers and the body as sent. */
interface Prepared {
  url: string;
  headers: Record<string, string>;
  body: FormData | string | undefined;
  timeout: number;
  signal?: AbortSignal;
  onUploadProgress?: (fraction: number) => void;
  onEarly?: (partial: unknown) => void | Promise<void>;
}

/** No answer came: the connection failed, the time-out passed, or the caller cancelled. */
class Unanswered extends Error {
  override readonly name = 'Unanswered';
  constructor(readonly cancelled: boolean) {
    super(cancelled ? 'cancelled' : 'no answer');
  }
}

/** A status outside 200 to 299, with the decoded body. */
class Refused extends Error {
  override readonly name = 'Refused';
  constructor(readonly response: ApiResponse) {
    super(`HTTP ${response.status}`);
  }
}

interface RawAnswer {
  status: number;
  contentType: string;
  text: string;
  /** A long JSON answer as it came, for the worker to read (then `text` is empty). */
  bytes?: ArrayBuffer;
  /** An answer the worker has already read (then `text` is empty). */
  read?: { value: unknown };
}

/**
 * From this length on (as sent, so maybe compressed), a JSON answer is read in a worker: parsing
 * megabytes on the page's thread stops it for hundreds of milliseconds on a phone.
 */
const offThreadLength = 64 * 1024;

function readsOffThread(xhr: XMLHttpRequest): boolean {
  return (
    typeof Worker === 'function' &&
    /[/+]json\b/i.test(xhr.getResponseHeader('content-type') ?? '') &&
    Number(xhr.getResponseHeader('content-length')) >= offThreadLength
  );
}

async function decodeAnswer(raw: RawAnswer): Promise<unknown> {
  if (raw.read) return raw.read.value;
  if (!raw.bytes) return decodeBody(raw.status, raw.contentType, raw.text);
  const charset = charsetOf(raw.contentType);
  try {
    const { readJsonOffThread } = await import('../../platform/json_off_thread');
    return await readJsonOffThread(raw.bytes, charset);
  } catch {
    // No worker, or it could not read them: read here, with this reading's own outcome.
    return decodeBody(raw.status, raw.contentType, decodeText(raw.bytes, charset));
  }
}

const clamp = (f: number) => Math.min(1, Math.max(0, f));

/** Through XMLHttpRequest, as in a browser: time-out, cancellation and upload progress. */
function sendByXhr(r: Prepared, method: HttpMethod): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    if (r.signal?.aborted) {
      reject(new Unanswered(true));
      return;
    }
    const xhr = new XMLHttpRequest();
    const onAbort = () => xhr.abort();
    const done = () => r.signal?.removeEventListener('abort', onAbort);
    xhr.open(method, r.url);
    xhr.timeout = r.timeout;
    xhr.responseType = 'text';
    for (const [k, v] of Object.entries(r.headers)) xhr.setRequestHeader(k, v);
    if (r.onUploadProgress) {
      const report = r.onUploadProgress;
      xhr.upload.onprogress = (e) => {
        if (e.lengthComputable && e.total > 0) report(clamp(e.loaded / e.total));
      };
    }
    xhr.onreadystatechange = () => {
      if (xhr.readyState === XMLHttpRequest.HEADERS_RECEIVED && readsOffThread(xhr))
        xhr.responseType = 'arraybuffer';
    };
    xhr.onload = () => {
      done();
      const bytes = xhr.responseType === 'arraybuffer' ? (xhr.response as ArrayBuffer) : undefined;
      resolve({
        status: xhr.status,
        contentType: xhr.getResponseHeader('content-type') ?? '',
        text: bytes ? '' : xhr.responseText,
        bytes,
      });
    };
    xhr.onerror = xhr.ontimeout = () => {
      done();
      reject(new Unanswered(false));
    };
    xhr.onabort = () => {
      done();
      reject(new Unanswered(true));
    };
    r.signal?.addEventListener('abort', onAbort);
    xhr.send(r.body ?? null);
  });
}

/** The form's encoded bytes as a stream that reports the share handed to the connection so far. */
async function streamWithProgress(init: RequestInit, report: (fraction: number) => void): Promise<void> {
  const encoded = new Response(init.body as FormData);
  const bytes = new Uint8Array(await encoded.arrayBuffer());
  let sent = 0;
  init.body = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (sent >= bytes.length) {
        report(1);
        controller.close();
        return;
      }
      const next = bytes.subarray(sent, sent + 64 * 1024);
      sent += next.length;
      controller.enqueue(next);
      report(clamp(sent / bytes.length));
    },
  });
  init.headers = {
    ...(init.headers as Record<string, string>),
    'Content-Type': encoded.headers.get('content-type') ?? '',
  };
  // A streamed request body must say it is sent while the answer may already come.
  (init as { duplex?: string }).duplex = 'half';
}

function sendPlain(r: Prepared, method: HttpMethod): Promise<RawAnswer> {
  return (typeof XMLHttpRequest === 'function' ? sendByXhr : sendByFetch)(r, method);
}

/** A GET whose answer may be long goes through the JSON reader worker where there is one. */
async function sendMaybeLong(r: Prepared, method: HttpMethod): Promise<RawAnswer> {
  if (method !== 'GET' || r.body !== undefined || typeof Worker !== 'function') return sendPlain(r, method);
  let answer: FetchedAnswer;
  try {
    const { fetchOffThread } = await import('../../platform/json_off_thread');
    const onEarly = r.onEarly;
    const early: EarlyListener | undefined =
      onEarly && ((a) => (a.status >= 200 && a.status <= 299 ? onEarly(a.value) : undefined));
    answer = await fetchOffThread(
      { url: r.url, method, headers: r.headers, timeout: r.timeout },
      r.signal,
      early,
    );
  } catch {
    // No worker to send it (or it stopped before answering): a GET may go again, as any request.
    return sendPlain(r, method);
  }
  if ('unanswered' in answer) throw new Unanswered(answer.cancelled);
  const { status, contentType } = answer;
  return 'value' in answer
    ? { status, contentType, text: '', read: { value: answer.value } }
    : { status, contentType, text: answer.text };
}

/** Through fetch where there is no XMLHttpRequest (a native shell's or a test's runtime). */
async function sendByFetch(r: Prepared, method: HttpMethod): Promise<RawAnswer> {
  if (r.signal?.aborted) throw new Unanswered(true);
  const stop = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    stop.abort();
  }, r.timeout);
  const onAbort = () => stop.abort();
  r.signal?.addEventListener('abort', onAbort);
  try {
    const init: RequestInit = { method, headers: r.headers, body: r.body, signal: stop.signal };
    if (r.onUploadProgress && r.body instanceof FormData) await streamWithProgress(init, r.onUploadProgress);
    const res = await fetch(r.url, init);
    const text = await res.text();
    return { status: res.status, contentType: res.headers.get('content-type') ?? '', text };
  } catch {
    throw new Unanswered(!timedOut && r.signal?.aborted === true);
  } finally {
    clearTimeout(timer);
    r.signal?.removeEventListener('abort', onAbort);
  }
}

export class HttpClient {
  constructor(private readonly settings: ClientSettings) {}

  get(path: string, options: RequestOptions = {}): Promise<ApiResponse> {
    return this.request('GET', path, options);
  }
  post(path: string, options: RequestOptions = {}): Promise<ApiResponse> {
    return this.request('POST', path, options);
  }
  put(path: string, options: RequestOptions = {}): Promise<ApiResponse> {
    return this.request('PUT', path, options);
  }
  patch(path: string, options: RequestOptions = {}): Promise<ApiResponse> {
    return this.request('PATCH', path, options);
  }
  delete(path: string, options: RequestOptions = {}): Promise<ApiResponse> {
    return this.request('DELETE', path, options);
  }

  /** Completes with the answer for 200 to 299; fails with a TransportError otherwise. */
  async request(method: HttpMethod, path: string, options: RequestOptions = {}): Promise<ApiResponse> {
    try {
      return await (this.settings.ahead ?? this.send(method, path, options));
    } catch (e) {
      const failure = toTransportError(e, method, path);
      if (!failure) throw e;
      throw this.settings.errorHook ? await errorHook(failure) : failure;
    }
  }

  /**
   * Sends the request now and answers a client whose one request hands over that answer: requests
   * that do not wait for each other go out together, while the effects of their failures (the
   * sign-outs) happen only when, and in the order that, their answers are taken.
   */
  sendAhead(method: HttpMethod, path: string, options: RequestOptions = {}): HttpClient {
    const ahead = this.send(method, path, options);
    // Taken later, or never when an earlier answer made it unneeded.
    ahead.catch(() => undefined);
    return new HttpClient({ ...this.settings, ahead });
  }

  private async send(method: HttpMethod, path: string, options: RequestOptions): Promise<ApiResponse> {
    const prepared = await this.prepare(method, path, options);
    const raw = await (options.mayBeLong ? sendMaybeLong : sendPlain)(prepared, method);
    const data = await decodeAnswer(raw);
    if (raw.status < 200 || raw.status > 299) throw new Refused({ status: raw.status, data });
    return { status: raw.status, data };
  }

  private async prepare(method: HttpMethod, path: string, options: RequestOptions): Promise<Prepared> {
    const prefs = await SharedPreferencesService.instance();
    const base = checkedBaseUrl();
    const headers: Record<string, string> = {};
    const oneOff = this.settings.credential !== undefined;
    const credential = oneOff ? (this.settings.credential ?? '') : prefs.getAuthToken();
    if (oneOff || credential) headers['Authorization'] = `Basic ${credential}`;
    headers['Accept'] = 'application/json';
    headers['App-Version'] = appVersion;
    if (canSetUserAgent()) headers['User-Agent'] = userAgent;
    headers['Unique-Id'] = prefs.uniqueID();
    headers['os'] = platform().os;
    // A map goes as JSON (its reals with a fraction), and a POST, PUT or PATCH without a body still
    // says JSON; a form sets its own.
    let body: FormData | string | undefined;
    if (options.body instanceof FormData) body = options.body;
    else if (options.body !== undefined) body = writeJson(options.body);
    if (typeof body === 'string' || (body === undefined && ['POST', 'PUT', 'PATCH'].includes(method)))
      headers['Content-Type'] = 'application/json';

    const params = toSearchParams(options.query);
    if (oneOff || !params.has('withoutSubscription')) {
      let chosen;
      try {
        chosen = await prefs.getUserSelectedSubscription();
      } catch (e) {
        console.warn('ApiService: stored address unreadable; sent without it', (e as Error).name);
      }
      if (chosen) {
        params.set('companyitem', String(chosen.companyitem));
        params.set('clientitem', String(chosen.id));
      }
    }
    const query = params.toString();
    let url = `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
    if (query) url += (url.includes('?') ? '&' : '?') + query;
    const timeouts = requestTimeouts();
    return {
      url,
      headers,
      body,
      // A hung request ends as unanswered, so the operation settles with its own failure.
      timeout: body instanceof FormData ? timeouts.uploadMs : timeouts.requestMs,
      signal: options.signal,
      onUploadProgress: options.onUploadProgress,
      onEarly: options.onEarly,
    };
  }
}

function toTransportError(e: unknown, method: string, path: string): TransportError | undefined {
  if (e instanceof TransportError) return e;
  if (e instanceof Unanswered) return new TransportError(method, path, undefined, e.cancelled);
  if (e instanceof Refused) return new TransportError(method, path, e.response);
  // Refusing the server URL is a request that could not go out.
  if (e instanceof Error && e.message === 'insecure server URL') return new TransportError(method, path);
  return undefined;
}

/**
 * 423 signs out the limited way, 401 fully. The sign-out runs to its end before the operation gets
 * its failure, so by then the caller's page has gone; the failure answered says whether it did.
 */
async function errorHook(failure: TransportError): Promise<TransportError> {
  const status = failure.response?.status;
  if (status !== 401 && status !== 423) return failure;
  let ended = true;
  try {
    // Without stored credentials the limited sign-out does nothing, and the page stays.
    if (status === 423) ended = (await SharedPreferencesService.instance()).getAuthToken() !== '';
    await SessionService.end(status === 423 ? { kind: 'limited', failure } : { kind: 'full' });
  } catch (e) {
    console.warn('ApiService: sign-out after', status, 'failed', (e as Error).name);
  }
  return ended ? failure.withSessionEnded() : failure;
}

export class ApiService {
  private static _instance: ApiService | undefined;
  /** The shared client. */
  readonly httpClient: HttpClient;

  private constructor() {
    this.httpClient = new HttpClient({ errorHook: true });
  }

  /** The one instance for the run. */
  static instance(): ApiService {
    return (ApiService._instance ??= new ApiService());
  }

  /** A client for one request with the given Basic credential and no error hook. */
  clientWithDemoToken(credential: string): HttpClient {
    return new HttpClient({ credential, errorHook: false });
  }
}
