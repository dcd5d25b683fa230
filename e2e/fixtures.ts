// Each worker runs its own stand-in server (serving the built app) on a free loopback port, so tests
// in different workers never share state; each test starts from a freshly seeded world.
import {
  test as base,
  expect,
  type APIRequestContext,
  type Locator,
  type Page,
  type TestInfo,
} from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';

interface RunningServer {
  url: string;
  stop(): Promise<void>;
}

/**
 * Starts the stand-in server (serving the built app) in a process group of its own, so that stopping
 * it stops `npx`, `tsx` and the server itself, not only the first of them; answers its address.
 */
function startServer(): Promise<RunningServer> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['tsx', 'server/main.ts', '--serve-app', '--test-mode', '--port', '0'], {
      stdio: ['ignore', 'pipe', 'inherit'],
      detached: true,
    });
    const group = child.pid;
    const exited = new Promise<void>((done) => child.once('exit', () => done()));
    const signal = (s: NodeJS.Signals) => {
      if (group === undefined) return;
      try {
        process.kill(-group, s);
      } catch {
        /* the group is gone already */
      }
    };
    // A worker that ends without its teardown (an interrupted run) still takes its server along.
    const onExit = () => signal('SIGKILL');
    process.once('exit', onExit);
    const stop = async () => {
      process.off('exit', onExit);
      signal('SIGTERM');
      const timer = setTimeout(() => signal('SIGKILL'), 5_000);
      await exited;
      clearTimeout(timer);
      // The group may outlive its leader for a moment: whatever is left goes now.
      signal('SIGKILL');
    };
    let out = '';
    const timer = setTimeout(() => {
      void stop();
      reject(new Error('stand-in server did not start'));
    }, 30_000);
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /(http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve({ url: m[1], stop });
      }
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`stand-in server exited (${code})`));
    });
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
  fault(f: {
    method?: string;
    path: string;
    status?: number;
    body?: unknown;
    delayMs?: number;
    times?: number;
  }): Promise<void>;
  wsSend(residentId: number, type: string, data: unknown): Promise<void>;
  control(method: 'GET' | 'POST' | 'PATCH' | 'DELETE', path: string, body?: unknown): Promise<unknown>;
}

export const residentOne = { id: 1, login: '77010000001', phoneDigits: '7010000001', password: 'password1' };
export const residentTwo = { id: 2, login: '77010000002', phoneDigits: '7010000002', password: 'password2' };

/**
 * Waits until no finite animation or transition is running in the page (read from the page itself,
 * not from frames: a test may have stopped the page's clock).
 */
export async function settled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity)
            .length,
      ),
    )
    .toBe(0);
}

/** Fails on any serious or critical accessibility finding in the page as it stands; the full list goes to the report. */
export async function expectAccessible(page: Page, testInfo: TestInfo = test.info()): Promise<void> {
  const result = await new AxeBuilder({ page }).analyze();
  const grave = result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  if (result.violations.length > 0) {
    await testInfo.attach(`accessibility ${page.url()}`, {
      body: JSON.stringify(result.violations, null, 2),
      contentType: 'application/json',
    });
  }
  const lines = grave.flatMap((v) =>
    v.nodes.map(
      (n) =>
        `${v.impact} ${v.id} at ${n.target.join(' ')}: ${(n.failureSummary ?? v.help).replace(/\s+/g, ' ')}`,
    ),
  );
  expect(lines, `accessibility findings at ${page.url()}`).toEqual([]);
}

/** A picture of the page once it is still, checked for accessibility first. */
export async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await expectAccessible(page);
  await page.screenshot({ path: `test-results/shots/${name}.png`, animations: 'disabled' });
}

export const test = base.extend<{ standIn: StandIn; accessibleAtEnd: void }, { server: { url: string } }>({
  // Every test's last page is checked too, once it has passed and the page is still.
  accessibleAtEnd: [
    async ({ page }, use, testInfo) => {
      await use();
      if (testInfo.status !== testInfo.expectedStatus || page.isClosed() || page.url() === 'about:blank')
        return;
      await settled(page);
      await expectAccessible(page, testInfo);
    },
    { auto: true },
  ],
  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startServer();
      await use({ url: server.url });
      await server.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => use(server.url),
  // Made for every test, asked for or not, so each one starts from the seeded data: a test that only
  // signs in must not meet a password or an address an earlier test in the same worker changed.
  standIn: [
    async ({ server, request }, use) => {
      const call = async (req: APIRequestContext, method: string, path: string, body?: unknown) => {
        const res = await req.fetch(`${server.url}${path}`, {
          method,
          data: body === undefined ? undefined : body,
        });
        if (!res.ok()) throw new Error(`control ${method} ${path}: ${res.status()}`);
        return res.json() as Promise<unknown>;
      };
      const standIn: StandIn = {
        url: server.url,
        reset: async () => void (await call(request, 'POST', '/__test/reset', {})),
        log: async () => (await call(request, 'GET', '/__test/log')) as LoggedRequest[],
        fault: async (f) => void (await call(request, 'POST', '/__test/fault', f)),
        wsSend: async (residentId, type, data) =>
          void (await call(request, 'POST', '/__test/ws/send', { residentId, type, data })),
        control: (method, path, body) => call(request, method, path, body),
      };
      await standIn.reset();
      await use(standIn);
    },
    { auto: true },
  ],
});

