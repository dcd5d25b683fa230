/*
 * Checks the date-and-time dialog at two levels: first the pure functions that build its answer
 * and its set of enabled days, then the rendered dialog driven by clicks, keys and wheels.
 * Rendered cases share one path: `open` mounts a navigator, focuses a button and shows the dialog,
 * then the test acts on the current month page and awaits the answer promise. The navigator store
 * and the registered holders are global, so they are reset around the tests. Texts are matched in
 * Russian, which requires the 'ru' localization to be loaded before a dialog is drawn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { AppHolders } from '../../providers/app_holders';
import { PresentationDataProvider } from '../../providers/presentation_data/presentation_data_provider';
import { AppRouter } from '../../utils/app_router';
import { NavigatorHost } from '../../utils/navigator_host';
import { showDateTimeDialog, type DateTimeDialogOptions } from './calendar_dialog';
import {
  allowedDayTest,
  calendarLastDay,
  dialogAnswer,
  durationParts,
  isDateWithDuration,
  type CalendarDialogAnswer,
} from './calendar_dialog_logic';

/**
 * A fixed present keeps the calendar's last day the same on whatever date the tests run.
 */
const now = () => new Date(2024, 2, 18, 12, 0);
/**
 * The time of 15:45:30 tells the caller's own date apart from a day cut to midnight: an answer
 * that lost the time would no longer equal it.
 */
const initialDate = new Date(2024, 2, 10, 15, 45, 30);

describe('dialog answers', () => {
  // With the time on, these wheel values give 7 × 3600 + 5 × 60 + 30 = 25530 seconds, the number
  // expected below.
  const base = {
    initialDate,
    tappedDay: null,
    withTime: false,
    timeOn: false,
    hours: 7,
    minutes: 5,
    seconds: 30,
  };
  it.each([
    ['no tap, no time panel: the caller’s own date', base, initialDate],
    ['no tap, time panel off', { ...base, withTime: true }, initialDate],
    ['no tap, time on', { ...base, withTime: true, timeOn: true }, [initialDate, 25530]],
    [
      'a tapped day: its local midnight',
      { ...base, tappedDay: { year: 2024, month: 3, day: 5 } },
      new Date(2024, 2, 5),
    ],
    [
      'a tapped day with the time on',
      {
        ...base,
        tappedDay: { year: 2024, month: 3, day: 5 },
        withTime: true,
        timeOn: true,
        hours: 23,
        minutes: 59,
        seconds: 59,
      },
      [new Date(2024, 2, 5), 86399],
    ],
    ['the switch on without a time panel is ignored', { ...base, timeOn: true }, initialDate],
  ])('%s', (_, choice, expected) => {
    const answer = dialogAnswer(choice);
    expect(answer).toEqual(expected);
    expect(isDateWithDuration(answer)).toBe(Array.isArray(expected));
    // `toEqual` would accept a copy with the same time; without a tap or a time, the very object
    // the caller passed must come back.
    if (!choice.tappedDay && !Array.isArray(answer)) expect(answer).toBe(initialDate);
  });

  // No list enables all days, while an empty list enables none. A `Date` counts by its local day,
  // so 23:30 on the 5th enables the 5th and not the 6th. Months are 0-based in `Date` but 1-based
  // in a calendar day, hence 2 and 3 for the same March.
  it.each([
    [undefined, [5, 6, 7], true],
    [[], [5], false],
    [[new Date(2024, 2, 5, 23, 30), { year: 2024, month: 3, day: 7 }], [5, 7], true],
    [[new Date(2024, 2, 5, 23, 30)], [6], false],
  ])('allowed days %j: days %j of March 2024 are enabled: %s', (allowed, days, enabled) => {
    const test = allowedDayTest(allowed);
    for (const day of days) expect(test({ year: 2024, month: 3, day })).toBe(enabled);
  });

  it('reaches 36,500 days past the present and splits durations', () => {
    // 36,500 days are 100 × 365, and 24 leap days fall between the two dates' centuries (2100 has
    // none), so the end lands 24 days before 18 March 2124: 23 February. Starting at noon keeps a
    // one-hour clock change from shifting the day.
    expect(calendarLastDay(new Date(2024, 2, 18, 12))).toEqual({ year: 2124, month: 2, day: 23 });
    expect(durationParts(25530)).toEqual({ hours: 7, minutes: 5, seconds: 30 });
  });
});

