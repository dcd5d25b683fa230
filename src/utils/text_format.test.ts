/*
 * Checks both functions against tables of inputs and expected results, one test for each row. The
 * rows for formatting cover the placeholders and also what has to stay in the text untouched. The
 * plural rows cover several languages, the case of the code and a code that is not valid.
 */
import { describe, expect, it } from 'vitest';
import { formatText, pluralCategory } from './text_format';

describe('formatText', () => {
  it.each([
    ['no placeholders', 'Новости', [], 'Новости'],
    ['a stray percent stays', 'скидка 10% на всё', ['x'], 'скидка 10% на всё'],
    ['a percent at the end stays', '100%', [], '100%'],
    ['%% is one percent sign', '%d%% готово', [75], '75% готово'],
    ['%s in order', '%s, кв. %s', ['Ленина 5', '12'], 'Ленина 5, кв. 12'],
    ['positional', '%2$s — %1$s', ['a', 'b'], 'b — a'],
    ['positional does not move the running index', '%2$s %s %s', ['a', 'b'], 'b a b'],
    ['%d truncates a real', '%d шт.', [3.9], '3 шт.'],
    ['%d of a numeric text', '%d', ['42'], '42'],
    ['%.2f rounds', '%.2f ₸', [4.355], '4.36 ₸'],
    ['%.0f', '%.0f', [2.5], '3'],
    ['%f has six decimals', '%f', [1], '1.000000'],
    ['%.1f of a text that is not a number', '%.1f', ['n/a'], 'n/a'],
    ['missing arguments keep their placeholders', '%s и %s и %3$s', ['один'], 'один и %s и %3$s'],
    ['values become text', '%s %s %s %s', [5, true, null, undefined], '5 true null undefined'],
    ['an object shows as JSON', '%s', [{ a: 1 }], '{"a":1}'],
    ['unknown conversions stay', '%x %5d %', [1], '%x %5d %'],
  ])('%s', (_label, template, args, expected) => {
    // In '%2$s %s %s' the first placeholder reads the second argument and leaves the running index
    // at 0, so the other two still give "a" and "b".
    expect(formatText(template, args)).toBe(expected);
  });
});

describe('pluralCategory', () => {
  it.each([
    ['ru', 1, 'one'],
    ['ru', 2, 'few'],
    ['ru', 4, 'few'],
    ['ru', 5, 'many'],
    ['ru', 11, 'many'],
    ['ru', 21, 'one'],
    ['ru', 22, 'few'],
    ['RU', 25, 'many'],
    ['en', 1, 'one'],
    ['en', 3, 'other'],
    ['kk', 1, 'one'],
    ['kk', 2, 'other'],
    ['ky', 1, 'one'],
    ['ky', 5, 'other'],
    ['not a locale!', 3, 'few'],
  ])('%s %d → %s', (locale, n, expected) => {
    // 'not a locale!' makes the platform's constructor throw, so the Russian rules apply and 3
    // gives "few"; the English ones would give "other".
    expect(pluralCategory(locale, n)).toBe(expected);
  });
});
