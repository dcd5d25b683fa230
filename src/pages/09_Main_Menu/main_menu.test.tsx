/*
 * Renders the menu and the profile page from hand-built states and reads the result out of the
 * DOM, so no cubit runs and nothing is loaded. Each test starts on reset preferences and holders
 * with a newly registered presentation provider. The state goes in through the props and the
 * checks look for test ids, accessible names and text. Labels are expected as translation keys,
 * such as 'profile.you'; the month names are checked as real words.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, within } from '@testing-library/react';
import { AppHolders } from '../../providers/app_holders';
import { PresentationDataProvider } from '../../providers/presentation_data/presentation_data_provider';
import { fakePlatform } from '../../platform/platform';
import { SharedPreferencesService } from '../../data/services/shared_preferences_service';
import { IntercomModel } from '../../data/models/nonAuth/intercom_model';
import { MainMenuState } from './cubits/main_menu_cubit';
import { MainMenuView, currentMonthName, mainMenuTiles } from './main_menu';
import { ProfilePageState } from './01_Profile_Page/cubits/profile_page_cubit';
import { ProfilePageView, type ProfilePageActions } from './01_Profile_Page/profile_page';
import { profile, subscription } from './cubits/hub_test_kit';

// The provider is registered after the holders are reset, so the registration belongs to the test
// about to run.
beforeEach(() => {
  fakePlatform();
  SharedPreferencesService.resetForTests();
  AppHolders.resetForTests();
  AppHolders.register(PresentationDataProvider, () => new PresentationDataProvider());
});

const noop = () => undefined;
const door = new IntercomModel({ id: 71, name: 'Калитка', type: 2 });

/**
 * Loading is switched off because the view draws a spinner in place of the amount while isLoading
 * is true, and the amount's test id would then be missing. The given fields are spread last, so a
 * test can override that too.
 */
function renderMenu(fields: Partial<ConstructorParameters<typeof MainMenuState>[0] & object>) {
  const state = new MainMenuState().copyWith({ isLoading: false, ...fields });
  return render(
    <MainMenuView
      state={state}
      onEditProfile={noop}
      onNotifications={noop}
      onDetails={noop}
      onTile={noop}
      onIntercoms={noop}
      onClose={noop}
    />,
  );
}

describe('MainMenuView', () => {
  it('shows the amount with two decimals and the symbol, and badges only where a counter is not 0', () => {
    renderMenu({
      currentProfile: profile({ current_month_sum: 4520.5 }),
      currencySymbol: '₸',
      unreadMeterCount: 1,
      unreadMessagesCount: 5,
      unreadNewsCount: 0,
      unreadNotificationsCount: 2,
    });
    // textContent joins the number with the nested symbol span, whose text starts with the blank:
    // 4520.5 becomes '4520.50', then ' ₸'.
    expect(screen.getByTestId('main-menu-amount').textContent).toBe('4520.50 ₸');
    expect(
      within(screen.getByTestId('menu-tile-MeterValuesPage')).getByTestId('menu-item-badge').textContent,
    ).toBe('1');
    expect(
      within(screen.getByTestId('menu-tile-ContactsAndChatsPage')).getByTestId('menu-item-badge').textContent,
    ).toBe('5');
    // The query form answers null for a missing badge, where getByTestId would throw.
    expect(within(screen.getByTestId('menu-tile-NewsListPage')).queryByTestId('menu-item-badge')).toBeNull();
    expect(screen.getByTestId('notifications-badge').textContent).toBe('2');
    // Compared with the list's own length, so adding a tile does not break the check, while a tile
    // that is not drawn does.
    expect(
      screen.getAllByRole('button').filter((b) => b.dataset.testid?.startsWith('menu-tile-')),
    ).toHaveLength(mainMenuTiles.length);
  });

  it('reads a missing sum as 0 and keeps the blank without a symbol', () => {
    renderMenu({ currentProfile: profile({ current_month_sum: null }) });
    expect(screen.getByTestId('main-menu-amount').textContent).toBe('0.00 ');
  });

  // Each row holds a name, the doors, the address's fields and whether the button is expected.
  // Both a door and an explicit true are needed: null counts as no.
  it.each([
    ['doors at an address that allows them', [door], { can_intercom: true }, true],
    ['no doors', [], { can_intercom: true }, false],
    ['an address that does not allow them', [door], { can_intercom: false }, false],
    ['an address that does not say', [door], { can_intercom: null }, false],
  ])('offers the intercom button only for %s', (_name, intercoms, sub, shown) => {
    renderMenu({ intercoms, currentSubscription: subscription(sub) });
    expect(screen.queryByRole('button', { name: 'mainMenu.openIntercom' }) !== null).toBe(shown);
  });

  it('names the month in the language shown', () => {
    // Months count from 0 in the Date constructor, so 2 is March.
    const march = new Date(2024, 2, 15);
    expect(currentMonthName('ru', march)).toBe('март');
    expect(currentMonthName('en', march)).toBe('March');
  });
});

