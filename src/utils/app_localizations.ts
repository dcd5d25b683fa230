// The app's texts: one JSON table per language under "assets/i18n/", looked up by key and filled
// printf-style. Each table is its own lazily loaded chunk, fetched once per run.

import { formatText } from './text_format';

/** The supported languages with their own names, in the order the app offers them. */
export const languageTable: ReadonlyMap<SupportedLocale, string> = new Map<SupportedLocale, string>([
  ['kk', 'қазақ'],
  ['ru', 'Русский язык'],
  ['ky', 'Кыргызча'],
  ['en', 'English'],
]);

export type SupportedLocale = 'kk' | 'ru' | 'ky' | 'en';

export const defaultLocale: SupportedLocale = 'ru';

/** A new list of the supported language codes: "kk", "ru", "ky", "en". */
export function supportedLocales(): SupportedLocale[] {
  return [...languageTable.keys()];
}

/** The language code of a locale text: "ru-RU", "RU" and "ru_KZ" all give "ru". */
export function languageCode(locale: string): string {
  return locale.trim().split(/[-_]/)[0]?.toLowerCase() ?? '';
}

/** True when the locale's language is one of the four the app has texts for. */
export function isSupportedLocale(locale: string): boolean {
  return languageTable.has(languageCode(locale) as SupportedLocale);
}

export type TitlesFont = 'Oswald' | 'RobotoCondensed';

/** The family of title texts: "Oswald" for Russian and English, "RobotoCondensed" otherwise. */
export function titlesFontFamily(locale: string): TitlesFont {
  const code = languageCode(locale);
  return code === 'ru' || code === 'en' ? 'Oswald' : 'RobotoCondensed';
}

/** `titlesFontFamily` as a CSS font-family value, with the installed web-font name and fallbacks. */
export function titlesFontStack(locale: string): string {
  return titlesFontFamily(locale) === 'Oswald'
    ? "'Oswald', 'Roboto Condensed', 'Arial Narrow', sans-serif"
    : "'Roboto Condensed', 'RobotoCondensed', 'Arial Narrow', sans-serif";
}

/** Reads a text asset by its path ("assets/i18n/ru.json"); rejects when there is none. */
export type TextAssetReader = (path: string) => Promise<string>;

const tableChunks = import.meta.glob<string>('/assets/i18n/*.json', { query: '?raw', import: 'default' });

export const readTextAsset: TextAssetReader = async (path) => {
  const chunk = tableChunks[`/${path.replace(/^\/+/, '')}`];
  if (!chunk) throw new Error(`AppLocalizations: no text asset ${path}`);
  return chunk();
};

/**
 * Decodes a text table: a JSON object whose values become texts (a string unchanged, a number its
 * decimal text, a flag "true"/"false", null "null"; arrays and objects their JSON text). Throws
 * when the text is not JSON or not an object.
 */
export function parseTextTable(text: string): ReadonlyMap<string, string> {
  const decoded: unknown = JSON.parse(text);
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
    throw new Error('AppLocalizations: a text table must be a JSON object');
  }
  const table = new Map<string, string>();
  for (const [key, value] of Object.entries(decoded as Record<string, unknown>)) {
    table.set(
      key,
      typeof value === 'string'
        ? value
        : value !== null && typeof value === 'object'
          ? JSON.stringify(value)
          : String(value),
    );
  }
  return table;
}

// Tables are shared by every instance of a language; a failed read is forgotten so that a later
// load can try again.
const loadedTables = new WeakMap<TextAssetReader, Map<string, Promise<ReadonlyMap<string, string>>>>();

function tableFor(reader: TextAssetReader, code: string): Promise<ReadonlyMap<string, string>> {
  const byCode = loadedTables.get(reader) ?? new Map<string, Promise<ReadonlyMap<string, string>>>();
  loadedTables.set(reader, byCode);
  let table = byCode.get(code);
  if (!table) {
    table = reader(`assets/i18n/${code}.json`).then(parseTextTable);
    byCode.set(code, table);
    void table.catch(() => byCode.delete(code));
  }
  return table;
}

// The first screens' part of a language's table, set by the entry so that the start screen draws
// without waiting for the whole table; only the app's own reader of tables uses it.
const startParts = new Map<string, ReadonlyMap<string, string>>();

/** Lets `load` of `code` answer at once with `table` (a JSON object of some of its texts). */
export function setStartTexts(code: string, table: string): void {
  startParts.set(code, parseTextTable(table));
}

/**
 * The texts of one language. `translate` answers with the key until `load` has finished. A language
 * with a start part answers from it at once; a key it lacks starts the whole table, and `onWhole`
 * listeners hear when that is in.
 */
export class AppLocalizations {
  readonly locale: string;
  private table: ReadonlyMap<string, string> | undefined;
  private whole = false;
  private wholeLoad: Promise<void> | undefined;
  private readonly wholeListeners = new Set<() => void>();
  private readonly readAsset: TextAssetReader;

  constructor(locale: string, readAsset: TextAssetReader = readTextAsset) {
    this.locale = locale;
    this.readAsset = readAsset;
  }

  /** The language code whose table this instance reads. */
  get languageCode(): string {
    return languageCode(this.locale);
  }

  get isLoaded(): boolean {
    return this.table !== undefined;
  }

  /** True once the whole table (not only the start part) is in. */
  get isWhole(): boolean {
    return this.whole;
  }

  /**
   * Reads and keeps the language's table, or its start part when it has one; rejects when the table
   * cannot be read or is not a JSON object.
   */
  async load(): Promise<boolean> {
    const part = this.readAsset === readTextAsset ? startParts.get(this.languageCode) : undefined;
    if (part !== undefined && !this.whole) {
      this.table ??= part;
      return true;
    }
    await this.loadWhole();
    return true;
  }

  /** Reads the whole table once; a failed read is tried again by the next call. */
  loadWhole(): Promise<void> {
    if (this.whole) return Promise.resolve();
    this.wholeLoad ??= tableFor(this.readAsset, this.languageCode).then(
      (table) => {
        this.table = table;
        this.whole = true;
        for (const listener of [...this.wholeListeners]) listener();
      },
      (e: unknown) => {
        this.wholeLoad = undefined;
        throw e;
      },
    );
    return this.wholeLoad;
  }

  /** Calls `listener` when the whole table replaces the start part; answers the unsubscribe. */
  onWhole(listener: () => void): () => void {
    this.wholeListeners.add(listener);
    return () => this.wholeListeners.delete(listener);
  }

  /** The table's text for the key, or the key itself, formatted printf-style with `args`. */
  translate(key: string, args: readonly unknown[] = []): string {
    const text = this.table?.get(key);
    if (text === undefined && this.table !== undefined && !this.whole) {
      this.loadWhole().catch((e: unknown) =>
        console.warn('AppLocalizations: texts not loaded', (e as Error).message),
      );
    }
    return formatText(text ?? key, args);
  }
}

/** The source of `AppLocalizations` for the application: one loaded instance per language. */
export const appLocalizationsDelegate = {
  isSupported: isSupportedLocale,
  async load(locale: string): Promise<AppLocalizations> {
    const localizations = new AppLocalizations(locale);
    await localizations.load();
    return localizations;
  },
  /** A rebuild with the same language keeps the loaded table. */
  shouldReload: (): boolean => false,
} as const;
