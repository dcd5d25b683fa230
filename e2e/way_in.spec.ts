// The way in: start screen, sign-in, password recovery, registration, and the policy and offer pages,
// against the stand-in server. Texts come from the Russian table, the app's default language.
import { readFileSync } from 'node:fs';
import type { Locator, Page, Request } from '@playwright/test';
import {
  test,
  expect,
  shot,
  residentOne,
  householdSignIn,
  type LoggedRequest,
  type StandIn,
} from './fixtures';

/**
 * Each test starts at the sign-in page or from a signed-in state, walks through the pages by taps
 * and checks both what is shown and what the server received. The helpers split the work: some
 * find fields and dialogs, some read the server's log, and authorizationOf catches a header in the
 * browser, where the log would not show a password. Listeners are set before the tap that sends
 * the request. In the two long tests the page clock is installed before the first page loads, so
 * that three-minute countdowns can be run forward at once.
 */
const ruTable = JSON.parse(readFileSync('assets/i18n/ru.json', 'utf8')) as Record<string, string>;

/** The Russian text of a key, its "%s" filled in order. */
function ru(key: string, ...args: string[]): string {
  const text = ruTable[key];
  // An unknown key stops the test here and names itself. Otherwise undefined would end up inside a
  // locator and fail later with a less clear message.
  if (text === undefined) throw new Error(`no Russian text for ${key}`);
  let i = 0;
  // The arguments are used from left to right, so ru('signUp.step', '1/3') puts "1/3" in place of
  // the first "%s". Placeholders beyond the given arguments become empty.
  return text.replace(/%s/g, () => args[i++] ?? '');
}

/**
 * Puts a backslash before each character that has a meaning in a regular expression, so that "(5)"
 * matches those brackets and does not form a group.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A countdown text of the key: the page clock keeps running, so on a loaded machine the time may be some seconds less. */
function ruCountdown(key: string, time: '03:00' | '01:01'): RegExp {
  // For 03:00 the pattern also takes 02:59 down to 02:10, up to 50 seconds late. For 01:01 it
  // takes 01:00 and then 00:59 down to 00:10. A countdown that never started or has run out does
  // not match.
  const times = time === '03:00' ? '(?:03:00|02:[1-5]\\d)' : '(?:01:0[01]|00:[1-5]\\d)';
  // A marker is put where the time belongs and the text is split there, so the fixed parts are
  // escaped while the time pattern stays a pattern. The anchors make it match the whole label.
  return new RegExp(`^${ru(key, '%TIME%').split('%TIME%').map(escape).join(times)}$`);
}

const upper = (text: string) => text.toLocaleUpperCase('ru');
const basic = (login: string, password: string) =>
  `Basic ${Buffer.from(`${login}:${password}`).toString('base64')}`;

async function requestsTo(standIn: StandIn, method: string, path: string): Promise<LoggedRequest[]> {
  // The path is compared whole, so requests for the address list are not counted as profile
  // requests, although they begin with the same path. An empty array means that none was made.
  return (await standIn.log()).filter((r) => r.method === method && r.path === path);
}

/** The Authorization header of the next request to the path. */
function authorizationOf(page: Page, path: string): Promise<string | undefined> {
  // Only requests sent after this call are seen, so callers take the promise first, then tap or
  // reload, and await it last. Awaiting it before the action would wait until the time-out.
  return page
    .waitForRequest((r: Request) => new URL(r.url()).pathname === path)
    .then((r) => r.headers()['authorization']);
}

async function openLoginPage(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 8000 });
}

const loginPage = (page: Page) => page.getByTestId('login-page');
// Pages below the top one are hidden from the accessibility tree, so roles find the top page's field.
const phoneField = (page: Page) => page.getByRole('textbox', { name: ru('loginPage.phoneNumber') });
const errorDialog = (page: Page) => page.getByRole('alertdialog');

async function closeErrorDialog(page: Page, text: string) {
  const dialog = errorDialog(page);
  await expect(dialog).toContainText(text);
  // The locator names no button, and Playwright refuses to tap when several match, so this works
  // for dialogs with a single button. Waiting for the dialog to go keeps the next check from
  // reading the old text.
  await dialog.getByRole('button').tap();
  await expect(dialog).toBeHidden();
}

async function signIn(page: Page, digits: string, password: string) {
  // The digits are typed one by one, as a person would, so that the mask formats the number while
  // it grows. The function returns after the tap and leaves the outcome to the caller.
  await phoneField(page).pressSequentially(digits);
  await loginPage(page).getByPlaceholder(ru('loginPage.password')).fill(password);
  await page.getByRole('button', { name: ru('loginPage.login'), exact: true }).tap();
}

