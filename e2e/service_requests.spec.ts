// Service requests against the stand-in: the two tabs and their cards, the gallery, filing a request
// with photos, cancelling, call and write, the reveal from a chat, realtime reloads and the address switch.
import { readFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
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
  type StandIn,
  recordOpened,
  opened,
  socketOpened,
} from './fixtures';

/**
 * Each test signs in, opens the services page, drives it by taps and compares what the cards show
 * with what the server logged or stored. The small locator functions look the page up afresh on
 * each use, so a card is found again after a reload or after it moves to the other tab. Labels
 * come from the Russian table by key, while names and request texts are those of the seeded data.
 * The ids 701 to 705 are written into the expectations, so a test depends on starting from that
 * seeded state, not on what another test left.
 */
const table = JSON.parse(readFileSync('assets/i18n/ru.json', 'utf8')) as Record<string, string>;
/**
 * A key that the table lacks comes back as itself, so a failing locator or message names the key
 * rather than undefined.
 */
const ru = (key: string) => table[key] ?? key;
/**
 * toContainText compares letter case, so the empty-list titles, which the page holds in capitals,
 * must be converted before they are compared.
 */
const upper = (s: string) => s.toLocaleUpperCase('ru');
const addressB = 'пр. Чуй, 150, кв. 8';

/** A small real PNG, so that the stand-in takes it by its bytes. */
function pngFile(name: string) {
  // One entry per byte value, each made by eight shifts with the reversed CRC-32 polynomial. For n
  // = 128, seven shifts bring the value down to 1, and the eighth finds the low bit set and gives
  // 0xedb88320.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (buf: Buffer) => {
    let c = 0xffffffff;
    for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
    // XOR in JavaScript gives a signed 32-bit number. The shift by zero makes it unsigned, which
    // writeUInt32BE needs, as it throws on a negative value.
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    // A PNG chunk's length counts the data alone, while its checksum covers the type and the data.
    // The empty IEND chunk therefore has length 0 but a checksum over four bytes, and takes 12
    // bytes in all.
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([len, body, sum]);
  };
  // The PNG header chunk is 13 bytes: width at offset 0, height at offset 4, then bit depth 8 and
  // colour type 2, which is RGB. The last three bytes stay zero, the default compression, filter
  // and interlace methods.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(2, 0);
  ihdr.writeUInt32BE(2, 4);
  ihdr[8] = 8;
  ihdr[9] = 2;
  // Two rows of a filter byte and two RGB pixels make 2 × (1 + 2 × 3) = 14 bytes. The count has to
  // agree with the 2 by 2 size in the header, so change both together.
  const raw = Buffer.from([0, 200, 30, 30, 30, 200, 30, 0, 30, 30, 200, 200, 200, 30]);
  const buffer = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  return { name, mimeType: 'image/png', buffer };
}

/** The request as the stand-in keeps it, read as resident 1 at address 101. */
async function storedTicket(
  page: Page,
  standIn: StandIn,
  id: number,
): Promise<{ companyserviceticketphoto_set: unknown[] }> {
  // The test makes this request itself and not through the app's code, so it has to bring its own
  // Basic credentials. What comes back is independent of what the page currently shows.
  const auth = `Basic ${Buffer.from(`${residentOne.login}:${residentOne.password}`).toString('base64')}`;
  const res = await page.request.get(
    `${standIn.url}/api/v4/client/ticket/${id}/?companyitem=11&clientitem=101`,
    {
      headers: { authorization: auth },
    },
  );
  // A refused read fails here, before the body is cast to a type that nothing checks at run time.
  expect(res.ok()).toBe(true);
  return (await res.json()) as { companyserviceticketphoto_set: unknown[] };
}

async function openServices(page: Page) {
  await householdSignIn(page);
  await page.getByTestId('menu-tile-ServicesPage').tap();
  await expect(page.getByTestId('services-page')).toBeVisible();
}

const current = (page: Page) => page.getByTestId('services-current');
const archive = (page: Page) => page.getByTestId('services-archive');
/**
 * The search covers the whole page and not one tab, so the same locator still finds request 701
 * once it has moved from the current list to the archive.
 */
