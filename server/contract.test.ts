/*
 * Tests a JSON reader that remembers how each number was written, a contract table that must match
 * the routes the built server registers, and the replies a test server gives to requests that
 * break the expected shapes. The request tests send bodies as raw text because a JavaScript number
 * cannot tell 4 from 4.0, and JSON.stringify would write both as 4. They share one server handle,
 * and most check the status code together with an error message that starts with the path of the
 * offending value.
 */
import { describe, expect, it } from 'vitest';
import { apiRoutesOf, buildServer } from './app';
import { contract } from './contract';
import { parseJsonKinds, writtenAsReal } from './json_kinds';
import { A101, R1, jsonText, startTestServer } from './test_support';

describe('reading JSON keeps integers apart from reals', () => {
  it('gives plain values as JSON.parse does and marks the numbers written with a fraction or exponent', () => {
    const text = '{"a":5,"b":5.0,"c":[1,2.5,3e2,-0],"d":{"e":-1.25,"f":"5.0"},"__proto__":1,"a":5.0}';
    const value = parseJsonKinds(text) as Record<string, unknown> & {
      c: unknown[];
      d: Record<string, unknown>;
    };
    // Equality cannot see the kinds, since 5 and 5.0 parse to the same number, so writtenAsReal is
    // checked separately below.
    expect(value).toEqual(JSON.parse(text));
    // JSON.parse makes "__proto__" an ordinary own key, so the object must still have the usual
    // prototype.
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    // The last of a repeated key wins, kind included.
    expect([writtenAsReal(value, 'a'), writtenAsReal(value, 'b')]).toEqual([true, true]);
    // Spelling decides, not value: 3e2 is whole but has an exponent, so it counts as real, while
    // -0 has neither fraction nor exponent.
    expect([0, 1, 2, 3].map((i) => writtenAsReal(value.c, i))).toEqual([false, true, true, false]);
    expect([writtenAsReal(value.d, 'e'), writtenAsReal(value.d, 'f')]).toEqual([true, false]);
  });

  it.each(['{', '{"a":}', '[1,]', '01', '{"a":1}x', '"\u0001"', '{"a" 1}', '-', '1.', '.5', 'nul'])(
    'refuses %j as JSON.parse does',
    (text) => {
      // Proves that the sample really is invalid JSON before the reader is held to it.
      expect(() => void JSON.parse(text)).toThrow();
      expect(() => parseJsonKinds(text)).toThrow();
    },
  );

  it('reads strings with escapes and quotes inside', () => {
    // Once TypeScript has resolved its own escapes, t ends in an escaped backslash right before
    // the closing quote. A reader that takes every quote after a backslash as escaped would run
    // past the end.
    const text = '{"t":"a\\"b\\\\","u":"\\u0041\\n"}';
    expect(parseJsonKinds(text)).toEqual(JSON.parse(text));
  });
});

describe('the table', () => {
  it('names every API route the server has, and nothing it lacks', async () => {
    const { app } = await buildServer({ testMode: true });
    const routes = new Set(apiRoutesOf(app));
    // Closing before the assertions means a failed one cannot leave the app open.
    await app.close();
    const table = new Set(contract.map((op) => `${op.method} ${op.path}`));
    // Without a floor, an empty route list and an empty table would agree and pass.
    expect(routes.size).toBeGreaterThan(90);
    expect([...routes].filter((r) => !table.has(r))).toEqual([]);
    expect([...table].filter((r) => !routes.has(r))).toEqual([]);
  });
});

