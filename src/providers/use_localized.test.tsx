import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakePlatform } from '../platform/platform';
import { PreferenceKeys } from '../data/services/shared_preferences_service';
import { AppHolders } from './app_holders';
import { PresentationDataProvider } from './presentation_data/presentation_data_provider';
import { useAppTheme, useLocale, useLocalized } from './use_localized';

describe('views reading the presentation state', () => {
  let provider: PresentationDataProvider;
  beforeEach(() => {
    fakePlatform();
    AppHolders.resetForTests();
    provider = new PresentationDataProvider();
    AppHolders.register(PresentationDataProvider, () => provider);
  });
  afterEach(() => {
    AppHolders.resetForTests();
    fakePlatform();
  });

  it('are not redrawn by the loading flag, but are by the language and the theme', async () => {
    const renders = { texts: 0, theme: 0, locale: 0 };
    function Texts() {
      renders.texts++;
      return <span>{useLocalized()('ok')}</span>;
    }
    function Theme() {
      renders.theme++;
      return <span>{useAppTheme().name}</span>;
    }
    function Locale() {
      renders.locale++;
      return <span>{useLocale()}</span>;
    }
    const view = render(
      <>
        <Texts />
        <Theme />
        <Locale />
      </>,
    );
    const before = { ...renders };
    act(() => {
      provider.setLoading(true);
      provider.setLoading(false);
    });
    act(() => provider.setLoading(true));
    act(() => provider.setLoading(false));
    expect(renders).toEqual(before);

    (await fakePlatform().keyValueStore()).set(PreferenceKeys.languageCode, 'en');
    await act(() => provider.init());
    expect(view.container.textContent).toContain('theme.lumeno');
    expect(view.container.textContent).toContain('en');
    expect(renders.texts).toBeGreaterThan(before.texts);
    expect(renders.theme).toBeGreaterThan(before.theme);
    expect(renders.locale).toBeGreaterThan(before.locale);
  });
});
