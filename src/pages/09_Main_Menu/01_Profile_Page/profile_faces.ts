// The sizes and weights the profile writes in, made ready before its first frame.
import { bodyFont, prepareFirstFrameFonts } from '../../first_frame_fonts';
import { titlesFontStack } from '../../../utils/app_localizations';

/** The fonts of `profile_page.css`, as CSS `font` values: what the page's first frame writes with. */
export function profileFonts(locale: string): string[] {
  return fontsWithTitles(titlesFontStack(locale));
}

function fontsWithTitles(titles: string): string[] {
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

/**
 * The menu under the profile uses few of the profile's sizes, so each would be made ready in the
 * page's first frame (see `prepareFonts`): they are made ready while the page is being built.
 */
export function prepareProfileFaces(locale?: string): void {
  prepareFirstFrameFonts(fontsWithTitles, locale);
}
