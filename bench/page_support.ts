// The run of a bench that measures one page of the app through a probe script in the page.
import type { Page } from '@playwright/test';
import { launchBrowser, phoneContext, signInThroughForm, type startStandIn } from './support';

/**
 * Runs `measure` on a phone-sized page signed in as the first resident, `probe` running in the page
 * ahead of the app's own scripts. The browser and the stand-in are closed afterwards, whatever
 * `measure` does.
 */
export async function onProbedPage<T>(
  standIn: Awaited<ReturnType<typeof startStandIn>>,
  probe: string,
  measure: (page: Page) => Promise<T>,
): Promise<T> {
  const browser = await launchBrowser();
  try {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.addInitScript({ content: probe });
    await signInThroughForm(page, standIn.url);
    const result = await measure(page);
    await context.close();
    return result;
  } finally {
    await browser.close();
    await standIn.app.close();
  }
}
