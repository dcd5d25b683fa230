import { test, expect } from './fixtures';

test.describe('app shell', () => {
  test('starts on the start screen, then shows the sign-in page in Russian in the brand theme', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('splash-screen')).toBeVisible();
    await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 6000 });
    await expect(page.locator('html')).toHaveAttribute('lang', 'ru');
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'theme.lumeno');
    await expect(page.getByRole('button', { name: 'Войти' })).toBeVisible();
    await page.screenshot({ path: 'test-results/shots/login-page.png' });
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
