// The fonts a section's first frame writes in beyond the home menu's own, made ready while the section
// is being built (see `prepareFonts`).
import { prepareFonts } from '../platform/text_faces';
import { AppHolders } from '../providers/app_holders';
import { PresentationDataProvider } from '../providers/presentation_data/presentation_data_provider';
import { titlesFontStack } from '../utils/app_localizations';

/** The body text's family, as the style sheets set it. */
export const bodyFont = "'Montserrat', system-ui, sans-serif";

/**
 * Makes ready the CSS fonts (`"700 17px <family>"`) that `fonts` gives for the titles' family of the
 * locale (the current one unless given). Called as a section's code is evaluated, right after the tap.
 */
export function prepareFirstFrameFonts(fonts: (titles: string) => string[], locale?: string): void {
  if (typeof OffscreenCanvas === 'undefined') return;
  prepareFonts(fonts(titlesFontStack(locale ?? AppHolders.get(PresentationDataProvider).state.locale)));
}
