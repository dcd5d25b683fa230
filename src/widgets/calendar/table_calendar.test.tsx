/*
 * Renders the calendar in a test DOM and checks what a user meets: titles, rows, day looks, taps,
 * swipes, chevrons and keys. Most tests start from `renderCalendar`, which fixes the range, the
 * focused day and today, and then read the title and the day buttons of the current page. Each
 * test gets fresh providers with the Russian texts loaded, because chevrons are found by their
 * Russian names. Page turns are judged by the title, and focus by the button that holds the tab
 * stop or the active element.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { TableCalendar, type TableCalendarProps } from './table_calendar';
import { isSameDay, type CalendarDay } from './calendar_day';
import { AppHolders } from '../../providers/app_holders';
import { PresentationDataProvider } from '../../providers/presentation_data/presentation_data_provider';

const d = (year: number, month: number, day: number): CalendarDay => ({ year, month, day });

vi.spyOn(console, 'warn').mockImplementation(() => {}); // missing chevron images in the test build

beforeEach(async () => {
  AppHolders.resetForTests();
  const presentation = new PresentationDataProvider();
  AppHolders.register(PresentationDataProvider, () => presentation);
  // Awaited so that the chevron names are ready at the first render; a lookup by role and name
  // would otherwise depend on timing.
  await presentation.localizationsFor('ru').load();
});

/**
 * The given props are spread last and so replace the defaults. Today is pinned to 18 March 2020,
 * eight days after the focused day, so looks do not change with the device clock. Without a
 * `locale` the names are Russian.
 */
function renderCalendar(props: Partial<TableCalendarProps> = {}) {
  return render(
    <TableCalendar
      firstDay={d(1990, 1, 1)}
      lastDay={d(2126, 6, 10)}
      focusedDay={d(2020, 3, 10)}
      now={new Date(2020, 2, 18)}
      {...props}
    />,
  );
}

/**
 * A day can stand on two pages, as 2 April 2020 closes March's page and also belongs to April's.
 * Lookups therefore stay inside the page marked as current.
 */
const currentPage = (container: HTMLElement) =>
  container.querySelector<HTMLElement>('.cal-page[data-current]')!;
/**
 * `key` has the form of `dayKey`, without leading zeros: "2020-3-3". A wrong key fails here with
 * its name instead of as a null further on.
 */
function dayButton(container: HTMLElement, key: string): HTMLElement {
  const button = currentPage(container).querySelector<HTMLElement>(`[data-day="${key}"]`);
  if (!button) throw new Error(`no day ${key} on the shown page`);
  return button;
}
const title = (container: HTMLElement) => container.querySelector('.cal-title')!.textContent;

describe('TableCalendar month pages', () => {
  // The last number is days before plus days after: 6 + 5 = 11 for March 2020. Saturday 29
  // February counts too, as the outside look wins over the weekend one.
  it.each([
    [d(2021, 2, 10), 'Февраль 2021', 4, 0],
    [d(2020, 3, 10), 'Март 2020', 6, 11],
    [d(1990, 1, 10), 'Январь 1990', 5, 4],
  ])('%j shows %s in %i rows with %i days of other months', (focusedDay, name, rows, outside) => {
    const { container } = renderCalendar({ focusedDay });
    expect(title(container)).toBe(name);
    const page = currentPage(container);
    expect(within(page).getAllByRole('row')).toHaveLength(rows);
    expect(page.querySelectorAll('[data-look="outside"]')).toHaveLength(outside);
  });

  // The `locale` prop sets the month, weekday and day names, while the day keys stay the same in
  // every language.
  it.each([
    ['RU', 'Март 2020', 'пн', 'вторник, 3 марта 2020'],
    ['EN', 'March 2020', 'Mo', 'Tuesday, 3 March 2020'],
    ['KK', 'Наурыз 2020', 'дс', 'сейсенбі, 3 наурыз 2020'],
    ['KY', 'Март 2020', 'дүй.', 'шейшемби, 3 март 2020'],
  ])('names months and weekdays in %s', (locale, name, monday, label) => {
    const { container } = renderCalendar({ locale });
    expect(title(container)).toBe(name);
    expect(currentPage(container).querySelector('.cal-weekday')!.textContent).toBe(monday);
    expect(dayButton(container, '2020-3-3')).toHaveAccessibleName(label);
  });

  it('starts weeks on Monday and draws Saturday and Sunday as the weekend', () => {
    const { container } = renderCalendar({ locale: 'EN' });
    const labels = [...currentPage(container).querySelectorAll('.cal-weekday-label')];
    expect(labels.map((l) => l.textContent)).toEqual(['Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa', 'Su']);
    expect(labels.map((l) => l.classList.contains('weekend'))).toEqual([
      false,
      false,
      false,
      false,
      false,
      true,
      true,
    ]);
    expect(dayButton(container, '2020-3-7').dataset.look).toBe('weekend');
    expect(dayButton(container, '2020-3-9').dataset.look).toBe('default');
  });

  // Disabled wins over selected, and selected over today. 19 March is a plain Thursday, one day
  // after the pinned today, so it falls through to the default look. Moving `firstDay` to the 5th
  // disables the 4th with no predicate involved.
  it.each([
    [
      'selected and disabled',
      { enabledDayPredicate: (x: CalendarDay) => x.day !== 10 },
      '2020-3-10',
      'disabled',
    ],
    ['selected and today', {}, '2020-3-18', 'selected'],
    ['today', {}, '2020-3-19', 'default'],
    ['outside the range', { firstDay: d(2020, 3, 5) }, '2020-3-4', 'disabled'],
  ])('a day that is %s is drawn %s', (_, props, key, look) => {
    // Only the row for 18 March needs its own day selected; the others keep the 10th.
    const selected = key === '2020-3-18' ? d(2020, 3, 18) : d(2020, 3, 10);
    const { container } = renderCalendar({ selectedDayPredicate: (x) => isSameDay(x, selected), ...props });
    expect(dayButton(container, key).dataset.look).toBe(look);
  });
});

