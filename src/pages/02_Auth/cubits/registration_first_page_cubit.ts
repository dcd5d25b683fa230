// Registration, step 1: country, city, house and apartment from the server's lists, the home code
// where the house asks for one, and the server's check of the combination.
import { Generation } from '../../../utils/state_holder';
import { formDone, formError } from '../../../utils/form_effect';
import { NonAuthRepository } from '../../../data/repositories/non_auth_repository';
import type { CityList, Country } from '../../../data/models/nonAuth/country_model';
import { SingUpOutput } from '../../../data/models/output/output';
import {
  RegistrationFirstPageState,
  type RegistrationFirstPageFields,
} from './registration_first_page_state';
import { failureText, settle, type Translate } from '../../../data/models/outcome';
import { HouseChoiceCubit } from './house_choice_cubit';

export { compareApartmentNumbers, sortApartments } from './house_choice_cubit';

/** Only this country and this city are open for registration. */
export const registrationCountryId = 1;
export const registrationCityId = 1;
export const registrationPreloadDelayMs = 10;

/** The cities a country offers for registration. */
export function registrationCities(country: Country | undefined): CityList[] {
  return (country?.cityList ?? []).filter((c) => c.id === registrationCityId);
}

export type RegistrationAddressRepository = Pick<
  NonAuthRepository,
  'getCountries' | 'getAddresses' | 'getApartments' | 'verifyRegistrationAddress'
>;

export class RegistrationFirstPageCubit extends HouseChoiceCubit<
  RegistrationFirstPageFields,
  RegistrationFirstPageState
> {
  // The addresses of the last city chosen win.
  private readonly addressLoads = new Generation();

  constructor(readonly nonAuthRepository: RegistrationAddressRepository = new NonAuthRepository()) {
    super(new RegistrationFirstPageState(), nonAuthRepository, 'RegistrationFirstPageCubit');
    this.setTimer(() => void this._preloadData(), registrationPreloadDelayMs);
  }

  private showError(message: string): void {
    this.patch({ isLoading: false });
    this.effect(formError(message));
  }

  private async _preloadData(): Promise<void> {
    this.patch({ isLoading: true });
    const outcome = await settle(
      () => this.nonAuthRepository.getCountries(),
      'RegistrationFirstPageCubit._preloadData',
    );
    this.patch({
      isLoading: false,
      countries: (outcome?.data ?? []).filter((c) => c.id === registrationCountryId),
    });
  }

  onCountrySelected(country: Country): void {
    this.addressLoads.next();
    this.apartmentLoads.next();
    this.emit(this.state.clearData(true));
    this.patch({ selectedCountry: country });
  }

  async onCitySelected(city: CityList): Promise<void> {
    const ticket = this.addressLoads.next();
    this.apartmentLoads.next();
    this.emit(this.state.clearData(false));
    this.patch({ selectedCity: city, isLoading: true });
    const outcome = await settle(
      () => this.nonAuthRepository.getAddresses(city.id),
      'RegistrationFirstPageCubit.onCitySelected',
    );
    if (!this.addressLoads.isCurrent(ticket)) return;
    this.patch({ isLoading: false, selectedCity: city, addresses: outcome?.data ?? [] });
  }

  /** The local checks, then the server's; done when step 2 may open. */
  async verifyInputData(t: Translate): Promise<void> {
    if (this.state.isLoading) return;
    const { selectedAddress: address, apartmentNumber: apartment, code } = this.state;
    if (!address) {
      this.showError(t('signUp.selectAddress'));
      return;
    }
    if (apartment && (apartment.number ?? '') === '') {
      this.showError(t('signUp.apartmentRequired'));
      return;
    }
    if (address.regCodeRequired === true && !code) {
      this.showError(t('signUp.codeRequired'));
      return;
    }
    this.patch({ isLoading: true });
    const outcome = await settle(
      () => this.nonAuthRepository.verifyRegistrationAddress(address.id, code ?? '', apartment?.number ?? ''),
      'RegistrationFirstPageCubit.verifyInputData',
    );
    if (this.isClosed) return;
    const verify = outcome?.data;
    if (verify && verify.verify === false) {
      this.showError(t(verify.apartment === false ? 'signUp.apartmentInvalid' : 'signUp.codeInvalid'));
      return;
    }
    if (verify?.verify === true) {
      this.patch({ isLoading: false });
      this.effect(formDone);
      return;
    }
    // No answer that can be read (or none with the flag): say so rather than leaving the button
    // without effect. That is not a refusal of the address, so it gets the default text.
    this.showError(outcome?.isSuccess ? t('common.defaultErrorMessage') : failureText(outcome, t));
  }

  /** The record for step 2. */
  get model(): SingUpOutput {
    const { selectedAddress, apartmentNumber, code } = this.state;
    return new SingUpOutput({
      phone: '',
      lastName: '',
      firstName: '',
      patronymic: '',
      companyItem: selectedAddress?.id ?? 0,
      apartmentNumber: apartmentNumber?.number ?? '',
      regCode: code ?? '',
      password: '',
      code: '',
    });
  }
}
