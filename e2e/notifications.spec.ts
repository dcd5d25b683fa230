// The notification list against the stand-in: opened from the bell it marks everything read and the
// home menu's badge follows; the edit mode selects and deletes.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import {
  addressB,
  keepClientEditionTheme,
  menu,
  requestsTo,
  ru,
  settledAt,
  shot,
  signIn,
  switchAddress,
  themes,
} from './news_helpers';

const cards = (page: Page) => page.getByTestId('notification-card');
/**
 * Matches any card containing the text, so several cards can fit when they share it; take the
 * first where one is needed.
 */
const card = (page: Page, theme: string) => cards(page).filter({ hasText: theme });
const deleteBar = (page: Page) => page.getByTestId('notifications-delete');

/**
 * Pass unread only where the badge matters: it is checked before the bell is tapped, since opening
 * the list marks everything read. The bell's name is matched by its beginning alone, which leaves
 * room for text after it. The helper ends with the first page of ten cards drawn.
 */
async function openNotifications(page: Page, unread?: string) {
  await signIn(page);
  if (unread)
    await expect(menu(page).getByTestId('notifications-badge')).toHaveText(unread, { timeout: 10_000 });
  await menu(page)
    .getByRole('button', { name: new RegExp(`^${ru('a11y.notifications')}`) })
    .tap();
  await expect(page.getByTestId('notifications-page')).toBeVisible();
  await expect(cards(page)).toHaveCount(10);
}

