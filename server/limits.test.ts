// @vitest-environment node
// The stand-in's limits on guessing: confirmation codes, passwords and home codes.
import { describe, expect, it, vi } from 'vitest';
import { buildServer } from './app';
import { A101, R1, basic, startTestServer } from './test_support';
import { cleanBase64Utf8 } from './context';

/**
 * The tests reuse the same phones, logins and houses and count tries from zero, so each relies on
 * starting with fresh counters.
 */
const srv = startTestServer();
/**
 * Sends no credentials unless `auth` is given.
 */
const post = (url: string, payload: unknown, auth: string | null = null) =>
  srv.call('POST', url, auth, payload);

/** Moves the stand-in's clock by the given milliseconds. */
function later(ms: number): void {
  // Reads the time once, so the clock then stands still at that moment plus `ms`. Calls add up:
  // 1,001 and then 3,002 put it 4,003 ms or more past the start.
  const base = srv.ctx.now();
  srv.ctx.now = () => base + ms;
}

describe('confirmation codes', () => {
  const phone = '77010000001';
  const resend = () => post('/api/v4/verify/phone/', { phone, check: true, sms: true });
  const verify = (code: string) => post('/api/v4/verify/code/', { phone, code });

  it('five wrong codes lock the phone for 15 minutes across resends; the right code then passes', async () => {
    expect((await resend()).statusCode).toBe(200);
    // Four wrong codes, each followed by a resend that must not clear the count. With the first
    // send this makes five sends, the most allowed within an hour.
    for (let i = 0; i < 4; i++) {
      expect((await verify('0000')).statusCode).toBe(400);
      expect((await resend()).statusCode).toBe(200);
    }
    // The fifth wrong code is itself answered with 429, not 400.
    const fifth = await verify('0000');
    expect(fifth.statusCode).toBe(429);
    // The lock is 900 seconds; the bound of 800 leaves room for time passing during the test.
    expect(Number(fifth.headers['retry-after'])).toBeGreaterThan(800);
    // While locked, the phone gets no new code, and the right code is refused both for
    // verification and for a password change.
    expect((await resend()).statusCode).toBe(429);
    expect((await verify('1234')).statusCode).toBe(429);
    expect(
      (await post('/api/v4/password_change/', { phone, code: '1234', password: 'taken123' })).statusCode,
    ).toBe(429);

    // One millisecond past the 15 minutes.
    later(15 * 60_000 + 1);
    // The code sent last still holds (a sixth send within the hour would be refused).
    expect((await verify('1234')).statusCode).toBe(200);
  });

  it("a stranger's wrong codes lock only the stranger: the owner's device still confirms", async () => {
    // Calls the app directly with its own `unique-id`, so these tries are counted for another
    // device than the owner's.
    const fromStranger = (url: string, payload: Record<string, string>) =>
      srv.app.inject({ method: 'POST', url, headers: { 'unique-id': 'stranger' }, payload });
    expect((await resend()).statusCode).toBe(200);
    for (let i = 0; i < 5; i++) await fromStranger('/api/v4/verify/code/', { phone, code: '0000' });
    // Even the right code is refused for the device that made the wrong tries.
    expect((await fromStranger('/api/v4/verify/code/', { phone, code: '1234' })).statusCode).toBe(429);
    expect((await verify('1234')).statusCode).toBe(200);
    // The code is accepted again after a successful verification, so verifying does not use it up.
    expect(
      (await post('/api/v4/password_change/', { phone, code: '1234', password: 'mine1234' })).statusCode,
    ).toBe(200);
  });

  it('five sends an hour per number and per client; the sixth answers 429 with a text', async () => {
    // Number and device are separate arguments so that each limit can be reached while the other
    // stays unused.
    const send = (number: string, device: string) =>
      srv.app.inject({
        method: 'POST',
        url: '/api/v4/verify/phone/',
        headers: { 'unique-id': device },
        payload: { phone: number, check: false, sms: true },
      });
    // One number from five devices, then a sixth device.
    for (let i = 0; i < 5; i++) expect((await send('77015550001', `device-${i}`)).statusCode).toBe(200);
    // "device-5" has sent nothing yet, so this refusal can come only from the number's own count.
    const sixth = await send('77015550001', 'device-5');
    expect(sixth.statusCode).toBe(429);
    expect(sixth.json<{ detail: string }>().detail).toMatch(/Слишком много запросов кода/);
    // In seconds, out of an hour's 3,600.
    expect(Number(sixth.headers['retry-after'])).toBeGreaterThan(3000);
    // One device to five numbers, then a sixth number.
    for (let i = 0; i < 5; i++) expect((await send(`7701555010${i}`, 'one-device')).statusCode).toBe(200);
    // The mirror case: the number is new, and only the device has used up its five sends.
    expect((await send('77015550200', 'one-device')).statusCode).toBe(429);
    // Others are not held up, and after the hour the number may be sent to again.
    expect((await send('77015550300', 'another-device')).statusCode).toBe(200);
    // An hour and one millisecond.
    later(3_600_001);
    expect((await send('77015550001', 'device-5')).statusCode).toBe(200);
  });

  it('a phone change sends count too', async () => {
    // Made by a signed-in resident through another route, yet held to the same five sends.
    const ask = () => post('/api/v4/phone_change/', { new_phone: '77015559999' }, R1);
    for (let i = 0; i < 5; i++) expect((await ask()).statusCode).toBe(200);
    expect((await ask()).statusCode).toBe(429);
  });

  it('a registration code counts on the same phone', async () => {
    const fresh = '77015550000';
    await post('/api/v4/verify/phone/', { phone: fresh, check: false, sms: false });
    for (let i = 0; i < 5; i++) await post('/api/v4/verify/code/', { phone: fresh, code: '9999' });
    // Only one send came before this, so the 429 is due to the five wrong codes and not to the
    // limit on sends.
    expect((await post('/api/v4/verify/phone/', { phone: fresh, check: false, sms: true })).statusCode).toBe(
      429,
    );
  });

  it('outside test mode the code is random per request and the fixed one fails', async () => {
    // A second server of its own, since the shared one accepts the fixed code 1234.
    const { app, ctx } = await buildServer({ testMode: false });
    // Keeps the log quiet and captures it: outside test mode the test learns the code from the
    // logged line.
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    try {
      const codes = new Set<string>();
      // A new number and client each time, so no limit on sends interferes.
      for (let i = 0; i < 6; i++) codes.add(ctx.issueCode('key', `7701555000${i}`, '1234', `client-${i}`));
      // Random codes may coincide, so two different ones among the six are enough.
      expect(codes.size).toBeGreaterThan(1);
      for (const c of codes) expect(c).toMatch(/^\d{4}$/);
      const send = () =>
        app.inject({
          method: 'POST',
          url: '/api/v4/verify/phone/',
          payload: { phone, check: true, sms: true },
        });
      await send();
      const code = /code (\d{4})/.exec(String(info.mock.calls.at(-1)?.[0]))?.[1] ?? '';
      // Must differ from the real code, which may happen to be 1234; in that case 4321 is tried
      // instead.
      const wrong = code === '1234' ? '4321' : '1234';
      const check = (c: string) =>
        app.inject({ method: 'POST', url: '/api/v4/verify/code/', payload: { phone, code: c } });
      expect((await check(wrong)).statusCode).toBe(400);
      expect((await check(code)).statusCode).toBe(200);
    } finally {
      await app.close();
    }
  });
});

