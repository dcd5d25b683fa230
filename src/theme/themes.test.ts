/*
 * Pins the values of the two themes and the functions that turn them into CSS or into readable
 * shades. The theme cases read single fields through small functions from tables, then check which
 * parts the theme functions build anew and which they share. The CSS cases feed both literal
 * colours and real theme records through the conversions. The shade cases measure contrast with a
 * formula written out here, so that the code under test is not judged by its own arithmetic.
 */
import { describe, expect, it } from 'vitest';
import { getHarvikTheme, getLumenoTheme } from './themes';
import { cssColor, cssGradient, themeCssVariables } from './theme_css';
import { readableShade, shadeUnderWhiteText } from './chip_shade';
import { withButtonBackground } from './app_theme';

// Both records are built once, while the cases are collected, and serve all of them; they are
// frozen, so one case cannot disturb the next.
describe('the two themes', () => {
  const lumeno = getLumenoTheme();
  const harvik = getHarvikTheme();

  // Each row holds a label, a function that reads one field, Lumeno's value and Harvik's value. A
  // function is used instead of a path so that a renamed field fails to compile.
  it.each([
    ['name', (t: typeof lumeno) => t.name, 'theme.lumeno', 'theme.harvik'],
    ['accentColor', (t: typeof lumeno) => t.accentColor, 0xff008265, 0xffffde3b],
    ['hyperlinkColor', (t: typeof lumeno) => t.hyperlinkColor, 0xffba5008, 0xffda1b17],
    ['inputBorderRadius', (t: typeof lumeno) => t.inputBorderRadius, 0, 24],
    ['calendar dateItemRadius', (t: typeof lumeno) => t.calendarTheme.dateItemRadius, 0, 1000],
    [
      'calendar controlButtonColor',
      (t: typeof lumeno) => t.calendarTheme.controlButtonColor,
      0xff001930,
      0xffffde3b,
    ],
    ['accentButtonTextColor', (t: typeof lumeno) => t.accentButtonTextColor, 0xffffffff, 0xff000000],
    [
      'primary bar activeIconColor',
      (t: typeof lumeno) => t.defaultScaffoldTheme.primaryNavigationTheme.activeIconColor,
      0xffba5008,
      0xffda1b17,
    ],
    ['menu nameTitleColor', (t: typeof lumeno) => t.menuTheme.nameTitleColor, 0xff5e7180, 0xff757575],
    [
      'player actionButtonColor',
      (t: typeof lumeno) => t.playerTheme.actionButtonColor,
      0xff008265,
      0xff757575,
    ],
    [
      'messages actionButtonsButtonColor',
      (t: typeof lumeno) => t.chatListTheme.messagesListTheme.actionButtonsButtonColor,
      0xffba5008,
      0xff716b86,
    ],
    ['news actionIconColor', (t: typeof lumeno) => t.newsListTheme.actionIconColor, 0xffba5008, 0xffbd39ff],
    [
      'goods itemBuyButtonTextColor',
      (t: typeof lumeno) => t.goodsAndServicesTheme.itemBuyButtonTextColor,
      0xffffffff,
      0xff000000,
    ],
    [
      'logo',
      (t: typeof lumeno) => t.resources.logo,
      'assets/images/lumeno/logo.png',
      'assets/images/logo.svg',
    ],
    [
      'menu cameras icon',
      (t: typeof lumeno) => t.resources.menuCamerasIcon,
      'assets/images/lumeno/video.svg',
      'assets/images/harvik/video.svg',
    ],
  ])('%s', (_field, read, brand, client) => {
    // toBe suits these rows because each value is a number or a string; a gradient would need
    // toEqual, as it does further down.
    expect(read(lumeno)).toBe(brand);
    expect(read(harvik)).toBe(client);
  });

  // Values that both themes must share, with one expected value per row. A theme that is meant to
  // depart from one of them needs its row moved to the table above, with two values.
  it.each([
    ['buttonBorderRadius', (t: typeof lumeno) => t.buttonBorderRadius, 1000],
    ['onlineIndicatorBorderRadius', (t: typeof lumeno) => t.onlineIndicatorBorderRadius, 100],
    ['onlineColor', (t: typeof lumeno) => t.onlineColor.primary, 0xff4caf50],
    ['offlineColor', (t: typeof lumeno) => t.offlineColor.primary, 0xff9e9e9e],
    ['cart delete text', (t: typeof lumeno) => t.goodsAndServicesTheme.cartItemDeleteTextColor, 0xfff93e3e],
    ['news meeting chip', (t: typeof lumeno) => t.newsListTheme.typeMeetingBackgroundColor, 0xff548106],
    [
      'messages backgroundClor',
      (t: typeof lumeno) => t.chatListTheme.messagesListTheme.backgroundClor,
      0xfff6f5fa,
    ],
    ['camera itemBoorderRadius', (t: typeof lumeno) => t.cameraListTheme.itemBoorderRadius, 8],
    [
      'secondary bar tabBorderRadius',
      (t: typeof lumeno) => t.defaultScaffoldTheme.secondaryNavigationTheme.tabBorderRadius,
      0,
    ],
    [
      'primary bar tabBorderRadius',
      (t: typeof lumeno) => t.defaultScaffoldTheme.primaryNavigationTheme.tabBorderRadius,
      8,
    ],
    ['splash', (t: typeof lumeno) => t.resources.backgroundSplash, 'assets/images/background_splash.png'],
  ])('%s is common', (_field, read, value) => {
    expect(read(lumeno)).toBe(value);
    expect(read(harvik)).toBe(value);
  });

  // Gradients are compared whole, since the same colours with begin and end swapped, or in another
  // order, draw a different picture.
  it('writes the gradients with their colours and directions', () => {
    expect(harvik.defaultScaffoldTheme.primaryNavigationTheme.badgeBackgroundGradient).toEqual({
      colors: [0xff7500af, 0xffbd39ff],
      begin: 'centerLeft',
      end: 'centerRight',
    });
    expect(harvik.newsListTheme.pollVariantGradient.colors).toEqual([0xffbd39ff, 0xff7500af]);
    expect(lumeno.menuTheme.detailButtonGradient).toEqual({
      colors: [0xffba5008, 0xffba5008],
      begin: 'centerRight',
      end: 'centerLeft',
    });
    // Only the direction matters here, so toMatchObject leaves the colours out of the comparison.
    expect(lumeno.verticalGradient).toMatchObject({ begin: 'bottomCenter', end: 'topCenter' });
  });

  // Tells identity from equality: toBe asks for the same object, toEqual for the same contents.
  // The new root makes a new theme recognisable, and the shared parts keep their identity from
  // call to call.
  it('builds a new record with new button styles per call, sharing everything else', () => {
    const again = getLumenoTheme();
    expect(again).not.toBe(lumeno);
    expect(again.expandedButtonStyle).not.toBe(lumeno.expandedButtonStyle);
    // toEqual treats an undefined property like an absent one, so this accepts a style with no
    // background key as well.
    expect(again.expandedButtonStyle).toEqual({
      backgroundColor: undefined,
      elevation: 0,
      borderRadius: 1000,
    });
    expect(again.secondaryButtonStyle.backgroundColor).toBe(0xff5e7180);
    expect(again.menuTheme).toBe(lumeno.menuTheme);
    expect(again.resources).toBe(lumeno.resources);
    expect(harvik.cameraListTheme).toBe(lumeno.cameraListTheme);
    expect(harvik.itemListTheme).toBe(lumeno.itemListTheme);
    expect(harvik.filterTheme).toBe(lumeno.filterTheme);
    // Stronger than a check for two objects: the contents must differ too, so the modal colours
    // cannot become a plain copy of the other theme's.
    expect(harvik.modalTheme).not.toEqual(lumeno.modalTheme);
    // Looks at the root and at the most deeply nested theme part, because Object.freeze does not
    // reach into nested objects.
    expect(Object.isFrozen(lumeno) && Object.isFrozen(lumeno.chatListTheme.messagesListTheme)).toBe(true);
  });

  it('copies a button style with another background', () => {
    const style = withButtonBackground(lumeno.expandedButtonStyle, lumeno.modalTheme.applyButtonColor);
    expect(style).toEqual({ backgroundColor: 0xffba5008, elevation: 0, borderRadius: 1000 });
    // The theme's own style must still have no background after the copy; otherwise one dialog
    // would colour the buttons of every view that reads it.
    expect(lumeno.expandedButtonStyle.backgroundColor).toBeUndefined();
  });
});

