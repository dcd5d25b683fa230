// The hub: the home menu with its counters and doors, the profile with its residents, phone and owner
// status, a further address, and the settings, against the stand-in server. Texts come from the
// Russian table, the app's default language.
import { readFileSync } from 'node:fs';
import type { APIRequestContext, Page, Request } from '@playwright/test';
import {
  test,
  expect,
  shot,
  residentOne,
  householdSignIn,
  topSheetAtRest,
  type LoggedRequest,
  type StandIn,
} from './fixtures';

/**
 * Read once while the module loads, by a path relative to the working directory, so a run started
 * elsewhere fails before any test is declared.
 */
const ruTable = JSON.parse(readFileSync('assets/i18n/ru.json', 'utf8')) as Record<string, string>;

/** The Russian text of a key, its "%s" filled in order. */
function ru(key: string, ...args: string[]): string {
  const text = ruTable[key];
  // Throwing here makes a renamed or missing key fail with its own name, instead of turning into a
  // locator that matches nothing and times out. An empty text still passes, since the test is
  // against undefined alone.
  if (text === undefined) throw new Error(`no Russian text for ${key}`);
  // The index moves on by one per "%s": with the arguments ('A') a text "%s, %s" gives "A, ".
  // Missing arguments become empty strings, which the residents test uses to get the bare wording
  // around a name. A replacer function also keeps a "$" in an argument literal, where a plain
  // replacement string would interpret it.
  let i = 0;
  return text.replace(/%s/g, () => args[i++] ?? '');
}

/**
 * For text the app puts on the page in capitals. Exact text matching is case-sensitive, so 'ул.
 * Абая, 10, кв. 10' has to be looked up as 'УЛ. АБАЯ, 10, КВ. 10'.
 */
const upper = (text: string) => text.toLocaleUpperCase('ru');
/**
 * The header is compared as a whole with what the browser sent, so login and password must match
 * it character for character; the phone number goes in without a plus sign.
 */
const basic = (login: string, password: string) =>
  `Basic ${Buffer.from(`${login}:${password}`).toString('base64')}`;

/** Resident 1's addresses: 101 (owner, all rights, ₸) and 102 (not owner, no doors, сом). */
const addressA = { clientitem: '101', companyitem: '11', title: 'ул. Абая, 10, кв. 10' };
/**
 * The ids are strings because they travel in the query, and the logged queries are compared with
 * them as strings. Bodies carry the same ids as numbers, as in `s.id === 101` or `companyitem:
 * 11`, so the two forms cannot be swapped in an assertion.
 */
const addressB = { clientitem: '102', companyitem: '12', title: 'пр. Чуй, 150, кв. 8' };

/**
 * Takes a snapshot of the log at the moment of the call and keeps its order, so [0] is the first
 * such request and at(-1) the latest. It does not wait: where a request may still be on its way,
 * callers poll or first wait for something on the page. Method and path are the whole filter, so
 * it does not tell the page's requests from those sent by `asResident` to the same path.
 */
async function requestsTo(standIn: StandIn, method: string, path: string): Promise<LoggedRequest[]> {
  return (await standIn.log()).filter((r) => r.method === method && r.path === path);
}

/** A request to the stand-in as the resident, for the address given; answers status and body. */
async function asResident(
  request: APIRequestContext,
  standIn: StandIn,
  method: 'GET' | 'PUT' | 'DELETE',
  path: string,
  options: {
    address?: { clientitem: string; companyitem: string };
    login?: string;
    password?: string;
    data?: unknown;
  } = {},
): Promise<{ status: number; body: unknown }> {
  // Without options the call speaks for resident 1 at address A. Tests that change the phone or
  // the password pass the new login or password here, and leave it out to check what the old one
  // still gets.
  const address = options.address ?? addressA;
  const query = new URLSearchParams({ clientitem: address.clientitem, companyitem: address.companyitem });
  // The call goes out through Playwright's request context and not through the page, so listeners
  // set on the page never see it. An error status does not throw either: a 401 or 403 comes back
  // as a plain result for the test to compare.
  const res = await request.fetch(`${standIn.url}${path}?${query.toString()}`, {
    method,
    headers: {
      Authorization: basic(options.login ?? residentOne.login, options.password ?? residentOne.password),
    },
    data: options.data,
  });
  // An empty answer becomes null, because JSON.parse throws on an empty string. A body that is not
  // JSON still throws and fails the test.
  const text = await res.text();
  return { status: res.status(), body: text ? (JSON.parse(text) as unknown) : null };
}

/** The Authorization header of the next request to the path. */
function authorizationOf(page: Page, path: string): Promise<string | undefined> {
  // Call this before the action that causes the request and await the result after it: the
  // listener starts at the call and takes the first match, so a request sent earlier is missed.
  // The path is compared without its query, and Playwright gives header names in lower case.
  return page
    .waitForRequest((r: Request) => new URL(r.url()).pathname === path)
    .then((r) => r.headers()['authorization']);
}

/**
 * A locator is looked up anew at each use, so the same helper serves to find the menu, to check
 * that it has gone and to find a later one.
 */
const menu = (page: Page) => page.getByTestId('main-menu');
/**
 * Successes are announced in the same kind of dialog: the door and owner-status tests find their
 * success title here too.
 */
const errorDialog = (page: Page) => page.getByRole('alertdialog');

/** Signs resident 1 in through the sign-in page; the home menu then shows over the hub. */
/** Resident 1 signed in, once the home menu shows its amount. */
async function signIn(page: Page) {
  await householdSignIn(page);
  // The amount is the sign that the menu has its data. Returning earlier would let a test tap or
  // count before the first loads have answered.
  await expect(menu(page).getByTestId('main-menu-amount')).toBeVisible();
}

async function closeErrorDialog(page: Page, text: string) {
  // The text is checked before the tap, so an unexpected message fails the test instead of being
  // dismissed. The button is taken without a name, which under Playwright's strict matching
  // requires a dialog with exactly one; the dialog that offers a retry is therefore handled by its
  // button's name in the profile test.
  const dialog = errorDialog(page);
  await expect(dialog).toContainText(text);
  await dialog.getByRole('button').tap();
  await expect(dialog).toBeHidden();
}

/** Chooses an address in the top bar's sheet. */
async function switchAddress(page: Page, title: string) {
  // The name is matched by its beginning, which leaves room for the address that follows it. More
  // than one bar can be in the page when pages are stacked, and the last in document order is the
  // one tapped.
  await page
    .getByRole('button', { name: new RegExp(`^${ru('a11y.currentAddress')}`) })
    .last()
    .tap();
  const sheet = page.getByTestId('top-sheet');
  await topSheetAtRest(sheet);
  // An exact match, because a shorter title could be part of a longer one: 'кв. 1' is contained in
  // 'кв. 10'.
  await sheet.getByText(upper(title), { exact: true }).tap();
  // A hidden sheet says nothing about the loads for the new address, which may still be running.
  // What callers check next should therefore wait or poll.
  await expect(sheet).toBeHidden();
}

