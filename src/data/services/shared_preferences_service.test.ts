/*
 * Checks how the preferences service keeps the resident's credential, addresses, chosen address,
 * device id and favourite cameras across writes, restarts and sign-outs. Each test starts on a new
 * fake platform with a newly loaded service. Many tests write to or read from the platform's
 * key-value and protected stores directly, so they pin down where a value lies and in what form,
 * as well as what the getters answer. A restart is played by dropping the shared service and
 * loading another over the same stores.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform, platform } from '../../platform/platform';
import { PreferenceKeys, SharedPreferencesService } from './shared_preferences_service';
import { SubscriptionModel } from '../models/profile/user_profile';
import { CameraModel } from '../models/nonAuth/camera_model';
import { sessionHooks } from '../../providers/session_hooks';

/**
 * Equal arguments give equal JSON, which the comparisons of stored text rely on. The companyitem
 * follows from the id: address(2) has companyitem 20.
 */
const address = (id: number, name = `Адрес ${id}`) =>
  SubscriptionModel.fromJson({
    id,
    companyitem: id * 10,
    name,
    company: { id: 1, companyservice_set: [] },
    tenants_list: [],
  });

let prefs: SharedPreferencesService;
beforeEach(async () => {
  // The fake platform has to be in place before the service loads, because loading reads the
  // platform's stores.
  fakePlatform();
  SharedPreferencesService.resetForTests();
  prefs = await SharedPreferencesService.instance();
});

/** The service as after a restart: the same stores, loaded anew. */
async function restarted(): Promise<SharedPreferencesService> {
  // The platform is not replaced here, so what earlier steps stored is still there for the new
  // service. The variable prefs goes on pointing at the service from before.
  SharedPreferencesService.resetForTests();
  return SharedPreferencesService.instance();
}

describe('the credential', () => {
  // Half a credential gives the empty string, not a token with an empty half. The last row builds
  // its expectation with Buffer because btoa throws on characters beyond Latin-1, such as
  // Cyrillic.
  it.each([
    ['login only', '77010000001', undefined, ''],
    ['password only', undefined, 'password1', ''],
    ['both', '77010000001', 'password1', btoa('77010000001:password1')],
    ['a colon in the password is taken whole', '7701', 'a:b:c', btoa('7701:a:b:c')],
    ['UTF-8 bytes of the text', '7701', 'ключ', Buffer.from('7701:ключ', 'utf8').toString('base64')],
  ])('%s', async (_name, login, password, expected) => {
    // An undefined half skips its setter, so the key stays absent instead of being stored empty.
    if (login) await prefs.setPhoneNumber(login);
    if (password) await prefs.setPassword(password);
    expect(prefs.getAuthToken()).toBe(expected);
  });

  it('keeps login, password and profile in the protected store only', async () => {
    await prefs.setPhoneNumber('77010000001');
    await prefs.setPassword('password1');
    const kv = await platform().keyValueStore();
    const secure = await platform().secureStore();
    expect(kv.keys()).not.toContain(PreferenceKeys.phoneNumber);
    expect(kv.keys()).not.toContain(PreferenceKeys.password);
    expect([secure.get(PreferenceKeys.phoneNumber), secure.get(PreferenceKeys.password)]).toEqual([
      '77010000001',
      'password1',
    ]);
  });

  it('a write is seen by the next read at once, before it has persisted', () => {
    // The promises are deliberately not awaited: both getters run in the same synchronous turn, so
    // the setters must make the new value readable before their first wait.
    void prefs.setPassword('new');
    void prefs.setPhoneNumber('7702');
    expect([prefs.getPassword(), prefs.getPhoneNumber()]).toEqual(['new', '7702']);
  });
});

