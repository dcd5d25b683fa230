// The common form of every server operation: a path with checked ids, query values or a body, the
// request through the shared client (or a one-off one), and an outcome instead of a thrown failure:
// a transport failure, or a 2xx body that does not read, is an outcome that is not a success.
import {
  ApiService,
  isTransportError,
  type ApiResponse,
  type HttpClient,
  type HttpMethod,
  type RequestOptions,
  type TransportError,
} from '../services/api_service';
import { ApplicationModel } from '../models/application_model';

/** What the outcome's data is when the request failed; absent unless given. */
export interface FailureRule<T> {
  /** The server answered with a status outside 200 to 299. */
  withResponse?: (failure: TransportError) => T | undefined;
  /** No answer came (no connection, a cancelled upload). */
  withoutResponse?: () => T | undefined;
  /** Keep the failure as `error` also when no answer came. */
  keepErrorWithoutResponse?: boolean;
}

export interface Call<T> extends RequestOptions {
  /** A one-off client instead of the shared one. */
  client?: HttpClient;
  /** The data of a 2xx answer; whatever it throws makes the outcome's read failure. */
  read?: (response: ApiResponse) => T | undefined | Promise<T | undefined>;
  failure?: FailureRule<T>;
}

function checkedId(value: unknown): string {
  if (typeof value !== 'number' || !Number.isSafeInteger(value))
    throw new RangeError('An id in a server path must be a safe integer');
  return String(value);
}

/** A server path whose interpolated values are ids, each checked to be a safe integer. */
export function p(strings: TemplateStringsArray, ...ids: number[]): string {
  let out = strings[0] ?? '';
  for (let i = 0; i < ids.length; i++) out += checkedId(ids[i]) + (strings[i + 1] ?? '');
  return out;
}

/** The last segment of a file's name (the text after the last "/"); "blob" for a nameless blob. */
export function fileName(file: Blob): string {
  const name = typeof (file as Partial<File>).name === 'string' ? (file as File).name : '';
  const segment = name.slice(name.lastIndexOf('/') + 1);
  return segment || 'blob';
}

/** A file part: the whole content with the media type "application/octet-stream". */
export function appendFile(form: FormData, field: string, file: Blob, name = fileName(file)): void {
  form.append(field, new Blob([file], { type: 'application/octet-stream' }), name);
}

/** True when the body is a JSON object whose key holds true. */
export function flagOf(body: unknown, key: string): boolean {
  return (
    typeof body === 'object' &&
    body !== null &&
    !Array.isArray(body) &&
    (body as Record<string, unknown>)[key] === true
  );
}

export class RepositoryBase {
  constructor(readonly apiService: ApiService = ApiService.instance()) {}

  /** Sends the request and makes its outcome in the common form. */
  async call<T = undefined>(
    method: HttpMethod,
    path: string,
    call: Call<T> = {},
  ): Promise<ApplicationModel<T>> {
    const client = call.client ?? this.apiService.httpClient;
    let response: ApiResponse;
    try {
      response = await client.request(method, path, call);
    } catch (e) {
      // A 2xx body that is not JSON fails in the client, before any answer is kept.
      if (e instanceof SyntaxError) return RepositoryBase.unread<T>(e, call.failure);
      if (!isTransportError(e)) throw e;
      return RepositoryBase.failed(e, call.failure);
    }
    try {
      const data = call.read ? await call.read(response) : undefined;
      return new ApplicationModel<T>({ response, data });
    } catch (e) {
      const failure = e instanceof Error ? e : new Error(String(e));
      console.warn(`${method} ${path}: the answer could not be read`, failure.name);
      return new ApplicationModel<T>({
        response,
        readFailure: failure,
        data: call.failure?.withoutResponse?.(),
      });
    }
  }

  private static unread<T>(failure: SyntaxError, rule: FailureRule<T> = {}): ApplicationModel<T> {
    console.warn('the answer could not be read', failure.name);
    return new ApplicationModel<T>({ readFailure: failure, data: rule.withoutResponse?.() });
  }

  protected static failed<T>(failure: TransportError, rule: FailureRule<T> = {}): ApplicationModel<T> {
    if (failure.response)
      return new ApplicationModel<T>({ error: failure, data: rule.withResponse?.(failure) });
    return new ApplicationModel<T>({
      error: rule.keepErrorWithoutResponse ? failure : undefined,
      data: rule.withoutResponse?.(),
    });
  }
}
