// Receipts against the stand-in server: the current receipt and its payment in a new tab, failed
// and malformed pay answers, the receipt lists with the year wheel, the receipt page, and address
// switches. Amounts are compared with what the stand-in itself answers.
import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';
import {
  test,
  expect,
  householdClientEditionTheme,
  householdRequests,
  householdSignIn,
  householdSwitchAddress,
  householdText as ru,
  shot,
  residentOne,
  type StandIn,
} from './fixtures';

const addressB = 'пр. Чуй, 150, кв. 8';
/**
 * toHaveText minds the case, so an expected heading has to be raised the way the page writes it.
 */
const upper = (text: string) => text.toLocaleUpperCase('ru');

/**
 * Two kinds of amount: total and tax_amount are numbers and pass through real() before they are
 * compared, while accrued is already text and is expected on the card as it stands.
 */
interface ReceiptJson {
  id: number;
  total: number;
  tax_amount: number;
  accrued: string;
  debt: string;
  payment_stat: boolean | null;
  clientitem: number;
  month: string;
  year: number;
  bill_number: string;
  currency: { symbol: string };
  details: Array<{ name: string; total: string }>;
}

/** What the stand-in answers the resident at address 101 (or the one given). */
async function asResident<T>(
  request: APIRequestContext,
  standIn: StandIn,
  path: string,
  address = { clientitem: 101, companyitem: 11 },
): Promise<T> {
  const auth = `Basic ${Buffer.from(`${residentOne.login}:${residentOne.password}`).toString('base64')}`;
  // The address is added to whatever query the path already has: a bare path gets
  // "?clientitem=101&companyitem=11", one with a query gets the same after "&".
  const sep = path.includes('?') ? '&' : '?';
  const res = await request.get(
    `${standIn.url}${path}${sep}clientitem=${address.clientitem}&companyitem=${address.companyitem}`,
    {
      headers: { Authorization: auth },
    },
  );
  // The cast checks nothing at run time; the caller names the shape it expects.
  return (await res.json()) as T;
}

/** The amount rule of the number amounts: two decimals, as on the home menu. */
const real = (n: number) => (Math.round(n * 100) / 100).toFixed(2);

/**
 * Signs in first, so it is called once per test. Opening the section also loads the current
 * receipt: an answer that must meet that first load is arranged before this call.
 */
async function openPayments(page: Page) {
  await householdSignIn(page);
  await page
    .getByTestId('main-menu')
    .getByRole('button', { name: ru('mainButton.details') })
    .tap();
  await expect(page.getByTestId('payments-page')).toBeVisible();
}

/**
 * Works on a single alert with a single button. It waits until the dialog is hidden, so the
 * caller's next tap is not caught by it.
 */
async function closeError(page: Page, text: string) {
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText(text);
  await expect(dialog.getByRole('button')).toHaveText(ru('ok'));
  await dialog.getByRole('button').tap();
  await expect(dialog).toBeHidden();
}

/** The app's own page stays the only one: a tab opened for a payment that failed was closed. */
async function onlyTheApp(context: BrowserContext) {
  // The count includes the app's page itself, so 1 means no payment tab. It is polled because a
  // tab may take a moment to close.
  await expect.poll(() => context.pages().length).toBe(1);
}

