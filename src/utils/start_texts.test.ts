/*
 * Checks the small table of Russian texts built into the entry, then how a language object uses
 * such a table. The first part compares the built-in table with the whole one on disk, for the
 * keys found in the source text of the first screens. The second part sets its own start texts in
 * place of the built-in ones and follows the move from the partial table to the whole one.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import startTexts from 'virtual:start-texts';
import { AppLocalizations, parseTextTable, readTextAsset, setStartTexts } from './app_localizations';

const startPart = parseTextTable(startTexts);
/**
 * The path is relative to the working directory, as are those of the screens below, so the tests
 * have to run from the project root.
 */
const wholeRu = parseTextTable(readFileSync('assets/i18n/ru.json', 'utf8'));

// The files of the start and sign-in screens, with every text key they look up by name.
const firstScreens = [
  'src/pages/01_Splash_screen/splash_screen.tsx',
  'src/pages/02_Auth/login_page.tsx',
  'src/pages/02_Auth/widgets/auth_widgets.tsx',
  'src/widgets/dialogs/error_dialog.tsx',
];

describe('the texts in the entry', () => {
  it.each(firstScreens)('hold every key %s looks up, with the Russian text', (file) => {
    // Finds only single-quoted literals given as the first argument; a key built at run time goes
    // unseen.
    const keys = [...readFileSync(file, 'utf8').matchAll(/\b(?:t|localized\w*)\(\s*'([^']+)'/g)].map(
      (m) => m[1] ?? '',
    );
    // The key is compared along with its text so that a failure names it.
    for (const key of keys.filter((k) => wholeRu.has(k)))
      expect([key, startPart.get(key)]).toEqual([key, wholeRu.get(key)]);
    // With no keys found the loop above would pass without checking anything.
    expect(keys.length).toBeGreaterThan(0);
  });

  it('are a small part of the whole table', () => {
    expect(startPart.size).toBeGreaterThan(10);
    expect(startPart.size).toBeLessThan(wholeRu.size / 4);
  });
});

describe('a language with a start part', () => {
  it('answers from it at once, and a key it lacks brings the whole table', async () => {
    setStartTexts('ru', JSON.stringify({ 'loginPage.login': 'Войти' }));
    const texts = new AppLocalizations('ru');
    await texts.load();
    expect(texts.translate('loginPage.login')).toBe('Войти');
    expect(texts.isWhole).toBe(false);

    const whole = vi.fn();
    texts.onWhole(whole);
    const missing = 'loginPage.noAccount';
    // The first lookup answers with the key itself and sets off the load, so the listener has to
    // be in place before it.
    expect(texts.translate(missing)).toBe(missing);
    await vi.waitFor(() => expect(whole).toHaveBeenCalledTimes(1));
    expect(texts.translate(missing)).toBe(wholeRu.get(missing));
    expect(texts.isWhole).toBe(true);
  });

  it('is not used by another reader of tables, which waits for the whole table', async () => {
    // This text differs from the one in the whole table, so the last check shows which table
    // answered.
    setStartTexts('ru', JSON.stringify({ 'loginPage.login': 'only the part' }));
    const texts = new AppLocalizations('ru', (path) => readTextAsset(path));
    await texts.load();
    expect(texts.isWhole).toBe(true);
    expect(texts.translate('loginPage.login')).toBe(wholeRu.get('loginPage.login'));
  });

  it('tries the whole table again after a failed read', async () => {
    const texts = new AppLocalizations('ru', () => Promise.reject(new Error('offline')));
    await expect(texts.loadWhole()).rejects.toThrow('offline');
    await expect(texts.loadWhole()).rejects.toThrow('offline');
    expect(texts.isWhole).toBe(false);
  });
});
