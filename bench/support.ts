// What every browser bench shares: the browser, a phone-sized page, the stand-in and sign-in.
import { readFileSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { buildServer } from '../server/app';
import { chromiumArgs, chromiumPath } from '../scripts/chromium';

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;

export const ru = JSON.parse(readFileSync('assets/i18n/ru.json', 'utf8')) as Record<string, string>;

export const firstResident = { digits: '7010000001', password: 'password1' };

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
}

export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'ru-RU',
  });
}

export async function slowCpu(page: Page, rate = 4): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** The stand-in in test mode serving the built app on a free loopback port. */
export async function startStandIn() {
  const server = await buildServer({ testMode: true, appDir: 'dist' });
  const url = await server.app.listen({ port: 0, host: '127.0.0.1' });
  return { ...server, url };
}

/** Signs in through the login form and waits for the home menu. */
export async function signInThroughForm(page: Page, url: string, who = firstResident): Promise<void> {
  await page.goto(url);
  await page.getByTestId('login-page').waitFor({ timeout: 30_000 });
  await page.getByRole('textbox', { name: ru['loginPage.phoneNumber'] }).pressSequentially(who.digits);
  await page.getByTestId('login-page').getByPlaceholder(ru['loginPage.password']).fill(who.password);
  await page.getByRole('button', { name: ru['loginPage.login'], exact: true }).click();
  await page.getByTestId('main-menu').waitFor({ timeout: 30_000 });
}