describe('passwords', () => {
  const wrong = basic('77010000001', 'wrong-one');
  const signIn = (auth: string) => srv.call('GET', '/api_v3/', auth);

  it('five wrong tries per login from one client, then each further one waits, doubling; the right one then resets', async () => {
    for (let i = 0; i < 5; i++) expect((await signIn(wrong)).statusCode).toBe(401);
    // The right password has to wait as well; otherwise the answer would reveal it during the
    // delay.
    const waiting = await signIn(R1);
    expect(waiting.statusCode).toBe(429);
    expect(waiting.headers['retry-after']).toBe('1');
    // Another login is not held up.
    expect((await signIn(basic('77010000002', 'password2'))).statusCode).toBe(200);

    later(1_001);
    // 401 and not 429 shows that the one-second wait is over. This sixth wrong try starts a longer
    // wait, which the next line runs into.
    expect((await signIn(wrong)).statusCode).toBe(401);
    expect((await signIn(R1)).statusCode).toBe(429);
    later(3_002);
    expect((await signIn(R1)).statusCode).toBe(200);
    // One more wrong try would start another wait if the count had been kept; the immediate
    // success after it shows that signing in cleared it.
    expect((await signIn(wrong)).statusCode).toBe(401);
    expect((await signIn(R1)).statusCode).toBe(200);
  });

  it("a stranger's wrong tries leave the resident's sign-in and signed-in calls working", async () => {
    // With `device` undefined the header is left out altogether.
    const as = (device: string | undefined, auth: string, url = '/api_v3/') =>
      srv.app.inject({
        method: 'GET',
        url,
        headers: { authorization: auth, ...(device ? { 'unique-id': device } : {}) },
      });
    for (let i = 0; i < 8; i++) await as('stranger', wrong);
    expect((await as('stranger', R1)).statusCode).toBe(429);
    // The resident's phone, and a client without a device id (keyed by its address), pass.
    expect((await as('residents-phone', R1)).statusCode).toBe(200);
    // Signed-in calls carry the same Basic credentials, so they too would stop if the tries were
    // counted by login alone.
    expect((await as('residents-phone', R1, '/api/v4/client/')).statusCode).toBe(200);
    expect((await as('residents-phone', R1, `/api/v4/client/ticket/?${A101}`)).statusCode).toBe(200);
    expect((await as(undefined, R1)).statusCode).toBe(200);
  });
});