/** The badge of a tile, or null when it shows none. */
async function badgeOf(page: Page, tile: string): Promise<string | null> {
  // Neither step here waits for a badge to appear: `count` answers at once, so null means no badge
  // at this moment. That is why the counters are read through `expect.poll`, which repeats the
  // read until the value fits.
  const badge = menu(page).getByTestId(`menu-tile-${tile}`).getByTestId('menu-item-badge');
  return (await badge.count()) === 0 ? null : badge.textContent();
}

async function expectCounters(
  page: Page,
  counter: { news: number; chat: number; notify: number; meter: number },
) {
  // A zero counter has no badge at all, not a badge with "0": a count of 3 is expected as '3', a
  // count of 0 as null.
  const shown = (n: number) => (n === 0 ? null : String(n));
  await expect.poll(() => badgeOf(page, 'NewsListPage')).toBe(shown(counter.news));
  await expect.poll(() => badgeOf(page, 'ContactsAndChatsPage')).toBe(shown(counter.chat));
  await expect.poll(() => badgeOf(page, 'MeterValuesPage')).toBe(shown(counter.meter));
  // The bell is not a tile, so `badgeOf` cannot read it; both branches wait by themselves, for the
  // badge to disappear or to show the number.
  const bell = menu(page).getByTestId('notifications-badge');
  if (counter.notify === 0) await expect(bell).toHaveCount(0);
  else await expect(bell).toHaveText(String(counter.notify));
  // These tiles have no counter. They are read once, without polling, which works because the
  // waits above have already let the counters arrive.
  for (const tile of [
    'CamerasPage',
    'GoodsAndServicesPage',
    'AppointmentPage',
    'ServicesPage',
    'KnowledgeBasePage',
    'SettingsPage',
  ]) {
    expect(await badgeOf(page, tile)).toBeNull();
  }
}

/**
 * The server's answer is cast to this type without a runtime check. A missing field would reach
 * `expectCounters` as undefined, be expected as the text 'undefined' and fail there.
 */
type Counter = { news: number; chat: number; notify: number; meter: number };

/**
 * Needs the home menu on screen. The profile opens on top of it, so going back from the profile
 * leads to the same menu, and a test can check there that an edit has arrived.
 */
async function openProfile(page: Page) {
  await menu(page)
    .getByRole('button', { name: ru('a11y.editProfile') })
    .tap();
  await expect(page.getByTestId('profile-page')).toBeVisible();
}

async function openSettings(page: Page) {
  await menu(page).getByTestId('menu-tile-SettingsPage').tap();
  await expect(page.getByTestId('settings-page')).toBeVisible();
  // Unlike the profile, a tile takes the menu off the stack. Waiting until it is gone keeps later
  // steps from hitting a button of the departing menu.
  await expect(menu(page)).toHaveCount(0);
}

/**
 * The picture is held in the code, so the uploads depend on no file on disk.
 */
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * Builds the in-memory file that Playwright's `setFiles` accepts. Each file has the same bytes, so
 * uploads can be told apart by name but not by content.
 */
const pngFile = (name: string) => ({ name, mimeType: 'image/png', buffer: png });

