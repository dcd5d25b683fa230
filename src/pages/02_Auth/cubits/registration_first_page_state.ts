import type { Address, Country } from '../../../data/models/nonAuth/country_model';
import { HouseChoiceState, type HouseChoiceFields } from './house_choice_cubit';

export interface RegistrationFirstPageFields extends HouseChoiceFields {
  countries: readonly Country[];
}

const initial: RegistrationFirstPageFields = {
  isLoading: false,
  selectedCountry: undefined,
  selectedCity: undefined,
  selectedAddress: undefined,
  apartmentNumber: undefined,
  code: undefined,
  countries: [],
  addresses: [],
  apartments: [],
};

/** Records and lists compare by identity; the text form hides the home code. */
export class RegistrationFirstPageState extends HouseChoiceState<RegistrationFirstPageFields> {
  constructor(fields: RegistrationFirstPageFields = initial) {
    super({ ...initial, ...fields });
  }

  get countries(): readonly Country[] {
    return this.fields.countries;
  }

  /** Without address and apartment (and their list), and without the city when `clearCity`. */
  clearData(clearCity: boolean): RegistrationFirstPageState {
    return new RegistrationFirstPageState({
      ...this.fields,
      selectedCity: clearCity ? undefined : this.fields.selectedCity,
      selectedAddress: undefined,
      apartmentNumber: undefined,
      apartments: [],
    });
  }

  /** Another house: its apartments are not yet known, and the old choice does not belong to it. */
  withAddress(address: Address): this {
    return this.renewed({
      ...this.fields,
      selectedAddress: address,
      apartmentNumber: undefined,
      apartments: [],
    });
  }
}