test.describe('the current receipt', () => {
  test('shows its amounts as the rule writes them and opens the payment page in a new tab', async ({
    page,
    context,
    request,
    standIn,
  }) => {
    const current = await asResident<ReceiptJson>(request, standIn, '/api/v4/client/receipt/current/');
    await openPayments(page);
    const card = page.getByTestId('receipt-card');
    const symbol = current.currency.symbol;
    // With a total of 1234.5 and the symbol "c", the card has to read "1234.50 c".
    await expect(card.getByTestId('receipt-total').getByTestId('receipt-amount')).toHaveText(
      `${real(current.total)} ${symbol}`,
    );
    await expect(card.getByTestId('receipt-tax').getByTestId('receipt-amount')).toHaveText(
      `${real(current.tax_amount)} ${symbol}`,
    );
    await expect(card.getByTestId('receipt-details').getByTestId('receipt-line')).toHaveCount(
      current.details.length,
    );
    await expect(card).toContainText(`${current.accrued} ${symbol}`);
    await expect(card.getByTestId('receipt-paid-stamp')).toHaveCount(0);
    await shot(page, 'payments-receipt');

    // The wait is set up before the tap, because a tab that opened before anyone listened would be
    // missed.
    const popup = context.waitForEvent('page');
    await card.getByRole('button', { name: ru('payments.pay') }).tap();
    const tab = await popup;
    // The title carries the receipt's id, which ties the tab to this receipt and not just to some
    // payment.
    await expect(tab).toHaveTitle(`Payment ${current.id}`);
    expect(await householdRequests(standIn, 'POST', `/api/v4/client/receipt/${current.id}/`)).toHaveLength(1);
    // Nothing reloads here: the receipt still shows as to be paid.
    await expect(
      page.getByTestId('payments-page').getByRole('button', { name: ru('payments.pay') }),
    ).toBeVisible();
    await tab.close();
  });

  test('a refused payment shows the error with "ok" and leaves no tab open', async ({
    page,
    context,
    standIn,
  }) => {
    await openPayments(page);
    // Bound to POST, the fault leaves the loading of receipts alone; the star stands for the
    // receipt's id. It is used up by one payment.
    await standIn.fault({
      method: 'POST',
      path: '/api/v4/client/receipt/*',
      status: 500,
      body: { detail: 'Платёжный шлюз недоступен' },
      times: 1,
    });
    await page.getByRole('button', { name: ru('payments.pay') }).tap();
    // The refusal's own detail is what the dialog shows, unlike the malformed answers below, which
    // bring the default text.
    await closeError(page, 'Платёжный шлюз недоступен');
    await onlyTheApp(context);
    await expect(page.getByRole('button', { name: ru('payments.pay') })).toBeVisible();
  });

  const payAnswers = {
    'no-link': 'no link',
    'script-link': 'a script link',
    'userinfo-link': 'a link with a user name and password',
  } as const;
  // Object.keys is typed as plain strings, so the cast is needed to index payAnswers with the key.
  for (const pay of Object.keys(payAnswers) as Array<keyof typeof payAnswers>) {
    test(`a pay answer with ${payAnswers[pay]} opens nothing, lowers the overlay and shows the default error`, async ({
      page,
      context,
      standIn,
    }) => {
      await standIn.control('POST', '/__test/receipts/answers', { pay });
      await openPayments(page);
      await page.getByRole('button', { name: ru('payments.pay') }).tap();
      await closeError(page, ru('common.defaultErrorMessage'));
      await onlyTheApp(context);
      // Checked apart from the dialog: the error could be closed and the overlay still lie over
      // the page.
      await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    });
  }

  test('a current receipt that does not read shows the failure view, neither "nothing to pay" nor a spinner for ever', async ({
    page,
    standIn,
  }) => {
    // Has to come before the section opens, since the receipt is loaded on opening.
    await standIn.control('POST', '/__test/receipts/answers', { current: 'unreadable' });
    await openPayments(page);
    await expect(page.getByTestId('failure-view')).toContainText(ru('common.defaultErrorMessage'));
    // The two absences mean something only after the failure view has appeared; before the answer
    // came, the empty title would be missing anyway.
    await expect(page.getByText(upper(ru('payments.emptyTitle')))).toHaveCount(0);
    await expect(page.locator('.receipt-spinner')).toHaveCount(0);
    await expect(page.getByRole('button', { name: ru('payments.receipt') })).toBeVisible();
  });

  test('an address switch drops the card at once; nothing due shows the empty view, no right the permission view', async ({
    page,
    standIn,
  }) => {
    await openPayments(page);
    await expect(page.getByTestId('receipt-card')).toBeVisible();
    // Set once the first receipt is drawn, so the single delay falls on the load that the address
    // switch starts. The 800 ms keep the spinner up long enough to be seen between the old card
    // and the empty view.
    await standIn.fault({ method: 'GET', path: '/api/v4/client/receipt/current/', delayMs: 800, times: 1 });
    await householdSwitchAddress(page, addressB);
    // These checks must run while the answer is still held back: they show that the old card goes
    // at the switch and not when the new receipt arrives.
    await expect(page.getByTestId('receipt-card')).toHaveCount(0);
    await expect(page.locator('.receipt-spinner')).toBeVisible();
    await expect(page.getByText(upper(ru('payments.emptyTitle')))).toBeVisible();
    await expect(page.getByRole('button', { name: ru('payments.payments') })).toBeVisible();

    // The right is taken from address 101 while the other address is current, so the switch back
    // below is what has to show the change.
    await standIn.control('POST', '/__test/receipts/right', { clientitem: 101, can_receipt: false });
    await page.getByRole('button', { name: ru('a11y.back') }).tap();
    await page.reload();
    await expect(page.getByTestId('main-menu')).toBeVisible({ timeout: 10_000 });
    // The menu's reload brings the address list with the new right.
    await householdSwitchAddress(page, 'ул. Абая, 10, кв. 10');
    await page
      .getByTestId('main-menu')
      .getByRole('button', { name: ru('mainButton.details') })
      .tap();
    await expect(page.getByText(upper(ru('payments.emptyPermissionTitle')))).toBeVisible();
    await expect(page.getByRole('button', { name: ru('payments.payments') })).toHaveCount(0);
    await page.getByRole('button', { name: ru('common.changeOwnerState') }).tap();
    // More than one dialog may be in the page, and a plain locator would then fail; last() takes
    // the one that comes latest in the document.
    await expect(page.getByRole('dialog').last()).toBeVisible();
  });
});