test.describe('home menu', () => {
  test('shows the resident, the amount and the counters of the address, and a switch shows the other one', async ({
    page,
    standIn,
    request,
  }) => {
    await signIn(page);
    // The expected numbers are asked of the server instead of being written down here, so the test
    // follows whatever counters the resident has.
    const counterA = (await asResident(request, standIn, 'GET', '/api/v4/client/counter/')).body as Counter;
    await expect(menu(page).getByTestId('main-menu-first-name')).toHaveText('Айгерим');
    await expect(menu(page).getByTestId('main-menu-last-name')).toHaveText('Сапарова');
    await expect(menu(page).getByTestId('main-menu-amount')).toHaveText('4520.50 ₸');
    // The month's name comes from the test process, with its own clock and time zone. The page has
    // to be in the same month for the text to match.
    const month = new Date().toLocaleString('ru', { month: 'long' });
    await expect(menu(page)).toContainText(ru('mainMenu.forPayment', month));
    await expectCounters(page, counterA);
    await expect(menu(page).getByRole('button', { name: ru('mainMenu.openIntercom') })).toBeVisible();
    const counters = await requestsTo(standIn, 'GET', '/api/v4/client/counter/');
    expect(counters.at(-1)?.query).toMatchObject({
      clientitem: addressA.clientitem,
      companyitem: addressA.companyitem,
    });

    const counterB = (
      await asResident(request, standIn, 'GET', '/api/v4/client/counter/', { address: addressB })
    ).body as Counter;
    await switchAddress(page, addressB.title);
    // Both addresses show 4520.50, so the currency is what proves that the amount now belongs to
    // the other address. The missing door button further down is the second sign, since address B
    // has no doors.
    await expect(menu(page).getByTestId('main-menu-amount')).toHaveText('4520.50 сом');
    await expectCounters(page, counterB);
    await expect(menu(page).getByRole('button', { name: ru('mainMenu.openIntercom') })).toHaveCount(0);
    const after = await requestsTo(standIn, 'GET', '/api/v4/client/counter/');
    expect(after.at(-1)?.query).toMatchObject({
      clientitem: addressB.clientitem,
      companyitem: addressB.companyitem,
    });
  });

  test('a switch whose loads fail shows nothing of the old address', async ({ page, standIn, request }) => {
    await signIn(page);
    const counterA = (await asResident(request, standIn, 'GET', '/api/v4/client/counter/')).body as Counter;
    // At least one tile badge must be up before the switch; otherwise finding none afterwards
    // would prove nothing. The bell's count is left out of this sum.
    expect(counterA.news + counterA.chat + counterA.meter).toBeGreaterThan(0);
    await expectCounters(page, counterA);
    // The faults are set after address A has loaded and before the switch, so they hit the loads
    // for address B. No `times` is given, unlike in the tests where a second try has to succeed.
    for (const path of [
      '/api/v4/client/counter/',
      '/api/v4/client/intercom/',
      '/api/v4/client/receipt/current/',
    ]) {
      await standIn.fault({ method: 'GET', path, status: 500, body: { detail: 'Сбой' } });
    }
    // Refused requests never reach the server's log: the browser's own request shows the address.
    const asked = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/v4/client/counter/');
    await switchAddress(page, addressB.title);
    expect(new URL((await asked).url()).searchParams.get('clientitem')).toBe(addressB.clientitem);
    // The amount is still expected while these three loads fail, and in the new address's
    // currency. The counters and the doors must fall back to nothing instead of keeping the values
    // of address A.
    await expect(menu(page).getByTestId('main-menu-amount')).toHaveText('4520.50 сом');
    await expectCounters(page, { news: 0, chat: 0, notify: 0, meter: 0 });
    await expect(menu(page).getByRole('button', { name: ru('mainMenu.openIntercom') })).toHaveCount(0);
  });

  test('a door opens; one the server refuses shows its text and the sheet stays', async ({
    page,
    standIn,
  }) => {
    await signIn(page);
    await menu(page)
      .getByRole('button', { name: ru('mainMenu.openIntercom') })
      .tap();
    const strip = page.getByTestId('intercom-strip');
    await expect(strip).toBeVisible();
    await shot(page, 'intercom-sheet');
    await strip.getByRole('button', { name: ru('mainMenu.openIntercomNamed', 'Подъезд 1') }).tap();
    await expect(errorDialog(page)).toContainText(upper(ru('modal.success')));
    await closeErrorDialog(page, ru('intercom.opened'));
    // One request for one tap: a repeated call would open the door twice. The dialog has been
    // awaited above, so the request is already in the log.
    expect(await requestsTo(standIn, 'GET', '/api/v4/client/intercom/71/')).toHaveLength(1);

    // Set for the second door's path alone, after the first has opened, so one sheet shows both
    // outcomes.
    await standIn.fault({
      method: 'GET',
      path: '/api/v4/client/intercom/72/',
      status: 403,
      body: { detail: 'Нет доступа к двери' },
    });
    await strip.getByRole('button', { name: ru('mainMenu.openIntercomNamed', 'Калитка') }).tap();
    await expect(errorDialog(page)).toContainText(upper(ru('errorTitle')));
    await closeErrorDialog(page, 'Нет доступа к двери');
    // The strip has to outlive the error, so that the resident can try another door without
    // opening the sheet again.
    await expect(strip).toBeVisible();
  });

  // No page is involved. The menu hides the door button at this address, so only a direct request
  // can show that the server refuses by itself, and that its door list is empty and not an error.
  test('the server opens no door at an address without the right', async ({ standIn, request }) => {
    const refused = await asResident(request, standIn, 'GET', '/api/v4/client/intercom/73/', {
      address: addressB,
    });
    expect(refused.status).toBe(403);
    const list = await asResident(request, standIn, 'GET', '/api/v4/client/intercom/', { address: addressB });
    expect(list.body).toEqual([]);
  });

  test('a tile replaces the whole stack; the settings page reopens a fresh menu', async ({
    page,
    standIn,
  }) => {
    await signIn(page);
    await openSettings(page);
    await expect(page.getByTestId('contacts-and-chats-page')).toHaveCount(0);
    // The count is taken before the menu opens, and the comparison is with one more, so the
    // reopened menu must have loaded its counters again instead of showing kept ones. Polling is
    // needed because the request may land after the menu is visible.
    const before = (await requestsTo(standIn, 'GET', '/api/v4/client/counter/')).length;
    await page.getByRole('button', { name: ru('a11y.menu') }).tap();
    await expect(menu(page)).toBeVisible();
    await expect
      .poll(async () => (await requestsTo(standIn, 'GET', '/api/v4/client/counter/')).length)
      .toBe(before + 1);
    await menu(page)
      .getByRole('button', { name: ru('a11y.close') })
      .last()
      .tap();
    await expect(menu(page)).toHaveCount(0);
    await expect(page.getByTestId('settings-page')).toBeVisible();
  });
});

/** Picks a picture with the app's picker: the kind first when it offers several, then the file. */
async function pickPicture(page: Page, open: () => Promise<void>, name: string, kind?: string) {
  // The wait for the file chooser must start before the tap that opens it, or the event could pass
  // unheard. It is awaited further down because a dialog may have to be answered in between;
  // awaiting it here would block for good.
  const chooser = page.waitForEvent('filechooser');
  await open();
  if (kind !== undefined) {
    // A dialog on its way out can still be in the document, marked `leaving`. Excluding it keeps
    // the locator from matching two dialogs, or the wrong one, when one follows another.
    const dialog = page.locator('.route-dialog:not(.leaving) .generic-dialog');
    await dialog.getByRole('option', { name: kind, exact: true }).tap();
    await dialog.getByRole('button', { name: ru('modal.select'), exact: true }).tap();
  }
  await (await chooser).setFiles(pngFile(name));
}

/** Opens the residents panel; `ownRow` is the resident's own entry at the address. */
async function openResidents(page: Page, ownRow = 500) {
  await page.getByTestId('profile-residents-header').tap();
  // The header can be tapped before the rows are there, so the own row is awaited. Its id differs
  // by address: 500 at address A, 509 at address B, so a test that has switched must pass the
  // second.
  await expect(page.getByTestId(`tenant-row-${ownRow}`)).toBeVisible();
}

