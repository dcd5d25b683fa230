import { describe, expect, it, vi } from 'vitest';
import { SplashScreenCubit, SplashScreenState, type SplashDependencies } from './splash_screen_cubit';
import { ApplicationModel } from '../../../data/models/application_model';
import { TransportError } from '../../../data/services/api_service';
import { answered, deferred, refused, unanswered } from '../../02_Auth/cubits/auth_test_kit';

function world(profile: () => Promise<ApplicationModel<boolean>>, token = 'dXNlcjpwdw==') {
  let credential = token;
  const deps = {
    repository: { getProfile: vi.fn(profile) },
    preferences: vi.fn(async () => ({ getAuthToken: () => credential })),
    logout: vi.fn(async () => {
      credential = '';
    }),
    noConnectionText: () => 'no connection',
  } satisfies SplashDependencies;
  return { deps, forget: () => (credential = '') };
}

/** Every state the holder emitted, from creation until the decision settled. */
async function run(
  deps: SplashDependencies,
): Promise<{ cubit: SplashScreenCubit; states: SplashScreenState[]; shown: string[] }> {
  const states: SplashScreenState[] = [];
  const shown: string[] = [];
  const cubit = new SplashScreenCubit(deps);
  cubit.subscribe((s) => states.push(s));
  cubit.effects.subscribe((e) => shown.push(e.message));
  await vi.waitFor(() => expect(deps.preferences).toHaveBeenCalled());
  await new Promise((r) => setTimeout(r, 0));
  return { cubit, states, shown };
}

describe('SplashScreenCubit', () => {
  it('nothing stored: not signed in, and no request', async () => {
    const { deps } = world(async () => answered(true), '');
    const { cubit } = await run(deps);
    expect(cubit.state.isAuthorized).toBe(false);
    expect(deps.repository.getProfile).not.toHaveBeenCalled();
  });

  it('the profile loads: signed in', async () => {
    const { deps } = world(async () => answered(true));
    const { cubit } = await run(deps);
    expect(cubit.state.isAuthorized).toBe(true);
    expect(deps.logout).not.toHaveBeenCalled();
  });

  it('credentials deleted while the profile loaded: not signed in', async () => {
    const late = deferred<ApplicationModel<boolean>>();
    const { deps, forget } = world(() => late.promise);
    const cubit = new SplashScreenCubit(deps);
    await vi.waitFor(() => expect(deps.repository.getProfile).toHaveBeenCalled());
    forget();
    late.resolve(answered(true));
    await vi.waitFor(() => expect(cubit.state.isAuthorized).toBe(false));
  });

  it.each([
    ['a 401 the client did not end', 401],
    ['a 403', 403],
    ['a 423 the client did not end', 423],
  ])('%s refuses the credentials: signs out at once, without a decision', async (_case, status) => {
    const { deps } = world(async () => refused<boolean>(status, {}, false));
    const { cubit, shown } = await run(deps);
    expect(deps.logout).toHaveBeenCalledTimes(1);
    expect(shown).toEqual([]);
    expect(cubit.state.isAuthorized).toBeUndefined();
  });

  it.each<[string, () => Promise<ApplicationModel<boolean>>]>([
    ['a 500 with a JSON body', async () => refused<boolean>(500, { detail: 'Сбой' }, false)],
    ['a 500 with an HTML page', async () => refused<boolean>(500, '<html><body>Error</body></html>', false)],
    ['a 502 with an empty body', async () => refused<boolean>(502, '', false)],
    ['a 503', async () => refused<boolean>(503, null, false)],
    ['a 400', async () => refused<boolean>(400, {}, false)],
    ['a 404', async () => refused<boolean>(404, { detail: 'Not found' }, false)],
    ['a 429', async () => refused<boolean>(429, {}, false)],
    [
      'a 200 whose body does not read',
      async () =>
        new ApplicationModel<boolean>({
          response: { status: 200, data: 'x' },
          readFailure: new SyntaxError('bad'),
          data: false,
        }),
    ],
    [
      'a 204 without a profile',
      async () =>
        new ApplicationModel<boolean>({
          response: { status: 204, data: '' },
          readFailure: new TypeError('empty'),
          data: false,
        }),
    ],
    ['no answer (time-out, no connection)', async () => unanswered(false)],
    ['a thrown fault', async () => Promise.reject(new TypeError('bad body'))],
  ])('%s keeps the credentials and offers the retry once', async (_case, profile) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { deps } = world(profile);
    const { cubit, shown } = await run(deps);
    expect(deps.logout).not.toHaveBeenCalled();
    expect(shown).toEqual(['no connection']);
    expect(cubit.state.isAuthorized).toBeUndefined();
  });

  it('a 401 or 423 that the client already signed out for is not signed out twice', async () => {
    const failure = new TransportError('GET', '/api/v4/client/', {
      status: 423,
      data: { message: 'limited' },
    }).withSessionEnded();
    const { deps } = world(async () => new ApplicationModel({ error: failure, data: false }));
    await run(deps);
    expect(deps.logout).not.toHaveBeenCalled();
  });

  it('no answer at all keeps the credentials, offers a retry once, and the retry decides', async () => {
    const { deps } = world(async () => unanswered(false));
    const { cubit, states, shown } = await run(deps);
    expect(deps.logout).not.toHaveBeenCalled();
    expect(shown).toEqual(['no connection']);
    expect(states).toEqual([]);
    expect(cubit.state.isAuthorized).toBeUndefined();

    deps.repository.getProfile.mockResolvedValue(answered(true));
    cubit.retry();
    await vi.waitFor(() => expect(cubit.state.isAuthorized).toBe(true));
  });

  it('its state compares by value and names its fields', () => {
    const s = new SplashScreenState().copyWith({ isAuthorized: true });
    expect(s.equals(new SplashScreenState({ isAuthorized: true }))).toBe(true);
    expect(s.equals(new SplashScreenState())).toBe(false);
    expect(String(s)).toBe('SplashScreenState{ isAuthorized: true,}');
  });
});
