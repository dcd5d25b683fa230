/*
 * Runs the address switcher against stored addresses: each test fills the preferences, renders the
 * bar, opens its sheet and checks what the bar shows and whom it tells. Observers share one list
 * across tests, so whatever a test registers has to be gone before the count after it. Addresses
 * must be stored before the bar is rendered, and the bar's text is awaited before it is tapped.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import { AppRouter } from '../utils/app_router';
import userEvent from '@testing-library/user-event';
import { SubscriptionModel } from '../data/models/profile/user_profile';
import { subscriptionJson } from '../data/models/record_fixtures';
import { SharedPreferencesService } from '../data/services/shared_preferences_service';
import { renderPage, setUpKit, tearDownKit, topEntry } from './widgets_test_kit';
import { SelectorNavigationBar, SelectorNavigationMixin } from './selector_navigation_bar';

/**
 * Built afresh on each call, so no two tests share a model. The name and apartment number here
 * become "УЛ. ЛЕСНАЯ, 1, КВ. 12" in the bar.
 */
const lesnaya = () =>
  SubscriptionModel.fromJson({ ...subscriptionJson, id: 61, name: 'ул. Лесная, 1', apartment_number: '12' });
const mira = () =>
  SubscriptionModel.fromJson({ ...subscriptionJson, id: 62, name: 'пр. Мира, 3', apartment_number: '7' });

/**
 * The undo functions of the observers registered in the current test, run after it even when it
 * failed midway.
 */
let removers: (() => void)[] = [];
const observe = (log: string[], name: string) => {
  const observer = { addressUpdated: () => log.push(name) };
  const remove = SelectorNavigationMixin.register(observer);
  removers.push(remove);
  return { observer, remove };
};

/**
 * Without `selected` the list is stored but no choice is, which is how the fallback to the first
 * address is reached.
 */
async function storeAddresses(list: SubscriptionModel[], selected?: SubscriptionModel) {
  const preferences = await SharedPreferencesService.instance();
  await preferences.setUserSubscriptions(list);
  if (selected) await preferences.setUserSubscription(selected);
  return preferences;
}

beforeEach(async () => {
  await setUpKit();
  removers = [];
});
afterEach(() => {
  // Must come before the count below, or the test's own observers would be counted as left over.
  for (const remove of removers) remove();
  // The bars themselves are not observers: only the pages' holders are.
  expect(SelectorNavigationBar.observerCount()).toBe(0);
  tearDownKit();
});

describe('the switcher in the top bar', () => {
  // Looks the button up anew on each call. It throws when two bars match, so the page stack test
  // uses its own bars().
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
    // The current address is marked by a pressed button in its row; getByRole fails unless the row
    // has exactly one.
    expect(within(rows[0]).getByRole('button', { pressed: true })).toBeInTheDocument();

    // Told before the sheet closes, with the new choice already readable.
    const preferences = await SharedPreferencesService.instance();
    // One entry for each call of the observer, so the exact comparison below also proves that it
    // was told once.
    const seen: { sheetOpen: boolean; chosen?: number }[] = [];
    const observer = {
      addressUpdated: () => {
        const entry = { sheetOpen: topEntry()?.kind === 'dialog', chosen: undefined as number | undefined };
        seen.push(entry);
        // sheetOpen is read at the moment of the call, but the stored choice comes by promise, so
        // the entry already in `seen` is filled in later.
        void preferences.getUserSelectedSubscription().then((s) => (entry.chosen = s?.id));
      },
    };
    removers.push(SelectorNavigationMixin.register(observer));
    await user.click(within(rows[1]).getByText('ПР. МИРА, 3, КВ. 7'));
    await waitFor(() => expect(topEntry()?.kind).toBe('page'));
    // 62 is the id of mira(), the second row; 61 here would mean the observer was told before the
    // new choice was stored.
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
    // The delete button's label and the question keep the address as stored, not in the upper case
    // that the rows show.
    await user.click(sheet().getByRole('button', { name: 'Удалить адрес ул. Лесная, 1, кв. 12' }));
    const question = await screen.findByText(/единственный адрес/);
    expect(question.textContent).toContain('«ул. Лесная, 1, кв. 12»');
    await user.click(screen.getByRole('button', { name: 'Отмена' }));
    await waitFor(() => expect(topEntry()?.kind).toBe('page'));
    // The observer registered before rendering would have logged "page" had the cancelled deletion
    // told anyone.
    expect(log).toEqual([]);
  });

  it('every bar on the page stack follows a switch made in the top one', async () => {
    const user = userEvent.setup();
    await storeAddresses([lesnaya(), mira()], lesnaya());
    renderPage(<SelectorNavigationBar />);
    await waitFor(() => expect(bar()).toHaveTextContent('ЛЕСНАЯ'));
    // The push changes React state outside user-event, so act is needed to flush the update before
    // the next query.
    act(() => AppRouter.push(<SelectorNavigationBar />, { name: 'second' }));
    // By default role queries skip elements hidden from the accessibility tree; `hidden` lets the
    // bar of the covered page be counted too.
    const bars = () => screen.getAllByRole('button', { name: /Текущий адрес/, hidden: true });
    await waitFor(() => expect(bars()).toHaveLength(2));
    await user.click(bars()[1]);
    await user.click(within(sheet().getAllByRole('listitem')[1]).getByText('ПР. МИРА, 3, КВ. 7'));
    // Both bars are compared in one assertion, so the wait ends only when the covered one has
    // changed as well.
    await waitFor(() =>
      expect(bars().map((b) => b.textContent)).toEqual([
        expect.stringContaining('МИРА'),
        expect.stringContaining('МИРА'),
      ]),
    );
  });

  it('addObserver and removeObserver are the list the switcher tells', async () => {
    const user = userEvent.setup();
    await storeAddresses([lesnaya(), mira()], lesnaya());
    const log: string[] = [];
    const observer = { addressUpdated: () => void log.push('page') };
    SelectorNavigationBar.addObserver(observer);
    // Exactly 1 can be expected because the check after each test leaves the list empty.
    expect(SelectorNavigationBar.observerCount()).toBe(1);
    renderPage(<SelectorNavigationBar />);
    await waitFor(() => expect(bar()).toHaveTextContent('ЛЕСНАЯ'));
    await user.click(bar());
    await user.click(within(sheet().getAllByRole('listitem')[1]).getByText('ПР. МИРА, 3, КВ. 7'));
    await waitFor(() => expect(log).toEqual(['page']));
    // This observer is not in `removers`, so it has to be taken off here for the final count to
    // reach zero. Removal goes by the same object that was added.
    SelectorNavigationBar.removeObserver(observer);
    expect(SelectorNavigationBar.observerCount()).toBe(0);
  });
});
