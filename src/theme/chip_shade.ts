// A readable shade of a colour: for the chips that write white text on a record's colour, and for
// text drawn in a theme colour on a light card. Kept apart from the theme's CSS forms: only the
// pages that need it load it.

import type { Argb } from './app_theme';

function relativeLuminance(argb: Argb): number {
  const channel = (shift: number): number => {
    const c = ((argb >>> shift) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

/**
 * The colour itself when white text on it reads at 4.5:1, else the lightest darker shade of it
 * (same hue, channels scaled down) that does: records keep their own colours, chips stay readable.
 */
export function shadeUnderWhiteText(argb: Argb): Argb {
  return readableShade(argb, 0xffffffff);
}

/**
 * The colour itself when it reads at 4.5:1 against the (lighter) background, as text on it or under
 * its text, else the lightest darker shade of it that does.
 */
export function readableShade(argb: Argb, background: Argb): Argb {
  const value = argb >>> 0;
  const alpha = value & 0xff000000;
  const light = relativeLuminance(background) + 0.05;
  for (let factor = 1; factor > 0; factor -= 0.01) {
    const scale = (shift: number): number => Math.round(((value >>> shift) & 0xff) * factor) << shift;
    const shade = (alpha | scale(16) | scale(8) | scale(0)) >>> 0;
    if (light / (relativeLuminance(shade) + 0.05) >= 4.5) return shade;
  }
  return (alpha | 0) >>> 0;
}