describe('CSS forms', () => {
  // Covers full, zero and partial alpha. 0x80 over 255 is 0.50196…, so the third row also fixes
  // the rounding to three decimals.
  it.each([
    [0xff008265, 'rgba(0, 130, 101, 1)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
    [0x80ffde3b, 'rgba(255, 222, 59, 0.502)'],
    [0xffffffff, 'rgba(255, 255, 255, 1)'],
  ])('cssColor(%s)', (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });

  it('writes gradients as linear-gradient images', () => {
    const harvik = getHarvikTheme();
    expect(cssGradient(harvik.menuTheme.editButtonGradient)).toBe(
      'linear-gradient(to right, rgba(117, 0, 175, 1), rgba(189, 57, 255, 1))',
    );
    // The pattern stops after the direction: these two lines test "to left" and "to top", whatever
    // colours the theme has.
    expect(cssGradient(harvik.horizontalGradient)).toMatch(/^linear-gradient\(to left, /);
    expect(cssGradient(harvik.verticalGradient)).toMatch(/^linear-gradient\(to top, /);
    // The slanting case, which no keyword covers: equal steps to the right and down give 135
    // degrees.
    expect(cssGradient({ colors: [0xff000000, 0xffffffff], begin: 'topLeft', end: 'bottomRight' })).toMatch(
      /^linear-gradient\(135deg, /,
    );
  });

  it('maps the main values to custom properties', () => {
    const vars = themeCssVariables(getLumenoTheme());
    expect(vars['--color-accent']).toBe('rgba(0, 130, 101, 1)');
    expect(vars['--color-hyperlink']).toBe('rgba(186, 80, 8, 1)');
    expect(vars['--radius-input']).toBe('0px');
    expect(themeCssVariables(getHarvikTheme())['--radius-input']).toBe('24px');
    // Guards the naming rule for every key, including those added later: two hyphens, then
    // lower-case letters and hyphens, with no digits or capitals.
    expect(Object.keys(vars).every((k) => /^--[a-z-]+$/.test(k))).toBe(true);
  });
});

describe('shadeUnderWhiteText', () => {
  // The contrast ratio of white to a colour: (1 + 0.05) / (luminance + 0.05), with the sRGB
  // channels made linear first. It leaves the alpha byte out.
  const contrastWithWhite = (argb: number): number => {
    const ch = (s: number) => {
      const c = ((argb >>> s) & 0xff) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    return 1.05 / (0.2126 * ch(16) + 0.7152 * ch(8) + 0.0722 * ch(0) + 0.05);
  };
  // Five colours on which white text falls short of 4.5:1, from a dull blue-grey to a bright
  // yellow.
  it.each([0xff738ba0, 0xff98a7b3, 0xff7bbb0a, 0xfff44336, 0xffffde3b])(
    'darkens %s just enough for white text, keeping its hue',
    (colour) => {
      const shade = shadeUnderWhiteText(colour);
      expect(contrastWithWhite(shade)).toBeGreaterThanOrEqual(4.5);
      // Checks the example itself: a colour that already passed would come back unchanged and
      // prove nothing about darkening.
      expect(contrastWithWhite(colour)).toBeLessThan(4.5);
      // One factor for all channels: the shade is the same hue, only darker.
      const channels = (c: number) => [(c >>> 16) & 0xff, (c >>> 8) & 0xff, c & 0xff];
      // Taken from the red channel, which is above zero in all five colours, so the division is
      // sound.
      const factor = channels(shade)[0] / channels(colour)[0];
      // Each channel is rounded by itself, so the others may be off by up to 1 from the factor
      // found in red.
      channels(colour).forEach((c, i) =>
        expect(Math.abs(channels(shade)[i] - c * factor)).toBeLessThanOrEqual(1),
      );
      expect(factor).toBeLessThan(1);
      expect(shade >>> 24).toBe(0xff);
    },
  );
  // The other branch: the first try, at factor 1, already passes and returns the colour as it
  // came. White on 0xff008265 reads at about 4.8:1.
  it('leaves a colour white already reads on', () => {
    expect(shadeUnderWhiteText(0xff4d5862)).toBe(0xff4d5862);
    expect(shadeUnderWhiteText(0xff008265)).toBe(0xff008265);
  });
  it('shades text in a theme colour against a light grey as against white, only further', () => {
    // Solves the contrast formula for the luminance: contrast = 1.05 / (L + 0.05), so L = 1.05 /
    // contrast - 0.05.
    const luminance = (argb: number) => 1.05 / contrastWithWhite(argb) - 0.05;
    // Expects the darker colour first and the lighter one second; the other way round the ratio
    // would fall below 1.
    const contrast = (a: number, b: number) => (luminance(b) + 0.05) / (luminance(a) + 0.05);
    const grey = 0xfff7f9fa;
    const yellow = readableShade(0xffffde3b, grey);
    expect(contrast(yellow, grey)).toBeGreaterThanOrEqual(4.5);
    // Shows that the background counts: a shade just dark enough for white misses 4.5:1 on the
    // slightly darker grey, so readableShade has to go further.
    expect(contrast(shadeUnderWhiteText(0xffffde3b), grey)).toBeLessThan(4.5);
    // A near case: this green still reaches about 4.54:1 on the grey and must come back unchanged.
    expect(readableShade(0xff008265, grey)).toBe(0xff008265);
    // With white as the background, both functions must agree to the last bit.
    expect(readableShade(0xffffde3b, 0xffffffff)).toBe(shadeUnderWhiteText(0xffffde3b));
  });
});
