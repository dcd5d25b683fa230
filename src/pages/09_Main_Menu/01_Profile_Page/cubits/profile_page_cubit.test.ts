/*
 * Exercises the profile page's logic without drawing it: the rules for a resident's row, the
 * permissions dialog's copy, and the page holder's loads, edits and address switch. The holder
 * tests build a real cubit over a seeded device, with a fake repository and a stub home menu, so
 * an edit runs through the same outcome handling and reload as in the app. The cubit under test
 * sits in a variable shared with the afterEach hook, which closes it. Each page is settled before
 * it is handed to a test, so calls made afterwards are compared against a finished first load.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppRouter } from '../../../../utils/app_router';
import { AppHolders } from '../../../../providers/app_holders';
import { PresentationDataProvider } from '../../../../providers/presentation_data/presentation_data_provider';
import { TenantsList } from '../../../../data/models/profile/user_profile';
import { tenantJson } from '../../../../data/models/record_fixtures';
import type { ApplicationModel } from '../../../../data/models/application_model';
import {
  ProfilePageCubit,
  ProfilePageState,
  tenantName,
  tenantRowControls,
  type ProfileRepository,
} from './profile_page_cubit';
import { EditPermissionsDialogContentCubit } from './edit_permissions_cubit';
import {
  answered,
  keys,
  profile,
  refused,
  seededDevice,
  settleAll,
  subscription,
} from '../../cubits/hub_test_kit';

/**
 * Patches use the server's field names, since the entry is read through fromJson. A null there
 * comes out as undefined in the model, which is how the tests make a missing flag.
 */
const tenant = (patch: Record<string, unknown>) => TenantsList.fromJson({ ...tenantJson, ...patch });

describe('tenantRowControls', () => {
  const owner = subscription({ owner: true });
  const citizen = subscription({ owner: false });
  const unknown = subscription({ owner: null });
  // Passed as the signed-in profile's id, so an owner's row with user_id 501 gets "profile.you",
  // while 502 gets "profile.owner".
  const me = 501;
  // Both flags are compared strictly: controls need the address's owner flag to be true and the
  // resident's to be false. With null on either side canManage is false, as the fourth and the
  // last row show.
  it.each([
    [
      'my own row at an address I own',
      owner,
      { user_id: me, owner: true },
      { canManage: false, badge: 'profile.you' },
    ],
    [
      'another owner at an address I own',
      owner,
      { user_id: 502, owner: true },
      { canManage: false, badge: 'profile.owner' },
    ],
    [
      'a resident who is not an owner, at an address I own',
      owner,
      { user_id: 503, owner: false },
      { canManage: true, badge: undefined },
    ],
    [
      'a resident without the owner flag',
      owner,
      { user_id: 504, owner: null },
      { canManage: false, badge: undefined },
    ],
    [
      'a resident at an address I do not own',
      citizen,
      { user_id: 503, owner: false },
      { canManage: false, badge: undefined },
    ],
    [
      'an owner at an address I do not own',
      citizen,
      { user_id: 502, owner: true },
      { canManage: false, badge: 'profile.owner' },
    ],
    [
      'a resident at an address without its own flag',
      unknown,
      { user_id: 503, owner: false },
      { canManage: false, badge: undefined },
    ],
  ])('%s', (_name, sub, entry, expected) => {
    expect(tenantRowControls(sub, tenant(entry), me)).toEqual(expected);
  });

  // Both absent parts become empty texts but the blank between them stays, so the result is never
  // an empty string.
  it('names a resident without names as a lone blank', () => {
    expect(tenantName(tenant({ first_name: null, last_name: null }))).toBe(' ');
  });
});

