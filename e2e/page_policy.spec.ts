// The page's own policy in the browser: sent with the page and carried by the built file, and the
// signed-in screens (the websocket included) run under it without one violation.
import { readFileSync } from 'node:fs';
import { test, expect, householdSignIn, residentOne } from './fixtures';

/**
 * Read once when the module loads, by a path relative to the directory the run starts from.
 */
const table = JSON.parse(readFileSync('assets/i18n/ru.json', 'utf8')) as Record<string, string>;
const ru = (key: string) => table[key] ?? key;

test('the page is served with its policy, and the screens break none of it', async ({ page, standIn }) => {
  // Reported from every page load, reloads included.
  const violations: string[] = [];
  // The binding outlives navigations and pushes into an array on the test's side, so what was
  // reported before the reload is still there at the end. It has to exist before the first load.
  await page.exposeFunction('reportViolation', (text: string) => violations.push(text));
  // Runs in every new document ahead of the page's own scripts, so a violation during startup is
  // heard too.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) =>
      (window as unknown as { reportViolation(t: string): void }).reportViolation(
        `${e.effectiveDirective} ${e.blockedURI}`,
      ),
    );
  });
  const answer = await page.goto('/');
  const headers = answer!.headers();
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['referrer-policy']).toBe('no-referrer');
  // The semicolon belongs to the check: it shows that no other source follows 'self' in the
  // directive.
  expect(headers['content-security-policy']).toContain("connect-src 'self';");
  expect(headers['content-security-policy']).not.toContain('unsafe-inline');
  await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveAttribute(
    'content',
    /script-src 'self'; style-src 'self';/,
  );

  await householdSignIn(page);
  // The socket opens some time after the sign-in, hence the poll; handshakes of other residents
  // are left out.
  await expect
    .poll(
      async () => {
        const body = (await standIn.control('GET', '/__test/ws/frames')) as {
          handshakes: { residentId: number | null }[];
        };
        return body.handshakes.filter((h) => h.residentId === residentOne.id).length;
      },
      { timeout: 12_000 },
    )
    .toBe(1);

  const menu = page.getByTestId('main-menu');
  await menu.getByRole('button', { name: ru('a11y.editProfile') }).tap();
  await expect(page.getByTestId('profile-page')).toBeVisible();
  await page.reload();
  await expect(page.getByTestId('contacts-and-chats-page')).toBeAttached({ timeout: 8000 });
  await menu.getByTestId('menu-tile-SettingsPage').tap();
  await expect(page.getByTestId('settings-page')).toBeVisible();
  await page.screenshot({ path: 'test-results/shots/page-policy-settings.png' });
  // Compared last, so that the list covers the sign-in, the profile, the reload and the settings
  // together.
  expect(violations).toEqual([]);
});