const card = (page: Page, id: number) => page.locator(`[data-testid="ticket-card"][data-ticket-id="${id}"]`);
/**
 * evaluateAll does not wait: it reads the cards present at that moment, in document order, and
 * gives an empty array when there are none. Polling the result covers a list that is still
 * loading, and comparing arrays checks the order too.
 */
const cardIds = (page: Page, tab: 'services-current' | 'services-archive') =>
  page
    .getByTestId(tab)
    .getByTestId('ticket-card')
    .evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-ticket-id'))));
/**
 * A dialog that is fading out carries the class "leaving" and is passed over, so a step right
 * after a close cannot act on the old one. With several open, the last in the document is taken.
 */
const dialog = (page: Page) => page.locator('.route-dialog:not(.leaving)').last();
const tab = (page: Page, key: string) => page.getByRole('tab', { name: upper(ru(key)) });

/** Adds a photo to the new-request form through its gallery choice. */
async function addPhoto(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  // The wait has to begin before the taps, since the file chooser event is not kept for a listener
  // that comes late. The promise is awaited only after the gallery option has been confirmed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('create-service-page').getByTestId('add-photo').tap();
  await dialog(page)
    .getByRole('option', { name: ru('cameraGallery'), exact: true })
    .tap();
  await dialog(page)
    .getByRole('button', { name: ru('modal.select'), exact: true })
    .tap();
  await (await chooser).setFiles(file);
}

test('the two tabs list the requests by status, a card opens to its details and photos, the archive has no actions', async ({
  page,
}) => {
  await openServices(page);
  await expect.poll(() => cardIds(page, 'services-current')).toEqual([703, 702, 701]);
  await expect(tab(page, 'services.current')).toHaveAttribute('aria-selected', 'true');
  const c703 = card(page, 703);
  await expect(c703).toContainText(ru('services.created'));
  // Matches a date such as "05 марта 2024, 14:30" without fixing the day, so the seeded dates may
  // change.
  await expect(c703).toContainText(/\d\d [а-я]+ \d{4}, \d\d:\d\d/);
  await expect(c703).toContainText('ID: 703 Протекает труба под раковиной');
  await expect(c703.getByTestId('status-chip')).toHaveText('В работе');

  await householdOpenCard(c703, '.ticket-header');
  await expect(c703).toContainText('Течёт труба под раковиной на кухне.');
  await expect(c703).toContainText(`${ru('services.master')} Болат Серикбаев`);
  await expect(c703.getByTestId('photo-strip').getByRole('button')).toHaveCount(2);
  for (const key of ['services.call', 'services.writeMessage', 'services.cancel'])
    await expect(c703.getByRole('button', { name: ru(key) })).toBeVisible();

  // Index 1 is the second of the two photos, so the gallery must open at "2" of "2" and not at its
  // start. Each replace fills only the first "%s" left, which is why it is called twice.
  await c703.getByTestId('photo-strip').getByRole('button').nth(1).tap();
  const gallery = page.locator('.gallery-modal');
  await expect(gallery).toBeVisible();
  await expect(
    gallery.getByRole('group', { name: ru('gallery.counter').replace('%s', '2').replace('%s', '2') }),
  ).toBeInViewport();
  await gallery.getByRole('button', { name: ru('a11y.close') }).tap();
  await expect(gallery).toHaveCount(0);

  await tab(page, 'services.archive').tap();
  await expect(tab(page, 'services.archive')).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => cardIds(page, 'services-archive')).toEqual([705, 704]);
  await householdOpenCard(card(page, 705), '.ticket-header');
  await expect(card(page, 705)).toContainText('Ерлан Жумабаев');
  // The master's name was seen on the opened card just before, so a count of zero means that the
  // buttons are absent and not merely late.
  await expect(card(page, 705).getByRole('button', { name: ru('services.cancel') })).toHaveCount(0);
  await expect(card(page, 705).getByRole('button', { name: ru('services.call') })).toHaveCount(0);
});

