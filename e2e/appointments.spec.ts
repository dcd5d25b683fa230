// Appointments against the stand-in: the list with its chips, the document link, cancelling, the empty
// address, and booking with the rule dialog, the dependent choices and the free-time grid.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  residentOne,
  shot,
  householdClientEditionTheme,
  householdOpenCard,
  householdRequests,
  householdSignIn,
  householdSwitchAddress,
  recordOpened,
  opened,
} from './fixtures';

/**
 * Most expected texts come from this translation table, so a reworded label doesn't need a change
 * here. A missing key falls back to the key itself.
 */
const table = JSON.parse(readFileSync('assets/i18n/ru.json', 'utf8')) as Record<string, string>;
const ru = (key: string) => table[key] ?? key;
const upper = (s: string) => s.toLocaleUpperCase('ru');
/**
 * Each argument replaces the first `%s` still left, so "%s / %s" with 2 and 5 gives "2 / 5". An
 * empty argument just removes the placeholder, which leaves the fixed part of a text to match on.
 */
const fill = (text: string, ...args: string[]) => args.reduce((s, a) => s.replace('%s', a), text);
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Months count from zero, hence the + 1: the 5th of March starts "05.03.".
 */
const dayText = (d: Date) => `${pad(d.getDate())}.${pad(d.getMonth() + 1)}.${d.getFullYear()}`;

async function openAppointments(page: Page) {
  // Recording starts before the sign-in, so it is in place before the page can open any link.
  await recordOpened(page);
  await householdSignIn(page);
  await page.getByTestId('menu-tile-AppointmentPage').tap();
  await expect(page.getByTestId('appointment-page')).toBeVisible();
}

const card = (page: Page, id: number) =>
  page.locator(`[data-testid="reception-card"][data-reception-id="${id}"]`);
/**
 * Skips a dialog that is still animating out and takes the last of the rest. The locator is looked
 * up afresh on each use, so it follows whichever dialog is on top at that moment.
 */
const dialog = (page: Page) => page.locator('.route-dialog:not(.leaving)').last();

/** Taps tomorrow in the open calendar (a page on when tomorrow is in the next month) and waits for its free times. */
async function pickTomorrow(page: Page): Promise<Date> {
  const today = new Date();
  // A day past the end of the month rolls over: the 31st of December plus one gives the 1st of
  // January of the next year.
  const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
  const calendarDialog = page.locator('.calendar-dialog');
  if (tomorrow.getMonth() !== today.getMonth()) await calendarDialog.locator('.cal-chevron').last().tap();
  // `data-day` is written without leading zeros, as in "2030-3-5", so `pad` must not be used here.
  // The search keeps to the current calendar page, so a match on another page isn't tapped.
  await calendarDialog
    .locator(
      `.cal-page[data-current] .cal-day[data-day="${tomorrow.getFullYear()}-${tomorrow.getMonth() + 1}-${tomorrow.getDate()}"]`,
    )
    .tap();
  // The empty argument strips the placeholder, so this matches the title whatever value it
  // carries.
  await expect(page.getByTestId('free-times')).toContainText(fill(ru('appointment.availableDates'), ''), {
    timeout: 8000,
  });
  // Returned so that the caller builds its expected text from the same day that was tapped.
  return tomorrow;
}

test('the list shows every status, opens the document, cancels, and an address without appointments is empty', async ({
  page,
  standIn,
}) => {
  await openAppointments(page);
  await expect(page.getByTestId('reception-card')).toHaveCount(5);
  // One card per status. The last expects a literal because its text doesn't come from the
  // translation table.
  const chips = [
    [711, ru('appointment.approval')],
    [712, ru('appointment.confirm')],
    [713, ru('appointment.cancel')],
    [714, ru('appointment.complete')],
    [715, 'Unknown'],
  ] as const;
  for (const [id, text] of chips) await expect(card(page, id).getByTestId('status-chip')).toHaveText(text);
  // The number shown to the resident is a value of its own, 3711, and not the card's id, 711.
  await expect(card(page, 711)).toContainText(fill(ru('appointment.receptionNumber'), '3711'));
  // The button is found by its accessible name while its visible text is only a plus. On the empty
  // address further down, the same button shows its full label.
  await expect(page.getByRole('button', { name: ru('appointment.create') })).toHaveText('+');

  await householdOpenCard(card(page, 714), '.reception-header');
  await expect(card(page, 714)).toContainText(
    fill(ru('appointment.messageReceived'), 'Справка готова, документ во вложении.'),
  );
  await card(page, 714)
    .getByRole('button', { name: ru('appointment.documentReceived') })
    .tap();
  // Polled because the link may be recorded a moment after the tap. Comparing the whole list also
  // proves that nothing else was opened.
  await expect.poll(() => opened(page)).toEqual(['https://docs.example.invalid/reception/714.pdf']);
  // A completed appointment offers no cancelling, and neither does the one with the unknown status
  // below.
  await expect(card(page, 714).getByRole('button', { name: ru('appointment.cancelAction') })).toHaveCount(0);
  await householdOpenCard(card(page, 715), '.reception-header');
  await expect(card(page, 715).getByRole('button', { name: ru('appointment.cancelAction') })).toHaveCount(0);

  // Cancelling is a GET on the appointment's own address. The fault is set before the tap and used
  // up by one request, so the first attempt shows the server's message and the retry from the
  // dialog goes through.
  await standIn.fault({
    method: 'GET',
    path: '/api/v4/client/reception/711/',
    status: 400,
    body: { message: 'Не сейчас' },
    times: 1,
  });
  await householdOpenCard(card(page, 711), '.reception-header');
  await card(page, 711)
    .getByRole('button', { name: ru('appointment.cancelAction') })
    .tap();
  await expect(dialog(page)).toContainText('Не сейчас');
  await dialog(page)
    .getByRole('button', { name: ru('common.retry') })
    .tap();
  await expect(card(page, 711).getByTestId('status-chip')).toHaveText(ru('appointment.cancel'));
  await expect(card(page, 711).getByRole('button', { name: ru('appointment.cancelAction') })).toHaveCount(0);
  // Asks only for at least one such request; the number of attempts isn't pinned.
  expect(await householdRequests(standIn, 'GET', '/api/v4/client/reception/711/')).not.toHaveLength(0);

  await householdSwitchAddress(page, 'пр. Чуй, 150, кв. 8');
  await expect(page.getByTestId('appointment-page')).toContainText(upper(ru('appointment.errorTitle')));
  await expect(page.getByRole('button', { name: ru('appointment.create') })).toHaveText(
    ru('appointment.create'),
  );
});

