/*
 * Checks the pure helpers of the receipt pages through tables of input and expected result. No
 * page is drawn and no server is asked; receipts are built from small JSON objects, which also
 * shows how absent fields come through.
 */
import { describe, expect, it } from 'vitest';
import { AccountReceipt } from '../../../data/models/nonAuth/account_receipt';
import {
  currencySuffix,
  hasAmountDue,
  paymentUrl,
  realAmount,
  textAmount,
  wheelIndexOf,
  wheelYears,
} from './receipt_texts';

describe('amount texts', () => {
  // 0.1 + 0.2 is slightly more than 0.3 in floating point, so that row checks the rounding to two
  // decimals.
  it.each([
    [1500, '1500.00'],
    [99.5, '99.50'],
    [4520.5, '4520.50'],
    [0, '0.00'],
    [-20, '-20.00'],
    [4520.55, '4520.55'],
    [0.1 + 0.2, '0.30'],
    [12345678.9, '12345678.90'],
    [undefined, '0.00'],
  ])('the number %j reads %j', (value, text) => {
    expect(realAmount(value)).toBe(text);
  });

  // An empty text stays empty; the 0 stands in for an absent value alone.
  it.each([
    ['1 400,00', '1 400,00'],
    ['0', '0'],
    ['', ''],
    [undefined, '0'],
  ])('the text %j reads %j', (value, text) => {
    expect(textAmount(value)).toBe(text);
  });

  // The blank stays even when there is no symbol.
  it.each([
    [{ currency: { code: 'KZT', symbol: 'S' } }, ' S'],
    [{ currency: { code: 'KZT' } }, ' '],
    [{}, ' '],
  ])('after the amount of %j comes %j', (json, suffix) => {
    expect(currencySuffix(AccountReceipt.fromJson(json))).toBe(suffix);
  });

  // Zero and negative totals are not due; the smallest positive one is.
  it.each([
    [{ total: 1500 }, true],
    [{ total: 0.01 }, true],
    [{ total: 0 }, false],
    [{ total: -3 }, false],
    [{}, false],
  ])('%j is due: %j', (json, due) => {
    expect(hasAmountDue(AccountReceipt.fromJson(json))).toBe(due);
  });
});

describe('the year wheel', () => {
  // A fixed date keeps the expected years from moving with the calendar.
  const years = wheelYears(new Date(2025, 5, 1));
  it('offers this year and the 999 before it, newest first', () => {
    expect(years).toHaveLength(1000);
    expect([years[0], years[1], years[999]]).toEqual([2025, 2024, 1026]);
  });
  // 1025 and 2026 lie just outside the two ends, so both fall back to place 0.
  it.each([
    [2025, 0],
    [2023, 2],
    [1026, 999],
    [1025, 0],
    [2026, 0],
  ])('starts on %j at place %j', (year, index) => {
    expect(wheelIndexOf(years, year)).toBe(index);
  });
});

describe('payment links', () => {
  // The refused rows cover other schemes, plain http to an outside host, user names or passwords
  // before the host, a tab inside the host, and a relative path, which does not parse without a
  // base.
  it.each([
    ['https://pay.example.kz/r/1?o=2', 'https://pay.example.kz/r/1?o=2'],
    ['  https://pay.example.kz/  ', 'https://pay.example.kz/'],
    ['http://127.0.0.1:8787/pay/1/', 'http://127.0.0.1:8787/pay/1/'],
    ['http://localhost/pay/1/', 'http://localhost/pay/1/'],
    ['http://pay.example.kz/r/1', null],
    ['javascript:alert(1)', null],
    ['intent://pay#Intent;end', null],
    ['file:///etc/passwd', null],
    ['https://user:pw@pay.example.kz/pay', null],
    ['https://pay.example.kz@evil.example/pay', null],
    ['https://:pw@pay.example.kz/pay', null],
    ['http://user@127.0.0.1:8787/pay/1/', null],
    ['https://pay.exa\tmple.kz/pay', null],
    ['/pay/1/', null],
    ['', null],
    [undefined, null],
  ])('%j opens as %j', (link, url) => {
    expect(paymentUrl(link)).toBe(url);
  });
});