test('a request filed with two photos is stored with them and listed with them', async ({
  page,
  standIn,
}) => {
  await openServices(page);
  await page.getByRole('button', { name: ru('services.create') }).tap();
  const form = page.getByTestId('create-service-page');
  await expect(form).toBeVisible();

  // Sending the untouched form must stop at the category message. The log is read only after that
  // dialog has been closed, and must hold no POST for a ticket.
  await form.getByRole('button', { name: ru('services.createAction') }).tap();
  await expect(dialog(page)).toContainText(ru('services.categoryRequired'));
  await dialog(page)
    .getByRole('button', { name: ru('ok') })
    .tap();
  expect(await householdRequests(standIn, 'POST', '/api/v4/client/ticket/')).toHaveLength(0);

  await form.getByRole('button', { name: new RegExp(`^${ru('services.category')}`) }).tap();
  const options = dialog(page).getByRole('option');
  // An array given to toHaveText checks the number of options and their order as well as their
  // texts.
  await expect(options).toHaveText([
    ru('services.servicesCategory'),
    ru('services.appealsCategory'),
    ru('services.emergencyCategory'),
  ]);
  await options.first().tap();
  await dialog(page)
    .getByRole('button', { name: ru('modal.select'), exact: true })
    .tap();
  await form.getByRole('button', { name: new RegExp(`^${ru('services.serviceType')}`) }).tap();
  await expect(dialog(page).getByRole('option')).toHaveText(['Сантехник', 'Электрик']);
  await dialog(page).getByRole('option', { name: 'Сантехник' }).tap();
  await dialog(page)
    .getByRole('button', { name: ru('modal.select'), exact: true })
    .tap();
  // The blanks around the text are deliberate: the logged body is expected to hold "Течёт кран"
  // without them.
  await form.getByRole('textbox', { name: ru('services.message') }).fill('  Течёт кран  ');

  // Three photos are added and the first is removed, so two must be left in the form, in the photo
  // requests, in the stored ticket and on the card. A removal that changed only the tiles would
  // show up as a third upload.
  for (const name of ['one.png', 'two.png', 'three.png']) await addPhoto(page, pngFile(name));
  const tiles = form.getByTestId('form-photos').locator('.photo-strip-item');
  await expect(tiles).toHaveCount(3);
  await tiles
    .first()
    .getByRole('button', { name: ru('a11y.removeAttachment') })
    .tap();
  await expect(tiles).toHaveCount(2);

  await form.getByRole('button', { name: ru('services.createAction') }).tap();
  await expect(page.getByTestId('create-service-page')).toHaveCount(0);
  const [created] = await householdRequests(standIn, 'POST', '/api/v4/client/ticket/');
  // toMatchObject lets the body carry other fields. If no ticket was posted, created is undefined
  // and the check fails.
  expect(created?.body).toMatchObject({ companyservice: 1, comment: 'Течёт кран', clientitem: 101 });
  const photos = await householdRequests(standIn, 'POST', '/api/v4/client/ticket/photo/');
  expect(photos).toHaveLength(2);

  // The new request is expected at the head of the list. An id above 703 shows that it is not one
  // of the seeded current ones.
  const id = Number((await cardIds(page, 'services-current'))[0]);
  expect(id).toBeGreaterThan(703);
  const stored = await storedTicket(page, standIn, id);
  expect(stored.companyserviceticketphoto_set).toHaveLength(2);
  await householdOpenCard(card(page, id), '.ticket-header');
  await expect(card(page, id)).toContainText('Течёт кран');
  await expect(card(page, id).getByTestId('photo-strip').getByRole('button')).toHaveCount(2);
  await expect(card(page, id).getByTestId('photo-strip').locator('img')).toHaveCount(2);
});

test('a photo the server refuses is told by count, and the request stays', async ({ page, standIn }) => {
  await openServices(page);
  // The refusal is used up by the first photo request, so of the two photos one fails and one is
  // stored. That gives the "1" and "2" in the message and the single photo on the card.
  await standIn.fault({ method: 'POST', path: '/api/v4/client/ticket/photo/', status: 500, times: 1 });
  await page.getByRole('button', { name: ru('services.create') }).tap();
  const form = page.getByTestId('create-service-page');
  await form.getByRole('button', { name: new RegExp(`^${ru('services.category')}`) }).tap();
  await dialog(page)
    .getByRole('option', { name: ru('services.appealsCategory') })
    .tap();
  await dialog(page)
    .getByRole('button', { name: ru('modal.select'), exact: true })
    .tap();
  for (const name of ['a.png', 'b.png']) await addPhoto(page, pngFile(name));
  await form.getByRole('button', { name: ru('services.createAction') }).tap();
  await expect(dialog(page)).toContainText(ru('services.photosFailed').replace('%s', '1').replace('%s', '2'));
  await dialog(page)
    .getByRole('button', { name: ru('ok') })
    .tap();
  const id = Number((await cardIds(page, 'services-current'))[0]);
  await householdOpenCard(card(page, id), '.ticket-header');
  await expect(card(page, id).getByTestId('photo-strip').getByRole('button')).toHaveCount(1);
});