describe('addresses in the protected store', () => {
  const stored = (list: SubscriptionModel[]) => JSON.stringify(list.map((s) => s.toJson()));

  it('are written only there', async () => {
    await prefs.setUserSubscriptions([address(1), address(2)]);
    const kv = await platform().keyValueStore();
    const secure = await platform().secureStore();
    expect(kv.keys()).not.toContain(PreferenceKeys.userSubscriptions);
    expect(kv.keys()).not.toContain(PreferenceKeys.userSelectedSubscription);
    expect(secure.get(PreferenceKeys.userSubscriptions)).toBe(stored([address(1), address(2)]));
    // Reading after a restart shows that the list comes back from the store and not from the old
    // service's memory.
    expect((await restarted()).userSubscriptions().map((s) => s.id)).toEqual([1, 2]);
  });

  it.each<[string, Record<string, string>, Record<string, string>, number[], number | undefined]>([
    [
      'both kept in clear move',
      { list: stored([address(1), address(2)]), chosen: JSON.stringify(address(2).toJson()) },
      {},
      [1, 2],
      2,
    ],
    ['only the list kept in clear moves', { list: stored([address(3)]) }, {}, [3], undefined],
    [
      'a protected value already there wins',
      { list: stored([address(1)]) },
      { list: stored([address(5)]) },
      [5],
      undefined,
    ],
  ])(
    "an earlier version's clear copy: %s, and the clear copy is gone",
    async (_case, clear, secured, ids, chosen) => {
      const kv = await platform().keyValueStore();
      const secure = await platform().secureStore();
      const key = { list: PreferenceKeys.userSubscriptions, chosen: PreferenceKeys.userSelectedSubscription };
      for (const [k, v] of Object.entries(clear)) kv.set(key[k as keyof typeof key], v);
      for (const [k, v] of Object.entries(secured)) await secure.set(key[k as keyof typeof key], v);
      // The service was already loaded over empty stores before the test filled them, so it takes
      // another load to make the move happen.
      const loaded = await restarted();
      // Nothing is merged: with address 1 in clear and address 5 protected, the result is [5].
      expect(loaded.userSubscriptions().map((s) => s.id)).toEqual(ids);
      // With a list but no stored choice this getter answers undefined; it does not fall back to
      // the first address.
      expect((await loaded.getUserSelectedSubscription())?.id).toBe(chosen);
      expect(kv.keys().filter((k) => k === key.list || k === key.chosen)).toEqual([]);
    },
  );

  it('a move that fails keeps the clear copy for the next load', async () => {
    const kv = await platform().keyValueStore();
    const secure = await platform().secureStore();
    kv.set(PreferenceKeys.userSubscriptions, stored([address(4)]));
    const original = secure.set.bind(secure);
    // Every protected write now fails, so the move cannot finish. The clear copy may be removed
    // only after the protected write has succeeded, or the addresses would be lost.
    secure.set = () => Promise.reject(new Error('locked'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await restarted();
    expect(kv.get(PreferenceKeys.userSubscriptions)).toBe(stored([address(4)]));
    // With writing possible again, the next load repeats the move from the clear copy that was
    // kept.
    secure.set = original;
    warn.mockRestore();
    expect((await restarted()).userSubscriptions().map((s) => s.id)).toEqual([4]);
    expect(kv.get(PreferenceKeys.userSubscriptions)).toBeNull();
  });
});

describe('the device id', () => {
  it('is one lower-case v4 UUID across calls, restarts and sign-outs', async () => {
    const id = prefs.uniqueID();
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(prefs.uniqueID()).toBe(id);
    expect((await restarted()).uniqueID()).toBe(id);
    await sessionHooks.clearSession();
    expect((await SharedPreferencesService.instance()).uniqueID()).toBe(id);
  });

  it('concurrent first loads share one service', async () => {
    // Without a ready service, both calls start before either load has finished, so they must
    // share the pending load.
    SharedPreferencesService.resetForTests();
    const [a, b] = await Promise.all([
      SharedPreferencesService.instance(),
      SharedPreferencesService.instance(),
    ]);
    expect(a).toBe(b);
  });
});

describe('the addresses and the chosen one', () => {
  it('a list that still holds the chosen id keeps the stored choice, even when the element changed', async () => {
    await prefs.setUserSubscription(address(2, 'старое имя'));
    await prefs.setUserSubscriptions([address(1), address(2, 'новое имя')]);
    // The stored choice is a copy of its own and keeps the old name, while getSelectedSubscription
    // takes the element with the same id, 2, from the current list.
    expect((await prefs.getUserSelectedSubscription())?.name).toBe('старое имя');
    expect((await prefs.getSelectedSubscription())?.name).toBe('новое имя');
  });

  it('a list without the chosen id chooses and stores its first element', async () => {
    await prefs.setUserSubscription(address(9));
    await prefs.setUserSubscriptions([address(3), address(4)]);
    // Id 9 is not in [3, 4], so the first element, 3, replaces the stored choice.
    expect((await prefs.getUserSelectedSubscription())?.id).toBe(3);
  });

  it('an empty list is stored as "[]" and keeps the old choice', async () => {
    await prefs.setUserSubscription(address(9));
    await prefs.setUserSubscriptions([]);
    expect((await platform().secureStore()).get(PreferenceKeys.userSubscriptions)).toBe('[]');
    // An empty list has no first element to choose, so 9 stays.
    expect((await prefs.getUserSelectedSubscription())?.id).toBe(9);
  });

  it.each([
    ['no choice and a list: the first element, nothing stored', undefined, [1, 2], 1],
    ['a choice that left the list: none', 9, [1, 2], undefined],
    ['neither: none', undefined, [], undefined],
  ])('getSelectedSubscription, %s', async (_name, chosen, ids, expected) => {
    const kv = await platform().secureStore();
    // Written past the service, because setUserSubscriptions would itself store a choice and the
    // rows without one could not be set up.
    await kv.set(PreferenceKeys.userSubscriptions, JSON.stringify(ids.map((id) => address(id).toJson())));
    if (chosen !== undefined)
      await kv.set(PreferenceKeys.userSelectedSubscription, JSON.stringify(address(chosen).toJson()));
    expect((await prefs.getSelectedSubscription())?.id).toBe(expected);
    if (chosen === undefined) expect(kv.get(PreferenceKeys.userSelectedSubscription)).toBeNull();
  });

  it('a stored text that does not read fails its getter and is left as it is', async () => {
    const kv = await platform().secureStore();
    // This is valid JSON, so the failure comes from reading the id as a model field, not from
    // parsing.
    await kv.set(PreferenceKeys.userSubscriptions, '[{"id":"x"}]');
    expect(() => prefs.userSubscriptions()).toThrow();
    expect(kv.get(PreferenceKeys.userSubscriptions)).toBe('[{"id":"x"}]');
  });
});

describe('after a sign-out', () => {
  it('the favourite cameras and the session are gone, the push token stays', async () => {
    await prefs.setPushToken('push-1');
    await prefs.setFavoriteCameras([CameraModel.fromJson({ id: 61, is_favorite: true })]);
    await prefs.setUserSubscriptions([address(1)]);
    // Confirms the favourites were there, so the empty list after the sign-out means something.
    expect(prefs.getFavoriteCameras().map((c) => c.id)).toEqual([61]);
    await sessionHooks.clearSession();
    const after = await restarted();
    expect([
      after.getFavoriteCameras(),
      after.userSubscriptions(),
      await after.getUserSelectedSubscription(),
    ]).toEqual([[], [], undefined]);
    expect(after.getPushToken()).toBe('push-1');
  });

  it('the limited sign-out removes only profile, login and password, and only when signed in', async () => {
    // Nobody is signed in yet, so the answer is false; the same call answers true once a login and
    // password are stored.
    expect(await sessionHooks.clearLimitedSession()).toBe(false);
    await prefs.setPhoneNumber('7701');
    await prefs.setPassword('p');
    // Storing this list also chooses address 1, which is why a chosen id of 1 is expected after
    // the sign-out.
    await prefs.setUserSubscriptions([address(1)]);
    expect(await sessionHooks.clearLimitedSession()).toBe(true);
    expect([
      prefs.getAuthToken(),
      prefs.userSubscriptions().length,
      (await prefs.getUserSelectedSubscription())?.id,
    ]).toEqual(['', 1, 1]);
  });
});
