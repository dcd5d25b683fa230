// printf-style filling of translated texts, and plural categories.
//
// Translated tables are written by people, so the formatter is lenient: a "%" that does not start a
// known placeholder ("скидка 10%") is kept as it is, and a placeholder without an argument is left
// in the text. It never throws.

// %%            a percent sign
// %s %d %f      the next argument (text, integer, real with 6 decimals)
// %.2f          a real with 2 decimals
// %2$s %1$.1f   the argument at that position (1-based); does not move the running position
const placeholder = /%(?:(%)|(?:([1-9]\d*)\$)?(?:\.(\d{1,2}))?([sdf]))/g;

/** The text form of one argument, as `%s` shows it. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null) return 'null';
  if (value === undefined) return 'undefined';
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  if (value instanceof Date) return value.toISOString();
  if (value instanceof Error) return value.message;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return '[object]';
    }
  }
  return typeof value === 'symbol' ? value.toString() : '';
}

function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isNaN(n) ? undefined : n;
  }
  return undefined;
}

function integerText(value: unknown): string {
  if (typeof value === 'bigint') return value.toString();
  const n = numberOf(value);
  if (n === undefined || !Number.isFinite(n)) return textOf(value);
  return Math.trunc(n).toFixed(0);
}

function realText(value: unknown, decimals: number): string {
  const n = numberOf(value);
  if (n === undefined || !Number.isFinite(n)) return textOf(value);
  return n.toFixed(decimals);
}

/**
 * Fills printf-style placeholders of `template` from `args`: `%s`, `%d`, `%f`, `%.Nf`, `%n$s`
 * (also `%n$d`, `%n$.Nf`) and `%%`. Unknown sequences and placeholders without an argument stay
 * in the text unchanged.
 */
export function formatText(template: string, args: readonly unknown[]): string {
  if (!template.includes('%')) return template;
  let next = 0;
  return template.replace(
    placeholder,
    (whole: string, percent?: string, position?: string, decimals?: string, kind?: string): string => {
      if (percent) return '%';
      let index: number;
      if (position) {
        index = Number(position) - 1;
      } else {
        index = next;
        next += 1;
      }
      if (index >= args.length) return whole;
      const value = args[index];
      switch (kind) {
        case 'd':
          return integerText(value);
        case 'f':
          return realText(value, decimals === undefined ? 6 : Number(decimals));
        default:
          return textOf(value);
      }
    },
  );
}

const pluralRules = new Map<string, Intl.PluralRules>();

/**
 * The plural category ("zero", "one", "two", "few", "many" or "other") of `n` in the language
 * `locale`, by the platform's plural rules. An unknown language falls back to Russian, the app's
 * default language.
 */
export function pluralCategory(locale: string, n: number): Intl.LDMLPluralRule {
  const code = locale.trim().toLowerCase() || 'ru';
  let rules = pluralRules.get(code);
  if (!rules) {
    try {
      rules = new Intl.PluralRules(code);
    } catch {
      rules = new Intl.PluralRules('ru');
    }
    pluralRules.set(code, rules);
  }
  return rules.select(n);
}
