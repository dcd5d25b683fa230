// The outcome of a server operation: the answer if one came, the transport failure, and the data.
import type { ApiResponse, TransportError } from './transport_error';
import { BaseErrorModel } from './base_error_model';

export type Translate = (key: string) => string;

export interface ApplicationModelInit<T> {
  response?: ApiResponse;
  error?: TransportError;
  data?: T;
  /** A 2xx answer whose body did not read as the operation's record. */
  readFailure?: Error;
}

export class ApplicationModel<T = unknown> {
  readonly response?: ApiResponse;
  readonly error?: TransportError;
  readonly data?: T;
  readonly readFailure?: Error;

  constructor(init: ApplicationModelInit<T> = {}) {
    this.response = init.response;
    this.error = init.error;
    this.data = init.data;
    this.readFailure = init.readFailure;
  }

  /** The same outcome without its data, for operations that answer only whether they went through. */
  withoutData(): ApplicationModel<undefined> {
    return new ApplicationModel<undefined>({
      response: this.response,
      error: this.error,
      readFailure: this.readFailure,
    });
  }

  /** The answer's status; 0 without an answer kept. */
  get status(): number {
    return this.response?.status ?? 0;
  }

  /** A kept answer with a status from 200 to 299 whose body read. */
  get isSuccess(): boolean {
    return this.status >= 200 && this.status <= 299 && !this.readFailure;
  }

  /** The shared client signed the resident out for this answer (401 or 423); its page is gone. */
  get sessionEnded(): boolean {
    return this.error?.sessionEnded ?? false;
  }

  /** The server's error text, or the localized "common.defaultErrorMessage". */
  getErrorMessage(t: Translate): string {
    return this.serverErrorMessage() ?? t('common.defaultErrorMessage');
  }

  private serverErrorMessage(): string | undefined {
    if (this.readFailure) return undefined;
    const body = this.response ? this.response.data : this.error?.response?.data;
    if (body === undefined) return undefined;
    return BaseErrorModel.fromJsonLenient(body).shownText;
  }
}