/** Opens a selector field by its label, searches when a query is given, and picks the option. */
async function choose(page: Page, label: string, option: string, query?: string) {
  // The label is matched at the start of the button's name only, so the button is found whatever
  // follows the label there, such as the value already chosen.
  await page.getByRole('button', { name: new RegExp(`^${label}`) }).tap();
  const dialog = page.locator('.route-dialog:not(.leaving) .generic-dialog');
  await expect(dialog).toBeVisible();
  if (query !== undefined) await dialog.getByPlaceholder(ru('modal.searchTitle')).fill(query);
  // Without an exact match, "10" would also fit "10а" and "101" in the apartment list, and the tap
  // would fail on several matches.
  await dialog.getByRole('option', { name: option, exact: true }).tap();
  await dialog.getByRole('button', { name: ru('modal.select'), exact: true }).tap();
  await expect(dialog).toBeHidden();
  // Gone for good: a dialog still fading out hands the focus back when it goes, and would take typing.
  await expect(page.locator('.route-dialog')).toHaveCount(0);
}

/** The underline colours of a code page's links, top to bottom. */
function underlines(step: Locator): Promise<string[]> {
  return step
    .locator('.code-step-link')
    .evaluateAll((links) => links.map((l) => getComputedStyle(l).textDecorationColor));
}

/** The theme's accent colour as the browser computes it. */
function accentColour(page: Page): Promise<string> {
  // The variable is applied to a real element so that the browser resolves it to the same rgb form
  // as the computed underline colours. The colour has to be read before the probe is removed,
  // since a detached element has no computed style.
  return page.evaluate(() => {
    const probe = document.createElement('span');
    probe.style.color = 'var(--color-accent)';
    document.body.append(probe);
    const colour = getComputedStyle(probe).color;
    probe.remove();
    return colour;
  });
}

async function expectHubWithMenu(page: Page) {
  await expect(page.getByTestId('contacts-and-chats-page')).toBeAttached({ timeout: 8000 });
  await expect(page.getByTestId('main-menu')).toBeVisible();
  await expect(page.getByTestId('login-page')).toHaveCount(0);
}

async function expectHubAlone(page: Page) {
  await expect(page.getByTestId('contacts-and-chats-page')).toBeVisible({ timeout: 8000 });
  // This is the stricter form of the hub check: no home menu, and a single page in the stack, so
  // that none of the recovery or registration pages is left beneath the hub.
  await expect(page.getByTestId('main-menu')).toHaveCount(0);
  await expect(page.locator('.route-page')).toHaveCount(1);
}

