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
async function run(deps: SplashDependencies): Promise<{ cubit: SplashScreenCubit; states: SplashScreenState[]; shown: string[] }> {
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
    ['an error status', refused<boolean>(500, { detail: 'Сбой' }, false)],
    ['a 400', refused<boolean>(400, {}, false)],
  ])('%s from the server signs out at once, without a decision', async (_case, outcome) => {
    const { deps } = world(async () => outcome);
    const { cubit } = await run(deps);
    expect(deps.logout).toHaveBeenCalledTimes(1);
    expect(cubit.state.isAuthorized).toBeUndefined();
  });

  it('a 401 or 423 that the client already signed out for is not signed out twice', async () => {
    const failure = new TransportError('GET', '/api/v4/client/', { status: 423, data: { message: 'limited' } }).withSessionEnded();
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

  it('a profile that cannot be read signs out instead of spinning for ever', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { deps } = world(async () => Promise.reject(new TypeError('bad body')));
    await run(deps);
    expect(deps.logout).toHaveBeenCalledTimes(1);
  });

  it('its state compares by value and names its fields', () => {
    const s = new SplashScreenState().copyWith({ isAuthorized: true });
    expect(s.equals(new SplashScreenState({ isAuthorized: true }))).toBe(true);
    expect(s.equals(new SplashScreenState())).toBe(false);
    expect(String(s)).toBe('SplashScreenState{ isAuthorized: true,}');
  });
});
