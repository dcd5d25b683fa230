// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { A101, A102, startTestServer } from '../test_support';

const srv = startTestServer();
const { callAt: call } = srv;

describe('rights of an address', () => {
  // Intercom 73 is asked for from both addresses: A102 lacks the right and gets 403, while A101
  // holds it but gets 404 because 73 is not one of its own.
  it.each([
    ['GET', '/api/v4/client/intercom/73/', A102, 403],
    ['GET', '/api/v4/client/intercom/71/', A101, 200],
    ['GET', '/api/v4/client/intercom/73/', A101, 404],
  ])('%s %s at %s → %i', async (method, path, addr, status) => {
    const res = await call(method, path, { addr });
    expect(res.statusCode).toBe(status);
    if (status === 403) expect(res.json().detail).toBeTruthy();
  });

  // The list answers an empty array with no error, unlike the door route, which refuses the same
  // address with 403.
  it('lists no intercoms where the address may not open them', async () => {
    expect((await call('GET', '/api/v4/client/intercom/', { addr: A102 })).json()).toEqual([]);
    expect(
      (await call('GET', '/api/v4/client/intercom/'))
        .json<Array<{ id: number }>>()
        .map((i: { id: number }) => i.id),
    ).toEqual([71, 72]);
  });
});