describe('the server refuses what a real server refuses', () => {
  const srv = startTestServer();
  const post = (path: string, text: string, headers: Record<string, string> = jsonText) =>
    srv.callAt('POST', path, { payload: text, headers });
  // The sum is passed as text and inserted unquoted, so '0.0' reaches the server as 0.0; a number
  // argument would arrive as 0.
  const ticket = (sum: string, more = '') =>
    post(
      '/api/v4/client/ticket/',
      `{"companyservice":2,"comment":"","clientitem":101,"paidservices":"[]","cashPayment":false,"cash_sum":${sum}${more}}`,
    );
  const errorText = (res: { json(): unknown }) =>
    (res.json() as { errors: { message: string } }).errors.message;

  it('takes a real where a real is due, written with a fraction or an exponent', async () => {
    expect((await ticket('0.0')).statusCode).toBe(201);
    expect((await ticket('0.5')).statusCode).toBe(201);
    expect((await ticket('0e0')).statusCode).toBe(201);
  });

  it('refuses an integer where a real is due, naming the key', async () => {
    // Equal in value to the accepted 0.0 and 0e0, so only the spelling can cause the refusal.
    const res = await ticket('0');
    expect(res.statusCode).toBe(400);
    expect(errorText(res)).toMatch(/^cash_sum: /);
  });

  it('refuses a real where an integer is due, also a whole one', async () => {
    const res = await post(
      '/api_market/client/market/seller/review-add/',
      '{"text":"x","rating":4.0,"contractor":653}',
    );
    expect(res.statusCode).toBe(400);
    expect(errorText(res)).toMatch(/^rating: /);
  });

  // Each keyed body has a single fault, so the name that opens the message must be that key; a
  // wrong top-level value is reported as body.
  it.each([
    ['a missing key', '{"text":"x","contractor":653}', /^rating: /],
    ['a text where an integer is due', '{"text":"x","rating":"4","contractor":653}', /^rating: /],
    ['null where a text is due', '{"text":null,"rating":4,"contractor":653}', /^text: /],
    ['an array for the body', '[1]', /^body: /],
  ])('refuses %s with 400', async (_what, text, message) => {
    const res = await post('/api_market/client/market/seller/review-add/', text);
    expect(res.statusCode).toBe(400);
    expect(errorText(res)).toMatch(message);
  });

  it('checks inside lists and nested objects', async () => {
    // List positions count from zero: 1 passes at index 0 and 2.0 fails at index 1.
    const viewed = await post('/api/v4/client/news/view/', '{"news_list":[1,2.0]}');
    expect([viewed.statusCode, errorText(viewed)]).toEqual([400, 'news_list[1]: an integer is required']);
    const status = await srv.callAt('PUT', '/api/v4/client/subscribe/101/change_status/', {
      payload:
        '{"attachment_list":[{"attachment":"data:image/png;base64,AA==","name":5}],"waiting_change":true}',
      headers: jsonText,
    });
    expect([status.statusCode, errorText(status)]).toEqual([
      400,
      'attachment_list[0].name: a text is required',
    ]);
  });

  it('refuses another media type with 415, for JSON bodies and forms alike', async () => {
    const asText = await post('/api/v4/client/news/like/', '{"news":1}', { 'content-type': 'text/plain' });
    expect([asText.statusCode, errorText(asText)]).toEqual([
      415,
      'Content-Type: application/json is required',
    ]);
    // The reverse case: post sends the jsonText headers by default, and this route refuses them.
    const photo = await post('/api/v4/client/ticket/photo/', '{"ticket":701}');
    expect(photo.statusCode).toBe(415);
  });

  it('refuses malformed query values and missing required ones', async () => {
    expect((await srv.callAt('GET', '/api/v4/client/receipt/?year=2023.0')).statusCode).toBe(400);
    const none = await srv.callAt('GET', '/api/v4/client/receipt/');
    expect([none.statusCode, errorText(none)]).toEqual([400, 'year: this query value is required']);
    // The same query with a plain integer succeeds, so the refusals above come from the value and
    // not the route.
    expect((await srv.callAt('GET', '/api/v4/client/receipt/?year=2023')).statusCode).toBe(200);
  });

  it('answers 404 for an unknown path and 405 with the verbs for a known path asked otherwise', async () => {
    expect((await srv.callAt('GET', '/api/v4/client/nothing/')).statusCode).toBe(404);
    const wrongVerb = await srv.callAt('DELETE', '/api/v4/client/ticket/701/');
    expect(wrongVerb.statusCode).toBe(405);
    expect(wrongVerb.headers.allow).toBe('GET');
    const phone = await srv.callAt('PUT', '/api/v4/phone_change/');
    // The header is compared as an exact string, so the order of the verbs matters too.
    expect([phone.statusCode, phone.headers.allow]).toEqual([405, 'POST, GET']);
  });

  it('leaves a request without credentials to its route, which answers 401 first', async () => {
    // The empty object would itself earn a 400, as the second call shows, so a 401 here proves
    // that missing credentials are reported before body faults.
    const res = await srv.call('POST', `/api/v4/client/ticket/?${A101}`, null, '{}', jsonText);
    expect(res.statusCode).toBe(401);
    const withThem = await srv.call('POST', `/api/v4/client/ticket/?${A101}`, R1, '{}', jsonText);
    expect(withThem.statusCode).toBe(400);
  });
});
