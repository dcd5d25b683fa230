import { test, expect, residentOne, shot } from './fixtures';

test.describe('app shell', () => {
  test('starts on the start screen, then shows the sign-in page in Russian in the brand theme', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByTestId('splash-screen')).toBeVisible();
    await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 6000 });
    await expect(page.locator('html')).toHaveAttribute('lang', 'ru');
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'theme.lumeno');
    await expect(page.getByRole('button', { name: 'Войти' })).toBeVisible();
    await shot(page, 'login-page');
  });

  test('a dialog opens, answers with its button, and Back closes it', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 6000 });
    await page.getByRole('button', { name: 'Войти' }).tap();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button').tap();
    await expect(dialog).toBeHidden();

    await page.getByRole('button', { name: 'Войти' }).tap();
    await expect(dialog).toBeVisible();
    await page.goBack();
    await expect(dialog).toBeHidden();
    await expect(page.getByTestId('login-page')).toBeVisible();
  });
});

test('the loading overlay blocks taps while a sign-in is under way', async ({ page, standIn }) => {
  await standIn.fault({ method: 'GET', path: '/api_v3/', delayMs: 2500, times: 1 });
  await page.goto('/');
  const login = page.getByTestId('login-page');
  await expect(login).toBeVisible({ timeout: 6000 });
  await page.getByRole('textbox', { name: 'Номер телефона' }).pressSequentially(residentOne.phoneDigits);
  await login.getByPlaceholder('Пароль').fill(residentOne.password);
  await page.getByRole('button', { name: 'Войти', exact: true }).tap();

  const overlay = page.getByTestId('loading-overlay');
  await expect(overlay).toBeVisible();
  // A tap on the sign-in button under the overlay lands on the overlay, so no second sign-in goes out.
  const box = (await page.getByRole('button', { name: 'Войти', exact: true }).boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expect(overlay).toBeHidden({ timeout: 10_000 });
  const signIns = (await standIn.log()).filter((r) => r.method === 'GET' && r.path === '/api_v3/');
  expect(signIns).toHaveLength(1);
});

test('the home menu faces load while the sign-in page waits: the menu asks for no font', async ({ page }) => {
  await page.goto('/');
  const login = page.getByTestId('login-page');
  await expect(login).toBeVisible({ timeout: 6000 });
  await page.getByRole('textbox', { name: 'Номер телефона' }).pressSequentially(residentOne.phoneDigits);
  await login.getByPlaceholder('Пароль').fill(residentOne.password);
  // The digits of the amount and the badges, in each face the menu writes them with.
  await page.waitForFunction(() =>
    ["600 16px 'Oswald'", "600 16px 'Roboto Condensed'", '600 16px Montserrat', '400 16px Montserrat'].every(
      (face) => document.fonts.check(face, '1'),
    ),
  );
  // Once settled, the menu fetches the other sections' faces while idle: only the requests made up to
  // the end of the frame that draws the amount are the menu's own. The browser's clock on both sides.
  const fonts: { url: string; at: number }[] = [];
  const cdp = await page.context().newCDPSession(page);
  cdp.on('Network.requestWillBeSent', (e) => {
    if (/\.woff2?(\?|$)/.test(e.request.url)) fonts.push({ url: e.request.url, at: e.wallTime * 1000 });
  });
  await cdp.send('Network.enable');
  await page.evaluate(() => {
    (window as unknown as { amountDrawn: Promise<number> }).amountDrawn = new Promise((resolve) => {
      const seen = new MutationObserver(() => {
        if (!document.querySelector('[data-testid="main-menu-amount"]')) return;
        seen.disconnect();
        // A task posted from the frame's callback runs after its layout and ahead of any idle work.
        requestAnimationFrame(() => {
          const after = new MessageChannel();
          after.port1.onmessage = () => resolve(performance.timeOrigin + performance.now());
          after.port2.postMessage(null);
        });
      });
      seen.observe(document.body, { childList: true, subtree: true });
    });
  });
  await page.getByRole('button', { name: 'Войти', exact: true }).tap();
  await expect(page.getByTestId('main-menu').getByTestId('main-menu-amount')).toBeVisible({
    timeout: 10_000,
  });
  const drawnAt = await page.evaluate(
    () => (window as unknown as { amountDrawn: Promise<number> }).amountDrawn,
  );
  expect(fonts.filter((f) => f.at <= drawnAt).map((f) => f.url)).toEqual([]);
});
