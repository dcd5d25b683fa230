// The server's error body: "message", "detail", and "error"/"errors" each a text or an object with
// its own "message".
import { JsonReadError, asJsonObject, isJsonObject, type JsonObject, type JsonValue } from './json_reader';

export class ErrorMessageModel {
  constructor(readonly message?: string) {}

  static fromJson(json: unknown): ErrorMessageModel {
    const object = asJsonObject(json, 'ErrorMessageModel');
    const message = object.message;
    if (message === undefined || message === null) return new ErrorMessageModel();
    if (typeof message !== 'string') throw new JsonReadError('ErrorMessageModel', ['message'], 'text');
    return new ErrorMessageModel(message);
  }

  toJson(): JsonObject {
    return { message: this.message ?? null };
  }
}

export interface BaseErrorInit {
  message?: string;
  detail?: string;
  errorText?: string;
  errors?: ErrorMessageModel;
}

export class BaseErrorModel {
  readonly message?: string;
  readonly detail?: string;
  /** "error" or "errors" when it is a text ("errors" wins). */
  readonly errorText?: string;
  /** "error" or "errors" when it is an object ("errors" wins). */
  readonly errors?: ErrorMessageModel;

  constructor(init: BaseErrorInit = {}) {
    this.message = init.message;
    this.detail = init.detail;
    this.errorText = init.errorText;
    this.errors = init.errors;
  }

  /** Strict reading: a "detail" that is not a text, or an "error"/"errors" of another kind, fails. */
  static fromJson(json: unknown): BaseErrorModel {
    const object = asJsonObject(json, 'BaseErrorModel');
    const init: BaseErrorInit = {};
    if (typeof object.message === 'string') init.message = object.message;
    const detail = object.detail;
    if (detail !== undefined && detail !== null) {
      if (typeof detail !== 'string') throw new JsonReadError('BaseErrorModel', ['detail'], 'text');
      init.detail = detail;
    }
    for (const key of ['error', 'errors'] as const) {
      const value = object[key];
      if (value === undefined || value === null) continue;
      if (typeof value === 'string') init.errorText = value;
      else {
        try {
          init.errors = ErrorMessageModel.fromJson(value);
        } catch (e) {
          if (e instanceof JsonReadError) throw e.under('BaseErrorModel', key);
          throw e;
        }
      }
    }
    return new BaseErrorModel(init);
  }

  /**
   * Reading that never fails: values of an unexpected kind are left out, and anything but an object
   * gives an empty model. Used where a text must come out of whatever a failed answer carried.
   */
  static fromJsonLenient(json: unknown): BaseErrorModel {
    if (!isJsonObject(json)) return new BaseErrorModel();
    const text = (v: JsonValue | undefined) => (typeof v === 'string' ? v : undefined);
    const objectMessage = (v: JsonValue | undefined) =>
      isJsonObject(v) ? new ErrorMessageModel(text(v.message)) : undefined;
    return new BaseErrorModel({
      message: text(json.message),
      detail: text(json.detail),
      errorText: text(json.errors) ?? text(json.error),
      errors: objectMessage(json.errors) ?? objectMessage(json.error),
    });
  }

  /** Writes the present values only; the plain-text error is not written. */
  toJson(): JsonObject {
    const out: JsonObject = {};
    if (this.message !== undefined) out.message = this.message;
    if (this.detail !== undefined) out.detail = this.detail;
    if (this.errors !== undefined) out.errors = this.errors.toJson();
    return out;
  }

  /** The text to show: the plain error, the error object's message, "message", then "detail". */
  get shownText(): string | undefined {
    return this.errorText ?? this.errors?.message ?? this.message ?? this.detail;
  }
}