describe('home codes', () => {
  // A wrong code is reported as `verify: false` in the answer, not as an error status.
  const check = (reg_code: string, apartment_number = '10а') =>
    post('/api_v3/address/verify/', { companyitem: 11, reg_code, apartment_number });

  it('five wrong codes for a house, then the checks wait; other houses are not held up', async () => {
    // Alternates apartments "2" and "10", so reaching the limit shows that tries are counted for
    // the house and not per apartment.
    for (let i = 0; i < 5; i++)
      expect((await check('1111', i % 2 ? '10' : '2')).json()).toMatchObject({ verify: false });
    expect((await check('4321')).statusCode).toBe(429);
    // Subscribing to an address checks the same code and shares the count, so it cannot be used to
    // go on trying.
    expect(
      (
        await post(
          '/api/v4/client/subscribe/',
          { companyitem: 11, apartment_number: '10а', reg_code: '4321' },
          R1,
        )
      ).statusCode,
    ).toBe(429);
    expect(
      (
        await post('/api_v3/address/verify/', { companyitem: 14, reg_code: '4321', apartment_number: '1' })
      ).json(),
    ).toMatchObject({ verify: true });
    // Just over 30 seconds, after which the right code is accepted.
    later(30_001);
    expect((await check('4321')).json()).toMatchObject({ verify: true });
  });

  it("a stranger's wrong home codes do not hold up the house's other residents", async () => {
    const from = (device: string, reg_code: string) =>
      srv.app.inject({
        method: 'POST',
        url: '/api_v3/address/verify/',
        headers: { 'unique-id': device },
        payload: { companyitem: 11, reg_code, apartment_number: '10а' },
      });
    for (let i = 0; i < 5; i++) await from('stranger', '1111');
    expect((await from('stranger', '4321')).statusCode).toBe(429);
    // Same house and apartment as the refused call; only the device differs.
    expect((await from('neighbour', '4321')).json()).toMatchObject({ verify: true });
  });
});

describe('Basic credentials', () => {
  // The first row is the control. "password1" makes 21 bytes, which encode without padding, so the
  // second row adds an "x" to have some to strip. The "??>" ending encodes to "Pz8+", or "Pz8-" in
  // the URL-safe alphabet, which guarantees a letter the standard one lacks. The last row is sound
  // Base64 whose bytes are not valid UTF-8.
  it.each([
    ['clean', Buffer.from('77010000001:password1').toString('base64'), 200],
    ['without padding', Buffer.from('77010000001:password1x').toString('base64').replace(/=+$/, ''), 400],
    [
      'with a space inside',
      `${Buffer.from('77010000001:password1').toString('base64').slice(0, 8)} ${Buffer.from('77010000001:password1').toString('base64').slice(8)}`,
      400,
    ],
    ['URL-safe letters', Buffer.from('77010000001:password1??>').toString('base64url'), 400],
    ['with trailing junk', `${Buffer.from('77010000001:password1').toString('base64')}!!`, 400],
    ['not UTF-8', Buffer.from([0x37, 0x37, 0x3a, 0xff, 0xfe, 0xfd]).toString('base64'), 400],
  ])('%s → %i', async (_name, value, status) => {
    // Malformed credentials answer 400, unlike a wrong password, which answers 401.
    expect((await srv.call('GET', '/api_v3/', `Basic ${value}`)).statusCode).toBe(status);
  });

  it('decodes only what encodes back to itself', () => {
    expect(cleanBase64Utf8(Buffer.from('a:ключ').toString('base64'))).toBe('a:ключ');
    // "a" encodes to "YQ==", so one padding sign is missing here.
    expect(cleanBase64Utf8('YQ=')).toBeUndefined();
    // A lenient decoder also reads this as "a", ignoring the spare low bits of "R"; encoding that
    // again gives "YQ==", which differs, so it is refused.
    expect(cleanBase64Utf8('YR==')).toBeUndefined();
    expect(cleanBase64Utf8('')).toBeUndefined();
  });
});
