/*
 * Checks text lookup, language choice and the four JSON text tables. Most lookup tests pass in a
 * fake reader and a small table, so they control what is read and can count the reads; two use the
 * real asset chunks instead. Loaded tables are cached per reader function, so a test that makes
 * its own reader starts with an empty cache. The last group imports the real tables and compares
 * them with the Russian one.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  AppLocalizations,
  appLocalizationsDelegate,
  isSupportedLocale,
  languageTable,
  supportedLocales,
  titlesFontFamily,
  titlesFontStack,
} from './app_localizations';

import kk from '../../assets/i18n/kk.json';
import ru from '../../assets/i18n/ru.json';
import ky from '../../assets/i18n/ky.json';
import en from '../../assets/i18n/en.json';

describe('AppLocalizations.translate', () => {
  // Holds a number, a flag, a null and a fraction besides a text, so that the conversion of each
  // to text can be checked.
  const table = '{"greeting": "Привет, %s!", "count": 3, "flag": true, "nothing": null, "ratio": 1.5}';

  it('answers with the key, formatted, before the table is loaded', () => {
    const l = new AppLocalizations('ru', () => Promise.resolve(table));
    expect(l.isLoaded).toBe(false);
    expect(l.translate('greeting')).toBe('greeting');
    expect(l.translate('%s items', [2])).toBe('2 items');
  });

  it('looks keys up once loaded; a missing key shows as itself, formatted', async () => {
    const read = vi.fn(() => Promise.resolve(table));
    const l = new AppLocalizations('ru-RU', read);
    await expect(l.load()).resolves.toBe(true);
    expect(read).toHaveBeenCalledWith('assets/i18n/ru.json');
    expect(l.translate('greeting', ['Айгуль'])).toBe('Привет, Айгуль!');
    // Without arguments the placeholder stays in the text instead of becoming empty or
    // "undefined".
    expect(l.translate('greeting')).toBe('Привет, %s!');
    expect(l.translate('missing.key %d', [7])).toBe('missing.key 7');
    expect([l.translate('count'), l.translate('flag'), l.translate('nothing'), l.translate('ratio')]).toEqual(
      ['3', 'true', 'null', '1.5'],
    );
  });

  // Both instances must get the same `read` function: the cache is keyed by the reader first and
  // the language second.
  it('reads a language once and shares its table', async () => {
    const read = vi.fn(() => Promise.resolve(table));
    await new AppLocalizations('kk', read).load();
    const second = new AppLocalizations('kk', read);
    await second.load();
    expect(read).toHaveBeenCalledTimes(1);
    expect(second.translate('count')).toBe('3');
  });

  // The first read gives bad text and the second a good table. The second load works because a
  // failure clears both the cached table and the instance's own pending load.
  it.each([
    ['not JSON', '{"a": '],
    ['an array', '["a"]'],
    ['a string', '"text"'],
  ])('fails to load a table that is %s, and reads again next time', async (_label, text) => {
    const read = vi.fn().mockResolvedValueOnce(text).mockResolvedValueOnce('{"a": "b"}');
    const l = new AppLocalizations('en', read);
    await expect(l.load()).rejects.toThrow();
    expect(l.translate('a')).toBe('a');
    await l.load();
    expect(l.translate('a')).toBe('b');
  });

  it('loads the real Russian table through the asset chunks', async () => {
    const l = await appLocalizationsDelegate.load('ru');
    expect(l.translate('common.retry')).toBe('Повторить');
    expect(l.translate('addressFormat', ['Абая 10', '5'])).toBe('Абая 10, кв. 5');
  });

  it('rejects a language without a table', async () => {
    await expect(new AppLocalizations('de').load()).rejects.toThrow(/no text asset/);
  });
});

describe('languages', () => {
  it('lists the four languages in order, a new list each time', () => {
    expect(supportedLocales()).toEqual(['kk', 'ru', 'ky', 'en']);
    // `toBe` compares identity, so this fails if a shared array is handed out that a caller could
    // change.
    expect(supportedLocales()).not.toBe(supportedLocales());
    expect([...languageTable.values()]).toEqual(['қазақ', 'Русский язык', 'Кыргызча', 'English']);
  });

  it.each([
    ['ru', true],
    ['RU', true],
    ['kk-KZ', true],
    ['ky', true],
    ['en_US', true],
    ['uz', false],
    ['', false],
  ])('isSupportedLocale(%j) is %s', (code, expected) => {
    expect(isSupportedLocale(code)).toBe(expected);
    expect(appLocalizationsDelegate.isSupported(code)).toBe(expected);
  });

  it.each([
    ['ru', 'Oswald'],
    ['en', 'Oswald'],
    ['kk', 'RobotoCondensed'],
    ['ky', 'RobotoCondensed'],
  ])('titles in %s use %s', (locale, family) => {
    expect(titlesFontFamily(locale)).toBe(family);
    // The pattern is tied to the start because the first family in the stack is the one the
    // browser tries first.
    expect(titlesFontStack(locale)).toMatch(family === 'Oswald' ? /^'Oswald'/ : /^'Roboto Condensed'/);
  });
});

describe('the four text tables', () => {
  const tables: Record<string, Record<string, string>> = { kk, ru, ky, en };
  // Finds forms such as `%s`, `%2$d` and `%.1f`. `match` gives null when there are none, hence the
  // empty list.
  const placeholders = (text: string) => text.match(/%(\d+\$)?(\.\d+)?[sdf]/g) ?? [];

  it('hold the same keys, each a non-empty text with the same placeholders as Russian', () => {
    for (const [code, table] of Object.entries(tables)) {
      // Both key lists are sorted, so the order of keys within a file does not matter, but a
      // missing or extra key fails.
      expect(Object.keys(table).sort(), code).toEqual(Object.keys(ru).sort());
      for (const [key, text] of Object.entries(table)) {
        expect(typeof text === 'string' && text.trim() !== '', `${code} ${key}`).toBe(true);
        // Placeholders are compared in order, so a translation that swaps `%s` and `%d` fails.
        expect(placeholders(text), `${code} ${key}`).toEqual(
          placeholders((ru as Record<string, string>)[key]),
        );
      }
    }
  });

  it('are translated, not copies of one language', () => {
    const key = 'common.defaultErrorMessage';
    // A Set drops equal texts, so the size is 4 only when no two languages share this message.
    expect(new Set(Object.values(tables).map((t) => t[key])).size).toBe(4);
  });
});