test('a cancelled request moves to the archive; a refused cancel shows the server’s text and still reloads', async ({
  page,
  standIn,
}) => {
  await openServices(page);
  await householdOpenCard(card(page, 701), '.ticket-header');
  // Cancelling goes out as a GET to this path. The refusal counts once, so the first tap gets "Too
  // late" and the second tap further down goes through.
  await standIn.fault({
    method: 'GET',
    path: '/api/v4/client/ticket/701/cancel/',
    status: 400,
    body: { message: 'Too late' },
    times: 1,
  });
  // Counted after the list has loaded and before the cancel, so exactly one more list request is
  // the reload that follows the refusal.
  const before = (await householdRequests(standIn, 'GET', '/api/v4/client/ticket/')).length;
  await card(page, 701)
    .getByRole('button', { name: ru('services.cancel') })
    .tap();
  await expect(dialog(page)).toContainText('Too late');
  await dialog(page)
    .getByRole('button', { name: ru('ok') })
    .tap();
  await expect
    .poll(async () => (await householdRequests(standIn, 'GET', '/api/v4/client/ticket/')).length)
    .toBe(before + 1);

  // A cancel is an update, not a finish: no one is asked to rate work they cancelled. Only the staff
  // finishing a request ("TicketFinish") asks, and the app fetches that request to rate it.
  await expect.poll(() => socketOpened(standIn), { timeout: 12_000 }).toBe(true);
  await card(page, 701)
    .getByRole('button', { name: ru('services.cancel') })
    .tap();
  await expect.poll(() => cardIds(page, 'services-current')).toEqual([703, 702]);
  await tab(page, 'services.archive').tap();
  // Request 701 joins the archive at the end, keeping the ids in falling order.
  await expect.poll(() => cardIds(page, 'services-archive')).toEqual([705, 704, 701]);
  await expect(card(page, 701).getByTestId('status-chip')).toHaveText('Отменена');
  await standIn.control('POST', '/__test/ticket/702/finish');
  await expect(dialog(page)).toContainText(ru('review.title'));
  // Exactly one dialog may be open. A rating asked for the cancelled 701 would add a second one,
  // or show as a fetch of that ticket in the checks below.
  await expect(page.locator('.route-dialog')).toHaveCount(1);
  expect(await householdRequests(standIn, 'GET', '/api/v4/client/ticket/702/')).toHaveLength(1);
  expect(await householdRequests(standIn, 'GET', '/api/v4/client/ticket/701/')).toHaveLength(0);
  await page.goBack();
  await expect(page.locator('.route-dialog')).toHaveCount(0);
});

test('call dials the digits of the number; write opens the request’s conversation over the list', async ({
  page,
  standIn: _freshlySeeded,
}) => {
  // Recording starts before sign-in, well ahead of the tap on the call button whose link it has to
  // catch.
  await recordOpened(page);
  await openServices(page);
  await householdOpenCard(card(page, 703), '.ticket-header');
  await card(page, 703)
    .getByRole('button', { name: ru('services.call') })
    .tap();
  await expect.poll(() => opened(page)).toEqual(['tel:+77011234567']);
  await card(page, 703)
    .getByRole('button', { name: ru('services.writeMessage') })
    .tap();
  // The conversation carries the id of the request itself, 703.
  await expect(page.locator('[data-testid="single-chat-page"][data-chat-id="703"]')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('services-page')).toBeVisible();
});