beforeEach(async () => {
  AppHolders.resetForTests();
  const presentation = new PresentationDataProvider();
  // The factory returns this one instance, so the texts loaded on the next line belong to the
  // provider that is registered.
  AppHolders.register(PresentationDataProvider, () => presentation);
  await presentation.localizationsFor('ru').load();
  AppRouter.globalNavigator.store.clear();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
// Several tests end with their dialog still open; clearing the store keeps it out of the next one.
afterEach(() => AppRouter.globalNavigator.store.clear());

function mount() {
  return render(
    <NavigatorHost
      firstPage={
        <button type="button" onClick={() => undefined}>
          opener
        </button>
      }
    />,
  );
}

async function open(options: Partial<DateTimeDialogOptions> = {}) {
  const utils = mount();
  const opener = screen.getByText('opener');
  // The dialog remembers the focused element when it mounts, so the opener must have the focus
  // before the dialog is shown.
  act(() => opener.focus());
  let answer!: Promise<CalendarDialogAnswer | undefined>;
  act(() => {
    // The caller's options come last and can replace the default date and clock.
    answer = showDateTimeDialog({ initialDate, now, ...options });
  });
  const dialog = await screen.findByRole('dialog');
  // The promise travels inside an object: returned bare, it would make `await open()` wait until
  // the dialog is closed.
  return { ...utils, answer, dialog, opener };
}

/**
 * The search is limited to the current page, since a page also holds days of neighbouring months.
 * Keys are unpadded with a 1-based month, such as "2024-2-26".
 */
function dayIn(dialog: HTMLElement, key: string): HTMLElement {
  const button = dialog.querySelector<HTMLElement>(`.cal-page[data-current] [data-day="${key}"]`);
  if (!button) throw new Error(`no day ${key} on the shown page`);
  return button;
}
const titleOf = (dialog: HTMLElement) => dialog.querySelector('.cal-title')!.textContent;

/**
 * The wheel must start at 00, because the expected text is the number of presses itself: 7 presses
 * wait for "07". The time switch must be on too, as a role query skips the hidden wheels.
 */
async function turnWheel(name: string, presses: number) {
  const wheel = screen.getByRole('spinbutton', { name });
  act(() => wheel.focus());
  for (let i = 0; i < presses; i++) fireEvent.keyDown(wheel, { key: 'ArrowUp' });
  // The wheel reports its value once it rests: its centre item is then drawn at full opacity.
  const resting = () =>
    [...wheel.querySelectorAll<HTMLElement>('.carousel-item')].find((item) => item.style.opacity === '1')
      ?.textContent;
  // Without this wait, a click on the select button could read the value from before the turn.
  await waitFor(() => expect(resting()).toBe(String(presses).padStart(2, '0')));
}

describe('CalendarDialog', () => {
  it('opens on the initial day with the focus on it, and gives the focus back on close', async () => {
    const { dialog, answer, opener } = await open();
    expect(titleOf(dialog)).toBe('Март 2024');
    expect(document.activeElement).toBe(dayIn(dialog, '2024-3-10'));
    expect(dayIn(dialog, '2024-3-10').dataset.look).toBe('selected');
    await userEvent.click(screen.getByRole('button', { name: 'Выбрать' }));
    expect(await answer).toBe(initialDate);
    await waitFor(() => expect(document.activeElement).toBe(opener));
  });

  it.each([
    ['Отмена', async () => userEvent.click(screen.getByRole('button', { name: 'Отмена' }))],
    ['Escape', async () => userEvent.keyboard('{Escape}')],
    ['a tap outside', async () => fireEvent.click(screen.getByTestId('dialog-barrier'))],
  ])('%s answers nothing', async (_, dismiss) => {
    const { dialog, answer } = await open();
    // A day is tapped first, to show that dismissing drops a choice already made.
    await userEvent.click(dayIn(dialog, '2024-3-5'));
    await dismiss();
    expect(await answer).toBeUndefined();
  });

  it('a tap on 5 March answers that day at midnight', async () => {
    const { dialog, answer } = await open();
    await userEvent.click(dayIn(dialog, '2024-3-5'));
    expect(dayIn(dialog, '2024-3-5').dataset.look).toBe('selected');
    await userEvent.click(screen.getByRole('button', { name: 'Выбрать' }));
    const date = (await answer) as Date;
    // The tapped day does not inherit the 15:45 of the initial date.
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours(), date.getMinutes()]).toEqual(
      [2024, 2, 5, 0, 0],
    );
  });

  it('with the time on, answers the day and the wheels’ time; switched off again, the day alone', async () => {
    const { dialog, answer } = await open({ withTime: true });
    const toggle = screen.getByRole('switch', { name: 'Выбрать время' });
    expect(dialog.querySelector('.calendar-dialog-wheels')).toHaveAttribute('aria-hidden', 'true');
    await userEvent.click(toggle);
    expect(screen.getByRole('spinbutton', { name: 'Часы' })).toHaveAttribute('aria-valuenow', '0');
    await turnWheel('Часы', 7);
    await turnWheel('Минуты', 5);
    await turnWheel('Секунды', 30);
    await userEvent.click(screen.getByRole('button', { name: 'Выбрать' }));
    // The date keeps its own 15:45:30; the wheels' time is returned beside it and not added to it.
    expect(await answer).toEqual([initialDate, 7 * 3600 + 5 * 60 + 30]);

    // The navigator is still mounted, so the second dialog is shown without `open`. Its wheels
    // start from zero again, as their values are state of each dialog.
    const second = (() => {
      let p!: Promise<CalendarDialogAnswer | undefined>;
      act(() => {
        p = showDateTimeDialog({ initialDate, now, withTime: true });
      });
      return p;
    })();
    const toggle2 = await screen.findByRole('switch', { name: 'Выбрать время' });
    await userEvent.click(toggle2);
    await turnWheel('Часы', 3);
    await userEvent.click(toggle2);
    await userEvent.click(toggle2);
    // Turned on again, the wheels stand where they were left.
    expect(screen.getByRole('spinbutton', { name: 'Часы' })).toHaveAttribute('aria-valuenow', '3');
    // This fourth click leaves the switch off, so the hour of 3 stays on the wheel but is left out
    // of the answer.
    await userEvent.click(toggle2);
    await userEvent.click(screen.getByRole('button', { name: 'Выбрать' }));
    expect(await second).toBe(initialDate);
  }, 15_000);

  it('lets only the allowed days be chosen; an initial day that is not allowed is drawn disabled but answered', async () => {
    // The 18:00 on the 14th has no effect: only the day is compared.
    const allowed = [new Date(2024, 2, 12), new Date(2024, 2, 14, 18)];
    const { dialog, answer } = await open({ allowedDates: allowed });
    expect(dayIn(dialog, '2024-3-10').dataset.look).toBe('disabled');
    expect(dayIn(dialog, '2024-3-14')).not.toHaveAttribute('aria-disabled');
    await userEvent.click(dayIn(dialog, '2024-3-13'));
    expect(dayIn(dialog, '2024-3-13').dataset.look).toBe('disabled');
    await userEvent.click(screen.getByRole('button', { name: 'Выбрать' }));
    // The tap on the 13th was ignored, and the initial date is answered without being checked
    // against the list.
    expect(await answer).toBe(initialDate);
  });

  it('disables every day for an empty list of allowed days', async () => {
    const { dialog } = await open({ allowedDates: [] });
    const looks = [...dialog.querySelectorAll<HTMLElement>('.cal-page[data-current] .cal-day')].map(
      (b) => b.dataset.look,
    );
    // Comparing sets also fails when no cell was found, which a loop over the cells would let
    // pass.
    expect(new Set(looks)).toEqual(new Set(['disabled']));
  });

  it('keeps the range from January 1990 to 36,500 days from now, whatever the allowed days say', async () => {
    // Both days are in the list, but 24 February 2124 lies one day past the calendar's end.
    const { dialog } = await open({
      initialDate: new Date(2124, 1, 10),
      allowedDates: [new Date(2124, 1, 23), new Date(2124, 1, 24)],
    });
    expect(dayIn(dialog, '2124-2-23')).not.toHaveAttribute('aria-disabled');
    expect(dayIn(dialog, '2124-2-24')).toHaveAttribute('aria-disabled', 'true');
    expect(screen.getByRole('button', { name: 'Следующий месяц' })).toBeDisabled();
    AppRouter.pop();
    // The closed dialog stays drawn while it fades out; wait until it is gone.
    await waitFor(() => expect(screen.queryAllByRole('dialog')).toHaveLength(0));
    // `void` keeps the promise from `act`, which would otherwise treat the callback as
    // asynchronous while the promise settles only on closing.
    act(() => void showDateTimeDialog({ initialDate: new Date(1990, 0, 20), now }));
    await screen.findByText('Январь 1990');
    expect(screen.getByRole('button', { name: 'Предыдущий месяц' })).toBeDisabled();
  });

  it('a tap on a neighbouring month’s day selects it and moves the calendar there', async () => {
    const { dialog } = await open();
    // March 2024 opens with 26 February.
    await userEvent.click(dayIn(dialog, '2024-2-26'));
    await waitFor(() => expect(titleOf(dialog)).toBe('Февраль 2024'));
    expect(dayIn(dialog, '2024-2-26').dataset.look).toBe('selected');
  });

  it('swiped to another month, returns to the selected day’s month when a wheel turns', async () => {
    const { dialog } = await open({ withTime: true });
    await userEvent.click(screen.getByRole('button', { name: 'Следующий месяц' }));
    expect(titleOf(dialog)).toBe('Апрель 2024');
    await userEvent.click(screen.getByRole('switch', { name: 'Выбрать время' }));
    // Turning a wheel selects no day, so the selected one is still 10 March and its month is the
    // one to return to.
    await turnWheel('Минуты', 1);
    expect(titleOf(dialog)).toBe('Март 2024');
  });

  it('shows the details of the day selected last; a late or failed answer changes nothing', async () => {
    // Requests are kept by day of the month and settled by hand, which lets the test choose the
    // order of the answers.
    const pending = new Map<number, { resolve: (v: ReactNode) => void; reject: (e: unknown) => void }>();
    const dayDetailsLoader = vi.fn(
      (date: Date) =>
        new Promise<ReactNode>((resolve, reject) => pending.set(date.getDate(), { resolve, reject })),
    );
    const { dialog } = await open({ dayDetailsLoader });
    expect(dayDetailsLoader).toHaveBeenLastCalledWith(initialDate);
    await userEvent.click(dayIn(dialog, '2024-3-12'));
    await act(async () => pending.get(12)!.resolve(<p>slots of 12</p>));
    // The request for the 10th was made on opening and is outdated by the tap on the 12th, so its
    // late view is dropped.
    await act(async () => pending.get(10)!.resolve(<p>slots of 10</p>));
    expect(within(dialog).getByText('slots of 12')).toBeInTheDocument();
    expect(within(dialog).queryByText('slots of 10')).not.toBeInTheDocument();
    await userEvent.click(dayIn(dialog, '2024-3-13'));
    await act(async () => pending.get(13)!.reject(new Error('offline')));
    // A failed request only logs a warning: the view for the 12th stays although the 13th is now
    // selected.
    expect(within(dialog).getByText('slots of 12')).toBeInTheDocument();
  });
});