test.describe('sign-in page', () => {
  test('a masked phone signs in; a wrong password and a limited account show the server text on the page', async ({
    page,
    standIn,
  }) => {
    await openLoginPage(page);
    await expect(page.getByRole('button', { name: /^Код страны: \+7/ })).toBeVisible();
    await shot(page, 'login-page');

    await phoneField(page).pressSequentially(residentOne.phoneDigits);
    await expect(phoneField(page)).toHaveValue('(701)000-00-01');

    // Wrong password: the dialog on the sign-in page, the typed values kept.
    const wrongAuth = authorizationOf(page, '/api_v3/');
    // The password is typed with blanks around it, and the header must carry "wrong" without them.
    await loginPage(page).getByPlaceholder(ru('loginPage.password')).fill(' wrong ');
    await page.getByRole('button', { name: ru('loginPage.login'), exact: true }).tap();
    expect(await wrongAuth).toBe(basic(residentOne.login, 'wrong'));
    await expect(errorDialog(page)).toContainText(upper(ru('errorTitle')));
    await closeErrorDialog(page, 'Неверный номер телефона или пароль.');
    await expect(loginPage(page)).toBeVisible();
    await expect(phoneField(page)).toHaveValue('(701)000-00-01');

    // The right password, with blanks around it that are not sent.
    const goodAuth = authorizationOf(page, '/api_v3/');
    // fill replaces the wrong password that the page kept, so nothing has to be cleared first.
    await loginPage(page).getByPlaceholder(ru('loginPage.password')).fill(` ${residentOne.password} `);
    await page.getByRole('button', { name: ru('loginPage.login'), exact: true }).tap();
    expect(await goodAuth).toBe(basic(residentOne.login, residentOne.password));
    await expectHubWithMenu(page);
    // At least one request of each kind is enough. The test does not fix how many times the
    // profile and the addresses are loaded.
    expect(await requestsTo(standIn, 'GET', '/api/v4/client/')).not.toHaveLength(0);
    expect(await requestsTo(standIn, 'GET', '/api/v4/client/subscriptions/all/')).not.toHaveLength(0);
  });

  test('a limited account shows its message and stays on the sign-in page', async ({ page }) => {
    await openLoginPage(page);
    await signIn(page, '7010000003', 'password3');
    await closeErrorDialog(page, 'Ваш аккаунт ограничен. Обратитесь в управляющую компанию.');
    await expect(loginPage(page)).toBeVisible();
    await expect(phoneField(page)).toHaveValue('(701)000-00-03');
  });

  test("too many wrong passwords: the server's own text, not the connection one; other devices still sign in", async ({
    page,
    request,
    standIn,
  }) => {
    await openLoginPage(page);
    await signIn(page, residentOne.phoneDigits, 'wrong-one');
    await closeErrorDialog(page, 'Неверный номер телефона или пароль.');
    // One wrong try was made above and the loop adds four, which makes five. The page keeps the
    // typed values, so a tap on the button is enough to send them again.
    for (let i = 1; i < 5; i++) {
      await page.getByRole('button', { name: ru('loginPage.login'), exact: true }).tap();
      await closeErrorDialog(page, 'Неверный номер телефона или пароль.');
    }
    // The sixth try has the right password and is still turned away, so the limit is what answers
    // here and not the password check.
    await loginPage(page).getByPlaceholder(ru('loginPage.password')).fill(residentOne.password);
    await page.getByRole('button', { name: ru('loginPage.login'), exact: true }).tap();
    const dialog = errorDialog(page);
    await expect(dialog).toContainText('Слишком много неверных попыток. Повторите позже.');
    await expect(dialog).not.toContainText(ru('common.defaultErrorMessage'));
    await shot(page, 'login-too-many-tries');
    await closeErrorDialog(page, 'Слишком много неверных попыток. Повторите позже.');
    // Five wrong tries and the blocked right one make six, so each tap reached the server exactly
    // once.
    expect((await requestsTo(standIn, 'GET', '/api_v3/')).length).toBe(6);
    // The resident's phone, which made none of those tries, is not held up.
    const phone = await request.get(`${standIn.url}/api_v3/`, {
      headers: {
        authorization: basic(residentOne.login, residentOne.password),
        'unique-id': 'residents-phone',
      },
    });
    // The same login and password are accepted under another unique-id, so the limit does not lock
    // the account as a whole.
    expect(phone.status()).toBe(200);
  });

  test('a 429 with a text of its own shows that text', async ({ page, standIn }) => {
    await standIn.fault({
      method: 'GET',
      path: '/api_v3/',
      status: 429,
      body: { detail: 'Сервер перегружен, попробуйте через минуту.' },
      times: 1,
    });
    await openLoginPage(page);
    await signIn(page, residentOne.phoneDigits, residentOne.password);
    await closeErrorDialog(page, 'Сервер перегружен, попробуйте через минуту.');
    await expect(loginPage(page)).toBeVisible();
  });

  test('another country empties the number; the same country keeps it', async ({ page }) => {
    await openLoginPage(page);
    await phoneField(page).pressSequentially('7010000001');
    // The page starts at a +7 country, so picking the +7 entry for Russia leaves the number alone.
    // The +996 entry chosen next empties it.
    await choose(page, 'Код страны', '+7 Россия', 'Росс');
    await expect(phoneField(page)).toHaveValue('(701)000-00-01');
    await choose(page, 'Код страны', '+996 Kyrgyzstan', '996');
    await expect(phoneField(page)).toHaveValue('');
    // The chooser opens at the chosen country, not at the top of the list.
    await page.getByRole('button', { name: /^Код страны/ }).tap();
    const chooser = page.locator('.route-dialog:not(.leaving) .generic-dialog');
    await expect(chooser.getByRole('option', { selected: true })).toHaveText('+996 Kyrgyzstan');
    await expect(chooser.getByRole('option', { selected: true })).toBeInViewport();
    await shot(page, 'country-chooser-at-choice');
    await page.keyboard.press('Escape');
    await expect(page.locator('.route-dialog')).toHaveCount(0);
    await phoneField(page).pressSequentially('555123456');
    // The mask follows the country: nine digits are grouped as (555)123-456 here, against ten as
    // (701)000-00-01 under +7.
    await expect(phoneField(page)).toHaveValue('(555)123-456');
  });
});

