// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { startTestServer } from '../test_support';
import { receiptState } from './receipts';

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
    expect(Number.isInteger(current.total)).toBe(false);
    expect(Number.isInteger(current.tax_amount)).toBe(false);
    expect(current.details.length).toBeGreaterThan(3);
    const year = new Date().getFullYear();
    for (const y of [year - 1, year - 2]) {
      const list = (await call('GET', `/api/v4/client/receipt/?year=${y}`)).json();
      expect(list).toHaveLength(12);
      for (const r of list) expect(Number.isInteger(r.total)).toBe(false);
      expect(new Set((list as Array<{ month: string }>).map((r) => r.month))).toEqual(new Set(MONTH_NAMES));
    }
    expect((await call('GET', '/api/v4/client/receipt/?year=abc')).statusCode).toBe(400);
    const all = (await call('GET', '/api/v4/client/receipt/current/all/')).json();
    expect((all as Array<{ clientitem: number }>).map((r: { clientitem: number }) => r.clientitem)).toEqual([
      101, 102,
    ]);
  });

  it('answers a payment link for an unpaid own receipt only', async () => {
    const current = (await call('GET', '/api/v4/client/receipt/current/')).json();
    const pay = await call('POST', `/api/v4/client/receipt/${current.id}/`);
    expect(pay.json().payment_link).toMatch(/^https:\/\/pay\.example\.invalid\//);
    const paid = (
      await call('GET', `/api/v4/client/receipt/?year=${new Date().getFullYear() - 1}`)
    ).json()[0];
    expect((await call('POST', `/api/v4/client/receipt/${paid.id}/`)).statusCode).toBe(400);
    const others = [...receiptState(srv.ctx).receipts.values()].find((r) => r.clientitem === 201)!;
    expect((await call('POST', `/api/v4/client/receipt/${others.id}/`)).statusCode).toBe(403);
  });
});