test.describe('receipt lists', () => {
  test('current receipts of every address open their own address; a year is chosen on the wheel', async ({
    page,
    context,
    request,
    standIn,
  }) => {
    // Every address's receipt, then the year wheel: a long walk for a loaded machine.
    test.slow();
    // The list to compare with. Its order matters as well: the indexes found in it below are used
    // to pick rows on the screen, so the rows must stand in the order of the answer.
    const all = await asResident<ReceiptJson[]>(request, standIn, '/api/v4/client/receipt/current/all/');
    await openPayments(page);
    await page.getByRole('button', { name: ru('payments.receipt') }).tap();
    const list = page.getByTestId('receipt-history-page');
    await expect(list.getByTestId('receipt-row')).toHaveCount(all.length);
    await expect(list.getByRole('button', { name: ru('a11y.chooseYear') })).toHaveCount(0);
    // The receipt of the second address while the first is current: its own address, nothing to pay.
    const second = all.findIndex((r) => r.clientitem === 102);
    // findIndex answers -1 when the address has no receipt, and nth(-1) is the last row, so a
    // missing receipt does not stop the test here; the address check below has to notice it.
    await list.getByTestId('receipt-row').nth(second).tap();
    // A locator is looked up anew at each use, so this one serves all three receipts opened in the
    // test.
    const detail = page.getByTestId('receipt-detail-page');
    await expect(detail.getByTestId('receipt-address')).toHaveText(
      ru('formattedAddress', 'пр. Чуй, 150', '8'),
    );
    await expect(detail.getByRole('button', { name: ru('payments.pay') })).toHaveCount(0);
    await expect(detail.getByTestId('receipt-paid-stamp')).toHaveCount(0);
    await detail.getByRole('button', { name: ru('a11y.back') }).tap();
    // The leaving page stays drawn while it slides out; the next one opens after it is gone.
    await expect(detail).toHaveCount(0);
    // The unpaid one of the first address pays from its page.
    const first = all.findIndex((r) => r.clientitem === 101);
    await list.getByTestId('receipt-row').nth(first).tap();
    await expect(detail.getByTestId('receipt-total').getByTestId('receipt-amount')).toHaveText(
      `${real(all[first].total)} ${all[first].currency.symbol}`,
    );
    await expect(detail).toContainText(ru('payments.receiptBillNumber', all[first].bill_number));
    const popup = context.waitForEvent('page');
    await detail.getByRole('button', { name: ru('payments.pay') }).tap();
    await expect(await popup).toHaveTitle(`Payment ${all[first].id}`);
    // The payment tab is left open and came up in front, so the app's page is brought back before
    // it is used again.
    await page.bringToFront();
    await detail.getByRole('button', { name: ru('a11y.back') }).tap();
    await expect(detail).toHaveCount(0);
    await list.getByRole('button', { name: ru('a11y.back') }).tap();
    // Both lists carry the same test id. This one must be gone before the list by year opens, or
    // the next locator could find the wrong page.
    await expect(list).toHaveCount(0);

    const year = new Date().getFullYear();
    await page.getByRole('button', { name: ru('payments.payments') }).tap();
    const years = page.getByTestId('receipt-history-page');
    await expect(years.getByRole('heading')).toHaveText(upper(ru('payments.paymentsTitle', year)));
    await expect(years.getByTestId('receipt-row').first()).toBeVisible();
    await years.getByRole('button', { name: ru('a11y.chooseYear') }).tap();
    const wheel = page.getByTestId('year-wheel');
    await expect(wheel.getByRole('option', { selected: true })).toHaveText(String(year));
    await wheel.getByRole('option', { name: String(year - 1), exact: true }).tap();
    // Waits for the wheel to settle on the tapped year, since the select button is to confirm that
    // year and not the one before.
    await expect(wheel.getByRole('option', { selected: true })).toHaveText(String(year - 1));
    await shot(page, 'payments-year-wheel');
    await page.getByRole('button', { name: ru('modal.select') }).tap();
    await expect(years.getByRole('heading')).toHaveText(upper(ru('payments.paymentsTitle', year - 1)));
    // The log is compared whole and in order: one request for the year the list opened with, one
    // for the year confirmed, and none for merely turning the wheel. Query values are text, hence
    // String().
    await expect
      .poll(async () =>
        (await householdRequests(standIn, 'GET', '/api/v4/client/receipt/')).map((r) => r.query.year),
      )
      .toEqual([String(year), String(year - 1)]);
    await expect(years.getByTestId('receipt-row')).toHaveCount(12);
    await shot(page, 'payments-year-list');
    // Last year's receipts are paid: the stamp, and no pay button.
    await years.getByTestId('receipt-row').first().tap();
    await expect(detail.getByTestId('receipt-paid-stamp')).toBeVisible();
    await expect(detail.getByRole('button', { name: ru('payments.pay') })).toHaveCount(0);
    // The page slides in from the side; at x = 0 it has arrived and the picture is not taken
    // halfway.
    await expect.poll(async () => (await detail.boundingBox())?.x).toBe(0);
    await shot(page, 'payments-detail');
  });

  // Two answers arrive in the wrong order on purpose. In 2025 the choices are 2024, held back 1500
  // ms, and then 2023, answered at once; when 2024 finally comes, the list must go on showing
  // 2023.
  test('years chosen quickly show only the year chosen last', async ({ page, standIn }) => {
    const year = new Date().getFullYear();
    await openPayments(page);
    await page.getByRole('button', { name: ru('payments.payments') }).tap();
    const years = page.getByTestId('receipt-history-page');
    await expect(years.getByTestId('receipt-row').first()).toBeVisible();
    // The first choice answers late; the second, early.
    await standIn.fault({ method: 'GET', path: '/api/v4/client/receipt/', delayMs: 1500, times: 1 });
    // Registered before the choices and awaited only after them, so the response is caught
    // whenever it comes.
    const late = page.waitForResponse((r) => r.url().includes(`year=${year - 1}`));
    // The selected year is checked before each confirmation, so both requests really go out for
    // the years meant, in this order.
    for (const chosen of [year - 1, year - 2]) {
      await years.getByRole('button', { name: ru('a11y.chooseYear') }).tap();
      await page
        .getByTestId('year-wheel')
        .getByRole('option', { name: String(chosen), exact: true })
        .tap();
      await expect(page.getByTestId('year-wheel').getByRole('option', { selected: true })).toHaveText(
        String(chosen),
      );
      await page.getByRole('button', { name: ru('modal.select') }).tap();
    }
    await expect(years.getByRole('heading')).toHaveText(upper(ru('payments.paymentsTitle', year - 2)));
    // The late answer of the first choice has come, after the second's.
    await late;
    // Twelve rows rule out a list with both years joined. The wait matters too, because
    // allTextContents below reads at once, without retrying.
    await expect(years.getByTestId('receipt-row')).toHaveCount(12);
    const shown = await years.getByTestId('receipt-row').locator('.receipt-row-year').allTextContents();
    // As a set, the rows' years shrink to one value; a single row of the late year would add a
    // second.
    expect(new Set(shown)).toEqual(new Set([String(year - 2)]));
  });
});

