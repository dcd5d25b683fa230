// The entry: start-up steps, then the root view.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './fonts.css';
import './app.css';
import { MyApp, prepareFirstScreen, registerAppHolders } from './my_app';
import { startUp } from './start_up';
import { startSignedInServices } from './app_wiring';
import { setRecordTranslator } from './data/models/record_texts';
import { PresentationDataProvider } from './providers/presentation_data/presentation_data_provider';
import { SharedPreferencesService } from './data/services/shared_preferences_service';
import { defaultLocale, setStartTexts } from './utils/app_localizations';
import startTexts from 'virtual:start-texts';
import { whenIdle } from './utils/when_idle';

/** Runs once the browser is idle after the next frame, so the first page is drawn before it. */
function afterFirstPaint(run: () => void): void {
  requestAnimationFrame(() => whenIdle(run, 1000));
}

async function main(): Promise<void> {
  // The first screens' texts ride in the entry; the whole table follows with the signed-in pages.
  setStartTexts(defaultLocale, startTexts);
  registerAppHolders();
  setRecordTranslator((key, args) => PresentationDataProvider.localizedWithoutContext(key, args ?? []));
  await Promise.all([startUp(), prepareFirstScreen()]);
  const container = document.getElementById('root');
  if (!container) throw new Error('main: no #root element');
  createRoot(container).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
  // A signed-in resident's websocket and the queue kept from the last run start with the app, without
  // holding up the start screen; without stored credentials they come with the sign-in page.
  afterFirstPaint(() => {
    SharedPreferencesService.instance()
      .then((prefs) => (prefs.getAuthToken() ? startSignedInServices() : undefined))
      .catch((e: unknown) => console.warn('main: signed-in services not started', (e as Error).name));
  });
}

void main();
