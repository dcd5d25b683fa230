// The title faces a section writes with beyond the menu's own, asked for with the section's code.
import { titlesFontStack } from '../../utils/app_localizations';
import { AppHolders } from '../../providers/app_holders';
import { PresentationDataProvider } from '../../providers/presentation_data/presentation_data_provider';
import { whenIdle } from '../../utils/when_idle';

/** How long a page's first draw waits for its faces at most; a slow face is drawn when it comes. */
export const facesWaitMs = 500;

/**
 * Answers the page's code once its title faces (weights as given) are in too, or `facesWaitMs`
 * after the code at the latest. Drawn before a face arrives, the page is drawn in a stand-in face
 * first, then every text of the document is styled and laid out again when the face comes: on a
 * phone, a task longer than the page's own first draw.
 */
export function withTitleFaces<T>(
  code: Promise<T>,
  weights: readonly number[],
  locale = AppHolders.get(PresentationDataProvider).state.locale,
): Promise<T> {
  if (typeof document === 'undefined' || !('fonts' in document)) return code;
  // The face itself, not its stand-ins; digits, Latin and Cyrillic letters: every part of the face
  // a page's texts may need.
  const family = titlesFontStack(locale).split(',')[0];
  const faces = Promise.all(weights.map((w) => document.fonts.load(`${w} 16px ${family}`, 'Aa1Яя'))).catch(
    () => undefined,
  );
  return code.then(async (c) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<void>((done) => (timer = setTimeout(done, facesWaitMs)));
    await Promise.race([faces, late]);
    clearTimeout(timer);
    return c;
  });
}

let facesFetchedAhead = false;

/**
 * Once the menu has settled, loads every other face of the app's styles, one at a time when the
 * browser is idle, so that a section opened later lays its texts out once: a face that arrives after
 * a page is drawn restyles and lays out the whole document again.
 */
export function fetchPageFacesAhead(): void {
  if (facesFetchedAhead || typeof document === 'undefined' || !('fonts' in document)) return;
  facesFetchedAhead = true;
  const faces = new Set<string>();
  document.fonts.forEach((f) => faces.add(`${f.weight} 16px "${f.family.replace(/["']/g, '')}"`));
  const queue = [...faces];
  // One at a time: a request the resident makes meanwhile finds the other connections free.
  const next = (): void => {
    const face = queue.shift();
    if (face !== undefined)
      void document.fonts
        .load(face, 'Aa1Яя')
        .catch(() => undefined)
        .finally(next);
  };
  whenIdle(next, 2000);
}