describe('EditPermissionsDialogContentCubit', () => {
  it('flips a copy: a missing permission becomes true, the original entry stays', () => {
    // The two starting values cover both branches of the toggle: a missing camera permission is
    // not true and turns on, a true meter permission turns off.
    const original = tenant({ can_meter: true, can_camera: null });
    const cubit = new EditPermissionsDialogContentCubit(original);
    cubit.toggleCamera();
    // The second flip starts from the state the first one emitted, so both changes must be present
    // in the final entry.
    cubit.toggleMeter();
    expect(cubit.state.tenant).not.toBe(original);
    expect([cubit.state.tenant.canCamera, cubit.state.tenant.canMeter]).toEqual([true, false]);
    expect([original.canCamera, original.canMeter]).toEqual([undefined, true]);
  });

  // True goes to false and back to true. A missing permission would not come back: it would go to
  // true and then to false.
  it('ticking and unticking a row leaves the permission as it was', () => {
    const cubit = new EditPermissionsDialogContentCubit(tenant({ can_receipt: true }));
    cubit.toggleReceipt();
    cubit.toggleReceipt();
    expect(cubit.state.tenant.canReceipt).toBe(true);
  });
});

/**
 * Every call succeeds unless a test replaces it; the overrides are spread last so that they win.
 */
function fakeRepository(overrides: Partial<ProfileRepository> = {}): ProfileRepository {
  return {
    getProfile: () => Promise.resolve(answered(true)),
    updateProfile: () => Promise.resolve(answered(true)),
    updateProfileNotifications: () => Promise.resolve(answered(true)),
    updateTenant: () => Promise.resolve(answered()),
    deleteTenant: () => Promise.resolve(answered()),
    ...overrides,
  };
}

let cubit: ProfilePageCubit | undefined;
// Runs after the tests above too, where no page was built, hence the optional call.
afterEach(() => cubit?.close());

async function page(repository: ProfileRepository, p = profile()) {
  // The first address is the chosen one, and the second exists for the switch test. The device is
  // seeded before the cubit is built because the constructor already starts loading.
  const prefs = await seededDevice(p, [subscription({ id: 101 }), subscription({ id: 102, owner: false })]);
  const menu = { preloadData: vi.fn(() => Promise.resolve()) };
  cubit = new ProfilePageCubit(menu, repository, () => Promise.resolve(prefs));
  await settleAll();
  return { cubit, menu, prefs };
}

