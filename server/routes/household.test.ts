// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { A101, A102, A201, basic, startTestServer } from '../test_support';

/**
 * Checks the household routes at their edges: credentials, ownership of the address in the query,
 * rights of an address, and fixed path segments that compete with an id. Most cases are tables,
 * one GET per row against the same server, compared mainly by status code. The default address and
 * credentials of the call helper apply wherever a case does not pass its own.
 */
const srv = startTestServer();
const { callAt: call } = srv;

describe('access to household routes', () => {
  const routes = [
    ['GET', '/api/v4/client/ticket/'],
    ['GET', '/api/v4/client/reception/theme/'],
    ['GET', '/api/v4/client/meter/'],
    ['GET', '/api/v4/client/receipt/current/'],
    ['GET', '/api/v4/client/camera/'],
    ['GET', '/api/v4/client/intercom/71/'],
  ] as const;

  it.each(routes)('%s %s answers 401 without or with wrong credentials', async (method, path) => {
    expect((await call(method, path, { auth: null })).statusCode).toBe(401);
    expect((await call(method, path, { auth: basic('77010000001', 'wrong') })).statusCode).toBe(401);
  });

  // The address itself is refused, so even the intercom path, which names an id, answers 403 and
  // not 404.
  it.each(routes)('%s %s answers 403 for another resident’s address', async (method, path) => {
    const res = await call(method, path, { addr: A201 });
    expect(res.statusCode).toBe(403);
    expect(res.json()).toHaveProperty('detail');
  });

  it('answers 423 with the message for a limited account', async () => {
    const res = await call('GET', '/api/v4/client/ticket/', {
      auth: basic('77010000003', 'password3'),
      addr: 'companyitem=31&clientitem=301',
    });
    expect(res.statusCode).toBe(423);
    expect(res.json().message).toContain('ограничен');
  });
});

describe('route order: literal segments and shared paths', () => {
  // reception/add/ and ticket/photo/ have only POST handlers, so a GET on them falls to the :id
  // route with "add" or "photo" as the id and must end in 404.
  it.each([
    ['GET', '/api/v4/client/reception/theme/', 200],
    ['GET', '/api/v4/client/reception/add/', 404],
    ['GET', '/api/v4/client/reception/theme_time/31/', 404],
    ['GET', '/api/v4/client/ticket/photo/', 404],
    ['GET', '/api/v4/client/receipt/current/all/', 200],
  ])('%s %s → %i', async (method, path, status) => {
    expect((await call(method, path)).statusCode).toBe(status);
  });
});

// The same camera path gives 403 at one address and 404 at the other, so the right has to be
// tested before the lookup.
describe('rights of an address', () => {
  it.each([
    ['GET', '/api/v4/client/camera/', A102, 403],
    ['GET', '/api/v4/client/camera/68/?day=01.01.2030', A102, 403],
    ['GET', '/api/v4/client/camera/', A101, 200],
    ['GET', '/api/v4/client/camera/68/?day=01.01.2030', A101, 404],
  ])('%s %s at %s → %i', async (method, path, addr, status) => {
    const res = await call(method, path, { addr });
    expect(res.statusCode).toBe(status);
    if (status === 403) expect(res.json().detail).toBeTruthy();
  });
});