describe('ProfilePageView residents', () => {
  const actions: ProfilePageActions = {
    onBack: noop,
    onAvatar: noop,
    onName: noop,
    onVisibility: noop,
    onPhone: noop,
    onAbout: noop,
    onOwnerStatus: vi.fn(),
    onUpdateTenant: noop,
    onDeleteTenant: noop,
  };
  // 501 is the user_id of the first resident and the id of the second, so mixing up the two fields
  // would pick the wrong person. Row test ids carry id: tenant-row-501 is the one who is not an
  // owner.
  const tenants = [
    { id: 500, user_id: 501, first_name: 'Анна', last_name: 'Иванова', owner: true },
    { id: 501, user_id: 611, first_name: 'Асель', last_name: 'Нурланова', owner: false },
    { id: 503, user_id: 613, first_name: 'Нурлан', last_name: 'Бекович', owner: true },
  ];

  it('gives an owner the gear and the bin for residents who are not owners only', () => {
    render(
      <ProfilePageView
        state={new ProfilePageState(profile(), subscription({ owner: true, tenants_list: tenants }))}
        actions={actions}
      />,
    );
    // The list is opened by its header before any row is looked up; act lets React apply the
    // update first.
    act(() => screen.getByTestId('profile-residents-header').click());
    expect(screen.getByTestId('profile-status-badge').textContent).toBe('contactsPage.owner');
    // Two of the three residents are owners, which leaves a single gear.
    expect(screen.getAllByRole('button', { name: 'a11y.tenantPermissions' })).toHaveLength(1);
    expect(
      within(screen.getByTestId('tenant-row-501')).getByRole('button', { name: 'a11y.deleteTenant' }),
    ).toBeTruthy();
    expect(within(screen.getByTestId('tenant-row-500')).getByText('profile.you')).toBeTruthy();
    expect(within(screen.getByTestId('tenant-row-503')).getByText('profile.owner')).toBeTruthy();
  });

  it('gives a resident who is not an owner no controls, and the owner-status button', () => {
    render(
      <ProfilePageView
        state={new ProfilePageState(profile(), subscription({ owner: false, tenants_list: tenants }))}
        actions={actions}
      />,
    );
    act(() => screen.getByTestId('profile-residents-header').click());
    // Another owner is still marked as such for a viewer who has no controls.
    expect(within(screen.getByTestId('tenant-row-503')).getByText('profile.owner')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'a11y.tenantPermissions' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'a11y.deleteTenant' })).toBeNull();
    expect(screen.getByTestId('profile-status-badge').textContent).toBe('contactsPage.citizen');
    expect(screen.getByRole('button', { name: 'a11y.requestOwnerStatus' })).toBeTruthy();
  });

  it('before anything loads shows the empty values', () => {
    render(<ProfilePageView state={ProfilePageState.initial} actions={actions} />);
    expect(screen.getByTestId('profile-apartment').textContent).toBe('-');
    expect(screen.getByTestId('profile-about').textContent).toBe('-');
    // With no number to follow it, the plus sign stands alone.
    expect(screen.getByTestId('profile-phone').textContent).toBe('+');
    expect(screen.getByTestId('profile-residents-header').textContent).toBe('profile.residents 0');
  });
});