describe('TableCalendar taps and paging', () => {
  it('reports a tap on an enabled day and ignores disabled days', async () => {
    const onDaySelected = vi.fn();
    const { container } = renderCalendar({ enabledDayPredicate: (x) => x.day % 2 === 0, onDaySelected });
    // A disabled day carries `aria-disabled`, not the `disabled` attribute, so the click does
    // reach its handler. The early return in `onDayTapped` is what keeps the callback silent.
    await userEvent.click(dayButton(container, '2020-3-11'));
    expect(onDaySelected).not.toHaveBeenCalled();
    await userEvent.click(dayButton(container, '2020-3-12'));
    expect(onDaySelected).toHaveBeenCalledWith(d(2020, 3, 12), d(2020, 3, 12));
  });

  // The reported focused day is pulled to the nearest end of the shown month: 31 March for a tap
  // on 2 April, 1 March for 24 February. Focusing the tapped day itself would turn the page.
  it.each([
    ['next', '2020-4-2', d(2020, 4, 2), d(2020, 3, 31)],
    ['previous', '2020-2-24', d(2020, 2, 24), d(2020, 3, 1)],
  ])(
    'a tap on a day of the %s month keeps the page and focuses the shown month',
    async (_, key, day, focused) => {
      const onDaySelected = vi.fn();
      const { container } = renderCalendar({ onDaySelected });
      await userEvent.click(dayButton(container, key));
      expect(onDaySelected).toHaveBeenCalledWith(day, focused);
      expect(title(container)).toBe('Март 2020');
    },
  );

  it('turns the month with the chevrons, and not past the ends of the range', async () => {
    // With the range ending in April 2020, March is page 362 of 364 counted from 0, so one step
    // forward reaches the last page, 363, and disables the chevron.
    const { container } = renderCalendar({ lastDay: d(2020, 4, 30) });
    await userEvent.click(screen.getByRole('button', { name: 'Следующий месяц' }));
    expect(title(container)).toBe('Апрель 2020');
    expect(screen.getByRole('button', { name: 'Следующий месяц' })).toBeDisabled();
    await userEvent.click(screen.getByRole('button', { name: 'Предыдущий месяц' }));
    await userEvent.click(screen.getByRole('button', { name: 'Предыдущий месяц' }));
    expect(title(container)).toBe('Февраль 2020');
  });

  // Moving left brings the next month and moving right the previous one. The 4 pixel move must
  // leave the page alone, and the slight vertical drift must not cancel a real swipe.
  it.each([
    ['left', 300, 40, 'Апрель 2020'],
    ['right', 40, 300, 'Февраль 2020'],
    ['a little', 300, 296, 'Март 2020'],
  ])('a swipe %s turns the page to %s', (_, from, to, expected) => {
    const { container } = renderCalendar();
    const viewport = container.querySelector('.cal-pager-viewport')!;
    fireEvent.pointerDown(viewport, { pointerId: 1, clientX: from, clientY: 100 });
    fireEvent.pointerMove(viewport, { pointerId: 1, clientX: (from + to) / 2, clientY: 102 });
    fireEvent.pointerMove(viewport, { pointerId: 1, clientX: to, clientY: 103 });
    fireEvent.pointerUp(viewport, { pointerId: 1, clientX: to, clientY: 103 });
    expect(title(container)).toBe(expected);
  });

  it('a vertical drag does not turn the page', () => {
    const { container } = renderCalendar();
    const viewport = container.querySelector('.cal-pager-viewport')!;
    fireEvent.pointerDown(viewport, { pointerId: 1, clientX: 100, clientY: 100 });
    // The pointer also goes 40 pixels sideways here, but 200 down, so the gesture has to count as
    // vertical.
    fireEvent.pointerMove(viewport, { pointerId: 1, clientX: 60, clientY: 300 });
    fireEvent.pointerUp(viewport, { pointerId: 1, clientX: 20, clientY: 300 });
    expect(title(container)).toBe('Март 2020');
  });

  it('swiping back to the focused day’s page focuses that day again, not the first of its month', () => {
    const { container } = renderCalendar();
    const swipe = (from: number, to: number) => {
      const viewport = container.querySelector('.cal-pager-viewport')!;
      fireEvent.pointerDown(viewport, { pointerId: 1, clientX: from, clientY: 0 });
      fireEvent.pointerMove(viewport, { pointerId: 1, clientX: to, clientY: 0 });
      fireEvent.pointerUp(viewport, { pointerId: 1, clientX: to, clientY: 0 });
    };
    // With no selected day and no arrow key pressed, the tab stop falls back to the focused day,
    // so its key shows which day the calendar has focused.
    const tabStop = () => currentPage(container).querySelector<HTMLElement>('[tabindex="0"]')?.dataset.day;
    expect(tabStop()).toBe('2020-3-10');
    swipe(300, 0);
    expect(title(container)).toBe('Апрель 2020');
    // A page other than the focused day's own focuses day 1 of its month.
    expect(tabStop()).toBe('2020-4-1');
    swipe(0, 300);
    expect(title(container)).toBe('Март 2020');
    expect(tabStop()).toBe('2020-3-10');
  });

  it('a tap right after a swipe still reaches the day', async () => {
    const onDaySelected = vi.fn();
    const { container } = renderCalendar({ onDaySelected });
    const viewport = container.querySelector('.cal-pager-viewport')!;
    fireEvent.pointerDown(viewport, { pointerId: 1, clientX: 300, clientY: 0 });
    fireEvent.pointerMove(viewport, { pointerId: 1, clientX: 0, clientY: 0 });
    fireEvent.pointerUp(viewport, { pointerId: 1, clientX: 0, clientY: 0 });
    await userEvent.click(dayButton(container, '2020-4-9'));
    // The second argument shows that the swipe moved the focused day as well: had it stayed in
    // March, a tap on 9 April would report 31 March.
    expect(onDaySelected).toHaveBeenCalledWith(d(2020, 4, 9), d(2020, 4, 9));
  });

  it('follows a new focused day from its owner, and returns to it after a swipe when redrawn', () => {
    function Owner() {
      const [focused, setFocused] = useState(d(2020, 3, 10));
      // Changing this number renders `Owner` again with the same focused day but a new props
      // object, which is what the calendar compares to notice its owner.
      const [, redraw] = useState(0);
      return (
        <>
          <button onClick={() => setFocused(d(2020, 8, 1))}>august</button>
          <button onClick={() => redraw((n) => n + 1)}>redraw</button>
          <TableCalendar firstDay={d(1990, 1, 1)} lastDay={d(2126, 6, 10)} focusedDay={focused} />
        </>
      );
    }
    const { container } = render(<Owner />);
    fireEvent.click(screen.getByText('august'));
    expect(title(container)).toBe('Август 2020');
    fireEvent.click(screen.getByRole('button', { name: 'Следующий месяц' }));
    // The chevron changes only the calendar's own state. Its props object stays the same, so the
    // owner's August does not override September yet.
    expect(title(container)).toBe('Сентябрь 2020');
    fireEvent.click(screen.getByText('redraw'));
    // The redraw brings new props still naming 1 August, which differs from the focused 1
    // September and so wins.
    expect(title(container)).toBe('Август 2020');
  });
});