describe('ProfilePageCubit', () => {
  it('shows the stored profile and the chosen address', async () => {
    const { cubit } = await page(fakeRepository());
    // The fake getProfile answers but stores nothing, so this name can come only from the seeded
    // device.
    expect(cubit.state.profile?.firstName).toBe('Анна');
    expect(cubit.state.subscription?.id).toBe(101);
  });

  it('after a successful edit reloads itself and then the home menu', async () => {
    const update = vi.fn(() => Promise.resolve(answered(true)));
    const { cubit, menu } = await page(fakeRepository({ updateProfile: update }));
    // The empty first name must reach the repository as it is, not be dropped from the request.
    await cubit.changeFirstLastName(keys, '', 'Петрова');
    expect(update).toHaveBeenCalledWith({ firstName: '', lastName: 'Петрова' });
    expect(menu.preloadData).toHaveBeenCalledTimes(1);
  });

  it('shows a refused edit in the default dialog, whose button sends the same edit again', async () => {
    // The retry runs under the loading overlay, whose flag is read from this holder at the end of
    // the test.
    AppHolders.register(PresentationDataProvider, () => new PresentationDataProvider());
    const shown = vi.spyOn(AppRouter, 'showDefaultFetchError').mockImplementation(() => undefined);
    const about = vi.fn((_args: { about: string }) =>
      Promise.resolve(refused<boolean>(400, { detail: 'Слишком длинно' })),
    );
    const { cubit, menu } = await page(fakeRepository({ updateProfileNotifications: about }));
    const before = cubit.state;
    await cubit.changeAbout(keys, 'x');
    expect(shown).toHaveBeenCalledTimes(1);
    const options = shown.mock.calls[0]?.[0] ?? {};
    // No button text of its own: the dialog's default, "common.retry".
    expect(options).toEqual({ message: 'Слишком длинно', action: expect.any(Function) });
    expect(menu.preloadData).not.toHaveBeenCalled();
    // The same object, not just an equal one: a refused edit returns before any reload could emit.
    expect(cubit.state).toBe(before);

    // Only the next call is accepted; the first has already used up the default refusal. The
    // button's action returns no promise, so settleAll waits for the retry instead.
    about.mockResolvedValueOnce(answered(true));
    options.action?.();
    await settleAll();
    expect(about).toHaveBeenLastCalledWith({ about: 'x' });
    expect(about).toHaveBeenCalledTimes(2);
    expect(menu.preloadData).toHaveBeenCalledTimes(1);
    expect(shown).toHaveBeenCalledTimes(1);
    expect(AppHolders.get(PresentationDataProvider).state.isLoading).toBe(false);
  });

  it('a retry asked for after the page closed sends nothing', async () => {
    const shown = vi.spyOn(AppRouter, 'showDefaultFetchError').mockImplementation(() => undefined);
    const update = vi.fn((_args: { phoneHide?: boolean }) => Promise.resolve(refused<boolean>(500, {})));
    const { cubit } = await page(fakeRepository({ updateProfile: update }));
    await cubit.changePhoneVisibility(keys, false);
    cubit.close();
    // The action was captured while the page was open. It checks for closing when pressed, so the
    // count stays at the one original call.
    shown.mock.calls[0]?.[0]?.action?.();
    await settleAll();
    expect(update).toHaveBeenCalledTimes(1);
  });

  // The third value is how the stored flag is read, with null as not hidden. For null the phone is
  // visible, the toggle asks for visible = false, and phoneHide: true is sent.
  it.each([
    ['hidden', true, true],
    ['visible', false, false],
    ['not said', null, false],
  ])(
    'reads the phone as visible unless hidden (%s), and the toggle sends the opposite',
    async (_name, phoneHide, sentHide) => {
      const update = vi.fn((_args: { phoneHide?: boolean }) => Promise.resolve(answered(true)));
      const { cubit } = await page(
        fakeRepository({ updateProfile: update }),
        profile({ phone_hide: phoneHide }),
      );
      const visible = cubit.state.isPhoneVisible;
      expect(visible).toBe(phoneHide !== true);
      await cubit.changePhoneVisibility(keys, !visible);
      expect(update).toHaveBeenCalledWith({ phoneHide: !sentHide });
    },
  );

  it('an address switch shows the empty state before the new address loads', async () => {
    const { cubit, prefs } = await page(fakeRepository());
    const seen: ProfilePageState[] = [];
    cubit.subscribe((s) => seen.push(s));
    const second = prefs.userSubscriptions()[1];
    // The choice is stored before the cubit is told, so that the load it starts finds address 102.
    if (second) await prefs.setUserSubscription(second);
    cubit.addressUpdated();
    expect(seen[0]).toBe(ProfilePageState.initial);
    await settleAll();
    expect(cubit.state.subscription?.id).toBe(102);
  });

  it.each([
    ['accepted', answered()],
    ['refused', refused(403)],
  ])(
    'reloads after a permission change whatever the server said (%s), without a message',
    async (_name, outcome) => {
      const shown = vi.spyOn(AppRouter, 'showDefaultFetchError').mockImplementation(() => undefined);
      const getProfile = vi.fn(() => Promise.resolve(answered(true)));
      const { cubit } = await page(
        fakeRepository({
          getProfile,
          updateTenant: () => Promise.resolve(outcome as ApplicationModel<undefined>),
        }),
      );
      // Forgets the call made by the page's first load, so the single call counted below is the
      // reload after the change.
      getProfile.mockClear();
      await cubit.updateTenant(tenant({}));
      expect(getProfile).toHaveBeenCalledTimes(1);
      expect(shown).not.toHaveBeenCalled();
    },
  );
});
