// Names of the calendar's own controls, for assistive technology, in the four app languages (the
// toolkit's own texts, as a phone's date picker has them; the app's tables hold the visible texts).
import { languageCode } from '../../utils/app_localizations';

interface CalendarTexts {
  previousMonth: string;
  nextMonth: string;
}

const texts: Readonly<Record<string, CalendarTexts>> = {
  ru: { previousMonth: 'Предыдущий месяц', nextMonth: 'Следующий месяц' },
  en: { previousMonth: 'Previous month', nextMonth: 'Next month' },
  kk: { previousMonth: 'Алдыңғы ай', nextMonth: 'Келесі ай' },
  ky: { previousMonth: 'Мурунку ай', nextMonth: 'Кийинки ай' },
};

export function calendarTexts(locale: string | undefined): CalendarTexts {
  return texts[languageCode(locale ?? 'ru')] ?? texts.ru;
}
