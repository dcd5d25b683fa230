// The house and apartment selectors and the home-code field, as registration step 1 and the hub's
// add-address page show them; each page lays them out with its own labels.
import { useLocalized } from '../../../providers/use_localized';
import { SelectorButton } from '../../../widgets/selector_field/selector_button';
import { TextInputWidget } from '../../../widgets/inputs/text_input_widget';
import type { TextEditingController } from '../../../utils/text_editing_controller';
import type { Address, ApartmentModel } from '../../../data/models/nonAuth/country_model';
import type { HouseChoiceFields, HouseChoiceState } from '../cubits/house_choice_cubit';
import { showCodeInfoDialog } from './code_info_dialog';

export interface HouseChoiceActions {
  onAddressSelected(address: Address): Promise<void>;
  onApartmentSelected(apartment: ApartmentModel): void;
}

export interface HouseFieldProps {
  state: HouseChoiceState<HouseChoiceFields>;
  cubit: HouseChoiceActions;
}

/** The houses of the city, with a search field. */
export function HouseSelector({ state, cubit }: HouseFieldProps) {
  const t = useLocalized();
  return (
    <SelectorButton<Address>
      text={state.selectedAddress?.name ?? ''}
      placeholder={t('signUp.addressHint')}
      ariaLabel={t('signUp.address')}
      items={state.addresses}
      selectedItem={state.selectedAddress}
      itemTitle={(a) => a.name ?? ''}
      showSearch
      scrollable
      onSelected={(a) => a && void cubit.onAddressSelected(a)}
    />
  );
}

/** The apartments of the chosen house, in their order. */
export function ApartmentSelector({ state, cubit }: HouseFieldProps) {
  const t = useLocalized();
  return (
    <SelectorButton<ApartmentModel>
      text={state.apartmentNumber?.number ?? ''}
      placeholder={t('--')}
      ariaLabel={t('signUp.flatNumber')}
      items={state.apartments}
      selectedItem={state.apartmentNumber}
      itemTitle={(a) => a.number ?? ''}
      showSearch
      scrollable
      onSelected={(a) => a && cubit.onApartmentSelected(a)}
    />
  );
}

/** The home code, with the link that explains it. */
export function HomeCodeField({ controller }: { controller: TextEditingController }) {
  const t = useLocalized();
  return (
    <TextInputWidget
      label="signUp.homeCode"
      linkText={t('signUp.whatIsIt')}
      controller={controller}
      onLinkTap={showCodeInfoDialog}
      autoComplete="off"
    />
  );
}
