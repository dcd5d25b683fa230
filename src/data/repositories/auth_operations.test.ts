// @vitest-environment node
// The sign-in's requests against the stand-in: which go out together, what is stored from their
// answers, and that the push token is not registered twice in a row.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshDevice, startStandIn, wireForTests, type StandIn } from '../services/test_support';
import type { SharedPreferencesService } from '../services/shared_preferences_service';
import { SessionService } from '../services/session_service';
import { authOperations } from './auth_operations';

const login = '77010000001';
const password = 'password1';
const pushPath = '/api/v4/client/push_token/';

let server: StandIn;
let prefs: SharedPreferencesService;

beforeAll(async () => {
  server = await startStandIn();
});
afterAll(async () => {
  await server.close();
});
// Each test begins with a reset server, a fresh device and 'push-1' stored; the exact request
// lists below depend on nothing being left from the test before.
beforeEach(async () => {
  await server.reset();
  prefs = await freshDevice();
  wireForTests();
  await prefs.setPushToken('push-1');
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Makes one GET on `path` answer with `status`, once. It has to be awaited before the sign-in, or
 * the request could arrive ahead of the fault.
 */
const fault = (path: string, status: number, body: unknown = { detail: `Error ${status}` }) =>
  server.control('POST', '/__test/fault', { method: 'GET', path, status, body, times: 1 });

const paths = async (method?: string) =>
  (await server.log()).filter((r) => !method || r.method === method).map((r) => `${r.method} ${r.path}`);

describe('sign-in', () => {
  it('sends the push token, the profile and the address list together once the credentials are accepted', async () => {
    // Kept before the spy replaces it; calling `globalThis.fetch` inside the mock would call the
    // mock again.
    const realFetch = globalThis.fetch;
    const open = new Set<string>();
    let together = 0;
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      const key = `${init?.method ?? 'GET'} ${new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url).pathname}`;
      open.add(key);
      // Records the highest number of requests open at the same moment. The credentials request
      // alone gives 1 and is removed when answered; the three that follow overlap and raise it to
      // 3.
      together = Math.max(together, open.size);
      try {
        // The await matters: returning the bare promise would run the finally block at once, and
        // overlapping requests would never be counted together.
        return await realFetch(input, init);
      } finally {
        open.delete(key);
      }
    });

    const outcome = await authOperations().signIn(login, password);

    expect(outcome.isSuccess).toBe(true);
    expect(together).toBe(3);
    // Only the first request has a fixed place. The other three go out together and may be logged
    // in any order, so they are sorted before comparing.
    const [first, ...afterIt] = await paths();
    expect(first).toBe('GET /api_v3/');
    expect(afterIt.sort()).toEqual([
      'GET /api/v4/client/',
      'GET /api/v4/client/subscriptions/all/',
      `POST ${pushPath}`,
    ]);
    expect(prefs.userProfile()).toBeDefined();
    expect(prefs.userSubscriptions().map((s) => s.id)).toEqual([101, 102]);
  });

  it.each([
    // Without the profile the address list is not taken: neither stored nor able to sign out.
    ['a failed profile leaves the addresses unread', '/api/v4/client/', 500, [], []],
    ['a failed address list keeps the profile', '/api/v4/client/subscriptions/all/', 500, [], []],
    ['a refused address list signs out', '/api/v4/client/subscriptions/all/', 403, [], ['full']],
  ])('%s', async (_name, path, status, addresses, ends) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // In the failed-profile row the address list is refused as well, with 401, so the expected
    // empty `ends` shows that this answer has no effect.
    if (path === '/api/v4/client/') await fault('/api/v4/client/subscriptions/all/', 401);
    await fault(path, status);
    const ended: string[] = [];
    const stop = SessionService.listen(async (end) => {
      ended.push(end.kind);
    });
    try {
      const outcome = await authOperations().signIn(login, password);
      // Accepted credentials decide the outcome: sign-in reports success in all three rows, even
      // where the refused address list then ends the session.
      expect(outcome.isSuccess).toBe(true);
      // The end of the session may be reported after `signIn` has resolved, so the check is
      // repeated until it holds.
      await vi.waitFor(() => expect(ended).toEqual(ends));
      expect(prefs.userSubscriptions().map((s) => s.id)).toEqual(addresses);
    } finally {
      // Runs even when an expectation fails; otherwise this listener would stay registered during
      // later tests.
      stop();
    }
  });
});

describe('the push token', () => {
  it('is not registered again by the next registration of the same token and credential', async () => {
    const auth = authOperations();
    await auth.signIn(login, password);
    await auth.updatePushToken();
    // The single POST comes from the sign-in itself; the update straight after it adds none.
    expect(await paths('POST')).toEqual([`POST ${pushPath}`]);

    // The one after it, a new token, and a new sign-in each register.
    await auth.updatePushToken();
    await prefs.setPushToken('push-2');
    await auth.updatePushToken();
    await auth.signIn(login, password);
    // Four in total: the first sign-in, the second update, the update with 'push-2' and the second
    // sign-in. Only the first update was skipped.
    expect(await paths('POST')).toHaveLength(4);
  });

  it('a failed registration at sign-in leaves the next one to send it', async () => {
    // A refused request is answered before the log takes it: only the second one is logged.
    await server.control('POST', '/__test/fault', { method: 'POST', path: pushPath, status: 500, times: 1 });
    const auth = authOperations();
    await auth.signIn(login, password);
    // The sign-in's registration used up the one-time fault, so the log holds no POST yet.
    expect(await paths('POST')).toEqual([]);
    // A failed attempt must not count as registered: this update, which would be skipped after a
    // successful sign-in, has to send the token.
    await auth.updatePushToken();
    expect(await paths('POST')).toEqual([`POST ${pushPath}`]);
  });
});
