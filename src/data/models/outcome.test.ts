// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { ApplicationModel } from './application_model';
import { accepted, failureText, settle } from './outcome';
import { loadFailureText } from './load_failure';
import { TransportError } from './transport_error';

/**
 * Wraps the key in angle brackets, so an expected '<common.requestRefused>' shows which key was
 * looked up and cannot be mistaken for a text the server sent.
 */
const t = (key: string) => `<${key}>`;
/**
 * A status 200 outcome with an empty body. The `as never` cast lets the response hold just the
 * three members given here.
 */
const ok = <T>(data: T) =>
  new ApplicationModel<T>({ response: { status: 200, data: {}, headers: {} } as never, data });

describe('settle', () => {
  it('answers the operation outcome as it is', async () => {
    const outcome = ok(true);
    // `toBe` compares identity: `settle` has to hand back the very object the operation resolved
    // to, not an equal copy.
    expect(await settle(async () => outcome, 'test')).toBe(outcome);
  });

  it.each([
    ['a rejected promise', () => Promise.reject(new RangeError('bad id'))],
    [
      'a synchronous throw',
      () => {
        // Thrown before any promise exists. `settle` still catches it because it calls the
        // operation inside its own `try`, not just awaits the result there.
        throw new RangeError('bad id');
      },
    ],
  ])('keeps %s as a failed outcome with the default text', async (_, operation) => {
    // `settle` warns on the console whenever it catches something; the mock keeps that out of the
    // test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const outcome = await settle<boolean>(operation, 'test');
    expect(outcome.isSuccess).toBe(false);
    expect(accepted(outcome)).toBe(false);
    // The text 'bad id' of the caught error must not reach the page; the default text stands in
    // its place.
    expect(failureText(outcome, t)).toBe('<common.defaultErrorMessage>');
  });
});

describe('accepted', () => {
  it.each([
    ['a set flag', ok(true), true],
    ['a cleared flag', ok(false), false],
    ['no outcome', undefined, false],
    ['a failure', new ApplicationModel<boolean>({ readFailure: new Error('x') }), false],
  ])('%s', (_, outcome, expected) => expect(accepted(outcome)).toBe(expected));
});

describe('failureText', () => {
  // Status 200 with `data: false`: the call succeeded but the flag said no, so `failureText` looks
  // for a text in the body.
  const okWith = (body: unknown) =>
    new ApplicationModel<boolean>({
      response: { status: 200, data: body, headers: {} } as never,
      data: false,
    });
  it.each([
    ['nothing', undefined, '<common.defaultErrorMessage>'],
    ['a success status whose flag said no', okWith({ verify: false }), '<common.requestRefused>'],
    ['a refusal with an empty text', okWith({ success: false, message: '' }), '<common.requestRefused>'],
    [
      'a refusal with the server text',
      okWith({ success: false, detail: 'Номер уже занят' }),
      'Номер уже занят',
    ],
    ['a body that is no object', okWith('nope'), '<common.requestRefused>'],
  ])('%s', (_, outcome, expected) => expect(failureText(outcome, t)).toBe(expected));
});

describe('loadFailureText', () => {
  // A transport error that carries an answer. Built without the third argument it means that no
  // answer came, which leads to the default text instead of the refusal text.
  const refused = (status: number, data: unknown) =>
    new ApplicationModel({ error: new TransportError('GET', '/x/', { status, data }) });
  it.each([
    ['the server sent a text', refused(403, { detail: 'Нет доступа' }), 'Нет доступа'],
    ['an answer without a text', refused(500, '<html>'), '<common.requestRefused>'],
    [
      'no answer at all',
      new ApplicationModel({ error: new TransportError('GET', '/x/') }),
      '<common.defaultErrorMessage>',
    ],
    [
      'a 2xx body that did not read',
      new ApplicationModel({
        response: { status: 200, data: { detail: 'x' } },
        readFailure: new Error('bad'),
      }),
      '<common.defaultErrorMessage>',
    ],
    ['the load stopped before asking', undefined, '<common.defaultErrorMessage>'],
  ])('%s', (_case, outcome, text) => {
    expect(loadFailureText(outcome, t)).toBe(text);
  });
});
