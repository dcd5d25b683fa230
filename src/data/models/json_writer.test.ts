/*
 * Pins the exact text `writeJson` produces, first for single values and plain bodies, then for
 * records whose table decides which numbers are reals. Text is compared because parsing would hide
 * the difference between 5 and 5.0; `JSON.parse` serves only to confirm that the values themselves
 * survive.
 */
import { describe, expect, it } from 'vitest';
import { real, writeJson } from './json_writer';
import { AccountReceipt } from './nonAuth/account_receipt';
import { defineRecord, opt, req } from './json_reader';

describe('writeJson', () => {
  // The fraction is added only when the number's text has neither a point nor an exponent: 5
  // becomes 5.0, while 1e+21 stays, since 1e+21.0 would not be a valid number.
  it.each([
    ['a whole real', real(0), '0.0'],
    ['a whole real', real(5), '5.0'],
    ['a negative whole real', real(-3), '-3.0'],
    ['a half real', real(0.5), '0.5'],
    ['a negative real', real(-1.25), '-1.25'],
    ['a large real', real(1e21), '1e+21'],
    ['a large whole real below the exponent form', real(123456789012), '123456789012.0'],
    ['a small real', real(1e-7), '1e-7'],
    ['a real that is not finite', real(Number.NaN), 'null'],
    ['an integer', 0, '0'],
    ['an integer', 5, '5'],
    ['a negative number', -1.25, '-1.25'],
    ['a text with quotes and a new line', 'a"b\nc', '"a\\"b\\nc"'],
    ['a flag', false, 'false'],
    ['null', null, 'null'],
  ])('%s: %o is written %s', (_what, value, text) => {
    expect(writeJson(value)).toBe(text);
  });

  it('keeps the key order and nests objects and arrays, marked reals at any depth', () => {
    const body = {
      z: 1,
      a: real(2),
      m: [real(0), 3, { deep: real(7), list: [real(0.5), null] }],
      skipped: undefined,
      t: 'x',
    };
    expect(writeJson(body)).toBe('{"z":1,"a":2.0,"m":[0.0,3,{"deep":7.0,"list":[0.5,null]}],"t":"x"}');
  });

  it('reads back as JSON.parse would, with the same values', () => {
    const body = { cash_sum: real(0), n: 5, list: [real(1.5)], flag: true };
    expect(JSON.parse(writeJson(body))).toEqual({ cash_sum: 0, n: 5, list: [1.5], flag: true });
  });

  it('writes a record by its table: reals keep a fraction, nested records keep theirs', () => {
    // `total` and `year` are both whole, yet only `total` gains a fraction: the field's kind
    // decides, not the value.
    const receipt = AccountReceipt.fromJson({ id: 3, total: 150, tax_amount: 12.5, year: 2024 });
    const text = writeJson(receipt);
    expect(text).toContain('"total":150.0');
    expect(text).toContain('"tax_amount":12.5');
    expect(text).toContain('"year":2024');
    // The trailing comma makes sure the id ends right after 3, with no fraction.
    expect(text).toContain('"id":3,');
    expect(JSON.parse(text)).toEqual(receipt.toJson());

    class Holder extends defineRecord('Holder', {
      id: req.id('id'),
      receipt: opt.record('receipt', AccountReceipt),
      receipts: opt.list('receipts', AccountReceipt),
    }) {}
    // Nested records must reach the writer as themselves. Had they passed through `toJson` first,
    // the mark would be lost and the total written as 0.
    const holder = Holder.fromJson({ id: 1, receipt: { total: 0 }, receipts: [{ total: 7 }] });
    const nested = writeJson(holder);
    // `[^}]*` keeps the match inside the receipt's own braces.
    expect(nested).toMatch(/"receipt":\{[^}]*"total":0\.0/);
    expect(nested).toMatch(/"receipts":\[\{[^}]*"total":7\.0/);
  });
});
