import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { stubMeasuringCanvas } from '../../../platform/text_faces_test_support';
import { titlesFontStack } from '../../../utils/app_localizations';
import { prepareProfileFaces, profileFonts } from './profile_faces';

// Rules of the style sheet that the page's first frame does not draw: the dialogs, the residents'
// rows in their closed panel, and the toast.
const notOnFirstFrame = /^\.(edit-|tenant-row|profile-toast)/;

/** The fonts the page's first-frame rules write with, as `font` values. */
function firstFrameFonts(locale: string): string[] {
  const css = readFileSync('src/pages/09_Main_Menu/01_Profile_Page/profile_page.css', 'utf8');
  const fonts = new Set<string>();
  for (const [, selector = '', body = ''] of css.matchAll(/([^{}]+)\{([^}]*)\}/g)) {
    const size = /font-size:\s*(\d+px)/.exec(body)?.[1];
    if (!size || notOnFirstFrame.test(selector.trim())) continue;
    const weight = /font-weight:\s*(\d+)/.exec(body)?.[1] ?? '400';
    const family = body.includes('--kit-titles-font')
      ? titlesFontStack(locale)
      : "'Montserrat', system-ui, sans-serif";
    fonts.add(`${weight} ${size} ${family}`);
    // The residents' count is bold in its header.
    if (selector.includes('.profile-residents-header')) fonts.add(`700 ${size} ${family}`);
  }
  return [...fonts];
}

describe('profile faces', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it.each(['ru', 'kk'])('are every font of the first frame, no more (%s)', (locale) => {
    expect([...profileFonts(locale)].sort()).toEqual(firstFrameFonts(locale).sort());
  });

  it('are measured off the page once, one a task', async () => {
    vi.useFakeTimers();
    const measured: string[] = [];
    stubMeasuringCanvas((font) => measured.push(font));
    prepareProfileFaces('ru');
    prepareProfileFaces('ru');
    expect(measured).toEqual([]);
    expect(vi.getTimerCount()).toBe(profileFonts('ru').length);
    await vi.runAllTimersAsync();
    expect(measured).toEqual(profileFonts('ru'));
  });
});