test.describe('pictures', () => {
  for (const theme of ['theme.lumeno', 'theme.harvik'] as const) {
    test(`receipts in ${theme}`, async ({ page, standIn }) => {
      // Each screen of the section in turn, with its pictures.
      test.slow();
      // The stand-in starts from its seed (the fixture resets it).
      expect(standIn.url).toBeTruthy();
      // The first theme appears without preparation; the other is asked for before the sign-in.
      // The data-theme check below proves which one is on before any picture is taken.
      if (theme === 'theme.harvik') await householdClientEditionTheme(page);
      await openPayments(page);
      await expect(page.locator('html')).toHaveAttribute('data-theme', theme);
      // "theme.lumeno" becomes "lumeno", which keeps the pictures of the two runs under separate
      // names.
      const name = theme.replace('theme.', '');
      await expect(page.getByTestId('receipt-card')).toBeVisible();
      await expect.poll(async () => (await page.getByTestId('payments-page').boundingBox())?.x).toBe(0);
      await shot(page, `payments-receipt-${name}`);
      await page.getByRole('button', { name: ru('payments.payments') }).tap();
      const years = page.getByTestId('receipt-history-page');
      await expect(years.getByTestId('receipt-row').first()).toBeVisible();
      await years.getByRole('button', { name: ru('a11y.chooseYear') }).tap();
      await expect(page.getByTestId('year-wheel')).toBeVisible();
      await shot(page, `payments-wheel-${name}`);
      await page.getByRole('button', { name: ru('modal.cancel') }).tap();
      // The wheel must be gone before a row is tapped, or the tap could land on it instead of the
      // list.
      await expect(page.getByTestId('year-wheel')).toHaveCount(0);
      await years.getByTestId('receipt-row').nth(1).tap();
      const detail = page.getByTestId('receipt-detail-page');
      await expect.poll(async () => (await detail.boundingBox())?.x).toBe(0);
      await shot(page, `payments-detail-${name}`);
    });
  }
});
