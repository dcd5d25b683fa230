// The pictures the screens draw from the app's own files, in both themes: every image of the build
// loads and every tinted icon has its picture, on the empty views, the news feed's placeholder, the
// appointment card and the marketplace's tab bar.
import type { Page } from '@playwright/test';
import { test, expect, householdOpenCard, shot, type StandIn } from './fixtures';
import {
  addressB,
  keepClientEditionTheme,
  menu,
  openSection,
  ru,
  signIn,
  switchAddress,
  themes,
  upper,
} from './news_helpers';

/**
 * Every picture of the build in the page has loaded (an image, or the picture a tinted icon is cut
 * from); answers how many were checked.
 */
async function expectPicturesDrawn(page: Page): Promise<number> {
  let checked = 0;
  await expect
    .poll(async () => {
      const found = await page.evaluate(async () => {
        // The build's files, and the pictures it carries in their URLs.
        const own = (url: string) =>
          url.startsWith('data:image/') || new URL(url, location.href).pathname.startsWith('/assets/');
        const bad: string[] = [];
        let seen = 0;
        for (const img of Array.from(document.images)) {
          if (!img.currentSrc || !own(img.currentSrc)) continue;
          seen++;
          if (!img.complete || img.naturalWidth === 0) bad.push(img.currentSrc);
        }
        for (const icon of Array.from(document.querySelectorAll<HTMLElement>('.asset-icon'))) {
          seen++;
          const mask = /url\("?([^")]+)"?\)/.exec(icon.style.mask || icon.style.webkitMask)?.[1];
          if (!mask) {
            bad.push(`an icon without its picture in ${icon.parentElement?.className ?? '?'}`);
            continue;
          }
          // A picture carried in its URL (the menu's icons come in the code) is drawn, not fetched.
          if (mask.startsWith('data:')) {
            const drawn = await new Promise<boolean>((done) => {
              const image = new Image();
              image.onload = () => done(image.naturalWidth > 0);
              image.onerror = () => done(false);
              image.src = mask;
            });
            if (!drawn || !mask.startsWith('data:image/')) bad.push(mask.slice(0, 60));
            continue;
          }
          const res = await fetch(mask);
          if (!res.ok || !(res.headers.get('content-type') ?? '').startsWith('image/')) bad.push(mask);
        }
        return { bad, seen };
      });
      checked = found.seen;
      return found.bad;
    })
    .toEqual([]);
  return checked;
}

async function themed(page: Page, theme: (typeof themes)[number]) {
  if (theme === 'theme.harvik') await keepClientEditionTheme(page);
  await signIn(page);
  await expect(page.locator('html')).toHaveAttribute('data-theme', theme);
}

const goHome = async (page: Page) => {
  await page.getByRole('button', { name: ru('a11y.menu'), exact: true }).tap();
  await expect(menu(page)).toBeVisible();
};

/** The stand-in answers the next notification list with no notifications. */
const noNotifications = (standIn: StandIn) =>
  standIn.fault({ method: 'GET', path: '/api/v4/client/push_items/', status: 200, body: [], times: 1 });

for (const theme of themes) {
  const name = theme.replace('theme.', '');

  test(`the news feed's placeholder in ${theme}`, async ({ page }) => {
    await themed(page, theme);
    // News without a cover show the placeholder under the kind's badge.
    await openSection(page, 'NewsListPage', 'news-list-page');
    await expect(page.locator('.news-card-placeholder').first()).toBeVisible();
    expect(await expectPicturesDrawn(page)).toBeGreaterThan(2);
    await shot(page, `pictures-${name}-news`);
  });

  test(`the appointment card and the empty appointments in ${theme}`, async ({ page }) => {
    await themed(page, theme);
    // A cancelable appointment opened: its cancel button keeps clear of its rounded ends.
    await openSection(page, 'AppointmentPage', 'appointment-page');
    const waiting = page.locator('[data-testid="reception-card"][data-reception-id="711"]');
    await householdOpenCard(waiting, '.reception-header');
    const cancel = waiting.getByRole('button', { name: ru('appointment.cancelAction') });
    const [face, text] = await Promise.all([
      cancel.boundingBox(),
      cancel.locator('span').first().boundingBox(),
    ]);
    if (!face || !text) throw new Error('the cancel button is not drawn');
    expect(text.x - face.x).toBeGreaterThanOrEqual(face.height / 2);
    expect(face.x + face.width - (text.x + text.width)).toBeGreaterThanOrEqual(face.height / 2);
    await expectPicturesDrawn(page);
    await shot(page, `pictures-${name}-appointment-card`);

    // The second address has no appointments, requests or notifications.
    await switchAddress(page, addressB.title);
    await expect(page.getByTestId('appointment-page')).toContainText(upper(ru('appointment.errorTitle')));
    expect(await expectPicturesDrawn(page)).toBeGreaterThan(0);
    await shot(page, `pictures-${name}-appointments-empty`);
  });

  test(`the empty requests and notifications in ${theme}`, async ({ page, standIn }) => {
    await themed(page, theme);
    await switchAddress(page, addressB.title);
    await openSection(page, 'ServicesPage', 'services-page');
    await expect(page.getByTestId('services-current')).toContainText(upper(ru('services.emptyTitle')));
    expect(await expectPicturesDrawn(page)).toBeGreaterThan(0);
    await shot(page, `pictures-${name}-services-empty`);
    await goHome(page);

    await noNotifications(standIn);
    await menu(page)
      .getByRole('button', { name: new RegExp(`^${ru('a11y.notifications')}`) })
      .tap();
    await expect(page.getByTestId('notifications-page')).toContainText(upper(ru('notifications.emptyTitle')));
    expect(await expectPicturesDrawn(page)).toBeGreaterThan(0);
    await shot(page, `pictures-${name}-notifications-empty`);
  });

  test(`the marketplace's tab bar and sort button in ${theme}`, async ({ page }) => {
    await themed(page, theme);
    await menu(page).getByTestId('menu-tile-GoodsAndServicesPage').tap();
    await expect(page.getByTestId('goods-and-services-page')).toBeVisible();
    await expect(page.getByTestId('advert-card').first()).toBeVisible();
    expect(await expectPicturesDrawn(page)).toBeGreaterThanOrEqual(5);
    await shot(page, `pictures-${name}-market`);
  });
}