export { expect };

/** Sends a push message into the app as a native shell would. */
export async function deliverPush(
  page: Page,
  kind: 'opened' | 'foreground',
  data: Record<string, unknown>,
  body?: string,
) {
  await page.evaluate(
    ([k, d, b]) => {
      const shell = (
        window as unknown as {
          appShell: { push: { deliverOpened(m: unknown): void; deliverForeground(m: unknown): void } };
        }
      ).appShell;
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

/** Signs a resident in through the sign-in page; answers once the home menu shows. */
export async function signInAs(page: Page, who: { phoneDigits: string; password: string }): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 20_000 });
  await page
    .getByRole('textbox', { name: householdText('loginPage.phoneNumber') })
    .pressSequentially(who.phoneDigits);
  await page
    .getByTestId('login-page')
    .getByPlaceholder(householdText('loginPage.password'))
    .fill(who.password);
  await page.getByRole('button', { name: householdText('loginPage.login'), exact: true }).tap();
  await expect(page.getByTestId('main-menu')).toBeVisible({ timeout: 20_000 });
}

/** Signs resident 1 in; answers once the home menu shows. */
export function householdSignIn(page: Page): Promise<void> {
  return signInAs(page, residentOne);
}

/** Chooses the address whose title is given in the top bar's sheet. */
/**
 * The address sheet slid fully in: it is in the page (and "visible") above the screen until its
 * slide starts, where a tap would land on the blur under it.
 */
export async function topSheetAtRest(sheet: Locator): Promise<void> {
  await expect(sheet).toHaveClass(/\bshown\b/);
  await expect.poll(() => sheet.evaluate((el) => el.getAnimations().length)).toBe(0);
}

export async function householdSwitchAddress(page: Page, title: string): Promise<void> {
  await page
    .getByRole('button', { name: new RegExp(`^${householdText('a11y.currentAddress')}`) })
    .last()
    .tap();
  const sheet = page.getByTestId('top-sheet');
  await topSheetAtRest(sheet);
  await sheet.getByText(title.toLocaleUpperCase('ru'), { exact: true }).tap();
  await expect(sheet).toBeHidden();
}

/** The requests of one method and path the stand-in received, oldest first. */
export async function householdRequests(
  standIn: StandIn,
  method: string,
  path: string,
): Promise<LoggedRequest[]> {
  return (await standIn.log()).filter((r) => r.method === method && r.path === path);
}

/** Starts the app in the client edition's theme, through the switch a test-mode build reads at start-up. */
export async function householdClientEditionTheme(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('app.test_theme', 'theme.harvik'));
}

/**
 * Opens an expandable card by a tap on its header; answers once its body has finished growing and
 * fading in. Until then its controls sit transparent in a clipped, growing box, and a tap can miss them.
 */
export async function householdOpenCard(card: Locator, header: string): Promise<void> {
  await card.locator(header).tap();
  await expect(card.locator('.expandable-button[aria-expanded="true"]')).toHaveCount(1);
  await expect(card.locator('.expandable-box.animating')).toHaveCount(0);
  await expect
    .poll(() =>
      card
        .locator('.expandable-layer.shown')
        .evaluateAll((els) => els.map((e) => getComputedStyle(e).opacity)),
    )
    .toEqual(['1']);
}

/** Records what the app opens outside (the dialler, pages) instead of opening it. */
export async function recordOpened(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { opened: string[] };
    w.opened = [];
    window.open = (url?: string | URL) => {
      w.opened.push(String(url));
      return null;
    };
  });
}

/** What the app has opened outside since `recordOpened`. */
export const opened = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { opened: string[] }).opened);

/** Whether the resident's websocket has completed its handshake with the stand-in. */
export async function socketOpened(standIn: StandIn, residentId: number = residentOne.id): Promise<boolean> {
  const body = (await standIn.control('GET', '/__test/ws/frames')) as {
    handshakes: Array<{ residentId: number | null }>;
  };
  return body.handshakes.some((h) => h.residentId === residentId);
}

/** The player's media element lives outside the document: keep the last one that plays as `window.lastPlayed`. */
export async function keepLastPlayed(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const proto = HTMLMediaElement.prototype;
    const play = Object.getOwnPropertyDescriptor(proto, 'play')!.value as (
      this: HTMLMediaElement,
    ) => Promise<void>;
    proto.play = function (this: HTMLMediaElement) {
      (window as unknown as { lastPlayed?: HTMLMediaElement }).lastPlayed = this;
      return play.call(this);
    };
  });
}
