import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { SubscriptionModel } from '../data/models/profile/user_profile';
import { subscriptionJson } from '../data/models/record_fixtures';
import { SharedPreferencesService } from '../data/services/shared_preferences_service';
import { AppRouter } from '../utils/app_router';
import { renderPage, setUpKit, tearDownKit, topEntry } from './widgets_test_kit';
import {
  SelectorNavigationBar,
  SelectorNavigationBarCubit,
  SelectorNavigationBarState,
  SelectorNavigationMixin,
  type SelectorNavigationBarDeps,
} from './selector_navigation_bar';

const lesnaya = () => SubscriptionModel.fromJson({ ...subscriptionJson, id: 61, name: 'ул. Лесная, 1', apartment_number: '12' });
const mira = () => SubscriptionModel.fromJson({ ...subscriptionJson, id: 62, name: 'пр. Мира, 3', apartment_number: '7' });

let removers: (() => void)[] = [];
const observe = (log: string[], name: string) => {
  const observer = { addressUpdated: () => log.push(name) };
  const remove = SelectorNavigationMixin.register(observer);
  removers.push(remove);
  return { observer, remove };
};

async function storeAddresses(list: SubscriptionModel[], selected?: SubscriptionModel) {
  const preferences = await SharedPreferencesService.instance();
  await preferences.setUserSubscriptions(list);
  if (selected) await preferences.setUserSubscription(selected);
  return preferences;
}

function fakeDeps(unsubscribe = vi.fn(async (_id: number) => true)) {
  const loading: boolean[] = [];
  const deps: SelectorNavigationBarDeps = {
    preferences: () => SharedPreferencesService.instance(),
    unsubscribe,
    setLoading: (v) => loading.push(v),
  };
  return { deps, loading, unsubscribe };
}

beforeEach(async () => {
  await setUpKit();
  removers = [];
});
afterEach(() => {
  for (const remove of removers) remove();
  tearDownKit();
  expect(SelectorNavigationBar.observerCount()).toBe(0);
});

describe('the observer list', () => {
  it('tells every observer once, in registration order, when another address is chosen; nobody for the current one', async () => {
    const [a, b] = [lesnaya(), mira()];
    await storeAddresses([a, b]);
    const log: string[] = [];
    observe(log, 'first');
    const cubit = new SelectorNavigationBarCubit(fakeDeps().deps);
    const reload = vi.spyOn(cubit, 'addressUpdated').mockImplementation(() => void log.push('switcher'));
    observe(log, 'last');

    await cubit.chooseSubscription(b);
    expect(log).toEqual(['first', 'switcher', 'last']);
    await expect((await SharedPreferencesService.instance()).getUserSelectedSubscription()).resolves.toMatchObject({ id: 62 });

    log.length = 0;
    await cubit.chooseSubscription(b);
    expect(log).toEqual([]);
    reload.mockRestore();
    cubit.close();
  });

  it('does not tell an observer after its removal, nor a closed switcher', async () => {
    const [a, b] = [lesnaya(), mira()];
    await storeAddresses([a, b], a);
    const log: string[] = [];
    const first = observe(log, 'first');
    const second = observe(log, 'second');
    const cubit = new SelectorNavigationBarCubit(fakeDeps().deps);
    const count = SelectorNavigationBar.observerCount();
    second.remove();
    cubit.close();
    expect(SelectorNavigationBar.observerCount()).toBe(count - 2);

    const chooser = new SelectorNavigationBarCubit(fakeDeps().deps);
    const reload = vi.spyOn(chooser, 'addressUpdated').mockImplementation(() => void log.push('chooser'));
    await chooser.chooseSubscription(b);
    expect(log).toEqual(['first', 'chooser']);
    first.remove();
    reload.mockRestore();
    chooser.close();
  });

  it('an observer removed during the walk is not told; duplicates are told per registration', async () => {
    const [a, b] = [lesnaya(), mira()];
    await storeAddresses([a, b], a);
    const log: string[] = [];
    const late = { addressUpdated: () => log.push('late') };
    const removeLate = SelectorNavigationMixin.register({ addressUpdated: () => (log.push('remover'), removeLate2()) });
    removers.push(removeLate);
    const removeLate2 = SelectorNavigationMixin.register(late);
    const twice = observe(log, 'twice');
    removers.push(SelectorNavigationMixin.register(twice.observer));
    const cubit = new SelectorNavigationBarCubit(fakeDeps().deps);
    vi.spyOn(cubit, 'addressUpdated').mockImplementation(() => undefined);
    await cubit.chooseSubscription(b);
    expect(log).toEqual(['remover', 'twice', 'twice']);
    cubit.close();
  });
});

describe('deleting an address', () => {
  it('asks first: a dismissed question sends nothing, raises no overlay and tells nobody', async () => {
    const { deps, loading, unsubscribe } = fakeDeps();
    const log: string[] = [];
    observe(log, 'page');
    const cubit = new SelectorNavigationBarCubit(deps);
    await cubit.deleteSubscription(61, async () => false);
    expect(unsubscribe).not.toHaveBeenCalled();
    expect(loading).toEqual([]);
    expect(log).toEqual([]);
    cubit.close();
  });

  it.each([
    ['accepted', async () => true],
    ['refused', async () => false],
    ['failed', async () => Promise.reject(new Error('offline'))],
  ])('%s by the server: the overlay goes up and down, then every observer is told', async (_case, answer) => {
    const { deps, loading, unsubscribe } = fakeDeps(vi.fn(answer));
    const log: string[] = [];
    observe(log, 'page');
    const cubit = new SelectorNavigationBarCubit(deps);
    vi.spyOn(cubit, 'addressUpdated').mockImplementation(() => void log.push('switcher'));
    await cubit.deleteSubscription(61, async () => true);
    expect(unsubscribe).toHaveBeenCalledWith(61);
    expect(loading).toEqual([true, false]);
    expect(log).toEqual(['page', 'switcher']);
    cubit.close();
  });
});

