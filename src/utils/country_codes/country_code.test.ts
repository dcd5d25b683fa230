/*
 * Checks the country table, the mask formatters made from it, and the rule that joins dialling
 * code, mask literals and typed digits into the full number. Countries are looked up by code in a
 * newly built table on each call, so text typed into one country's formatter does not reach
 * another test.
 */
import { describe, expect, it } from 'vitest';
import { CountryCode, fullPhoneNumber } from './country_code';
import { countryCodes } from './country_table';

const byCode = (code: string): CountryCode => {
  const country = countryCodes().find((c) => c.code === code);
  if (!country) throw new Error(`no ${code}`);
  return country;
};

describe('the country table', () => {
  it('holds 244 countries, 213 with a mask, in English-name order with the two Russian names in place', () => {
    const countries = countryCodes();
    expect(countries).toHaveLength(244);
    // An empty mask counts as a mask here, so TL and AE are among the 213.
    expect(countries.filter((c) => c.mask !== undefined)).toHaveLength(213);
    expect(new Set(countries.map((c) => c.code)).size).toBe(244);
    const names = countries.map((c) => c.name);
    expect(names.slice(0, 3)).toEqual(['Afghanistan', 'Aland Islands', 'Albania']);
    expect(names.at(-1)).toBe('Zimbabwe');
    // The Cyrillic names stand where the English ones would; sorting by the `name` field would
    // move them.
    expect(names[names.indexOf('Jordan') + 1]).toBe('Казахстан');
    expect(names[names.indexOf('Romania') + 1]).toBe('Россия');
  });

  // An undefined mask and an empty one are different cases: the first gives no formatters, the
  // second a formatter that lets any text through.
  it.each([
    ['RU', '+7', '(###)###-##-##'],
    ['KZ', '+7', '### ###-##-##'],
    ['KG', '+996', '(###)###-###'],
    ['IQ', '+964', '(###)###-####'],
    ['NA', '+264', '##-###-####'],
    ['NZ', '+64', undefined],
    ['GN', '+224', '##-###-###'],
    ['AS', '+1', '(684)###-####'],
    ['VA', '+39', '06 698#####'],
    ['TL', '+670', ''],
    ['AE', '+971', ''],
    ['BR', '+55', undefined],
  ])('%s has dial code %s and mask %j', (code, dialCode, mask) => {
    const country = byCode(code);
    expect(country.dialCode).toBe(dialCode);
    expect(country.mask).toBe(mask);
  });

  it('makes new, equal countries on every call; the default is Russia', () => {
    expect(countryCodes()[5]).not.toBe(countryCodes()[5]);
    expect(countryCodes()[5].equals(countryCodes()[5])).toBe(true);
    expect(CountryCode.defaultCountry.equals(byCode('RU'))).toBe(true);
    expect(byCode('RU').equals(byCode('KZ'))).toBe(false);
    // A spread copy has the same fields but not the prototype, so the `instanceof` check in
    // `equals` rejects it.
    expect(byCode('RU').equals({ ...byCode('RU') })).toBe(false);
    expect(String(CountryCode.defaultCountry)).toBe('+7');
    expect(String(new CountryCode())).toBe('null');
  });

  it('reads optional texts and refuses other kinds', () => {
    const read = CountryCode.fromJson({ name: 'X', dial_code: '+0', code: 'XX', flag: 'ignored' });
    expect([read.name, read.code, read.dialCode, read.mask]).toEqual(['X', 'XX', '+0', undefined]);
    expect(() => CountryCode.fromJson({ name: 5 })).toThrow(TypeError);
  });
});

describe('CountryCode.maskFormatters', () => {
  it('gives none without a mask', () => {
    expect(byCode('BR').maskFormatters).toBeUndefined();
  });

  it("gives the country's own formatter, set up once and kept with what was typed", () => {
    const russia = CountryCode.defaultCountry;
    const formatter = russia.maskFormatters![0];
    expect(formatter.mask).toBe('(###)###-##-##');
    formatter.formatEditUpdate(
      { text: '', selectionStart: 0, selectionEnd: 0 },
      { text: '9a', selectionStart: 2, selectionEnd: 2 },
    );
    // The getter sets the mask only when the formatter's own differs; setting it on each read
    // could lose the typed text.
    expect(russia.maskFormatters![0]).toBe(formatter);
    expect(formatter.getUnmaskedText()).toBe('9');
  });

  it('knows only "#" for a country, so "A" is a literal there', () => {
    const formatter = new CountryCode('T', 'TT', '+0', 'A#').maskFormatters![0];
    expect(formatter.unmaskText('b1')).toBe('1');
  });

  it.each(['TL', 'AE'])('passes any text through for %s (empty mask)', (code) => {
    const formatter = byCode(code).maskFormatters![0];
    expect(formatter.unmaskText('77 abc-1')).toBe('77 abc-1');
  });
});

describe('fullPhoneNumber', () => {
  // Text counts as masked only if it reaches past the leading literals, is no longer than the mask
  // and matches its literals. For AS, "(684)1" passes and yields the digit 1, while "1234567"
  // fails at "(" and is taken as bare digits; 684 is then added from the mask. The last RU row has
  // 16 characters against a mask of 14, so it is read as bare digits too, and the ten slots drop
  // the final 89. Empty text gives the dialling code alone, without the mask's literal digits.
  it.each([
    ['RU', '(999)123-45-67', '79991234567'],
    ['RU', '9991234567', '79991234567'],
    ['RU', '(999)12', '799912'],
    ['RU', '', '7'],
    ['KZ', '701 234-56-78', '77012345678'],
    ['AS', '(684)123-4567', '16841234567'],
    ['AS', '1234567', '16841234567'],
    ['AS', '(684)1', '16841'],
    ['AS', '1', '16841'],
    ['VA', '06 69812345', '390669812345'],
    ['VA', '12345', '390669812345'],
    ['BD', '1123-456789', '8801123456789'],
    ['BD', '123456789', '8801123456789'],
    ['BD', '1', '88011'],
    ['NF', '312-345', '672312345'],
    ['IQ', '(790)123-4567', '9647901234567'],
    ['BR', '11 98765-4321', '5511987654321'],
    ['TL', '7723 4567', '67077234567'],
    ['RU', '(999)123-45-6789', '79991234567'],
  ])('%s %j → %s', (code, typed, expected) => {
    expect(fullPhoneNumber(byCode(code), typed)).toBe(expected);
  });

  // The field's visible text and its unmasked text must lead to the same login. "(684)7" has one
  // character past the five leading literals, so 684 is recognised as the mask's own and is not
  // added twice.
  it('matches what the country field holds after typing', () => {
    const samoa = byCode('AS');
    const formatter = samoa.maskFormatters![0];
    const shown = formatter.formatEditUpdate(
      { text: '', selectionStart: 0, selectionEnd: 0 },
      { text: '7', selectionStart: 1, selectionEnd: 1 },
    );
    expect(shown.text).toBe('(684)7');
    expect(fullPhoneNumber(samoa, shown.text)).toBe('16847');
    expect(fullPhoneNumber(samoa, formatter.getUnmaskedText())).toBe('16847');
  });
});
