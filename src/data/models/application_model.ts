// The outcome of a server operation: the answer if one came, the transport failure, and the data.
import type { ApiResponse, TransportError } from './transport_error';
import { BaseErrorModel } from './base_error_model';

export type Translate = (key: string) => string;

export interface ApplicationModelInit<T> {
  response?: ApiResponse;
  error?: TransportError;
  data?: T;
}

export class ApplicationModel<T = unknown> {
  readonly response?: ApiResponse;
  readonly error?: TransportError;
  readonly data?: T;

  constructor(init: ApplicationModelInit<T> = {}) {
    this.response = init.response;
    this.error = init.error;
    this.data = init.data;
  }

  /** The answer's status; 0 without an answer kept. */
  get status(): number {
    return this.response?.status ?? 0;
  }

  /** A kept answer with a status from 200 to 299. */
  get isSuccess(): boolean {
    return this.status >= 200 && this.status <= 299;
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
    const body = this.response ? this.response.data : this.error?.response?.data;
    if (body === undefined) return undefined;
    return BaseErrorModel.fromJsonLenient(body).shownText;
  }
}
