// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { A102, R1, startTestServer } from '../test_support';
import { request } from 'node:http';
import { buildServer } from '../app';
import { receiptState } from './receipts';

/**
 * Drives the receipt endpoints and the payment page as one resident with two addresses: 101 by
 * default and 102 when A102 is passed. The payment tests follow a chain: read the current receipt
 * for its id, post to that id for a link, open the linked page, settle it and read the receipt
 * again. Paying, withdrawing a right and choosing a canned answer all change server state that
 * other tests expect in its seeded form, so the tests depend on a reset between them.
 */
const srv = startTestServer();
const { callAt: call } = srv;

describe('receipts', () => {
  const MONTH_NAMES = [
    'Январь',
    'Февраль',
    'Март',
    'Апрель',
    'Май',
    'Июнь',
    'Июль',
    'Август',
    'Сентябрь',
    'Октябрь',
    'Ноябрь',
    'Декабрь',
  ];

  it('gives the current receipt with real amounts and the receipts of earlier years', async () => {
    const current = (await call('GET', '/api/v4/client/receipt/current/')).json();
    expect(current.payment_stat).toBe(false);
    // The seeded amounts have a fractional part, which shows that turning cents into units does
    // not round it away.
    expect(Number.isInteger(current.total)).toBe(false);
    expect(Number.isInteger(current.tax_amount)).toBe(false);
    expect(current.details.length).toBeGreaterThan(3);
    // Read from the clock, so the seeded receipts have to move along with the calendar.
    const year = new Date().getFullYear();
    for (const y of [year - 1, year - 2]) {
      const list = (await call('GET', `/api/v4/client/receipt/?year=${y}`)).json();
      expect(list).toHaveLength(12);
      for (const r of list) expect(Number.isInteger(r.total)).toBe(false);
      // Sets ignore order; together with the length of 12, this proves that each month occurs
      // exactly once.
      expect(new Set((list as Array<{ month: string }>).map((r) => r.month))).toEqual(new Set(MONTH_NAMES));
    }
    expect((await call('GET', '/api/v4/client/receipt/?year=abc')).statusCode).toBe(400);
    const all = (await call('GET', '/api/v4/client/receipt/current/all/')).json();
    expect((all as Array<{ clientitem: number }>).map((r: { clientitem: number }) => r.clientitem)).toEqual([
      101, 102,
    ]);
  });

  it('makes the payment link at its public origin, whatever the Host header says', async () => {
    const current = (await call('GET', '/api/v4/client/receipt/current/')).json();
    // Port 0 lets the system pick a free port, and listen returns the resulting address, which is
    // the origin the link must carry.
    const base = await srv.app.listen({ port: 0, host: '127.0.0.1' });
    // The request connects to base while its Host header names another machine; node:http sends
    // the given header as it is.
    const answer = await new Promise<string>((resolve, reject) => {
      const req = request(
        `${base}/api/v4/client/receipt/${current.id}/?companyitem=11&clientitem=101`,
        { method: 'POST', headers: { authorization: R1, host: 'evil.example' } },
        (res) => {
          let text = '';
          res.on('data', (c: Buffer) => (text += c.toString('utf8')));
          res.on('end', () => resolve(text));
        },
      );
      req.on('error', reject);
      req.end();
    });
    expect(new URL((JSON.parse(answer) as { payment_link: string }).payment_link).origin).toBe(base);

    // A second server with a configured origin. It is asked for the receipt id read from the first
    // one, so both must seed the same ids.
    const { app } = await buildServer({ testMode: true, publicOrigin: 'https://pay.estate.example' });
    try {
      const configured = await app.inject({
        method: 'POST',
        url: `/api/v4/client/receipt/${current.id}/?companyitem=11&clientitem=101`,
        headers: { authorization: R1, host: 'evil.example' },
      });
      // Anchored at both ends: nothing may follow the order, which has the 36 characters of a
      // UUID.
      expect(configured.json<{ payment_link: string }>().payment_link).toMatch(
        new RegExp(`^https://pay\\.estate\\.example/pay/${current.id}/\\?order=[0-9a-f-]{36}$`),
      );
    } finally {
      // Closed in finally, so a failed expectation does not leave the second server open.
      await app.close();
    }
    // Another scheme, credentials, a path and plain text: each must make the build itself fail,
    // before any request is served.
    for (const bad of ['ftp://x.example', 'https://u:p@x.example', 'https://x.example/path', 'nope'])
      await expect(buildServer({ publicOrigin: bad })).rejects.toThrow(/public origin/);
  });

  it('answers a payment link for an unpaid own receipt only, to a page this server serves', async () => {
    const current = (await call('GET', '/api/v4/client/receipt/current/')).json();
    const pay = await call('POST', `/api/v4/client/receipt/${current.id}/`);
    const link = new URL(pay.json().payment_link);
    expect(link.pathname).toBe(`/pay/${current.id}/`);
    // Injected requests do not use the network, so just the path and query of the absolute link
    // are passed on.
    const page = await srv.app.inject({ method: 'GET', url: `${link.pathname}${link.search}` });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain(`<title>Payment ${current.id}</title>`);
    // A made-up order is no payment page.
    expect((await srv.app.inject({ method: 'GET', url: `${link.pathname}?order=x` })).statusCode).toBe(404);
    const settle = await srv.app.inject({ method: 'POST', url: `${link.pathname}${link.search}` });
    expect(settle.statusCode).toBe(303);
    // Settling on the page must show in the API as well; the next request for a link is then
    // refused because the receipt is paid.
    expect((await call('GET', '/api/v4/client/receipt/current/')).json().payment_stat).toBe(true);
    expect((await call('POST', `/api/v4/client/receipt/${current.id}/`)).statusCode).toBe(400);

    // Any receipt of last year will do here, as the seed has them paid already.
    const paid = (
      await call('GET', `/api/v4/client/receipt/?year=${new Date().getFullYear() - 1}`)
    ).json()[0];
    expect((await call('POST', `/api/v4/client/receipt/${paid.id}/`)).statusCode).toBe(400);
    // Taken straight from the server state, since the lists a resident gets hold no receipts of
    // other residents.
    const others = [...receiptState(srv.ctx).receipts.values()].find((r) => r.clientitem === 201)!;
    expect((await call('POST', `/api/v4/client/receipt/${others.id}/`)).statusCode).toBe(403);
  });

  it('has nothing due at the second address and refuses to take money for it', async () => {
    const current = (await call('GET', '/api/v4/client/receipt/current/', { addr: A102 })).json();
    // A payment_stat of null means neither paid nor unpaid, so the refusal below comes from the
    // zero total and not from the paid check.
    expect(current).toMatchObject({ total: 0, payment_stat: null, clientitem: 102 });
    expect((await call('POST', `/api/v4/client/receipt/${current.id}/`)).statusCode).toBe(400);
  });

  it('refuses payment for an address that lost the receipt right, also from the other address', async () => {
    // The id has to be read first: once the right is gone, this request answers 403.
    const current = (await call('GET', '/api/v4/client/receipt/current/')).json();
    await call('POST', '/__test/receipts/right', { payload: { clientitem: 101, can_receipt: false } });
    expect((await call('GET', '/api/v4/client/receipt/current/')).statusCode).toBe(403);
    // Sent from address 102, which still has the right. The refusal shows that the address of the
    // receipt decides, not the one signed in at.
    expect((await call('POST', `/api/v4/client/receipt/${current.id}/`, { addr: A102 })).statusCode).toBe(
      403,
    );
    // The combined list leaves address 101 out instead of refusing the whole request.
    const all = (await call('GET', '/api/v4/client/receipt/current/all/', { addr: A102 })).json();
    expect((all as Array<{ clientitem: number }>).map((r) => r.clientitem)).toEqual([102]);
  });

  it.each([
    [{ pay: 'no-link' }, (b: Record<string, unknown>) => expect(b).not.toHaveProperty('payment_link')],
    [{ pay: 'script-link' }, (b: Record<string, unknown>) => expect(b.payment_link).toMatch(/^javascript:/)],
  ])('answers the pay request as told by %j', async (answers, check) => {
    await call('POST', '/__test/receipts/answers', { payload: answers });
    const current = (await call('GET', '/api/v4/client/receipt/current/')).json();
    const pay = await call('POST', `/api/v4/client/receipt/${current.id}/`);
    // The odd answers still come with status 200, so a client can notice them in the body alone.
    expect(pay.statusCode).toBe(200);
    check(pay.json());
  });

  it('can answer a current receipt that does not read, until reset', async () => {
    await call('POST', '/__test/receipts/answers', { payload: { current: 'unreadable' } });
    expect((await call('GET', '/api/v4/client/receipt/current/')).json().total).toBe('много');
    // An unknown value is refused, so a typo in a test cannot pass for a chosen answer.
    expect(
      (await call('POST', '/__test/receipts/answers', { payload: { current: 'nonsense' } })).statusCode,
    ).toBe(400);
    // Brings the default answers back along with the seeded data, so total is a number again.
    srv.ctx.reset();
    expect(typeof (await call('GET', '/api/v4/client/receipt/current/')).json().total).toBe('number');
  });
});