test.describe('notifications', () => {
  test('opening marks all read and the home menu’s badge goes; the list pages to its end', async ({
    page,
    standIn,
  }) => {
    await openNotifications(page, '5');
    await expect
      .poll(async () => (await requestsTo(standIn, 'PUT', '/api/v4/client/push_items/')).length)
      .toBe(1);
    const log = (await standIn.log()).map((r) => `${r.method} ${r.path}`);
    const first = log.indexOf('GET /api/v4/client/push_items/');
    const read = log.indexOf('PUT /api/v4/client/push_items/');
    // indexOf gives -1 for a missing entry, and any later index would then count as greater. This
    // check makes the order test below mean that the list really was read before it was marked.
    expect(first).toBeGreaterThanOrEqual(0);
    expect(read).toBeGreaterThan(first);
    // The last counter request must come after the marking, or the home menu would keep the old
    // number. The log is not cleared in this test, so the index in read stays valid while polling.
    await expect
      .poll(async () =>
        (await standIn.log()).map((r) => `${r.method} ${r.path}`).lastIndexOf('GET /api/v4/client/counter/'),
      )
      .toBeGreaterThan(read);

    const list = page.getByTestId('notifications-list');
    await expect
      .poll(async () => {
        await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        return cards(page).count();
      })
      .toBe(25);
    // All 25 cards are present, but the list learns that it has ended only from an empty page,
    // which one more scroll asks for. Ids run from 6025 down to 6001, so pages of 10, 10 and 5
    // give the cursors 6016, 6006 and 6001.
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect
      .poll(async () =>
        (await requestsTo(standIn, 'GET', '/api/v4/client/push_items/')).map((r) => r.query.last_id),
      )
      .toEqual([undefined, '6016', '6006', '6001']);

    await page.getByRole('button', { name: ru('a11y.back') }).tap();
    await expect(menu(page)).toBeVisible();
    // Checked after the menu is visible, so the badge is missing from a drawn menu and not from an
    // absent one.
    await expect(menu(page).getByTestId('notifications-badge')).toHaveCount(0);
  });

  test('edit mode selects two, the bar counts them in the right form, and deletes them', async ({
    page,
    standIn,
  }) => {
    await openNotifications(page);
    // Remembers the order before deleting, for the check on the first card afterwards. Within this
    // test the name hides the imported list of colour themes.
    const themes = await cards(page).locator('.note-theme').allTextContents();
    await cards(page)
      .first()
      .getByRole('button', { name: ru('notifications.edit') })
      .tap();
    await expect(deleteBar(page)).toHaveText(
      ru('notifications.deleteSelectedItems', `0 ${ru('notifications.zeroMessage')}`),
    );
    // With nothing selected the bar is shown, but a tap must send nothing.
    await deleteBar(page).tap();
    expect(await requestsTo(standIn, 'POST', '/api/v4/client/push_delete/')).toHaveLength(0);

    await cards(page).nth(0).getByRole('checkbox').tap();
    await expect(deleteBar(page)).toHaveText(
      ru('notifications.deleteSelectedItems', `1 ${ru('notifications.oneMessage')}`),
    );
    await cards(page).nth(2).getByRole('checkbox').tap();
    await cards(page).nth(3).getByRole('checkbox').tap();
    // Three and two share one word form in Russian, while zero and one each have their own text.
    await expect(deleteBar(page)).toHaveText(
      ru('notifications.deleteSelectedItems', `3 ${ru('notifications.twoMessage')}`),
    );
    // A second tap takes the fourth card out again, leaving the first and third: ids 6025 and
    // 6023.
    await cards(page).nth(3).getByRole('checkbox').tap();
    await expect(deleteBar(page)).toHaveText(
      ru('notifications.deleteSelectedItems', `2 ${ru('notifications.twoMessage')}`),
    );
    await expect(cards(page).nth(3)).toHaveAttribute('data-selected', 'false');
    await shot(page, 'notifications-edit');

    await deleteBar(page).tap();
    await expect(deleteBar(page)).toHaveCount(0);
    expect((await requestsTo(standIn, 'POST', '/api/v4/client/push_delete/'))[0].body).toEqual({
      id_list: [6025, 6023],
    });
    // With the first and third cards gone, the former second one leads. Eight of the ten would
    // remain, so the count of ten shows that the list was filled up again.
    await expect(cards(page).first().locator('.note-theme')).toHaveText(themes[1]);
    await expect(cards(page)).toHaveCount(10);
    await expect(card(page, themes[1]).first()).toBeVisible();
  });

  test('leaving edit mode clears the selection; an address switch ends it and loads the other list', async ({
    page,
    standIn,
  }) => {
    await openNotifications(page);
    await cards(page)
      .first()
      .getByRole('button', { name: ru('notifications.edit') })
      .tap();
    await cards(page).nth(1).getByRole('checkbox').tap();
    await cards(page)
      .first()
      .getByRole('button', { name: ru('notifications.edit') })
      .tap();
    await expect(deleteBar(page)).toHaveCount(0);
    // Edit mode is entered again for two reasons: to see that the earlier selection did not
    // survive, and to have the mode on when the address changes.
    await cards(page)
      .first()
      .getByRole('button', { name: ru('notifications.edit') })
      .tap();
    await expect(page.locator('[data-testid="notification-card"][data-selected="true"]')).toHaveCount(0);
    await switchAddress(page, addressB.title);
    await expect(deleteBar(page)).toHaveCount(0);
    await expect(cards(page).first()).toBeVisible();
    expect((await requestsTo(standIn, 'GET', '/api/v4/client/push_items/')).at(-1)?.query).toMatchObject({
      clientitem: '102',
    });
  });

  for (const theme of themes) {
    test(`pictures of the edit mode in ${theme}`, async ({ page }) => {
      if (theme === 'theme.harvik') await keepClientEditionTheme(page);
      await openNotifications(page);
      await cards(page)
        .first()
        .getByRole('button', { name: ru('notifications.edit') })
        .tap();
      // Two cards are selected so that the picture shows both card states and a bar with a count.
      await cards(page).nth(1).getByRole('checkbox').tap();
      await cards(page).nth(2).getByRole('checkbox').tap();
      await settledAt(page, 'notifications-page');
      await shot(page, `notifications-${theme.replace('theme.', '')}-edit`);
    });
  }
});
