// Text lookup for views: `const t = useLocalized(); t('common.retry')`.
import { useCallback } from 'react';
import { useAppHolder } from './app_holders';
import { PresentationDataProvider } from './presentation_data/presentation_data_provider';
import { useHolderValue } from '../utils/use_holder';

export type Translate = (key: string, args?: readonly unknown[]) => string;

export function useLocalized(): Translate {
  const provider = useAppHolder(PresentationDataProvider);
  // Only the language and the table's arrival redraw a view: the loading flag, raised and lowered
  // around every action, must not redraw every text on the screen.
  const locale = useHolderValue(provider, (s) => s.locale);
  const textsRevision = useHolderValue(provider, (s) => s.textsRevision);
  return useCallback(
    (key: string, args: readonly unknown[] = []) => provider.localizationsFor(locale).translate(key, args),
    // A new lookup when the whole table arrives, so memoised views draw its texts too.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [provider, locale, textsRevision],
  );
}

/** The theme in effect, for views that draw with its values. */
export function useAppTheme() {
  return useHolderValue(useAppHolder(PresentationDataProvider), (s) => s.appTheme);
}

/** The current language's code. */
export function useLocale(): string {
  return useHolderValue(useAppHolder(PresentationDataProvider), (s) => s.locale);
}