test('booking: every rule at once, a subject without offices, the only office chosen, free times from now on, then the new appointment', async ({
  page,
  standIn,
}) => {
  await openAppointments(page);
  await page.getByRole('button', { name: ru('appointment.create') }).tap();
  const form = page.getByTestId('booking-page');
  await expect(form.getByRole('button', { name: ru('appointment.createAction') })).toBeVisible();

  // Sent with nothing filled in, so that all four rules fail together and have to appear in one
  // dialog, in the order listed.
  await form.getByRole('button', { name: ru('appointment.createAction') }).tap();
  await expect(dialog(page)).toContainText(ru('appointment.themeRequired'));
  const rules = [
    'appointment.themeRequired',
    'appointment.officeRequired',
    'appointment.messageRequired',
    'appointment.dateTimeRequired',
  ];
  // Inner text keeps the line breaks as they are rendered; plain text content could run the rules
  // together.
  await expect(dialog(page).locator('.error-dialog-message, p').first()).toHaveText(
    rules.map(ru).join('\n'),
    { useInnerText: true },
  );
  await dialog(page)
    .getByRole('button', { name: ru('ok') })
    .tap();

  // Matches the field by the start of its name, because the chosen value is added after the label.
  // The label goes into the pattern unescaped, so it must hold no special pattern characters. The
  // option has to be confirmed with the select button.
  const choose = async (field: string, option: string) => {
    await form.getByRole('button', { name: new RegExp(`^${ru(field)}`) }).tap();
    await dialog(page).getByRole('option', { name: option }).tap();
    await dialog(page)
      .getByRole('button', { name: ru('modal.select'), exact: true })
      .tap();
  };
  // This subject has no offices: the app says so, and no office field may appear after the dialog
  // is closed.
  await choose('appointment.subject', 'Приём у главного инженера');
  await expect(dialog(page)).toContainText(ru('appointment.officesEmpty'));
  await dialog(page)
    .getByRole('button', { name: ru('ok') })
    .tap();
  await expect(form.getByRole('button', { name: new RegExp(`^${ru('appointment.office')}`) })).toHaveCount(0);

  // With a single office for the subject, the app fills it in without being asked, and the address
  // appears with it.
  await choose('appointment.subject', 'Вопросы по квартплате');
  await expect(form.getByRole('button', { name: new RegExp(`^${ru('appointment.office')}`) })).toContainText(
    'Главный офис',
  );
  await expect(form).toContainText('ул. Абая, 10, офис 2');

  // Today's times as the stand-in gives them; the grid offers only those not yet past.
  const today = new Date();
  // This request is made by the test and not by the app, so it has to carry the resident's
  // credentials itself.
  const auth = `Basic ${Buffer.from(`${residentOne.login}:${residentOne.password}`).toString('base64')}`;
  const raw = (await (
    await page.request.get(
      `${standIn.url}/api/v4/client/reception/theme_time/31?office=41&date=${dayText(today)}&companyitem=11&clientitem=101`,
      {
        headers: { authorization: auth },
      },
    )
  ).json()) as string[];
  // Minutes since midnight: "09:30" gives 9 * 60 + 30 = 570.
  const minutes = (t: string) => Number(t.slice(0, 2)) * 60 + Number(t.slice(3, 5));
  const nowMinutes = today.getHours() * 60 + today.getMinutes();

  await form.getByRole('button', { name: new RegExp(`^${ru('appointment.dateAndTime')}`) }).tap();
  const grid = page.getByTestId('free-times');
  // `allTextContents` doesn't wait, so the title must be visible before the options are read.
  await expect(grid.locator('.free-times-title')).toBeVisible({ timeout: 8000 });
  const shown = await grid.getByRole('option').allTextContents();
  // What is offered is the stand-in's list from now on, in its order (a minute's slack either side).
  expect(shown).toEqual(raw.filter((t) => shown.includes(t)));
  // At 14:05 `nowMinutes` is 845: nothing before 844 may be shown, and everything after 846 must
  // be. Times in between may go either way, as the minute can turn during the test. Late in the
  // day an empty grid passes too.
  expect(shown.every((t) => minutes(t) >= nowMinutes - 1)).toBe(true);
  expect(raw.filter((t) => minutes(t) > nowMinutes + 1).every((t) => shown.includes(t))).toBe(true);

  // Tomorrow is booked because today may have no times left.
  const tomorrow = await pickTomorrow(page);
  const first = grid.getByRole('option').first();
  const time = (await first.textContent()) ?? '';
  await first.tap();
  await expect(first).toHaveAttribute('aria-selected', 'true');
  await page
    .locator('.calendar-dialog')
    .getByRole('button', { name: ru('modal.select'), exact: true })
    .tap();
  // The same text must appear on the form's button, in the request and on the new card.
  const when = `${dayText(tomorrow)} - ${time}`;
  await expect(
    form.getByRole('button', { name: new RegExp(`^${ru('appointment.dateAndTime')}`) }),
  ).toContainText(when);

  // The spaces around the message are deliberate: the request below must carry it trimmed.
  await form.getByRole('textbox', { name: ru('appointment.message') }).fill('  Вопрос по счёту  ');
  await form.getByRole('button', { name: ru('appointment.createAction') }).tap();
  // Waits for the form to close, so the request log isn't read while the booking is still under
  // way.
  await expect(page.getByTestId('booking-page')).toHaveCount(0);
  const [booked] = await householdRequests(standIn, 'POST', '/api/v4/client/reception/add/');
  // Compares the whole body, so an added field with a value fails as well. If no request was
  // found, `booked` is undefined and this fails too.
  expect(booked?.body).toEqual({
    office: 41,
    theme: 31,
    appointment: when,
    text: 'Вопрос по счёту',
    clientitem: 101,
  });
  // The five seeded appointments plus the new one, which must come first in the list.
  await expect(page.getByTestId('reception-card')).toHaveCount(6);
  const newest = page.getByTestId('reception-card').first();
  await expect(newest).toContainText(fill(ru('appointment.receptionDateFrom'), when));
  await expect(newest.getByTestId('status-chip')).toHaveText(ru('appointment.approval'));
});

