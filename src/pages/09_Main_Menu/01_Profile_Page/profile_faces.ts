// The sizes and weights the profile writes in, made ready before its first frame.
import { findFaces } from '../../../platform/text_faces';
import { AppHolders } from '../../../providers/app_holders';
import { PresentationDataProvider } from '../../../providers/presentation_data/presentation_data_provider';
import { titlesFontStack } from '../../../utils/app_localizations';

const bodyFont = "'Montserrat', system-ui, sans-serif";

/** The fonts of `profile_page.css`, as CSS `font` values: what the page's first frame writes with. */
export function profileFonts(locale: string): string[] {
  const titles = titlesFontStack(locale);
  return [
    `600 11px ${bodyFont}`,
    `400 12px ${bodyFont}`,
    `400 13px ${bodyFont}`,
    `400 14px ${bodyFont}`,
    `700 14px ${bodyFont}`,
    `400 20px ${titles}`,
    `400 22px ${titles}`,
    `500 22px ${titles}`,
  ];
}

// Digits, Latin and Cyrillic letters: each is a file of its own in every face.
const sample = 'Aa1Яя';

let prepared = false;

/**
 * The first text laid out in a face at a size the document has not used makes that size ready, about
 * 5 to 10 ms each on a phone even with the face's files in; the menu under the profile uses few of
 * the profile's, so they all fell into the page's first frame. Measured off the page one a task while
 * the page is being built, they are ready when it is laid out.
 */
export function prepareProfileFaces(locale?: string): void {
  if (prepared || typeof OffscreenCanvas === 'undefined') return;
  prepared = true;
  const fonts = profileFonts(locale ?? AppHolders.get(PresentationDataProvider).state.locale);
  // One a task: all at once would be a long task of its own.
  for (const font of fonts) setTimeout(() => findFaces(sample, [font]), 0);
}