test.describe('start screen', () => {
  test('a restart while signed in skips the sign-in page and opens the hub with the home menu', async ({
    page,
    standIn,
  }) => {
    await householdSignIn(page);
    await expectHubWithMenu(page);

    // Set before the reload, because the start-up profile request may go out before a later line
    // could begin to listen.
    const profileAuth = authorizationOf(page, '/api/v4/client/');
    await page.reload();
    await expect(page.getByTestId('splash-screen')).toBeVisible();
    await shot(page, 'splash-screen');
    expect(await profileAuth).toBe(basic(residentOne.login, residentOne.password));
    await expectHubWithMenu(page);
    // The hub is the only page: Back does not return to the start screen.
    await expect(page.locator('.route-page')).toHaveCount(1);
    // The single sign-in request is the one from the first sign-in. The restart used the stored
    // credentials with the profile request and did not sign in again.
    expect((await requestsTo(standIn, 'GET', '/api_v3/')).length).toBe(1);
  });

  test('a start without connection keeps the credentials and offers a retry', async ({ page, standIn }) => {
    await householdSignIn(page);
    await expectHubWithMenu(page);

    // Kept in a constant because unroute has to be given the same function that the route was set
    // with.
    const offline = (url: URL) => url.pathname === '/api/v4/client/';
    await page.route(offline, (route) => route.abort('internetdisconnected'));
    await page.reload();
    const dialog = errorDialog(page);
    await expect(dialog).toContainText(ru('common.defaultErrorMessage'), { timeout: 8000 });
    await shot(page, 'splash-no-connection');
    await expect(page.getByTestId('login-page')).toHaveCount(0);
    // Tapping beside the dialog does not close it: trying again is the way on.
    await page
      .getByTestId('dialog-barrier')
      .last()
      .tap({ position: { x: 10, y: 10 } });
    await expect(dialog).toBeVisible();

    // The connection has to be back and the header listener in place before the retry is tapped.
    await page.unroute(offline);
    await standIn.control('DELETE', '/__test/log');
    const retryAuth = authorizationOf(page, '/api/v4/client/');
    await dialog.getByRole('button', { name: ru('common.retry') }).tap();
    expect(await retryAuth).toBe(basic(residentOne.login, residentOne.password));
    await expectHubWithMenu(page);
  });

  test('a refusing server signs out: the sign-in page at once', async ({ page, standIn }) => {
    await householdSignIn(page);
    await expectHubWithMenu(page);
    // The refusal applies to one request only, so the second start below would get in if any
    // credentials were left. Staying on the sign-in page without a profile request shows that they
    // were removed.
    await standIn.fault({ method: 'GET', path: '/api/v4/client/', status: 403, times: 1 });
    await page.reload();
    await expect(loginPage(page)).toBeVisible({ timeout: 8000 });
    await expect(page.locator('.route-page')).toHaveCount(1);

    // The credentials are gone: the next start asks nothing of the server.
    await standIn.control('DELETE', '/__test/log');
    await page.reload();
    await expect(loginPage(page)).toBeVisible({ timeout: 8000 });
    expect(await requestsTo(standIn, 'GET', '/api/v4/client/')).toHaveLength(0);
  });
});