describe('SelectorNavigationBarState', () => {
  it('is equal only with the very same address and list objects; its text form names addresses by id', () => {
    const list = [lesnaya(), mira()];
    const state = new SelectorNavigationBarState(list[0], list);
    expect(state.equals(new SelectorNavigationBarState(list[0], list))).toBe(true);
    expect(state.equals(new SelectorNavigationBarState(list[0], [...list]))).toBe(false);
    expect(state.equals(new SelectorNavigationBarState(lesnaya(), list))).toBe(false);
    expect(state.toString()).toBe('SelectorNavigationBarState{ subscriptionModel: SubscriptionModel#61, subscriptions: [SubscriptionModel#61, SubscriptionModel#62],}');
    expect(SelectorNavigationBarState.initial.toString()).toBe('SelectorNavigationBarState{ subscriptionModel: null, subscriptions: [],}');
  });
});

describe('the switcher in the top bar', () => {
  const bar = () => screen.getByRole('button', { name: /Текущий адрес/ });
  const sheet = () => within(screen.getByTestId('top-sheet'));

  it('shows "--" without addresses; the sheet then holds only the add button', async () => {
    const user = userEvent.setup();
    renderPage(<SelectorNavigationBar />);
    await waitFor(() => expect(bar()).toHaveTextContent('--'));
    await user.click(bar());
    expect(sheet().queryAllByRole('listitem')).toEqual([]);
    expect(sheet().getByRole('button', { name: 'ДОБАВИТЬ АДРЕС' })).toBeInTheDocument();
  });

  it('shows the first address without a stored choice, marks it in the sheet, and switches to a chosen one', async () => {
    const user = userEvent.setup();
    await storeAddresses([lesnaya(), mira()]);
    renderPage(<SelectorNavigationBar />);
    await waitFor(() => expect(bar()).toHaveTextContent('УЛ. ЛЕСНАЯ, 1, КВ. 12'));
    await user.click(bar());
    const rows = sheet().getAllByRole('listitem');
    expect(rows.map((r) => r.textContent)).toEqual(['УЛ. ЛЕСНАЯ, 1, КВ. 12', 'ПР. МИРА, 3, КВ. 7']);
    expect(within(rows[0]).getByRole('button', { pressed: true })).toBeInTheDocument();

    // Told before the sheet closes, with the new choice already readable.
    const preferences = await SharedPreferencesService.instance();
    const seen: { sheetOpen: boolean; chosen?: number }[] = [];
    const observer = {
      addressUpdated: () => {
        const entry = { sheetOpen: topEntry()?.kind === 'dialog', chosen: undefined as number | undefined };
        seen.push(entry);
        void preferences.getUserSelectedSubscription().then((s) => (entry.chosen = s?.id));
      },
    };
    removers.push(SelectorNavigationMixin.register(observer));
    await user.click(within(rows[1]).getByText('ПР. МИРА, 3, КВ. 7'));
    await waitFor(() => expect(topEntry()?.kind).toBe('page'));
    expect(seen).toEqual([{ sheetOpen: true, chosen: 62 }]);
    await waitFor(() => expect(bar()).toHaveTextContent('ПР. МИРА, 3, КВ. 7'));
  });

  it('asks about the account when the only address is deleted; cancelling changes nothing', async () => {
    const user = userEvent.setup();
    await storeAddresses([lesnaya()]);
    const log: string[] = [];
    observe(log, 'page');
    renderPage(<SelectorNavigationBar />);
    await waitFor(() => expect(bar()).toHaveTextContent('ЛЕСНАЯ'));
    await user.click(bar());
    await user.click(sheet().getByRole('button', { name: 'Удалить адрес ул. Лесная, 1, кв. 12' }));
    const question = await screen.findByText(/единственный адрес/);
    expect(question.textContent).toContain('«ул. Лесная, 1, кв. 12»');
    await user.click(screen.getByRole('button', { name: 'Отмена' }));
    await waitFor(() => expect(topEntry()?.kind).toBe('page'));
    expect(log).toEqual([]);
  });

  it('Back slides the sheet up and then closes it, not the page beneath', async () => {
    const user = userEvent.setup();
    renderPage(<SelectorNavigationBar />);
    await user.click(bar());
    expect(topEntry()?.kind).toBe('dialog');
    act(() => {
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    expect(screen.getByTestId('top-sheet')).not.toHaveClass('shown');
    await waitFor(() => expect(topEntry()?.kind).toBe('page'));
    expect(AppRouter.globalNavigator.store.entries).toHaveLength(1);
  });

  it('a tap on the blur closes the sheet; Escape does too', async () => {
    const user = userEvent.setup();
    renderPage(<SelectorNavigationBar />);
    await user.click(bar());
    fireEvent.click(screen.getByTestId('top-sheet-blur'));
    await waitFor(() => expect(topEntry()?.kind).toBe('page'));
    await user.click(bar());
    await user.keyboard('{Escape}');
    await waitFor(() => expect(topEntry()?.kind).toBe('page'));
  });
});
