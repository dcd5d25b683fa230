// Theme, language and the blocking loading flag: the same for the whole app.
import { StateHolder } from '../../utils/state_holder';
import type { AppTheme } from '../../theme/app_theme';
import { getHarvikTheme, getLumenoTheme } from '../../theme/themes';
import { AppLocalizations } from '../../utils/app_localizations';
import { AppRouter } from '../../utils/app_router';
import { platform } from '../../platform/platform';
import { PreferenceKeys } from '../../data/services/shared_preferences_service';

export class PresentationDataState {
  constructor(
    readonly appTheme: AppTheme,
    readonly locale: string,
    readonly isLoading: boolean,
    /** Counts the whole tables that replaced a start part, so views drawn from one draw again. */
    readonly textsRevision = 0,
  ) {}

  copyWith(patch: {
    appTheme?: AppTheme;
    locale?: string;
    isLoading?: boolean;
    textsRevision?: number;
  }): PresentationDataState {
    return new PresentationDataState(
      patch.appTheme ?? this.appTheme,
      patch.locale ?? this.locale,
      patch.isLoading ?? this.isLoading,
      patch.textsRevision ?? this.textsRevision,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PresentationDataState &&
      other.appTheme === this.appTheme &&
      other.locale === this.locale &&
      other.isLoading === this.isLoading &&
      other.textsRevision === this.textsRevision
    );
  }

  toString(): string {
    return `PresentationDataState{ appTheme: ${this.appTheme.name}, locale: ${this.locale}, isLoading: ${this.isLoading},}`;
  }
}

/** The key-value store's key a test-mode build reads its theme from. */
export const testThemeKey = 'test_theme';

export class PresentationDataProvider extends StateHolder<PresentationDataState> {
  private static current: PresentationDataProvider | undefined;
  private readonly tables = new Map<string, AppLocalizations>();

  constructor() {
    super(new PresentationDataState(getHarvikTheme(), 'ru', false));
    PresentationDataProvider.current = this;
  }

  private initialised: Promise<void> | undefined;
  private initDone = false;

  /** Reads the stored language ("ru" without one) and switches to the brand theme. */
  init(): Promise<void> {
    this.initDone = false;
    this.initialised = this.applyStoredChoices().finally(() => {
      this.initDone = true;
    });
    return this.initialised;
  }

  /** Settles once `init` has applied the stored language and theme; at once when it was never called. */
  whenInitialised(): Promise<void> {
    return this.initialised ?? Promise.resolve();
  }

  /** True once `whenInitialised` has settled (or `init` was never called). */
  get isInitialised(): boolean {
    return this.initialised === undefined || this.initDone;
  }

  private async applyStoredChoices(): Promise<void> {
    let language = 'ru';
    let appTheme = getLumenoTheme();
    try {
      const store = await platform().keyValueStore();
      language = store.get(PreferenceKeys.languageCode) || 'ru';
      // Browser tests picture the other theme too; the production build leaves this out entirely.
      if (import.meta.env.VITE_TEST_HOOKS === '1' && store.get(testThemeKey) === 'theme.harvik')
        appTheme = getHarvikTheme();
    } catch (e) {
      console.warn('PresentationDataProvider.init: language not read', (e as Error).message);
    }
    this.emit(this.state.copyWith({ locale: language, appTheme }));
  }

  private loadingShowings = 0;

  /**
   * Showings nest: the flag stays up until every raise has been lowered, so two overlapping actions
   * do not lower it early. Raising first closes the keyboard, so the overlay never sits over a
   * focused field; a lowering without a raise changes nothing.
   */
  setLoading(isLoading: boolean): void {
    if (isLoading) {
      platform().keyboard.dismiss();
      this.loadingShowings++;
    } else {
      this.loadingShowings = Math.max(0, this.loadingShowings - 1);
    }
    this.emit(this.state.copyWith({ isLoading: this.loadingShowings > 0 }));
  }

  get theme(): AppTheme {
    return this.state.appTheme;
  }

  get appLocal(): string {
    return this.state.locale;
  }

  /** The texts of a language, loading them on first use. */
  localizationsFor(locale: string): AppLocalizations {
    let l = this.tables.get(locale);
    if (!l) {
      l = new AppLocalizations(locale);
      l.onWhole(() => this.emit(this.state.copyWith({ textsRevision: this.state.textsRevision + 1 })));
      this.tables.set(locale, l);
    }
    return l;
  }

  /** The whole table of the language in use (a start part may be all that is loaded). */
  wholeTexts(): Promise<void> {
    return this.localizationsFor(this.state.locale).loadWhole();
  }

  localized(key: string, args: readonly unknown[] = []): string {
    return this.localizationsFor(this.state.locale).translate(key, args);
  }

  /** For code without a view: the key itself until the first page exists. */
  static localizedWithoutContext(key: string, args: readonly unknown[] = []): string {
    const provider = PresentationDataProvider.current;
    if (!AppRouter.globalNavigator.hasContext || !provider) return key;
    return provider.localized(key, args);
  }
}