test.describe('password recovery', () => {
  test('phone, code (with a switch to SMS after the countdown), new password, and signed in on the hub', async ({
    page,
    standIn,
  }) => {
    test.setTimeout(60_000);
    // The clock must be installed before the page loads, so that the app's timers are created on
    // it. It goes on at normal speed until runFor jumps ahead.
    await page.clock.install();
    await openLoginPage(page);
    await page.getByRole('button', { name: ru('loginPage.recover') }).tap();

    const step1 = page.getByTestId('password-recovery-page');
    await expect(step1).toBeVisible();
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(
      `${upper(ru('recoveryPassword.passwordRecovery'))} ${upper(ru('signUp.step', '1/3'))}`,
    );
    // One step of three is reported as 33, a whole number of percent.
    await expect(page.getByRole('progressbar', { name: ru('signUp.step', '1/3') })).toHaveAttribute(
      'aria-valuenow',
      '33',
    );

    // An unknown number: the server's text.
    await phoneField(page).pressSequentially('7019999999');
    await page.getByRole('button', { name: ru('recoveryPassword.restoreAccess') }).tap();
    await closeErrorDialog(page, 'Пользователь с таким номером не найден.');

    await phoneField(page).fill('');
    await phoneField(page).pressSequentially(residentOne.phoneDigits);
    await page.getByRole('button', { name: ru('recoveryPassword.restoreAccess') }).tap();
    const step2 = page.getByTestId('password-recovery-second-page');
    await expect(step2).toBeVisible();
    // The unknown number has sent a request to this path too, so the last entry is the one to
    // check. The check flag is true here and false in registration.
    expect((await requestsTo(standIn, 'POST', '/api/v4/verify/phone/')).at(-1)?.body).toEqual({
      phone: residentOne.login,
      check: true,
      sms: false,
    });

    await expect(step2.getByRole('heading', { level: 2 })).toHaveText(ru('recoveryPassword.sendCallTitle'));
    const wait = step2.getByRole('button', {
      name: ruCountdown('recoveryPassword.sendAfterSeconds', '03:00'),
    });
    await expect(wait).toBeVisible();
    // The link is inert while the wait runs: a tap sends nothing.
    await wait.tap({ force: true });
    // The two requests are the unknown number and the known one. A third would mean that the
    // forced tap got through during the countdown.
    expect(await requestsTo(standIn, 'POST', '/api/v4/verify/phone/')).toHaveLength(2);

    // 180,000 ms is the full three minutes, so the countdown ends whatever small part of it had
    // already passed.
    await page.clock.runFor(180_000);
    await expect(
      step2.getByRole('button', { name: ru('recoveryPassword.recall'), exact: true }),
    ).toBeVisible();
    // Both links are underlined in the accent colour.
    expect(await underlines(step2)).toEqual([await accentColour(page), await accentColour(page)]);
    await shot(page, 'recovery-code-links');
    // Switching to SMS sends a new request with sms set to true, changes the heading and starts
    // another countdown from 03:00.
    await step2.getByRole('button', { name: ru('recoveryPassword.sendNewSMSCode') }).tap();
    await expect(step2.getByRole('heading', { level: 2 })).toHaveText(ru('recoveryPassword.sendSmsTitle'));
    await expect(
      step2.getByRole('button', { name: ruCountdown('recoveryPassword.sendSmsAfterSeconds', '03:00') }),
    ).toBeVisible();
    expect((await requestsTo(standIn, 'POST', '/api/v4/verify/phone/')).at(-1)?.body).toEqual({
      phone: residentOne.login,
      check: true,
      sms: true,
    });

    // A wrong code: the server's text, and the code stays.
    await step2.getByLabel(ru('recoveryPassword.sendSmsCode'), { exact: true }).pressSequentially('1111');
    await step2.getByRole('button', { name: ru('recoveryPassword.confirm') }).tap();
    await closeErrorDialog(page, 'Неверный код.');
    await expect(step2.getByTestId('code-input-cell')).toHaveText(['1', '1', '1', '1']);
    // fill replaces the four digits that stayed after the refusal. Typing them key by key would
    // have met cells that were already full.
    await step2.getByLabel(ru('recoveryPassword.sendSmsCode'), { exact: true }).fill('1234');
    await step2.getByRole('button', { name: ru('recoveryPassword.confirm') }).tap();

    const step3 = page.getByTestId('password-recovery-third-page');
    await expect(step3).toBeVisible();
    await step3.getByLabel(ru('recoveryPassword.firstPasswordLabel'), { exact: true }).fill('newpass1');
    await step3.getByLabel(ru('recoveryPassword.secondPasswordLabel'), { exact: true }).fill('newpass2');
    await step3.getByRole('button', { name: ru('recoveryPassword.finish') }).tap();
    // Different passwords are stopped on the page, and the empty log that follows shows that no
    // change was asked of the server.
    await closeErrorDialog(page, ru('recoveryPassword.passwordNotEqual'));
    expect(await requestsTo(standIn, 'POST', '/api/v4/password_change/')).toHaveLength(0);

    // The blanks around the repeated password must not count as a difference, and the sign-in
    // header must carry "newpass1" without them.
    await step3.getByLabel(ru('recoveryPassword.secondPasswordLabel'), { exact: true }).fill(' newpass1 ');
    const auth = authorizationOf(page, '/api_v3/');
    await step3.getByRole('button', { name: ru('recoveryPassword.finish') }).tap();
    expect(await auth).toBe(basic(residentOne.login, 'newpass1'));
    expect((await requestsTo(standIn, 'POST', '/api/v4/password_change/'))[0]?.body).toEqual({
      // The log keeps passwords and codes only as "<present>"; the new password signs in above.
      phone: residentOne.login,
      password: '<present>',
      code: '<present>',
    });
    await expectHubAlone(page);
  });

  test('Back from step 2 keeps the phone; the close button leads to the sign-in page alone', async ({
    page,
  }) => {
    await openLoginPage(page);
    await page.getByRole('button', { name: ru('loginPage.recover') }).tap();
    // The sign-in page's own phone field stays until the opened page is drawn.
    await expect(page.getByTestId('password-recovery-page')).toBeVisible();
    await phoneField(page).pressSequentially(residentOne.phoneDigits);
    await page.getByRole('button', { name: ru('recoveryPassword.restoreAccess') }).tap();
    await expect(page.getByTestId('password-recovery-second-page')).toBeVisible();
    await page
      .getByTestId('password-recovery-second-page')
      .getByRole('button', { name: ru('signUp.back') })
      .tap();
    // Step 1 still holds the number after Back. After the close button, by contrast, the sign-in
    // page is the only page and its phone field is empty.
    await expect(phoneField(page)).toHaveValue('(701)000-00-01');
    await page.getByRole('button', { name: ru('a11y.close') }).tap();
    await expect(loginPage(page)).toBeVisible();
    await expect(page.locator('.route-page')).toHaveCount(1);
    await expect(phoneField(page)).toHaveValue('');
  });
});