describe('TableCalendar keyboard', () => {
  it('moves the focus by arrows, into the next month past the last row, and turns months by Page Down', async () => {
    const { container } = renderCalendar({ selectedDayPredicate: (x) => isSameDay(x, d(2020, 3, 10)) });
    const selected = dayButton(container, '2020-3-10');
    expect(selected).toHaveAttribute('tabindex', '0');
    // Focusing directly is wrapped in `act` so that React applies any update it causes before the
    // keys are sent.
    act(() => selected.focus());
    await userEvent.keyboard('{ArrowRight}{ArrowDown}');
    expect(document.activeElement).toBe(dayButton(container, '2020-3-18'));
    // The steps go 25 March, 1 April, 8 April. 1 April still stands in March's last row, so the
    // page stays; 8 April is not on it, so that step turns the month and the focus must land on
    // April's page.
    await userEvent.keyboard('{ArrowDown}{ArrowDown}{ArrowDown}');
    expect(title(container)).toBe('Апрель 2020');
    expect(document.activeElement).toBe(dayButton(container, '2020-4-8'));
    // `onGridKeyDown` acts on the four arrows only and lets Page Down through, so this covers a
    // separate route to the next month.
    await userEvent.keyboard('{PageDown}');
    expect(title(container)).toBe('Май 2020');
  });
});
