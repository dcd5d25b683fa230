// What the appointment holders reach outside themselves; tests give their own.
import type { AddressScopedLoadOptions } from '../../../providers/address/address_scoped_load';
import { AppHolders } from '../../../providers/app_holders';
import { PresentationDataProvider } from '../../../providers/presentation_data/presentation_data_provider';
import { AppRouter, type DefaultFetchErrorOptions } from '../../../utils/app_router';

export interface AppointmentDeps {
  /** Where the one-off error dialogs go. */
  showError: (options: DefaultFetchErrorOptions) => void;
  translate: (key: string, args?: readonly unknown[]) => string;
  /** The app's blocking overlay; raises and lowerings pair. */
  setLoading: (isLoading: boolean) => void;
  /** Store and observer list of the address loads; the app-wide ones unless told. */
  loads: Pick<AddressScopedLoadOptions, 'preferences' | 'provider'>;
  now: () => Date;
}

export function defaultAppointmentDeps(): AppointmentDeps {
  return {
    showError: (options) => AppRouter.showDefaultFetchError(options),
    translate: (key, args) => PresentationDataProvider.localizedWithoutContext(key, args),
    setLoading: (on) => AppHolders.get(PresentationDataProvider).setLoading(on),
    loads: {},
    now: () => new Date(),
  };
}
