// The image assets a theme draws with, by their paths under "assets/images/", and the URL the
// build gives each file. The nine home-menu icons lie in each theme's own folder; the rest is
// shared.
import startImages from 'virtual:start-images';

export interface AppResources {
  readonly questionsIcon: string;
  readonly logo: string;
  readonly eyeIcon: string;
  readonly closeIcon: string;
  readonly arrowBackIcon: string;
  readonly menuCamerasIcon: string;
  readonly menuGoodsAndServicesIcon: string;
  readonly menuAppointmentIcon: string;
  readonly menuMeterValuesIcon: string;
  readonly menuContactAndChatIcon: string;
  readonly menuNewsIcon: string;
  readonly menuServiceIcon: string;
  readonly menuKnowledgeIcon: string;
  readonly menuSettingsIcon: string;
  readonly menuLockIcon: string;
  readonly backgroundSplash: string;
}

function themeResources(folder: string, logo: string): AppResources {
  return Object.freeze({
    questionsIcon: 'assets/images/question.svg',
    logo,
    eyeIcon: 'assets/images/eye.svg',
    closeIcon: 'assets/images/close.svg',
    arrowBackIcon: 'assets/images/arrow_back.svg',
    menuCamerasIcon: `assets/images/${folder}/video.svg`,
    menuGoodsAndServicesIcon: `assets/images/${folder}/cart.svg`,
    menuAppointmentIcon: `assets/images/${folder}/calendar.svg`,
    menuMeterValuesIcon: `assets/images/${folder}/meters.svg`,
    menuContactAndChatIcon: `assets/images/${folder}/contacts.svg`,
    menuNewsIcon: `assets/images/${folder}/news.svg`,
    menuServiceIcon: `assets/images/${folder}/services.svg`,
    menuKnowledgeIcon: `assets/images/${folder}/knowledge_base.svg`,
    menuSettingsIcon: `assets/images/${folder}/settings.svg`,
    menuLockIcon: 'assets/images/lock.svg',
    backgroundSplash: 'assets/images/background_splash.png',
  });
}

/** The brand theme's assets; its logo is a bitmap in its own folder. */
export const lumenoResources: AppResources = themeResources('lumeno', 'assets/images/lumeno/logo.png');

/** The client edition's assets; its logo is a vector image outside the theme folders. */
export const harvikResources: AppResources = themeResources('harvik', 'assets/images/logo.svg');

// The first screens' images ride in the entry; the whole table follows with the first page loaded
// after them. Keyed below the images' folder, so names do not carry that prefix.
let urls: Readonly<Record<string, string>> = startImages;
let whole: Promise<void> | undefined;
let wholeIn = false;

/**
 * Loads the URLs of every image asset; answers once `resolveAsset` knows them all. Views whose code
 * arrives after the first page wait for it before they draw. A failed load is tried again by the
 * next call.
 */
export function loadAllAssets(): Promise<void> {
  whole ??= import('./image_url_table').then(
    (m) => {
      // The first screens keep the URLs they have drawn with.
      urls = { ...m.imageUrls, ...startImages };
      wholeIn = true;
    },
    (e: unknown) => {
      whole = undefined;
      throw e;
    },
  );
  return whole;
}

/** Whether `resolveAsset` knows every image asset, so that a miss is final. */
export function allAssetsKnown(): boolean {
  return wholeIn;
}

/**
 * The URL of an asset named by its path ("assets/images/logo.svg", with or without a leading
 * "/"), for `<img src>` or CSS; the empty text when the app has no such file, or when the whole
 * table has not arrived and the first screens do not name it.
 */
export function resolveAsset(path: string): string {
  const url = urls[`./${path.replace(/^\/*assets\/images\//, '')}`];
  if (url === undefined) {
    console.warn(
      wholeIn
        ? `resolveAsset: no image asset ${path}`
        : `resolveAsset: ${path} asked for before the image table arrived`,
    );
    return '';
  }
  return url;
}
