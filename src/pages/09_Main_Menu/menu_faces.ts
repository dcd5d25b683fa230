// The home menu's faces, apart from its code: the sign-in page asks for them before the menu's code.
import { titlesFontStack } from '../../utils/app_localizations';

/**
 * The faces the menu writes with that the sign-in page has not used: the amount, the badges and the
 * address carry digits and Latin letters, whose part of each face is a file of its own. Loaded while
 * the sign-in page waits, they are in when the menu is first drawn, which then draws its texts once
 * instead of again when each face arrives.
 */
function menuFontFaces(locale: string): { face: string; sample: string }[] {
  // A sample with digits, Latin and Cyrillic letters loads every part of a face; the currency sign's
  // face needs only its Latin part.
  const all = 'Aa1Яя';
  return [
    { face: `600 16px ${titlesFontStack(locale)}`, sample: all },
    { face: "600 16px 'Roboto Condensed'", sample: '1' },
    { face: '600 16px Montserrat', sample: all },
    { face: '400 16px Montserrat', sample: all },
  ];
}

/** One load per face, each answering once the face's files are in. */
export function menuFontLoads(locale: string): (() => Promise<unknown>)[] {
  if (typeof document === 'undefined' || !('fonts' in document)) return [];
  return menuFontFaces(locale).map(
    ({ face, sample }) =>
      () =>
        document.fonts.load(face, sample),
  );
}

export function prefetchMenuFonts(locale: string): void {
  for (const load of menuFontLoads(locale)) load().catch(() => undefined);
}
