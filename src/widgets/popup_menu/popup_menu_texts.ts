// Names of the popup menu's own controls for assistive technology, in the four app languages (the
// toolkit's texts, as a phone's menu has them).
import { languageCode } from '../../utils/app_localizations';

interface PopupMenuTexts {
  showMenu: string;
  popupMenu: string;
  dismiss: string;
}

const texts: Readonly<Record<string, PopupMenuTexts>> = {
  ru: { showMenu: 'Показать меню', popupMenu: 'Всплывающее меню', dismiss: 'Закрыть' },
  en: { showMenu: 'Show menu', popupMenu: 'Popup menu', dismiss: 'Dismiss' },
  kk: { showMenu: 'Мәзірді көрсету', popupMenu: 'Қалқымалы терезе мәзірі', dismiss: 'Жабу' },
  ky: { showMenu: 'Менюну көрсөтүү', popupMenu: 'Калкып чыгуучу меню', dismiss: 'Жабуу' },
};

export function popupMenuTexts(locale: string | undefined): PopupMenuTexts {
  return texts[languageCode(locale ?? 'ru')] ?? texts.ru;
}