test('a "TicketMessage" reloads the list at once, other kinds do not; an address switch shows the current tab of the new address', async ({
  page,
  standIn,
}) => {
  await openServices(page);
  await expect.poll(() => cardIds(page, 'services-current')).toEqual([703, 702, 701]);
  await expect.poll(() => socketOpened(standIn), { timeout: 12_000 }).toBe(true);
  const gets = async () => (await householdRequests(standIn, 'GET', '/api/v4/client/ticket/')).length;
  // Taken once the list and the socket are both up, so the opening load is not counted as a
  // reload.
  const before = await gets();
  await standIn.wsSend(residentOne.id, 'TicketMessage', {});
  await expect.poll(gets, { timeout: 8000 }).toBe(before + 1);
  // The update should add nothing and the message one, so the count goes from before + 1 to before
  // + 2. The closing message also gives the poll a change to wait for, which an ignored update
  // alone would not.
  await standIn.wsSend(residentOne.id, 'TicketUpdate', {});
  await standIn.wsSend(residentOne.id, 'TicketMessage', {});
  await expect.poll(gets, { timeout: 8000 }).toBe(before + 2);

  await tab(page, 'services.archive').tap();
  // The archive must really be showing before the switch, or finding page 0 afterwards would prove
  // nothing.
  await expect(page.getByTestId('services-page')).toHaveAttribute('data-page', '1');
  await householdSwitchAddress(page, addressB);
  await expect(tab(page, 'services.current')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('services-page')).toHaveAttribute('data-page', '0');
  await expect(current(page)).toContainText(upper(ru('services.emptyTitle')));
  await expect(archive(page)).toContainText(upper(ru('services.emptyArchiveTitle')));
  // The last list request must name the new address, 102 instead of 101. Query values are logged
  // as strings, hence the quotes.
  const last = (await householdRequests(standIn, 'GET', '/api/v4/client/ticket/')).at(-1);
  expect(last?.query).toMatchObject({ clientitem: '102' });
});

test.describe('pictures', () => {
  // Makes one test per theme. The shortened name, "harvik" from "theme.harvik", goes into every
  // picture name, so the two runs do not overwrite each other.
  for (const theme of ['theme.lumeno', 'theme.harvik'] as const) {
    test(`both tabs, an opened card and the new-request form in ${theme}`, async ({
      page,
      standIn: _freshlySeeded,
    }) => {
      // The theme is set up before sign-in, and the data-theme check that follows confirms it
      // before the first picture.
      if (theme === 'theme.harvik') await householdClientEditionTheme(page);
      const name = theme.replace('theme.', '');
      await openServices(page);
      await expect(page.locator('html')).toHaveAttribute('data-theme', theme);
      await expect.poll(() => cardIds(page, 'services-current')).toEqual([703, 702, 701]);
      await shot(page, `services-${name}-current`);

      await householdOpenCard(card(page, 703), '.ticket-header');
      await expect(card(page, 703).getByTestId('photo-strip').locator('img')).toHaveCount(2);
      await shot(page, `services-${name}-card`);

      await tab(page, 'services.archive').tap();
      await expect.poll(() => cardIds(page, 'services-archive')).toEqual([705, 704]);
      await householdOpenCard(card(page, 705), '.ticket-header');
      await expect(card(page, 705)).toContainText('Ерлан Жумабаев');
      await shot(page, `services-${name}-archive`);

      await page.getByRole('button', { name: ru('services.create') }).tap();
      const form = page.getByTestId('create-service-page');
      await form.getByRole('button', { name: new RegExp(`^${ru('services.category')}`) }).tap();
      await dialog(page).getByRole('option').first().tap();
      await dialog(page)
        .getByRole('button', { name: ru('modal.select'), exact: true })
        .tap();
      await form.getByRole('button', { name: new RegExp(`^${ru('services.serviceType')}`) }).tap();
      await dialog(page).getByRole('option', { name: 'Сантехник' }).tap();
      await dialog(page)
        .getByRole('button', { name: ru('modal.select'), exact: true })
        .tap();
      await form.getByRole('textbox', { name: ru('services.message') }).fill('Течёт кран на кухне');
      await addPhoto(page, pngFile('kitchen.png'));
      await expect(form.getByTestId('form-photos').locator('.photo-strip-item')).toHaveCount(1);
      // Takes the focus off the message field, so that no caret or focus style gets into the
      // picture.
      await form.getByRole('textbox', { name: ru('services.message') }).blur();
      await shot(page, `services-${name}-form`);
    });
  }
});
