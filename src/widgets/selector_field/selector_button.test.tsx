/*
 * Tests the search helper on its own, then renders the field and drives it by taps and typing. The
 * item chooser is the real dialog, found in the document by its classes, while the date dialog is
 * a mock that answers with a fixed day. The field imports either one only when tapped, so the item
 * tests wait for the chooser before they look inside it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderPage, setUpKit, tearDownKit, topEntry } from '../widgets_test_kit';
import { SelectorButton, selectorSearch } from './selector_button';

/**
 * Months count from zero, so 4 is May: midnight UTC on 14 May 2030.
 */
const chosenDay = new Date(Date.UTC(2030, 4, 14));
const showDateTimeDialog = vi.fn(async () => chosenDay);
// Calls to vi.mock are hoisted above the constants, so the arrow looks the mock up only when the
// field calls it.
vi.mock('../date_time_dialog/calendar_dialog', () => ({
  showDateTimeDialog: (...args: unknown[]) => showDateTimeDialog(...(args as [])),
}));

beforeEach(async () => {
  await setUpKit();
  // Forgets earlier calls but keeps the implementation, so the mock still answers with chosenDay.
  showDateTimeDialog.mockClear();
});
afterEach(tearDownKit);

const countries = ['Россия', 'Казахстан', 'Кыргызстан', 'United Kingdom'];
/**
 * A dialog on its way out is skipped. Despite the "!", this is null until the chooser is there,
 * which is what chooserOpened polls for.
 */
const chooser = () => document.querySelector<HTMLElement>('.route-dialog:not(.leaving) .generic-dialog')!;
// The chooser's code arrives with the first tap.
const chooserOpened = () => waitFor(() => expect(chooser()).not.toBeNull());

describe('selectorSearch', () => {
  it.each([
    ['СТАН', ['Казахстан', 'Кыргызстан']],
    ['kingdom', ['United Kingdom']],
    ['рос', ['Россия']],
    ['', countries],
    ['zz', []],
  ])('%j finds %j, in their order', (query, found) => {
    expect(selectorSearch(countries, (c) => c, query)).toEqual(found);
  });
});

describe('SelectorButton', () => {
  it('opens the searchable chooser with the choices and hands the chosen one to the owner', async () => {
    const user = userEvent.setup();
    const onSelected = vi.fn();
    renderPage(
      <SelectorButton
        text="+7"
        items={countries}
        selectedItem="Россия"
        itemTitle={(c) => c}
        showSearch
        scrollable
        onSelected={onSelected}
      />,
    );
    // The plus is escaped because it is a quantifier in a regular expression.
    await user.click(screen.getByRole('button', { name: /\+7/ }));
    await chooserOpened();
    await user.type(within(chooser()).getByRole('textbox', { name: 'Поиск' }), 'кыр');
    expect(
      within(chooser())
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['Кыргызстан']);
    await user.click(within(chooser()).getByRole('option', { name: 'Кыргызстан' }));
    // The field calls onSelected once the dialog's promise resolves, so picking the row and
    // confirming must add up to one report.
    await user.click(within(chooser()).getByRole('button', { name: 'Выбрать' }));
    expect(onSelected).toHaveBeenCalledTimes(1);
    expect(onSelected).toHaveBeenCalledWith('Кыргызстан');
  });

  it('closing the chooser without a choice reports no value, once', async () => {
    const user = userEvent.setup();
    const onSelected = vi.fn();
    // With no items to infer the type from, the annotation on c makes it string; the field passes
    // the chooser an empty list.
    renderPage(
      <SelectorButton text="" placeholder="Город" itemTitle={(c: string) => c} onSelected={onSelected} />,
    );
    await user.click(screen.getByRole('button', { name: /Город/ }));
    await chooserOpened();
    expect(within(chooser()).queryAllByRole('option')).toEqual([]);
    await user.click(within(chooser()).getByRole('button', { name: 'Закрыть' }));
    expect(onSelected).toHaveBeenCalledTimes(1);
    expect(onSelected).toHaveBeenCalledWith(undefined);
  });

  it('a disabled field opens nothing', async () => {
    const user = userEvent.setup();
    const onSelected = vi.fn();
    renderPage(
      <SelectorButton
        text="Дом 5"
        enabled={false}
        items={countries}
        itemTitle={(c) => c}
        onSelected={onSelected}
      />,
    );
    const field = screen.getByRole('button', { name: /Дом 5/ });
    expect(field).toBeDisabled();
    expect(field).toHaveClass('disabled');
    // The native disabled attribute already swallows this click; onTap also returns early when
    // enabled is false.
    await user.click(field);
    expect(topEntry()?.kind).toBe('page');
    expect(onSelected).not.toHaveBeenCalled();
  });

  it('in date mode asks the date dialog with the allowed days and hands back the day', async () => {
    const user = userEvent.setup();
    const onSelected = vi.fn();
    const allowed = [chosenDay];
    renderPage(
      <SelectorButton
        isDate
        text=""
        placeholder="Дата приёма"
        allowedDates={allowed}
        onSelected={onSelected}
      />,
    );
    await user.click(screen.getByRole('button', { name: /Дата приёма/ }));
    // The field takes the current time as initialDate when tapped, so only its type can be
    // checked.
    expect(showDateTimeDialog).toHaveBeenCalledWith(
      expect.objectContaining({ allowedDates: allowed, withTime: false, initialDate: expect.any(Date) }),
    );
    // The mock answers with a plain Date, not a date and number pair, so the field passes it on as
    // it is.
    expect(onSelected).toHaveBeenCalledWith(chosenDay);
  });
});
