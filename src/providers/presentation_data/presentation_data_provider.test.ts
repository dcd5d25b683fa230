import { afterEach, describe, expect, it } from 'vitest';
import { fakePlatform } from '../../platform/platform';
import { PreferenceKeys } from '../../data/services/shared_preferences_service';
import { PresentationDataProvider } from './presentation_data_provider';

describe('PresentationDataProvider start', () => {
  afterEach(() => fakePlatform());

  it('starts in the client edition theme and Russian, and says when the stored choices apply', async () => {
    const services = fakePlatform();
    const store = await services.keyValueStore();
    store.set(PreferenceKeys.languageCode, 'kk');
    const p = new PresentationDataProvider();
    expect([p.theme.name, p.appLocal]).toEqual(['theme.harvik', 'ru']);
    await p.whenInitialised();
    expect(p.theme.name).toBe('theme.harvik');

    expect(p.isInitialised).toBe(true);
    void p.init();
    expect(p.isInitialised).toBe(false);
    await p.whenInitialised();
    expect(p.isInitialised).toBe(true);
    expect([p.theme.name, p.appLocal]).toEqual(['theme.lumeno', 'kk']);
    p.close();
  });

  it('applies the defaults when the store cannot be read, and still settles', async () => {
    fakePlatform({ keyValueStore: () => Promise.reject(new Error('no storage')) });
    const p = new PresentationDataProvider();
    void p.init();
    await p.whenInitialised();
    expect([p.theme.name, p.appLocal]).toEqual(['theme.lumeno', 'ru']);
    p.close();
  });
});
