/*
 * Checks how the outcome of a request turns into a status, a success flag and a text for the user,
 * and how the records beneath it are read from JSON. The outcome tests build models by hand from a
 * kept response, a transport error or neither, so no request is sent. The error text comes from
 * the body by a fixed precedence and falls back to a translated default. The remaining groups
 * cover strict reading, where a wrong kind raises `JsonReadError`, and writing back.
 */
import { describe, expect, it } from 'vitest';
import { ApplicationModel } from './application_model';
import { BaseErrorModel, ErrorMessageModel } from './base_error_model';
import { PagingResult } from './nonAuth/pagging_result_model';
import { TransportError } from '../services/api_service';
import { JsonReadError } from './json_reader';
import { CameraModel } from './nonAuth/camera_model';

/**
 * Wraps the key in quotation marks, so a translated default cannot be mistaken for a text from the
 * server.
 */
const t = (key: string) => `«${key}»`;
/**
 * Builds an outcome with an error and no response, so the body has to be found through
 * `error.response.data`.
 */
const failed = (status: number, data: unknown) =>
  new ApplicationModel({ error: new TransportError('GET', '/x/', { status, data }) });

describe('the error text of an outcome', () => {
  // Each body holds competing fields, so a row fails if the precedence changes. Texts under
  // "errors" and "error" come before objects under either, then "message", then "detail". An empty
  // text counts as found: with `errors: ''` the result is '' and not 'm'.
  it.each([
    ['"errors" as a text wins over everything', { errors: 'E', error: 'e', message: 'm', detail: 'd' }, 'E'],
    ['"error" as a text', { error: 'e', message: 'm' }, 'e'],
    ['"error" as an object with a message', { error: { message: 'obj' }, message: 'm' }, 'obj'],
    [
      'a text under "error" beats an object under "errors"',
      { error: 'txt', errors: { message: 'obj' } },
      'txt',
    ],
    ['"message" before "detail"', { message: 'm', detail: 'd' }, 'm'],
    ['a number under "message" gives way to "detail"', { message: 5, detail: 'd' }, 'd'],
    ['an empty text is a text', { errors: '', message: 'm' }, ''],
    ['an object without a message', { errors: {}, detail: 'd' }, 'd'],
    ['an empty object', {}, '«common.defaultErrorMessage»'],
    ['a body that is not an object', '<html>Bad gateway</html>', '«common.defaultErrorMessage»'],
    ['an unexpected kind elsewhere still finds the text', { errors: 'E', detail: 7 }, 'E'],
  ])('%s', (_name, body, text) => {
    // Every row uses status 400 because the text depends on the body alone. The lenient reader is
    // at work here, so a number under "detail" is passed over instead of throwing.
    expect(failed(400, body).getErrorMessage(t)).toBe(text);
  });

  it('an outcome without response or error gives the default; a kept answer is read first', () => {
    expect(new ApplicationModel().getErrorMessage(t)).toBe('«common.defaultErrorMessage»');
    // With both set, only the response's body is read; the error's body is not a second choice if
    // the first has no text.
    const both = new ApplicationModel({
      response: { status: 200, data: { message: 'ответ' } },
      error: new TransportError('GET', '/x/', { status: 500, data: { message: 'ошибка' } }),
    });
    expect(both.getErrorMessage(t)).toBe('ответ');
  });

  // The rows sit on the edges of the success range: 299 passes and 300 does not. The 204 inside a
  // transport error still gives status 0 and no success, since `status` looks only at the kept
  // response.
  it.each([
    [{ response: { status: 200, data: null } }, 200, true],
    [{ response: { status: 299, data: null } }, 299, true],
    [{ response: { status: 300, data: null } }, 300, false],
    [{ error: new TransportError('GET', '/x/', { status: 204, data: null }) }, 0, false],
    [{}, 0, false],
  ])('status and success of %j', (init, status, success) => {
    const o = new ApplicationModel(init);
    expect([o.status, o.isSuccess]).toEqual([status, success]);
  });
});

describe('BaseErrorModel', () => {
  it('reads strictly and writes only present values, never the plain-text error', () => {
    const m = BaseErrorModel.fromJson({
      message: 3,
      detail: 'd',
      error: 'plain',
      errors: { message: 'obj' },
    });
    // The strict reader also tolerates a number under "message" and leaves it undefined, whereas
    // the rows of the next test show that a number under "detail" throws.
    expect([m.message, m.detail, m.errorText, m.errors?.message]).toEqual([undefined, 'd', 'plain', 'obj']);
    expect(m.toJson()).toEqual({ detail: 'd', errors: { message: 'obj' } });
    expect(new BaseErrorModel().toJson()).toEqual({});
  });

  // Each row is a list of arguments, so the last one, `[[]]`, passes an empty array: an array at
  // the top level is refused as well.
  it.each([[{ detail: 1 }], [{ error: 5 }], [{ errors: { message: 2 } }], [[]]])(
    'fails to read %j',
    (json) => {
      expect(() => BaseErrorModel.fromJson(json)).toThrow(JsonReadError);
    },
  );

  it('ErrorMessageModel round-trips', () => {
    expect(ErrorMessageModel.fromJson({ message: 'x' }).toJson()).toEqual({ message: 'x' });
  });
});

describe('PagingResult', () => {
  // The base page for the whole group; the failing rows spread it and spoil one field each, so a
  // failure can only come from that field.
  const page = { pages: 3, count: 25, next: null, previous: 'p', results: [{ id: 61 }, { id: 62 }] };
  it('reads a page, "next" null as absent, and writes it back', () => {
    // The caller supplies the reader for the elements, so the page itself knows nothing about
    // cameras.
    const p = PagingResult.fromJson(page, (r) => CameraModel.fromJsonArray(r));
    expect([p.pages, p.count, p.next, p.previous, p.results.map((c) => c.id)]).toEqual([
      3,
      25,
      undefined,
      'p',
      [61, 62],
    ]);
    // An absent `next` is undefined in the model but goes out as null again, which keeps the key
    // in the written page.
    expect(p.toJson()).toMatchObject({ pages: 3, count: 25, next: null, previous: 'p' });
    expect((p.toJson().results as unknown[]).length).toBe(2);
  });

  // Setting a key to undefined stands for leaving it out. The bad element shows that an error
  // thrown by the element reader passes through the page's reader unchanged.
  it.each([
    ['without "count"', { ...page, count: undefined }],
    ['without "results"', { ...page, results: undefined }],
    ['with a bad element', { ...page, results: [{ id: 'x' }] }],
    ['"next" not a text', { ...page, next: 4 }],
  ])('fails to read %s', (_name, json) => {
    expect(() => PagingResult.fromJson(json, (r) => CameraModel.fromJsonArray(r))).toThrow(JsonReadError);
  });
});
