// Text lookup for views: `const t = useLocalized(); t('common.retry')`.
import { useCallback } from 'react';
import { useAppHolder } from './app_holders';
import { PresentationDataProvider } from './presentation_data/presentation_data_provider';
import { useHolderState } from '../utils/use_holder';

export type Translate = (key: string, args?: readonly unknown[]) => string;

export function useLocalized(): Translate {
  const provider = useAppHolder(PresentationDataProvider);
  const { locale, textsRevision } = useHolderState(provider);
  return useCallback(
    (key: string, args: readonly unknown[] = []) => provider.localizationsFor(locale).translate(key, args),
    // A new lookup when the whole table arrives, so memoised views draw its texts too.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [provider, locale, textsRevision],
  );
}

/** The theme in effect, for views that draw with its values. */
export function useAppTheme() {
  const provider = useAppHolder(PresentationDataProvider);
  return useHolderState(provider).appTheme;
}
