// Each worker runs its own stand-in server (serving the built app) on a free loopback port, so tests
// in different workers never share state; each test starts from a freshly seeded world.
import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';

/** Starts the stand-in server (serving the built app) as its own process; answers its address. */
function startServer(): Promise<{ url: string; child: ChildProcess }> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['tsx', 'server/main.ts', '--serve-app', '--test-mode', '--port', '0'], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    const timer = setTimeout(() => reject(new Error('stand-in server did not start')), 30_000);
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /(http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve({ url: m[1], child });
      }
    });
    child.on('exit', (code) => reject(new Error(`stand-in server exited (${code})`)));
  });
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
}

export interface StandIn {
  url: string;
  reset(): Promise<void>;
  log(): Promise<LoggedRequest[]>;
  fault(f: { method?: string; path: string; status?: number; body?: unknown; delayMs?: number; times?: number }): Promise<void>;
  wsSend(residentId: number, type: string, data: unknown): Promise<void>;
  control(method: 'GET' | 'POST' | 'PATCH' | 'DELETE', path: string, body?: unknown): Promise<unknown>;
}

export const residentOne = { id: 1, login: '77010000001', phoneDigits: '7010000001', password: 'password1' };

export const test = base.extend<{ standIn: StandIn }, { server: { url: string } }>({
  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const { url, child } = await startServer();
      await use({ url });
      child.kill('SIGTERM');
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => use(server.url),
  standIn: async ({ server, request }, use) => {
    const call = async (req: APIRequestContext, method: string, path: string, body?: unknown) => {
      const res = await req.fetch(`${server.url}${path}`, { method, data: body === undefined ? undefined : body });
      if (!res.ok()) throw new Error(`control ${method} ${path}: ${res.status()}`);
      return res.json() as Promise<unknown>;
    };
    const standIn: StandIn = {
      url: server.url,
      reset: async () => void (await call(request, 'POST', '/__test/reset', {})),
      log: async () => (await call(request, 'GET', '/__test/log')) as LoggedRequest[],
      fault: async (f) => void (await call(request, 'POST', '/__test/fault', f)),
      wsSend: async (residentId, type, data) => void (await call(request, 'POST', '/__test/ws/send', { residentId, type, data })),
      control: (method, path, body) => call(request, method, path, body),
    };
    await standIn.reset();
    await use(standIn);
  },
});

export { expect };

/** Sends a push message into the app as a native shell would. */
export async function deliverPush(page: Page, kind: 'opened' | 'foreground', data: Record<string, unknown>, body?: string) {
  await page.evaluate(
    ([k, d, b]) => {
      const shell = (window as unknown as { appShell: { push: { deliverOpened(m: unknown): void; deliverForeground(m: unknown): void } } }).appShell;
      const message = { data: d, notification: b ? { body: b } : undefined };
      if (k === 'opened') shell.push.deliverOpened(message);
      else shell.push.deliverForeground(message);
    },
    [kind, data, body] as const,
  );
}

// ---- household pages (meters, receipts) ------------------------------------------------------------

const householdRu = JSON.parse(readFileSync('assets/i18n/ru.json', 'utf8')) as Record<string, string>;

/** The Russian text of a key with its "%s" and "%d" filled in order. */
export function householdText(key: string, ...args: Array<string | number>): string {
  const text = householdRu[key];
  if (text === undefined) throw new Error(`no Russian text for ${key}`);
  let i = 0;
  return text.replace(/%[sd]/g, () => String(args[i++] ?? ''));
}

/** Signs resident 1 in through the sign-in page; answers once the home menu shows. */
export async function householdSignIn(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 10_000 });
  await page.getByRole('textbox', { name: householdText('loginPage.phoneNumber') }).pressSequentially(residentOne.phoneDigits);
  await page.getByTestId('login-page').getByPlaceholder(householdText('loginPage.password')).fill(residentOne.password);
  await page.getByRole('button', { name: householdText('loginPage.login'), exact: true }).tap();
  await expect(page.getByTestId('main-menu')).toBeVisible({ timeout: 10_000 });
}

/** Chooses the address whose title is given in the top bar's sheet. */
export async function householdSwitchAddress(page: Page, title: string): Promise<void> {
  await page.getByRole('button', { name: new RegExp(`^${householdText('a11y.currentAddress')}`) }).last().tap();
  const sheet = page.getByTestId('top-sheet');
  await expect(sheet).toBeVisible();
  await sheet.getByText(title.toLocaleUpperCase('ru'), { exact: true }).tap();
  await expect(sheet).toBeHidden();
}

/** The requests of one method and path the stand-in received, oldest first. */
export async function householdRequests(standIn: StandIn, method: string, path: string): Promise<LoggedRequest[]> {
  return (await standIn.log()).filter((r) => r.method === method && r.path === path);
}

/**
 * Keeps the client edition's theme, which the app starts in before the language is read and then
 * leaves for the brand theme, by rewriting that switch in the built bundle (for pictures only).
 */
export async function householdClientEditionTheme(page: Page): Promise<void> {
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
    const response = await route.fetch();
    const code = await response.text();
    const initial = /super\(new [\w$]+\(([\w$]+)\(\),`ru`,!1\)\)/.exec(code);
    const switched = /(language not read`,[\w$]+\.message\)\}this\.emit\(this\.state\.copyWith\(\{locale:[\w$]+,appTheme:)([\w$]+)(\(\)\}\)\))/;
    if (!initial || !switched.test(code)) throw new Error('the theme switch of start-up was not found in the bundle');
    await route.fulfill({ response, body: code.replace(switched, `$1${initial[1]}$3`) });
  });
}
