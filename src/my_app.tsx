// The root view: the app-wide holders, the loading overlay, the lifecycle reaction, the texts of
// the current language and the navigator with the start screen as its first page.
import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { AppHolders, useAppHolder } from './providers/app_holders';
import { PresentationDataProvider } from './providers/presentation_data/presentation_data_provider';
import { KeyboardProvider } from './providers/keyboard/keyboard_provider';
import { ForegroundDetectorProvider } from './providers/foreground/foreground_detector_provider';
import { useHolderListener, useHolderValue } from './utils/use_holder';
import { NavigatorHost } from './utils/navigator_host';
import { LoadingOverlay } from './widgets/loading_overlay';
import { InAppBannerLayer } from './widgets/in_app_banner';
import { themeCssVariables } from './theme/theme_css';
import { titlesFontStack } from './utils/app_localizations';
import { platform } from './platform/platform';
import { SplashScreen } from './pages/01_Splash_screen/splash_screen';

/**
 * Registers how each app-wide holder the start pages may use is made; each is made on its first
 * lookup. The realtime holder, the voice player and the appointment calendar come with the wiring's
 * signed-in services; the current address registers itself on first use.
 */
export function registerAppHolders(): void {
  AppHolders.register(PresentationDataProvider, () => {
    const p = new PresentationDataProvider();
    void p.init();
    return p;
  });
  AppHolders.register(KeyboardProvider, () => {
    const k = new KeyboardProvider(false);
    k.init();
    return k;
  });
  AppHolders.register(ForegroundDetectorProvider, () => new ForegroundDetectorProvider());
}

/**
 * Applies the stored language and theme and loads that language's texts, so the first screen is drawn
 * once, in them; a failure is left to the gate, which shows it.
 */
export async function prepareFirstScreen(): Promise<void> {
  const provider = AppHolders.get(PresentationDataProvider);
  await provider.whenInitialised();
  await provider
    .localizationsFor(provider.state.locale)
    .load()
    .catch(() => undefined);
}

/** Loads the current language's table before anything is drawn in it. */
function LocalizationGate({
  provider,
  children,
}: {
  provider: PresentationDataProvider;
  children: ReactNode;
}) {
  const locale = useHolderValue(provider, (s) => s.locale);
  // Ready at once when the start got the choices and the table in before the first draw.
  const [ready, setReady] = useState<string | null>(() =>
    provider.isInitialised && provider.localizationsFor(locale).isLoaded ? locale : null,
  );
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    let live = true;
    setFailed(false);
    // Nothing is drawn before the stored language and theme apply, so the first screen is drawn once.
    Promise.all([provider.whenInitialised(), provider.localizationsFor(locale).load()])
      .then(() => live && setReady(locale))
      .catch((e: unknown) => {
        console.error('MyApp: texts not loaded', (e as Error).message);
        if (live) setFailed(true);
      });
    return () => {
      live = false;
    };
  }, [provider, locale]);
  if (failed) {
    return (
      <div className="fatal-screen" role="alert">
        <p>The app's texts could not be loaded.</p>
        <button type="button" className="button button-primary" onClick={() => location.reload()}>
          Reload
        </button>
      </div>
    );
  }
  // Keep the old language's screen while the new table loads.
  return ready ? <>{children}</> : null;
}

export function MyApp() {
  const presentation = useAppHolder(PresentationDataProvider);
  const foreground = useAppHolder(ForegroundDetectorProvider);
  const appTheme = useHolderValue(presentation, (s) => s.appTheme);
  const locale = useHolderValue(presentation, (s) => s.locale);

  // The websocket follows the lifecycle itself; leaving the foreground also takes the focus away.
  useHolderListener(foreground, (s) => {
    if (!s.isForeground) platform().keyboard.dismiss();
  });

  // Before the screen is painted, so the first frame already has the theme's colours.
  useLayoutEffect(() => {
    const root = document.documentElement;
    for (const [k, v] of Object.entries(themeCssVariables(appTheme))) root.style.setProperty(k, v);
    root.style.setProperty('--font-titles', titlesFontStack(locale));
    root.lang = locale;
    root.dataset.theme = appTheme.name;
  }, [appTheme, locale]);

  return (
    <div className="app-root">
      <LocalizationGate provider={presentation}>
        <NavigatorHost firstPage={<SplashScreen />} firstPageName="SplashScreen" />
      </LocalizationGate>
      <LoadingOverlay provider={presentation} />
      <InAppBannerLayer />
    </div>
  );
}