test.describe('profile', () => {
  test('names, avatar and phone visibility are saved and the home menu follows', async ({
    page,
    standIn,
    request,
  }) => {
    await signIn(page);
    await openProfile(page);
    // The two names are separate pieces whose text joins without a space, so the expected text is
    // 'АЙГЕРИМСАПАРОВА'.
    await expect(page.getByTestId('profile-names')).toHaveText(upper('Айгерим') + upper('Сапарова'));
    await expect(page.getByTestId('profile-entrance')).toHaveText('2');
    await expect(page.getByTestId('profile-apartment')).toHaveText('10');
    await expect(page.getByTestId('profile-status-badge')).toHaveText(ru('contactsPage.owner'));

    await page.getByRole('button', { name: ru('a11y.editName') }).tap();
    const dialog = page.locator('.route-dialog:not(.leaving) .custom-content-dialog');
    // The spaces around the name are deliberate input: the profile and the stored record are both
    // expected to hold 'Айгуль' without them.
    await dialog.getByRole('textbox', { name: ru('profile.firstName') }).fill(' Айгуль ');
    await dialog.getByRole('textbox', { name: ru('profile.lastName') }).fill('Садыкова');
    await dialog.getByRole('button', { name: ru('modal.save'), exact: true }).tap();
    await expect(page.getByTestId('profile-names')).toHaveText(upper('Айгуль') + upper('Садыкова'));
    // Both names must go out in a single request. Two would leave a moment in which the server
    // holds the new first name with the old last name.
    expect(await requestsTo(standIn, 'PUT', '/api/v4/client/')).toHaveLength(1);

    await pickPicture(
      page,
      () => page.getByRole('button', { name: ru('a11y.changeAvatar') }).tap(),
      'face.png',
      ru('cameraGallery'),
    );
    const avatar = page.getByTestId('profile-page').locator('.profile-avatar img.contact-avatar-picture');
    // Waiting for an address under /media/ means the picture shown comes from the server, so the
    // upload is over before the next edit is counted.
    await expect(avatar).toHaveAttribute('src', /\/media\//);
    // A refused edit shows the default error dialog; its Retry sends the same edit again.
    await standIn.fault({
      method: 'PUT',
      path: '/api/v4/client/',
      status: 500,
      body: { detail: 'Сбой сервера' },
      times: 1,
    });
    // Whatever the name and avatar edits have logged so far is cut off by `slice(before)`, leaving
    // the requests caused by the switch below.
    const before = (await requestsTo(standIn, 'PUT', '/api/v4/client/')).length;
    await page.getByRole('switch').tap();
    await expect(errorDialog(page)).toContainText('Сбой сервера');
    await errorDialog(page)
      .getByRole('button', { name: ru('common.retry'), exact: true })
      .tap();
    await expect(errorDialog(page)).toBeHidden();
    // The switch and the stored field run in opposite directions: off on the page goes with
    // `phone_hide: true` in the record checked below.
    await expect(page.getByRole('switch')).toHaveAttribute('aria-checked', 'false');
    const sent = (await requestsTo(standIn, 'PUT', '/api/v4/client/')).slice(before);
    // The refused one is answered before the log: what is logged is the retry, the one edit stored.
    expect(sent).toHaveLength(1);

    const stored = (await asResident(request, standIn, 'GET', '/api/v4/client/')).body as Record<
      string,
      unknown
    >;
    expect(stored).toMatchObject({ first_name: 'Айгуль', last_name: 'Садыкова', phone_hide: true });
    expect(stored.avatar).toMatch(/\/media\//);

    await page
      .getByRole('button', { name: ru('a11y.back') })
      .first()
      .tap();
    // The menu was loaded before the edits and has not been reopened, so the new names show that
    // it follows the saved profile without a page reload.
    await expect(menu(page).getByTestId('main-menu-first-name')).toHaveText('Айгуль');
    await expect(menu(page).getByTestId('main-menu-last-name')).toHaveText('Садыкова');
    await expect(menu(page).locator('img.contact-avatar-picture')).toHaveAttribute(
      'src',
      String(stored.avatar),
    );
  });

  test("an owner changes a resident's permissions and removes another resident", async ({
    page,
    standIn,
    request,
  }) => {
    await signIn(page);
    await openProfile(page);
    await openResidents(page);
    // The count includes the signed-in resident and the other owner, so four rows become three
    // after one removal.
    await expect(page.getByTestId('profile-residents-header')).toHaveText(`${ru('profile.residents')} 4`);
    await expect(page.getByTestId('tenant-row-500')).toContainText(ru('profile.you'));
    await expect(page.getByTestId('tenant-row-503')).toContainText(ru('profile.owner'));
    // Another owner's row offers no buttons: an owner can edit or remove residents, but not a
    // fellow owner.
    await expect(page.getByTestId('tenant-row-503').getByRole('button')).toHaveCount(0);

    await page.getByRole('button', { name: ru('a11y.tenantPermissions', 'Асель Нурланова') }).tap();
    const dialog = page.locator('.route-dialog:not(.leaving) .custom-content-dialog');
    await expect(dialog).toContainText(ru('profile.allowPermission', 'Асель Нурланова'));
    await expect(dialog.getByRole('checkbox', { name: ru('profile.canMeter') })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await shot(page, 'tenant-permissions');
    await dialog.getByRole('checkbox', { name: ru('profile.canCamera') }).tap();
    await dialog.getByRole('button', { name: ru('modal.select'), exact: true }).tap();
    await expect(dialog).toBeHidden();
    const [put] = await requestsTo(standIn, 'PUT', '/api/v4/client/tenant/501/');
    // One checkbox was tapped, yet all four rights are sent: the request carries the full state,
    // not the change. `can_meter` was already on and must stay on, `can_camera` turns from false
    // to true, and the other two stay false.
    expect(put?.body).toEqual({ can_meter: true, can_receipt: false, can_intercom: false, can_camera: true });

    await page.getByRole('button', { name: ru('a11y.deleteTenant', 'Тимур Нурланов') }).tap();
    const confirm = page.locator('.route-dialog:not(.leaving) .custom-content-dialog');
    await expect(confirm).toContainText(ru('profile.deleteTenant', 'Тимур Нурланов'));
    await confirm.getByRole('button', { name: ru('modal.delete'), exact: true }).tap();
    // The header is awaited first because the log below is read once, without polling.
    await expect(page.getByTestId('profile-residents-header')).toHaveText(`${ru('profile.residents')} 3`);
    await expect(page.getByTestId('tenant-row-502')).toHaveCount(0);
    expect(await requestsTo(standIn, 'DELETE', '/api/v4/client/tenant/502/')).toHaveLength(1);

    const subs = (await asResident(request, standIn, 'GET', '/api/v4/client/subscriptions/all/'))
      .body as Array<{ id: number; tenants_list: Array<Record<string, unknown>> }>;
    // An absent subscription gives an empty list, so the next line fails by showing the ids
    // instead of throwing on undefined. Reading the list from the server proves that the changes
    // were stored and not just drawn.
    const tenants = subs.find((s) => s.id === 101)?.tenants_list ?? [];
    expect(tenants.map((t) => t.id)).toEqual([500, 501, 503]);
    expect(tenants.find((t) => t.id === 501)).toMatchObject({ can_camera: true, can_meter: true });
  });

  test('a resident who does not own the apartment sees no controls, and the server refuses anyway', async ({
    page,
    standIn,
    request,
  }) => {
    await signIn(page);
    await openProfile(page);
    // The switch is made with the profile already open, so the page has to reload itself for the
    // other address: its apartment, status and residents all change.
    await switchAddress(page, addressB.title);
    await expect(page.getByTestId('profile-apartment')).toHaveText('8');
    await expect(page.getByTestId('profile-status-badge')).toHaveText(ru('contactsPage.citizen'));
    await openResidents(page, 509);
    await expect(page.getByTestId('tenant-row-509')).toHaveText('Айгерим Сапарова');
    await expect(page.getByTestId('tenant-row-510')).toContainText(ru('profile.owner'));
    // With an empty argument each text shrinks to its wording without the name, and the pattern
    // matches a button that begins with either. That covers both controls for all residents
    // without listing names.
    await expect(
      page.getByRole('button', {
        name: new RegExp(`^(${ru('a11y.tenantPermissions', '')}|${ru('a11y.deleteTenant', '')})`),
      }),
    ).toHaveCount(0);

    // Hidden buttons protect nothing by themselves, so the same changes are sent directly, with
    // valid data, and must be refused because of who is asking.
    const data = { can_meter: true, can_receipt: true, can_intercom: true, can_camera: true };
    expect(
      (await asResident(request, standIn, 'PUT', '/api/v4/client/tenant/510/', { address: addressB, data }))
        .status,
    ).toBe(403);
    expect(
      (await asResident(request, standIn, 'DELETE', '/api/v4/client/tenant/510/', { address: addressB }))
        .status,
    ).toBe(403);
  });

  test('the phone changes through the code, and the next request signs in with the new number', async ({
    page,
    standIn,
    request,
  }) => {
    // The clock has to be installed before the sign-in loads the page, so that the countdown
    // started later runs on it and can be moved forward without a real wait.
    await page.clock.install();
    await signIn(page);
    await openProfile(page);
    await page.getByRole('button', { name: ru('a11y.changePhone') }).tap();
    const dialog = page.getByTestId('edit-phone-dialog');
    const number = dialog.getByRole('textbox', { name: ru('loginPage.phoneNumber') });
    // Typed key by key, so that the field's formatting works as it does for a person. Ten digits
    // go in, the field shows '(701)999-88-77', and the request carries eleven digits, with a 7 in
    // front: '77019998877'.
    await number.pressSequentially('7019998877');
    await expect(number).toHaveValue('(701)999-88-77');
    await dialog.getByRole('button', { name: ru('profile.sendCode'), exact: true }).tap();
    // The button shows the remaining time. The pattern accepts 02 or 03 minutes because a
    // countdown from 03:00 may already stand at 02:59 when it is read.
    await expect(dialog.getByRole('button', { name: /^0[23]:\d\d$/ })).toBeVisible();
    expect((await requestsTo(standIn, 'POST', '/api/v4/phone_change/'))[0]?.body).toEqual({
      new_phone: '77019998877',
    });
    // While a code is awaited the number is locked, so the code cannot be confirmed against a
    // number other than the one it was sent for.
    await expect(number).toHaveAttribute('readonly', '');
    await shot(page, 'phone-change-code');

    // After the wait the link asks again, in full-size text on two lines.
    await page.clock.runFor(181_000);
    const resend = dialog.getByRole('button', { name: ru('profile.reSms'), exact: true });
    await expect(resend).toBeVisible();
    expect(await resend.evaluate((b) => parseFloat(getComputedStyle(b).fontSize))).toBe(16);
    await resend.tap();
    await expect(dialog.getByRole('button', { name: /^0[23]:\d\d$/ })).toBeVisible();
    // Asking again uses GET on the path where the first request used POST, so the two can be
    // counted separately.
    expect(await requestsTo(standIn, 'GET', '/api/v4/phone_change/')).toHaveLength(1);
    await page.clock.runFor(181_000);
    await shot(page, 'phone-change-resend');

    const code = dialog.getByRole('textbox', { name: ru('profile.confirmHint') });
    await code.fill('1111');
    await dialog.getByRole('button', { name: ru('profile.save'), exact: true }).tap();
    // The error stands alone; the dialog waits under it and comes back with the code kept.
    await expect(errorDialog(page)).toContainText('Неверный код.');
    await expect(dialog).toBeHidden();
    await shot(page, 'phone-change-wrong-code');
    await closeErrorDialog(page, 'Неверный код.');
    await expect(dialog).toBeVisible();
    await expect(code).toHaveValue('1111');

    await code.fill('1234');
    // The listener starts after the refused code and right before the accepted one, so it catches
    // the first profile request that follows the change. That request must already carry the new
    // number with the unchanged password.
    const next = authorizationOf(page, '/api/v4/client/');
    await dialog.getByRole('button', { name: ru('profile.save'), exact: true }).tap();
    expect(await next).toBe(basic('77019998877', residentOne.password));
    await expect(dialog).toBeHidden();
    await expect(page.getByTestId('profile-phone')).toHaveText('+77019998877');
    // The number and the code go to the same path in two steps, so the first logged body holds the
    // number and the last one the code. The log tells that a code was sent, not which.
    expect((await requestsTo(standIn, 'POST', '/api/v4/phone_change/')).at(-1)?.body).toEqual({
      verify_code: '<present>',
    });
    expect(
      (await asResident(request, standIn, 'GET', '/api/v4/client/', { login: '77019998877' })).status,
    ).toBe(200);
    // The old number must stop working as a login; a 200 here would mean that both numbers open
    // the account.
    expect((await asResident(request, standIn, 'GET', '/api/v4/client/')).status).toBe(401);
  });

  test('an owner-status request sends its files for the current address', async ({ page, standIn }) => {
    await signIn(page);
    await openProfile(page);
    // Address B is the one where the resident is not an owner, which is what the request for owner
    // status needs. The id 102 in the path checked at the end shows that the request went to this
    // address.
    await switchAddress(page, addressB.title);
    await expect(page.getByTestId('profile-status-badge')).toHaveText(ru('contactsPage.citizen'));
    await page.getByRole('button', { name: ru('a11y.requestOwnerStatus') }).tap();
    const dialog = page.getByTestId('edit-address-dialog');
    await expect(dialog).toContainText(upper(ru('profile.changeAddressStatusTitle')));
    await expect(dialog).toContainText(ru('profile.step1Description'));
    const primary = (key: string) => dialog.getByRole('button', { name: ru(key), exact: true });
    await expect(primary('profile.nextStep')).toHaveAttribute('aria-disabled', 'true');
    // A function and not a started tap, because `pickPicture` has to begin listening for the file
    // chooser before the button is pressed.
    const load = () => dialog.getByRole('button', { name: ru('profile.loadFile') }).tap();

    await pickPicture(page, load, 'deed-1.png');
    await pickPicture(page, load, 'deed-2.png');
    await expect(dialog.getByText('deed-2.png')).toBeVisible();
    // The first step takes two files at most: the load button goes away after the second, while
    // the step can be left as soon as its conditions are met.
    await expect(dialog.getByRole('button', { name: ru('profile.loadFile') })).toHaveCount(0);
    await shot(page, 'owner-status-step-1');
    await primary('profile.nextStep').tap();
    await expect(dialog).toContainText(ru('profile.step2Description'));
    await pickPicture(page, load, 'passport.png');
    await primary('profile.nextStep').tap();
    await expect(dialog).toContainText(ru('profile.step3Description'));
    // The photo step asks where the picture comes from, so the kind is passed here; the document
    // and passport steps open the file chooser directly.
    await pickPicture(page, load, 'me.png', ru('cameraGallery'));
    await primary('profile.save').tap();

    await expect(errorDialog(page)).toContainText(upper(ru('modal.success')));
    await closeErrorDialog(page, ru('profile.change_status_success'));
    await expect(dialog).toHaveCount(0);
    const [sent] = await requestsTo(standIn, 'PUT', '/api/v4/client/subscribe/102/change_status/');
    const body = sent?.body as {
      waiting_change: boolean;
      attachment_list: Array<{ attachment: string; name: string }>;
    };
    expect(body.waiting_change).toBe(true);
    // Files are renamed by step and numbered from 0 within each, so the picked names 'deed-1.png'
    // and 'deed-2.png' arrive as 'документ0' and 'документ1'. The order is that of the steps.
    expect(body.attachment_list.map((a) => a.name)).toEqual(['документ0', 'документ1', 'паспорт0', 'фото0']);
    for (const a of body.attachment_list) expect(a.attachment).toMatch(/^data:image\/png;base64,/);
  });

  test('a further address is attached from the switcher and listed the next time', async ({
    page,
    standIn,
    request,
  }) => {
    await signIn(page);
    await page
      .getByRole('button', { name: new RegExp(`^${ru('a11y.currentAddress')}`) })
      .last()
      .tap();
    await page
      .getByTestId('top-sheet')
      .getByRole('button', { name: upper(ru('user.addAddress')) })
      .tap();
    const form = page.getByTestId('add-address-page');
    await expect(form).toBeVisible();
    // The city is fixed for a further address: its button is disabled, and the list of houses is
    // asked for with that city's id.
    await expect(form.getByRole('button', { name: `${ru('signUp.city')}: Алматы` })).toBeDisabled();
    expect((await requestsTo(standIn, 'GET', '/api_v3/address/'))[0]?.query.city).toBe('1');

    // Submitting the untouched form checks that the missing apartment is reported before anything
    // is chosen.
    await form.getByRole('button', { name: ru('address.submit') }).tap();
    await closeErrorDialog(page, ru('signUp.apartmentRequired'));

    await form.getByRole('button', { name: new RegExp(`^${ru('signUp.address')}`) }).tap();
    const chooser = page.locator('.route-dialog:not(.leaving) .generic-dialog');
    await chooser.getByRole('option', { name: 'ул. Абая, 10', exact: true }).tap();
    await chooser.getByRole('button', { name: ru('modal.select'), exact: true }).tap();
    await form.getByRole('button', { name: new RegExp(`^${ru('signUp.flatNumber')}`) }).tap();
    const flats = page.locator('.route-dialog:not(.leaving) .generic-dialog').getByRole('option');
    await expect(flats.first()).toHaveText('1');
    // Exact matching matters in a list of numbers: without it '45' would also match '145'.
    await page
      .locator('.route-dialog:not(.leaving) .generic-dialog')
      .getByRole('option', { name: '45', exact: true })
      .tap();
    await page
      .locator('.route-dialog:not(.leaving) .generic-dialog')
      .getByRole('button', { name: ru('modal.select'), exact: true })
      .tap();
    await form.getByRole('textbox', { name: ru('signUp.homeCode') }).fill('4321');
    await shot(page, 'add-address');
    await form.getByRole('button', { name: ru('address.submit') }).tap();
    await expect(form).toHaveCount(0);
    const [subscribe] = await requestsTo(standIn, 'POST', '/api/v4/client/subscribe/');
    // `companyitem` comes from the chosen house and is a number here; it equals address A's
    // because the new apartment is in the same building. The home code appears in the log as
    // present, without its value.
    expect(subscribe?.body).toEqual({ apartment_number: '45', reg_code: '<present>', companyitem: 11 });

    const subs = (await asResident(request, standIn, 'GET', '/api/v4/client/subscriptions/all/'))
      .body as Array<{ apartment_number: string }>;
    expect(subs.map((s) => s.apartment_number)).toEqual(['10', '8', '45']);
    // The sheet lists what its bar held when it was tapped, and reads the store anew each time it
    // opens: the new address shows from the opening after the one that read it.
    const bar = page.getByRole('button', { name: new RegExp(`^${ru('a11y.currentAddress')}`) }).last();
    await bar.tap();
    await page
      .getByTestId('top-sheet')
      .getByRole('button', { name: ru('a11y.close') })
      .tap();
    await expect(page.getByTestId('top-sheet')).toHaveCount(0);
    await bar.tap();
    await expect(page.getByTestId('top-sheet')).toContainText(upper('ул. Абая, 10, кв. 45'));
    // Attaching an address must not switch to it: the bar still shows the address that was current
    // before.
    await expect(
      page.getByRole('button', { name: new RegExp(`^${ru('a11y.currentAddress')}`) }).last(),
    ).toContainText(upper(addressA.title));
  });
});

test.describe('settings', () => {
  const switchOf = (page: Page, key: string) => page.getByRole('switch', { name: ru(key) });

  test('a notification switch saves only its key, on and off, and a refused save shows its error', async ({
    page,
    standIn,
    request,
  }) => {
    await signIn(page);
    await openSettings(page);
    await expect(switchOf(page, 'settings.messagesInChat')).toHaveAttribute('aria-checked', 'true');
    await expect(switchOf(page, 'settings.notifyIpIntercom')).toHaveAttribute('aria-checked', 'false');
    await expect(switchOf(page, 'settings.notifyCallIpIntercom')).toHaveAttribute('aria-checked', 'false');

    const call = switchOf(page, 'settings.notifyCallIpIntercom');
    await call.tap();
    await expect(call).toHaveAttribute('aria-checked', 'true');
    // Cards are found by position, so this index and the 0 used for the chat switch below depend
    // on the order of the cards on the page.
    await expect(page.locator('.settings-card').nth(2)).toContainText(ru('settings.yes'));
    // Polled because the switch may turn before its request is logged. `toEqual` on the whole list
    // also fails when another key travels along or when a tap saves twice.
    await expect
      .poll(async () => (await requestsTo(standIn, 'PUT', '/api/v4/client/client/')).map((r) => r.body))
      .toEqual([{ show_intercom_call: true }]);
    await call.tap();
    await expect(call).toHaveAttribute('aria-checked', 'false');
    await expect
      .poll(async () => (await requestsTo(standIn, 'PUT', '/api/v4/client/client/')).map((r) => r.body))
      .toEqual([{ show_intercom_call: true }, { show_intercom_call: false }]);
    const settings = (
      (await asResident(request, standIn, 'GET', '/api/v4/client/')).body as {
        settings: Record<string, unknown>;
      }
    ).settings;
    // The two keys that were not touched keep the values their switches showed at the start, which
    // proves that a partial save does not reset the rest.
    expect(settings).toMatchObject({
      show_intercom_call: false,
      show_chat_notify: true,
      show_intercom_notify: false,
    });

    await standIn.fault({
      method: 'PUT',
      path: '/api/v4/client/client/',
      status: 400,
      body: { detail: 'Настройки сейчас не сохраняются' },
      times: 1,
    });
    const chat = switchOf(page, 'settings.messagesInChat');
    await chat.tap();
    await closeErrorDialog(page, 'Настройки сейчас не сохраняются');
    // The switch has to return to its stored state after the refusal; left off, it would show a
    // setting the server never took.
    await expect(chat).toHaveAttribute('aria-checked', 'true');
    await expect(page.locator('.settings-card').nth(0)).toContainText(ru('settings.yes'));
  });

  test('the password changes; the stored login stays and the next request uses the new password', async ({
    page,
    standIn,
    request,
  }) => {
    await signIn(page);
    await openSettings(page);
    await page.getByRole('button', { name: ru('settings.editPassword') }).tap();
    const form = page.getByTestId('edit-password-page');
    await expect(form).toBeVisible();
    // Looked up by label because a password input has no textbox role. The exact match keeps a
    // label that is contained in another one from finding both fields.
    const field = (key: string) => form.getByLabel(ru(key), { exact: true });
    await field('changePassword.oldPassword').fill('wrong-one');
    await field('changePassword.newPassword').fill('secret22');
    await field('changePassword.repeatNewPassword').fill('secret22');
    await form.getByRole('button', { name: ru('changePassword.confirmChangePassword') }).tap();
    await closeErrorDialog(page, 'Неверный текущий пароль.');
    // A refused attempt keeps what was typed, so the next one has to correct the old password
    // alone.
    await expect(field('changePassword.newPassword')).toHaveValue('secret22');
    await shot(page, 'password-change');

    // The spaces around the current password must not make it wrong: the change is expected to go
    // through with them.
    await field('changePassword.oldPassword').fill(` ${residentOne.password} `);
    const next = authorizationOf(page, '/api/v4/client/');
    await form.getByRole('button', { name: ru('changePassword.confirmChangePassword') }).tap();
    expect(await next).toBe(basic(residentOne.login, 'secret22'));
    await expect(form).toHaveCount(0);
    await expect(page.getByTestId('settings-page')).toBeVisible();
    // The refused attempt used the same path, so the last entry is the accepted one. It carries
    // three fields, the old password and the new one twice.
    expect((await requestsTo(standIn, 'POST', '/api_v3/password_change/')).at(-1)?.body).toEqual({
      password: '<present>',
      password1: '<present>',
      password2: '<present>',
    });
    expect(
      (await asResident(request, standIn, 'GET', '/api/v4/client/', { password: 'secret22' })).status,
    ).toBe(200);

    // A restart signs in with what is stored: the same login with the new password.
    const restart = authorizationOf(page, '/api/v4/client/');
    await page.reload();
    expect(await restart).toBe(basic(residentOne.login, 'secret22'));
    await expect(menu(page)).toBeVisible({ timeout: 8000 });
  });

  test('a reminder is added and removed; saved ones are read-only', async ({ page, standIn }) => {
    await signIn(page);
    await openSettings(page);
    await page.getByRole('button', { name: ru('settings.notification') }).tap();
    const list = page.getByTestId('reminders-page');
    const hours = (row: string) =>
      list.getByTestId(row).getByRole('textbox', { name: ru('editTestimonyRemindersPage.hours') });
    const minutes = (row: string) =>
      list.getByTestId(row).getByRole('textbox', { name: ru('editTestimonyRemindersPage.minutes') });
    await expect(hours('reminder-31')).toHaveValue('08');
    await expect(minutes('reminder-31')).toHaveValue('30');
    // A reminder can have hours alone: this one shows '20' with empty minutes, and the missing
    // part is not filled in with zeros.
    await expect(hours('reminder-32')).toHaveValue('20');
    await expect(minutes('reminder-32')).toHaveValue('');
    await expect(hours('reminder-31')).toHaveAttribute('readonly', '');
    // A saved time shows no hint: its empty minutes do not look like a field left to fill.
    await expect(minutes('reminder-32')).not.toHaveAttribute('placeholder');

    await page.getByRole('button', { name: ru('a11y.addReminder') }).tap();
    // The letter is dropped while typing, so '7a9' leaves '79'. The field does not check the range
    // at this point, so the test clears it before entering a real hour.
    await hours('reminder-new').pressSequentially('7a9');
    await expect(hours('reminder-new')).toHaveValue('79');
    await shot(page, 'reminders');
    await hours('reminder-new').fill('');
    await hours('reminder-new').pressSequentially('7');
    await minutes('reminder-new').pressSequentially('5');
    await list.getByRole('button', { name: ru('a11y.saveReminder') }).tap();
    await expect(list.getByTestId('reminder-new')).toHaveCount(0);
    const [added] = await requestsTo(standIn, 'POST', '/api_v3/meter_interval/');
    // The time is sent as typed, '7:5', without leading zeros; the saved row then shows the hour
    // as '07'.
    expect(added?.body).toEqual({ start_time: '7:5' });
    // The prefix with its hyphen matches rows but not 'reminders-page'. Index 2 is the row after
    // the two saved ones, which relies on the unsaved row being gone, as checked above.
    const saved = list.locator('[data-testid^="reminder-"]').nth(2);
    await expect(saved.getByRole('textbox', { name: ru('editTestimonyRemindersPage.hours') })).toHaveValue(
      '07',
    );
    // The id of the new reminder is not known beforehand, so it is read from the row and then used
    // to find the row and its DELETE request.
    const id = (await saved.getAttribute('data-testid'))?.replace('reminder-', '');

    await saved.getByRole('button', { name: ru('a11y.deleteReminder') }).tap();
    await expect(list.getByTestId(`reminder-${id}`)).toHaveCount(0);
    expect(await requestsTo(standIn, 'DELETE', `/api_v3/meter_interval/${id}/`)).toHaveLength(1);

    await page.getByRole('button', { name: ru('a11y.addReminder') }).tap();
    await list.getByRole('button', { name: ru('a11y.removeReminderRow') }).tap();
    await expect(list.getByTestId('reminder-new')).toHaveCount(0);
    // Still the one POST from before: dropping a row that was never saved must not send anything.
    expect(await requestsTo(standIn, 'POST', '/api_v3/meter_interval/')).toHaveLength(1);
  });

  test('an account deletion the server refuses keeps the resident signed in', async ({
    page,
    standIn,
    request,
  }) => {
    await signIn(page);
    await openSettings(page);
    await page.getByRole('button', { name: ru('settings.deleteAccount') }).tap();
    // This locator serves both openings of the question, because it is looked up anew each time.
    // The first one must be gone before the second is opened, which the check after the cancel
    // ensures.
    const question = page.locator('.route-dialog:not(.leaving) .custom-content-dialog');
    await expect(question).toContainText(ru('common.deleteAccount'));
    await question.getByRole('button', { name: ru('modal.cancel'), exact: true }).tap();
    await expect(question).toHaveCount(0);

    await standIn.fault({
      method: 'DELETE',
      path: '/api/v4/client/',
      status: 500,
      body: { detail: 'Удаление временно недоступно' },
      times: 1,
    });
    await page.getByRole('button', { name: ru('settings.deleteAccount') }).tap();
    await question.getByRole('button', { name: ru('modal.delete'), exact: true }).tap();
    await closeErrorDialog(page, 'Удаление временно недоступно');
    await expect(page.getByTestId('settings-page')).toBeVisible();
    // The login still works, so the account exists. The reload after it shows that the app has not
    // cleared its stored sign-in ahead of the server's answer.
    expect((await asResident(request, standIn, 'GET', '/api/v4/client/')).status).toBe(200);
    await page.reload();
    await expect(menu(page)).toBeVisible({ timeout: 8000 });
  });

  test('an accepted account deletion signs out', async ({ page, standIn, request }) => {
    await signIn(page);
    await openSettings(page);
    await page.getByRole('button', { name: ru('settings.deleteAccount') }).tap();
    await page
      .locator('.route-dialog:not(.leaving) .custom-content-dialog')
      .getByRole('button', { name: ru('modal.delete'), exact: true })
      .tap();
    await expect(page.getByTestId('login-page')).toBeVisible();
    await expect(page.getByTestId('settings-page')).toHaveCount(0);
    expect(await requestsTo(standIn, 'DELETE', '/api/v4/client/')).toHaveLength(1);
    // The former credentials are refused, so the account is gone on the server too, and not just
    // signed out in the app.
    expect((await asResident(request, standIn, 'GET', '/api/v4/client/')).status).toBe(401);
    await page.reload();
    await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 8000 });
  });

  test('logout goes to the sign-in page and forgets the session', async ({ page, standIn }) => {
    await signIn(page);
    await openSettings(page);
    await page.getByRole('button', { name: ru('settings.logout') }).tap();
    await expect(page.getByTestId('login-page')).toBeVisible();
    await expect(page.getByTestId('settings-page')).toHaveCount(0);
    // Counted after the logout and before the reload, so that any growth could only come from the
    // restart.
    const profileLoads = (await requestsTo(standIn, 'GET', '/api/v4/client/')).length;
    await page.reload();
    await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 8000 });
    await expect(menu(page)).toHaveCount(0);
    // Nothing stored: the restart asks the server for no profile.
    expect(await requestsTo(standIn, 'GET', '/api/v4/client/')).toHaveLength(profileLoads);
  });

  /** What the app keeps in the page's storage under its own prefix, by key. */
  const storedKeys = (page: Page) =>
    page.evaluate(() =>
      Object.keys(localStorage)
        .filter((k) => k.startsWith('app.'))
        .sort(),
    );

  // Each value declares its own test while the file loads, and the text serves both as part of the
  // title and as the choice of branch.
  for (const how of ['offline', 'after a redeploy removed the files it could load'] as const) {
    test(`logout ${how} reaches the sign-in page with nothing left but the device id`, async ({
      page,
      context,
      standIn,
    }) => {
      await signIn(page);
      await openSettings(page);
      // The password has to be in storage before the logout; otherwise its absence afterwards
      // would prove nothing.
      expect(await storedKeys(page)).toContain('app.secure.password_key');
      const deviceId = await page.evaluate(() => localStorage.getItem('app.uniqueID'));
      // The failure begins once the settings page is open, so the logout must manage with the code
      // already loaded. Offline no request gets through; in the other case the scripts under
      // /assets/ answer 404 while the server's API stays reachable.
      if (how === 'offline') await context.setOffline(true);
      else
        await page.route(
          (url) => url.pathname.startsWith('/assets/') && url.pathname.endsWith('.js'),
          (route) => route.fulfill({ status: 404, body: 'Not found' }),
        );
      await page.getByRole('button', { name: ru('settings.logout') }).tap();
      await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 10_000 });
      await expect(page.getByTestId('settings-page')).toHaveCount(0);
      await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
      // An exact comparison: any further key under the prefix fails the test, not just the
      // password. The device id must also keep its value, so it may not be deleted and created
      // anew.
      expect(await storedKeys(page)).toEqual(['app.uniqueID']);
      expect(await page.evaluate(() => localStorage.getItem('app.uniqueID'))).toBe(deviceId);
      if (how === 'offline') {
        await shot(page, 'logout-offline');
        await context.setOffline(false);
        // The deletion was tried; without a connection it never reached the server.
        expect(await requestsTo(standIn, 'DELETE', '/api/v4/client/push_token/')).toHaveLength(0);
      } else {
        // The blocked scripts are released before the reload below, which needs them to start the
        // app. The server could be reached all along, so the removal of the push token must have
        // arrived, and once.
        await page.unrouteAll();
        expect(await requestsTo(standIn, 'DELETE', '/api/v4/client/push_token/')).toHaveLength(1);
      }
      const profileLoads = (await requestsTo(standIn, 'GET', '/api/v4/client/')).length;
      await page.reload();
      await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 8000 });
      expect(await requestsTo(standIn, 'GET', '/api/v4/client/')).toHaveLength(profileLoads);
    });
  }
});

