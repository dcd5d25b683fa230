// Bad answers to the start-up requests of a signed-in resident: only a refusal of the credentials
// (401, 403, 423) signs out; every other failure keeps them, offers the retry, and the retry gets in.
import { readFileSync } from 'node:fs';
import type { Page, Route } from '@playwright/test';
import { test, expect, householdSignIn, shot } from './fixtures';

/**
 * Two tables of bad answers are run against two start-up requests, the profile and the address
 * list, with one test for each pair. Each test signs in normally, replaces the answer for one path
 * and reloads, so that the app starts again with stored credentials. A failed profile request must
 * end in a retry dialog, while a failed address list must not keep the resident out. A refusal on
 * either path must lead to the sign-in page.
 */
const table = JSON.parse(readFileSync('assets/i18n/ru.json', 'utf8')) as Record<string, string>;
const ru = (key: string) => table[key] ?? key;

const profilePath = '/api/v4/client/';
const addressesPath = '/api/v4/client/subscriptions/all/';
/** The test build reads the request time-out from this key. */
const timeoutKey = 'test_request_timeout_ms';

interface Mutation {
  status?: number;
  contentType?: string;
  body?: string;
  /** No answer ever comes: the request must end by its time-out. */
  hang?: boolean;
}

const json = 'application/json';
/**
 * The first item of each pair becomes part of the test title, and 'an HTML 500' is also compared
 * by name to take one picture, so renaming it would drop that picture.
 */
const failures: Array<[string, Mutation]> = [
  ['a 500 with a JSON body', { status: 500, contentType: json, body: '{"detail":"Сбой сервера"}' }],
  [
    'an HTML 500',
    {
      status: 500,
      contentType: 'text/html',
      body: '<html><body><h1>Internal Server Error</h1></body></html>',
    },
  ],
  ['an empty 502', { status: 502, body: '' }],
  ['a 503 with text', { status: 503, contentType: 'text/plain', body: 'Service Unavailable' }],
  ['a 400', { status: 400, contentType: json, body: '{"detail":"bad"}' }],
  ['a 204', { status: 204 }],
  ['malformed JSON', { status: 200, contentType: json, body: '{"id": 1, "phone' }],
  ['a list for a record', { status: 200, contentType: json, body: '[1, 2, 3]' }],
  ['JSON sent as text/plain', { status: 200, contentType: 'text/plain', body: '{"id": 1}' }],
  ['an answer slower than the time-out', { hang: true }],
];
const refusals: Array<[string, Mutation]> = [
  ['401', { status: 401, contentType: json, body: '{"detail":"Invalid username/password."}' }],
  ['403', { status: 403, contentType: json, body: '{"detail":"Forbidden"}' }],
  ['423', { status: 423, contentType: json, body: '{"message":"Аккаунт ограничен"}' }],
];

async function signIn(page: Page) {
  await householdSignIn(page);
  // Set after sign-in, so it takes effect at the reload. The limit of 1500 ms lets the unanswered
  // request end well within the 10 seconds that the tests wait. The key is passed as an argument
  // because the function runs in the browser and cannot see this module's constants.
  await page.evaluate((key) => localStorage.setItem(key, '1500'), timeoutKey);
}

/** Answers every GET of the path as told; answers the function that stops it. */
async function mutate(page: Page, path: string, m: Mutation): Promise<() => Promise<void>> {
  // The whole path is compared, because the profile path is the beginning of the address path and
  // a prefix match would catch both.
  const matcher = (url: URL) => url.pathname === path;
  const handler = async (route: Route) => {
    if (route.request().method() !== 'GET') return route.fallback();
    if (m.hang) return; // left unanswered
    await route.fulfill({ status: m.status, contentType: m.contentType, body: m.body });
  };
  await page.route(matcher, handler);
  // unroute removes a route only for the same matcher and handler objects, so the returned
  // function keeps hold of both.
  return () => page.unroute(matcher, handler);
}

async function expectSignedIn(page: Page) {
  await expect(page.getByTestId('contacts-and-chats-page')).toBeAttached({ timeout: 10_000 });
  await expect(page.getByTestId('main-menu')).toBeVisible();
  await expect(page.getByTestId('login-page')).toHaveCount(0);
}

test.describe('the profile request at start-up', () => {
  for (const [name, m] of failures) {
    test(`${name}: the credentials stay, and the retry gets in`, async ({ page }) => {
      await signIn(page);
      const stop = await mutate(page, profilePath, m);
      await page.reload();
      const dialog = page.getByRole('alertdialog');
      await expect(dialog).toBeVisible({ timeout: 10_000 });
      await expect(dialog.getByRole('button', { name: ru('common.retry') })).toBeVisible();
      await expect(page.getByTestId('login-page')).toHaveCount(0);
      if (name === 'an HTML 500') await shot(page, 'startup-retry');
      // The real answers must be back before the retry is tapped, or it would meet the same
      // failure again.
      await stop();
      await dialog.getByRole('button', { name: ru('common.retry') }).tap();
      await expectSignedIn(page);
      await page.unrouteAll({ behavior: 'ignoreErrors' });
    });
  }

  for (const [name, m] of refusals) {
    test(`${name}: signs out`, async ({ page }) => {
      await signIn(page);
      await mutate(page, profilePath, m);
      await page.reload();
      await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 10_000 });
      await expect(page.getByTestId('contacts-and-chats-page')).toHaveCount(0);
    });
  }
});

test.describe('the address list at start-up', () => {
  for (const [name, m] of failures) {
    test(`${name}: the resident gets in with the stored addresses and stays signed in`, async ({ page }) => {
      await signIn(page);
      await mutate(page, addressesPath, m);
      await page.reload();
      await expectSignedIn(page);
      // With the route gone, a second start shows that the failed address list did not cost the
      // resident the stored credentials.
      await page.unrouteAll({ behavior: 'ignoreErrors' });
      await page.reload();
      await expectSignedIn(page);
    });
  }

  for (const [name, m] of refusals) {
    test(`${name}: signs out`, async ({ page }) => {
      await signIn(page);
      await mutate(page, addressesPath, m);
      await page.reload();
      await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 10_000 });
    });
  }
});
