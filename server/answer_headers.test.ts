// @vitest-environment node
// What the stand-in's answers and its test-mode request log carry beyond the bodies.
import { describe, expect, it } from 'vitest';
import { A101, R1, startTestServer } from './test_support';

const srv = startTestServer();

describe('answers to a signed-in resident', () => {
  it.each([
    ['the profile', 'GET', '/api/v4/client/', ''],
    ['sign-in', 'GET', '/api_v3/', ''],
    ['a list at an address', 'GET', '/api/v4/client/ticket/', A101],
    ['a refusal', 'POST', '/api/v4/client/receipt/999999/', A101],
  ])('%s: kept by no cache, its type never guessed', async (_name, method, path, addr) => {
    const res = await srv.callAt(method, path, { addr });
    expect(res.headers['content-type']).toMatch(/json/);
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  it('a public list and an unsigned refusal keep their headers as they were', async () => {
    for (const res of [
      await srv.call('GET', '/api_v3/location2/', null),
      await srv.call('GET', '/api/v4/client/', null),
    ])
      expect(res.headers['cache-control']).toBeUndefined();
  });
});

describe('the test-mode request log', () => {
  it('keeps the known headers and masks every other', async () => {
    await srv.app.inject({
      method: 'GET',
      url: '/api/v4/client/',
      headers: {
        authorization: R1,
        accept: 'application/json',
        'app-version': '2.0.1',
        'unique-id': 'device-1',
        os: 'android',
        cookie: 'session=abc',
        'x-api-key': 'k-123',
        'x-forwarded-for': '10.0.0.9',
      },
    });
    const [entry] = (await srv.call('GET', '/__test/log', null)).json<
      Array<{ headers: Record<string, string> }>
    >();
    expect(entry.headers).toMatchObject({
      authorization: 'Basic <present>',
      accept: 'application/json',
      'app-version': '2.0.1',
      'unique-id': 'device-1',
      os: 'android',
      cookie: '<present>',
      'x-api-key': '<present>',
      'x-forwarded-for': '<present>',
    });
    expect(JSON.stringify(entry)).not.toMatch(/abc|k-123|10\.0\.0\.9/);
  });
});
