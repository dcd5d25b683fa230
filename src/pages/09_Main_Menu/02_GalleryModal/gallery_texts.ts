// Names of the gallery's and the player's own controls, in the four app languages (the toolkit's
// texts, as a phone's media viewer has them).
import { languageCode } from '../../../utils/app_localizations';

/**
 * One complete set of labels for a language. Each field is required, so a new label has to be
 * added to all the languages before the code type-checks.
 */
interface GalleryTexts {
  gallery: string;
  close: string;
  previous: string;
  next: string;
  /** "2 of 5" */
  slide: (n: number, total: number) => string;
  play: string;
  pause: string;
  position: string;
  imageFailed: string;
  videoFailed: string;
}

/**
 * Keyed by language code, not by full locale, so lookups have to go through languageCode first.
 */
const texts: Readonly<Record<string, GalleryTexts>> = {
  ru: {
    gallery: 'Галерея',
    close: 'Закрыть',
    previous: 'Предыдущее',
    next: 'Следующее',
    // A function and not a fixed string, because wording differs: for 2 and 5 Russian gives "2 из
    // 5", Kazakh "2 / 5". The number is printed as given, so callers pass one counted from 1.
    slide: (n, total) => `${n} из ${total}`,
    play: 'Воспроизвести',
    pause: 'Пауза',
    position: 'Позиция воспроизведения',
    imageFailed: 'Не удалось загрузить изображение',
    videoFailed: 'Не удалось загрузить видео',
  },
  en: {
    gallery: 'Gallery',
    close: 'Close',
    previous: 'Previous',
    next: 'Next',
    slide: (n, total) => `${n} of ${total}`,
    play: 'Play',
    pause: 'Pause',
    position: 'Playback position',
    imageFailed: 'The picture could not be loaded',
    videoFailed: 'The video could not be loaded',
  },
  kk: {
    gallery: 'Галерея',
    close: 'Жабу',
    previous: 'Алдыңғы',
    next: 'Келесі',
    slide: (n, total) => `${n} / ${total}`,
    play: 'Ойнату',
    pause: 'Кідірту',
    position: 'Ойнату орны',
    imageFailed: 'Суретті жүктеу мүмкін болмады',
    videoFailed: 'Бейнені жүктеу мүмкін болмады',
  },
  ky: {
    gallery: 'Галерея',
    close: 'Жабуу',
    previous: 'Мурунку',
    next: 'Кийинки',
    slide: (n, total) => `${n} / ${total}`,
    play: 'Ойнотуу',
    pause: 'Тындыруу',
    position: 'Ойнотуу орду',
    imageFailed: 'Сүрөт жүктөлгөн жок',
    videoFailed: 'Видео жүктөлгөн жок',
  },
};

export function galleryTexts(locale: string | undefined): GalleryTexts {
  // Russian is the fallback twice over: an undefined locale is treated as ru, and a code without
  // an entry in the table gets the ru texts, so the result is a full set either way.
  return texts[languageCode(locale ?? 'ru')] ?? texts.ru;
}