/** The client edition's theme, through the switch a test-mode build reads at start-up. */
async function startInClientEditionTheme(page: Page) {
  // An init script runs before the page's own scripts, at each load, so the value is there when
  // the app looks for it. It has to be added before the page is opened.
  await page.addInitScript(() => localStorage.setItem('app.test_theme', 'theme.harvik'));
}

test.describe('pictures', () => {
  for (const theme of ['theme.lumeno', 'theme.harvik'] as const) {
    test(`home menu, profile and settings in ${theme}`, async ({ page, standIn }) => {
      await standIn.reset();
      if (theme === 'theme.harvik') await startInClientEditionTheme(page);
      await signIn(page);
      // Checked before the first picture, so that a build which ignores the switch fails with this
      // message instead of producing pictures of one theme under the other's name.
      await expect(
        page.locator('html'),
        'the browser tests need a test-mode build: VITE_TEST_HOOKS=1 vite build',
      ).toHaveAttribute('data-theme', theme);
      const name = theme.replace('theme.', '');
      await shot(page, `home-menu-${name}`);
      await openProfile(page);
      await page.getByTestId('profile-residents-header').tap();
      await shot(page, `profile-${name}`);
      await page
        .getByRole('button', { name: ru('a11y.back') })
        .first()
        .tap();
      await expect(menu(page)).toBeVisible();
      // Settings come last because their tile takes the menu away, whereas the profile can be left
      // with the back button to return to it.
      await openSettings(page);
      await shot(page, `settings-${name}`);
    });
  }
});