test.describe('pictures', () => {
  for (const theme of ['theme.lumeno', 'theme.harvik'] as const) {
    test(`the appointment list and the booking calendar with its free times in ${theme}`, async ({
      page,
      standIn: _freshlySeeded,
    }) => {
      if (theme === 'theme.harvik') await householdClientEditionTheme(page);
      const name = theme.replace('theme.', '');
      await openAppointments(page);
      await expect(page.locator('html')).toHaveAttribute('data-theme', theme);
      await expect(page.getByTestId('reception-card')).toHaveCount(5);
      await householdOpenCard(card(page, 714), '.reception-header');
      await expect(card(page, 714)).toContainText(
        fill(ru('appointment.messageReceived'), 'Справка готова, документ во вложении.'),
      );
      await shot(page, `appointments-${name}-list`);

      await page.getByRole('button', { name: ru('appointment.create') }).tap();
      const form = page.getByTestId('booking-page');
      await form.getByRole('button', { name: new RegExp(`^${ru('appointment.subject')}`) }).tap();
      await dialog(page).getByRole('option', { name: 'Вопросы по квартплате' }).tap();
      await dialog(page)
        .getByRole('button', { name: ru('modal.select'), exact: true })
        .tap();
      // Waits for the office to be filled in, so the picture can't catch the form half done.
      await expect(form).toContainText('ул. Абая, 10, офис 2');
      await form.getByRole('textbox', { name: ru('appointment.message') }).fill('Вопрос по счёту');
      // Takes the focus off the field, so no blinking caret gets into the picture.
      await form.getByRole('textbox', { name: ru('appointment.message') }).blur();
      await shot(page, `appointments-${name}-form`);

      // Tomorrow's times: today's may all be past.
      await form.getByRole('button', { name: new RegExp(`^${ru('appointment.dateAndTime')}`) }).tap();
      const grid = page.getByTestId('free-times');
      await expect(grid.locator('.free-times-title')).toBeVisible({ timeout: 8000 });
      await pickTomorrow(page);
      // Takes the second time, so tomorrow must offer at least two.
      await grid.getByRole('option').nth(1).tap();
      await expect(grid.getByRole('option').nth(1)).toHaveAttribute('aria-selected', 'true');
      await shot(page, `appointments-${name}-calendar`);
    });
  }
});
