// The app's connection to the management server: one shared HTTP client that adds the resident's
// authorization, the app's headers and the chosen address to every request and signs the resident
// out on 401 and 423; and one-off clients that carry a credential given by the caller.
import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosProgressEvent,
  type InternalAxiosRequestConfig,
} from 'axios';
import {
  appVersion,
  isLoopbackHost,
  requestTimeouts,
  serverBaseUrl,
  userAgent,
} from '../../utils/app_config';
import { platform } from '../../platform/platform';
import { TransportError, type ApiResponse } from '../models/transport_error';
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

function decodeBody(status: number, contentType: string, text: unknown): unknown {
  if (typeof text !== 'string') return text ?? '';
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
}

export class HttpClient {
  private readonly axios: AxiosInstance;

  constructor(private readonly settings: ClientSettings) {
    this.axios = axios.create({
      // Statuses outside 200 to 299 are failures; no retries. The time-out is set per request.
      validateStatus: (s) => s >= 200 && s <= 299,
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
    });
    this.axios.interceptors.request.use((config) => this.requestHook(config));
  }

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
    const progress = options.onUploadProgress;
    const timeouts = requestTimeouts();
    // A hung request ends as unanswered, so the operation settles with its own failure.
    const timeout = options.body instanceof FormData ? timeouts.uploadMs : timeouts.requestMs;
    try {
      const res = await this.axios.request<unknown>({
        method,
        url: path,
        params: toSearchParams(options.query),
        data: options.body,
        signal: options.signal,
        timeout,
        onUploadProgress: progress
          ? (e: AxiosProgressEvent) => {
              const total = e.total ?? 0;
              const fraction = e.progress ?? (total > 0 ? e.loaded / total : undefined);
              if (fraction !== undefined && Number.isFinite(fraction))
                progress(Math.min(1, Math.max(0, fraction)));
            }
          : undefined,
      });
      return {
        status: res.status,
        data: decodeBody(res.status, String(res.headers['content-type'] ?? ''), res.data),
      };
    } catch (e) {
      const failure = toTransportError(e, method, path);
      if (!failure) throw e;
      throw this.settings.errorHook ? await errorHook(failure) : failure;
    }
  }

  private async requestHook(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const prefs = await SharedPreferencesService.instance();
    config.baseURL = checkedBaseUrl();
    const headers = config.headers ?? new AxiosHeaders();
    const oneOff = this.settings.credential !== undefined;
    const credential = oneOff ? (this.settings.credential ?? '') : prefs.getAuthToken();
    if (oneOff || credential) headers.set('Authorization', `Basic ${credential}`);
    headers.set('Accept', 'application/json');
    headers.set('App-Version', appVersion);
    if (canSetUserAgent()) headers.set('User-Agent', userAgent);
    headers.set('Unique-Id', prefs.uniqueID());
    headers.set('os', platform().os);
    // The default content type: a POST, PUT or PATCH without a body still says JSON.
    const method = (config.method ?? 'get').toUpperCase();
    if (config.data === undefined && ['POST', 'PUT', 'PATCH'].includes(method))
      headers.set('Content-Type', 'application/json');
    config.headers = headers;

    const params = config.params instanceof URLSearchParams ? config.params : new URLSearchParams();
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
    config.params = params;
    return config;
  }
}

function toTransportError(e: unknown, method: string, path: string): TransportError | undefined {
  if (e instanceof TransportError) return e;
  if (axios.isCancel(e)) return new TransportError(method, path, undefined, true);
  if (e instanceof AxiosError) {
    const res = e.response;
    if (!res) return new TransportError(method, path);
    return new TransportError(method, path, {
      status: res.status,
      data: decodeBody(res.status, String(res.headers['content-type'] ?? ''), res.data),
    });
  }
  // The request hook refusing the server URL is a request that could not go out.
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
