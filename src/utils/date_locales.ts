// Date-formatting locales of the four app languages. date-fns has Russian, English and Kazakh; the
// Kyrgyz one is the Kazakh locale (week rules, numeric formats) with Kyrgyz names of months, days
// and day periods. Kyrgyz does not decline month names in dates ("5-январь"), so the formatting
// forms are lower case and the standalone ones ("LLLL") capitalised. Parsing by name stays Kazakh:
// the app parses only numeric dates.

import type { Day, Locale, LocaleDayPeriod, LocaleWidth, LocalizeFnOptions, Month } from 'date-fns';
import { enUS, kk, ru } from 'date-fns/locale';

type Names = readonly string[];
interface WidthTable {
  readonly narrow: Names;
  readonly abbreviated: Names;
  readonly wide: Names;
  readonly short?: Names;
}

function pick(table: WidthTable, width: LocaleWidth | undefined, fallback: keyof WidthTable): Names {
  return (
    (width && width in table ? table[width as keyof WidthTable] : undefined) ?? table[fallback] ?? table.wide
  );
}

const monthsFormatting: WidthTable = {
  narrow: ['Я', 'Ф', 'М', 'А', 'М', 'И', 'И', 'А', 'С', 'О', 'Н', 'Д'],
  abbreviated: [
    'янв.',
    'фев.',
    'мар.',
    'апр.',
    'май',
    'июн.',
    'июл.',
    'авг.',
    'сен.',
    'окт.',
    'ноя.',
    'дек.',
  ],
  wide: [
    'январь',
    'февраль',
    'март',
    'апрель',
    'май',
    'июнь',
    'июль',
    'август',
    'сентябрь',
    'октябрь',
    'ноябрь',
    'декабрь',
  ],
};

const monthsStandalone: WidthTable = {
  narrow: monthsFormatting.narrow,
  abbreviated: ['Янв', 'Фев', 'Мар', 'Апр', 'Май', 'Июн', 'Июл', 'Авг', 'Сен', 'Окт', 'Ноя', 'Дек'],
  wide: [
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
  ],
};

// Sunday first, as date-fns counts days.
const daysFormatting: WidthTable = {
  narrow: ['Ж', 'Д', 'Ш', 'Ш', 'Б', 'Ж', 'И'],
  short: ['жек.', 'дүй.', 'шейш.', 'шарш.', 'бейш.', 'жума', 'ишм.'],
  abbreviated: ['жек.', 'дүй.', 'шейш.', 'шарш.', 'бейш.', 'жума', 'ишм.'],
  wide: ['жекшемби', 'дүйшөмбү', 'шейшемби', 'шаршемби', 'бейшемби', 'жума', 'ишемби'],
};

const daysStandalone: WidthTable = {
  narrow: daysFormatting.narrow,
  short: ['Жек', 'Дүй', 'Шейш', 'Шарш', 'Бейш', 'Жума', 'Ишм'],
  abbreviated: ['Жек', 'Дүй', 'Шейш', 'Шарш', 'Бейш', 'Жума', 'Ишм'],
  wide: ['Жекшемби', 'Дүйшөмбү', 'Шейшемби', 'Шаршемби', 'Бейшемби', 'Жума', 'Ишемби'],
};

type PeriodNames = Readonly<Record<LocaleDayPeriod, string>>;
const dayPeriods: Readonly<Record<'narrow' | 'abbreviated' | 'wide', PeriodNames>> = {
  narrow: {
    am: 'тң',
    pm: 'тк',
    midnight: 'түн орт.',
    noon: 'чак түш',
    morning: 'эртең',
    afternoon: 'түштөн кийин',
    evening: 'кечинде',
    night: 'түн',
  },
  abbreviated: {
    am: 'тң',
    pm: 'тк',
    midnight: 'түн ортосу',
    noon: 'чак түш',
    morning: 'эртең менен',
    afternoon: 'түштөн кийин',
    evening: 'кечинде',
    night: 'түн ичинде',
  },
  wide: {
    am: 'таңкы',
    pm: 'түштөн кийинки',
    midnight: 'түн ортосу',
    noon: 'чак түш',
    morning: 'эртең менен',
    afternoon: 'түштөн кийин',
    evening: 'кечинде',
    night: 'түн ичинде',
  },
};

const kkLocalize = kk.localize;

export const ky: Locale = {
  ...kk,
  code: 'ky',
  localize: {
    ...kkLocalize,
    month: (month: Month, options?: LocalizeFnOptions) =>
      pick(options?.context === 'standalone' ? monthsStandalone : monthsFormatting, options?.width, 'wide')[
        month
      ] ?? '',
    day: (day: Day, options?: LocalizeFnOptions) =>
      pick(options?.context === 'standalone' ? daysStandalone : daysFormatting, options?.width, 'wide')[
        day
      ] ?? '',
    dayPeriod: (period: LocaleDayPeriod, options?: LocalizeFnOptions) => {
      const width = options?.width === 'narrow' || options?.width === 'abbreviated' ? options.width : 'wide';
      return dayPeriods[width][period];
    },
  },
};

/** The date-fns locale of a language code in any case ("RU", "en", "kk", "KY"); Russian otherwise. */
export function dateFnsLocale(code: string): Locale {
  switch (code.trim().split(/[-_]/)[0]?.toLowerCase()) {
    case 'en':
      return enUS;
    case 'kk':
      return kk;
    case 'ky':
      return ky;
    default:
      return ru;
  }
}