test.describe('registration', () => {
  test('four steps to the hub: a house with a home code, the offer, a code resent after the countdown', async ({
    page,
    standIn,
  }) => {
    // Many steps and pictures need more than the usual time limit. The three-minute waits add
    // little to it, since the page clock is run forward.
    test.setTimeout(90_000);
    await page.clock.install();
    await openLoginPage(page);
    await page.getByRole('button', { name: ru('loginPage.register') }).tap();

    // Step 1.
    const step1 = page.getByTestId('registration-first-page');
    await expect(step1).toBeVisible();
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(
      `${upper(ru('signUp.pageTitle'))} ${upper(ru('signUp.step', '1/4'))}`,
    );
    await expect(step1.getByRole('button', { name: new RegExp(`^${ru('signUp.country')}`) })).toContainText(
      ru('signUp.countryHint'),
    );
    await shot(page, 'registration-step-1');
    // Continue with nothing chosen must ask for the address before anything else.
    await step1.getByRole('button', { name: ru('signUp.continue') }).tap();
    await closeErrorDialog(page, ru('signUp.selectAddress'));

    await page.getByRole('button', { name: new RegExp(`^${ru('signUp.country')}`) }).tap();
    await expect(page.locator('.route-dialog:not(.leaving) .generic-dialog').getByRole('option')).toHaveText([
      'Казахстан',
    ]);
    // The list was opened only to compare its options. Escape closes it without a choice, and
    // choose then opens it again.
    await page.keyboard.press('Escape');
    await choose(page, ru('signUp.country'), 'Казахстан');
    await choose(page, ru('signUp.city'), 'Алматы');
    await choose(page, ru('signUp.address'), 'ул. Абая, 10');
    // The home code field is expected for this house. The other house, used in the next test, does
    // not show one.
    await expect(step1.getByText(ru('signUp.homeCode'))).toBeVisible();
    await step1.getByRole('button', { name: ru('signUp.whatIsIt') }).tap();
    await expect(page.locator('.route-dialog:not(.leaving) .code-info-dialog')).toContainText(
      ru('signUp.homeCodeDescription'),
    );
    await page
      .locator('.route-dialog:not(.leaving) .code-info-dialog')
      .getByRole('button', { name: ru('signUp.groupCodeAccept') })
      .tap();

    await page.getByRole('button', { name: new RegExp(`^${ru('signUp.flatNumber')}`) }).tap();
    // The order is by number and then by letter: 2 comes before 10, and "10а" right after "10".
    // Plain text sorting would put "10" before "2".
    await expect(page.locator('.route-dialog:not(.leaving) .generic-dialog').getByRole('option')).toHaveText([
      '1',
      '1б',
      '2',
      '3',
      '7',
      '10',
      '10а',
      '12',
      '25',
      '30',
      '45',
      '101',
    ]);
    await page.keyboard.press('Escape');
    await choose(page, ru('signUp.flatNumber'), '10');
    // The first try leaves the home code empty and the second gives a wrong one, and each has a
    // message of its own. Only the third, with 4321, goes on to step 2.
    await step1.getByRole('button', { name: ru('signUp.continue') }).tap();
    await closeErrorDialog(page, ru('signUp.codeRequired'));

    const homeCode = step1.getByLabel(ru('signUp.homeCode'), { exact: true });
    await homeCode.fill('1111');
    await step1.getByRole('button', { name: ru('signUp.continue') }).tap();
    await closeErrorDialog(page, ru('signUp.codeInvalid'));
    await homeCode.fill(' 4321 ');
    // The code box lines up with the apartment selector beside it.
    const apartmentBox = await page
      .getByRole('button', { name: new RegExp(`^${ru('signUp.flatNumber')}`) })
      .boundingBox();
    const codeBox = await homeCode.boundingBox();
    expect([codeBox?.y, codeBox?.height]).toEqual([apartmentBox?.y, apartmentBox?.height]);
    await shot(page, 'registration-step-1-filled');
    await step1.getByRole('button', { name: ru('signUp.continue') }).tap();
    // The tap returns before the request is sure to be logged, so the log is polled. The log hides
    // the home code, so this proves the house and the apartment but not the digits sent.
    await expect
      .poll(async () => (await requestsTo(standIn, 'POST', '/api_v3/address/verify/')).at(-1)?.body)
      .toEqual({ companyitem: 11, reg_code: '<present>', apartment_number: '10' });

    // Step 2.
    const step2 = page.getByTestId('registration-second-page');
    await expect(step2).toBeVisible();
    await expect(page.getByRole('progressbar', { name: ru('signUp.step', '2/4') })).toHaveAttribute(
      'aria-valuenow',
      '50',
    );
    // This tap leaves the consent switched off, so the dialog below can name it along with the
    // empty fields.
    await step2.locator('.consent-toggle').tap();
    await step2.getByRole('button', { name: ru('signUp.continue') }).tap();
    // One dialog lists all five problems together, in this order, instead of stopping at the
    // first.
    await closeErrorDialog(
      page,
      [
        ru('signUp.firstNameRequired'),
        ru('signUp.lastNameRequired'),
        ru('signUp.middleNameRequired'),
        ru('signUp.invalidPhoneNumber'),
        ru('signUp.iAgreeRequired'),
      ].join('\n'),
    );
    // The mark itself does not react; the words do.
    await step2.locator('.custom-checkbox').tap();
    await expect(step2.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');
    await step2.getByRole('checkbox').tap();
    await expect(step2.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');

    // The fields are filled only after the failed try, so the same page has to accept the values
    // once its dialog is closed.
    await step2.getByLabel(ru('signUp.yourLastName'), { exact: true }).fill('Ким');
    await step2.getByLabel(ru('signUp.yourName'), { exact: true }).fill('Анна');
    await step2.getByLabel(ru('signUp.yourMiddleName'), { exact: true }).fill('Олеговна');
    await step2.getByPlaceholder(ru('signUp.phoneNumber')).pressSequentially('7010000099');
    await shot(page, 'registration-step-2');

    // The offer, rendered and stripped of its script.
    const titleBefore = await page.title();
    await step2.getByRole('button', { name: ru('signUp.offer') }).tap();
    const offer = page.getByTestId('offer-page');
    await expect(offer).toBeVisible();
    await expect(
      page.locator('.offer-page').getByText(upper(ru('offerPage.offerTitle')), { exact: true }),
    ).toBeVisible();
    await expect(offer.getByTestId('offer-name').locator('b')).toHaveText('Публичная оферта');
    await expect(offer.locator('ul li')).toHaveCount(2);
    // Neither a script element, nor an image with an error handler, nor a link that runs script
    // may be left in the shown offer.
    await expect(offer.locator('script, img[onerror], a[href^="javascript"]')).toHaveCount(0);
    await expect(offer.getByRole('link', { name: 'сайте компании' })).toHaveAttribute(
      'rel',
      'noopener noreferrer',
    );
    await shot(page, 'offer-page');
    // The title was read before the offer was opened. If it is unchanged, no script from the offer
    // has rewritten it.
    expect(await page.title()).toBe(titleBefore);
    expect((await requestsTo(standIn, 'GET', '/api_v3/offer/')).at(-1)?.query.companyitem).toBe('11');
    await page.getByRole('button', { name: ru('a11y.back') }).tap();
    // Going to the offer and back must not rebuild step 2 with empty fields.
    await expect(step2.getByLabel(ru('signUp.yourName'), { exact: true })).toHaveValue('Анна');

    await step2.getByRole('button', { name: ru('signUp.continue') }).tap();

    // Step 3.
    const step3 = page.getByTestId('registration-third-page');
    await expect(step3).toBeVisible();
    // The country code 7 goes in front of the ten typed digits, which gives 77010000099.
    expect((await requestsTo(standIn, 'POST', '/api/v4/verify/phone/')).at(-1)?.body).toEqual({
      phone: '77010000099',
      check: false,
      sms: false,
    });
    await expect(step3.getByRole('heading', { level: 2 })).toHaveText(ru('signUp.sendCallTitle'));
    await expect(
      step3.getByRole('button', { name: ruCountdown('signUp.recallAfter', '03:00') }),
    ).toBeVisible();
    await shot(page, 'registration-step-3');
    // 180 seconds less 119 leaves 61, shown as 01:01, which checks how minutes and seconds are
    // split. The next jump of 61 seconds brings the countdown to its end.
    await page.clock.runFor(119_000);
    await expect(
      step3.getByRole('button', { name: ruCountdown('signUp.recallAfter', '01:01') }),
    ).toBeVisible();
    await page.clock.runFor(61_000);
    await expect(step3.getByRole('button', { name: ru('signUp.recall'), exact: true })).toBeVisible();
    await step3.getByRole('button', { name: ru('signUp.recall'), exact: true }).tap();
    await expect(
      step3.getByRole('button', { name: ruCountdown('signUp.recallAfter', '03:00') }),
    ).toBeVisible();
    // Both requests so far ask for a call: the first from step 2 and the second from the resend
    // link.
    expect(
      (await requestsTo(standIn, 'POST', '/api/v4/verify/phone/')).map(
        (r) => (r.body as { sms: boolean }).sms,
      ),
    ).toEqual([false, false]);
    await page.clock.runFor(180_000);
    // The resend link is underlined in light grey, the other channel's in the accent colour.
    await expect(step3.getByRole('button', { name: ru('signUp.sendNewSMSCode') })).toBeVisible();
    // The links are read from top to bottom, so the resend link comes first. In password recovery
    // both links have the accent colour.
    expect(await underlines(step3)).toEqual(['rgb(211, 215, 219)', await accentColour(page)]);
    await shot(page, 'registration-code-links');
    await step3.getByRole('button', { name: ru('signUp.sendNewSMSCode') }).tap();
    await expect(step3.getByRole('heading', { level: 2 })).toHaveText(ru('signUp.sendSMSTitle'));
    await expect(
      step3.getByRole('button', { name: ruCountdown('signUp.sendAfterSeconds', '03:00') }),
    ).toBeVisible();
    expect((await requestsTo(standIn, 'POST', '/api/v4/verify/phone/')).at(-1)?.body).toEqual({
      phone: '77010000099',
      check: false,
      sms: true,
    });

    await step3.getByLabel(ru('signUp.sendSmsCode'), { exact: true }).pressSequentially('1234');
    await expect(step3.getByTestId('code-input-cell')).toHaveText(['1', '2', '3', '4']);
    await step3.getByRole('button', { name: ru('signUp.confirm') }).tap();

    // Step 4.
    const step4 = page.getByTestId('registration-four-page');
    await expect(step4).toBeVisible();
    await shot(page, 'registration-step-4');
    // The two entries differ in the last digit only, and the registration log must still be empty
    // after the message.
    await step4.getByLabel(ru('signUp.firstPasswordLabel'), { exact: true }).fill('secret12');
    await step4.getByLabel(ru('signUp.secondPasswordLabel'), { exact: true }).fill('secret13');
    await step4.getByRole('button', { name: ru('signUp.finish') }).tap();
    await closeErrorDialog(page, 'Пароли не совпадают');
    expect(await requestsTo(standIn, 'POST', '/api/v4/registration/')).toHaveLength(0);

    // The trailing blank must be ignored in the comparison, and the sign-in that follows has to
    // use "secret12" with the new phone as login.
    await step4.getByLabel(ru('signUp.secondPasswordLabel'), { exact: true }).fill('secret12 ');
    const auth = authorizationOf(page, '/api_v3/');
    await step4.getByRole('button', { name: ru('signUp.finish') }).tap();
    expect(await auth).toBe(basic('77010000099', 'secret12'));
    const [registration] = await requestsTo(standIn, 'POST', '/api/v4/registration/');
    // toEqual ignores the order of keys, so their order in the request body is checked separately
    // here.
    expect(Object.keys(registration?.body as object)).toEqual([
      'phone',
      'last_name',
      'first_name',
      'patronymic',
      'companyitem',
      'apartment_number',
      'reg_code',
      'password',
      'code',
    ]);
    expect(registration?.body).toEqual({
      phone: '77010000099',
      last_name: 'Ким',
      first_name: 'Анна',
      patronymic: 'Олеговна',
      companyitem: 11,
      apartment_number: '10',
      reg_code: '<present>',
      password: '<present>',
      code: '<present>',
    });
    await expectHubAlone(page);
  });

  test('another house drops the apartment and the home code', async ({ page, standIn }) => {
    await openLoginPage(page);
    await page.getByRole('button', { name: ru('loginPage.register') }).tap();
    const step1 = page.getByTestId('registration-first-page');
    await choose(page, ru('signUp.country'), 'Казахстан');
    await choose(page, ru('signUp.city'), 'Алматы');
    await choose(page, ru('signUp.address'), 'ул. Абая, 10');
    await choose(page, ru('signUp.flatNumber'), '10а');
    await step1.getByLabel(ru('signUp.homeCode'), { exact: true }).fill('4321');
    // The apartment and the code belong to the first house, so a new house has to clear both: the
    // code field goes away and the selector shows "--" again.
    await choose(page, ru('signUp.address'), 'мкр. Самал-2, 58');
    await expect(step1.getByLabel(ru('signUp.homeCode'), { exact: true })).toHaveCount(0);
    await expect(
      step1.getByRole('button', { name: new RegExp(`^${ru('signUp.flatNumber')}`) }),
    ).toContainText('--');
    await choose(page, ru('signUp.flatNumber'), '9');
    await step1.getByRole('button', { name: ru('signUp.continue') }).tap();
    await expect(page.getByTestId('registration-second-page')).toBeVisible();
    // House 13 is checked with its own apartment, and the 4321 typed for the first house must not
    // be sent along.
    expect((await requestsTo(standIn, 'POST', '/api_v3/address/verify/')).at(-1)?.body).toEqual({
      companyitem: 13,
      reg_code: '',
      apartment_number: '9',
    });
  });
});

test.describe('policy page', () => {
  test('opens from the sign-in page bar, hidden while typing; Back keeps the typed values', async ({
    page,
  }) => {
    await openLoginPage(page);
    const bar = page.getByRole('button', { name: ru('loginPage.policy') });
    await expect(bar).toBeVisible();
    await phoneField(page).pressSequentially('701');
    await expect(bar).toHaveCount(0);
    // Tapping the heading takes the focus off the phone field, which brings the bar back although
    // "701" is still typed.
    await page.getByRole('heading', { name: ru('loginPage.loginText') }).tap();
    await expect(bar).toBeVisible();

    await bar.tap();
    const policy = page.getByTestId('policy-page');
    await expect(policy).toBeVisible();
    await expect(
      page.locator('.policy-page').getByText(upper(ru('policyPage.policy')), { exact: true }),
    ).toBeVisible();
    // Only the first line of the statement is compared, so the check does not depend on how the
    // page lays out its line breaks.
    await expect(policy).toContainText(ru('policyPage.statement').split('\n')[0]);
    // The picture at the bottom is whole: its box is as high as the image drawn in it.
    const picture = page.locator('.policy-picture');
    await expect
      .poll(async () => {
        const [box, image] = await Promise.all([
          picture.boundingBox(),
          picture.locator('img').first().boundingBox(),
        ]);
        // Until the image has a height the result is null, which is not 0, so the poll goes on.
        // Rounding forgives part of a pixel: a box of 240.3 around an image of 240 gives 0.
        return box && image && image.height > 0 ? Math.round(box.height - image.height) : null;
      })
      .toBe(0);
    await shot(page, 'policy-page');
    await page.getByRole('button', { name: ru('a11y.back') }).tap();
    // Three digits are shown as "(701", since the mask adds the closing bracket only with further
    // digits.
    await expect(phoneField(page)).toHaveValue('(701');
  });
});
