// A request's failure as the data layer sees it; records and outcomes name it without the client.

/** The server's answer: its status and its body, decoded from JSON when marked as JSON. */
export interface ApiResponse<T = unknown> {
  readonly status: number;
  readonly data: T;
}

/**
 * A request that did not end with a status from 200 to 299. It carries the answer when the server
 * answered, none when no answer came (no connection, refused certificate, cancelled upload). Its
 * text names the verb and the path only: never the query, a header or a credential.
 */
export class TransportError extends Error {
  override readonly name = 'TransportError';

  constructor(
    readonly method: string,
    readonly path: string,
    readonly response?: ApiResponse,
    /** The request was cancelled by its caller. */
    readonly cancelled = false,
    /** The shared client signed the resident out for this answer. */
    readonly sessionEnded = false,
  ) {
    super(
      response
        ? `HTTP ${response.status} ${method} ${path}`
        : `${cancelled ? 'cancelled' : 'no answer'} ${method} ${path}`,
    );
  }

  /** The same failure, marked as having ended the session. */
  withSessionEnded(): TransportError {
    return new TransportError(this.method, this.path, this.response, this.cancelled, true);
  }
}

export function isTransportError(e: unknown): e is TransportError {
  return e instanceof TransportError;
}
