import { test, expect } from '@playwright/test';
const url = 'http://127.0.0.1:5199';
test('probe registration', async ({ page }) => {
  await page.goto(url + '/');
  await page.getByTestId('login-page').waitFor();
  await page.getByRole('button', { name: 'Регистрация' }).or(page.getByRole('button', { name: /регистр/i })).first().tap();
  const pick = async (label: string, option: string) => {
    await page.getByRole('button', { name: new RegExp(`^${label}`) }).tap();
    const d = page.locator('.route-dialog:not(.leaving) .generic-dialog');
    await d.getByRole('option', { name: option, exact: true }).tap();
    await d.getByRole('button', { name: 'Выбрать', exact: true }).tap();
    await expect(page.locator('.route-dialog')).toHaveCount(0);
  };
  await pick('Страна', 'Казахстан');
  await pick('Город', 'Алматы');
  await pick('Адрес', 'ул. Абая, 10');
  await page.waitForTimeout(500);
  await page.screenshot({ path: '/tmp/shots/reg1.png' });
  const boxes = await page.evaluate(() => {
    const r = (e: Element | null) => (e ? e.getBoundingClientRect().toJSON() : null);
    const row = document.querySelector('.auth-row');
    return [...(row?.querySelectorAll('*') ?? [])].filter((e) => ['BUTTON', 'INPUT'].includes(e.tagName)).map((e) => ({ tag: e.tagName, cls: e.className, ...r(e) }));
  });
  console.log(JSON.stringify(boxes, null, 1));
});
