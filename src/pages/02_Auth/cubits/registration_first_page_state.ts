import { DataState } from '../../../utils/state_holder';
import type { Address, ApartmentModel, CityList, Country } from '../../../data/models/nonAuth/country_model';

export interface RegistrationFirstPageFields {
  isLoading: boolean;
  selectedCountry?: Country;
  selectedCity?: CityList;
  selectedAddress?: Address;
  /** The chosen apartment (the whole record). */
  apartmentNumber?: ApartmentModel;
  /** The home code, trimmed; absent until the code field first reports a change. */
  code?: string;
  countries: readonly Country[];
  addresses: readonly Address[];
  apartments: readonly ApartmentModel[];
  errorMessage: string;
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
  errorMessage: '',
};

/** Records and lists compare by identity; the text form hides the home code. */
export class RegistrationFirstPageState extends DataState<RegistrationFirstPageFields> {
  protected static override readonly secretFields: readonly string[] = ['code'];

  constructor(fields: RegistrationFirstPageFields = initial) {
    super({ ...initial, ...fields });
  }

  get isLoading(): boolean {
    return this.fields.isLoading;
  }
  get selectedCountry(): Country | undefined {
    return this.fields.selectedCountry;
  }
  get selectedCity(): CityList | undefined {
    return this.fields.selectedCity;
  }
  get selectedAddress(): Address | undefined {
    return this.fields.selectedAddress;
  }
  get apartmentNumber(): ApartmentModel | undefined {
    return this.fields.apartmentNumber;
  }
  get code(): string | undefined {
    return this.fields.code;
  }
  get countries(): readonly Country[] {
    return this.fields.countries;
  }
  get addresses(): readonly Address[] {
    return this.fields.addresses;
  }
  get apartments(): readonly ApartmentModel[] {
    return this.fields.apartments;
  }
  get errorMessage(): string {
    return this.fields.errorMessage;
  }
  get hasError(): boolean {
    return this.fields.errorMessage !== '';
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
  withAddress(address: Address): RegistrationFirstPageState {
    return new RegistrationFirstPageState({ ...this.fields, selectedAddress: address, apartmentNumber: undefined, apartments: [] });
  }
}
