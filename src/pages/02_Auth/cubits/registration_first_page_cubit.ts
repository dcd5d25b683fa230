// Registration, step 1: country, city, house and apartment from the server's lists, the home code
// where the house asks for one, and the server's check of the combination.
import { Generation, StateHolder } from '../../../utils/state_holder';
import { TextEditingController } from '../../../widgets/inputs/text_editing_controller';
import { NonAuthRepository } from '../../../data/repositories/non_auth_repository';
import type { Address, ApartmentModel, CityList, Country } from '../../../data/models/nonAuth/country_model';
import { SingUpOutput } from '../../../data/models/output/output';
import { RegistrationFirstPageState, type RegistrationFirstPageFields } from './registration_first_page_state';
import { failureText, settle, type Translate } from './outcome';

/** Only this country and this city are open for registration. */
export const registrationCountryId = 1;
export const registrationCityId = 1;
export const registrationPreloadDelayMs = 10;

const integer = /^\d+$/;
const collator = new Intl.Collator('ru', { numeric: true });

/**
 * The order of apartment numbers: integers by value (2 before 10), then everything in natural text
 * order ("10" before "10а" before "12"), so that the order is total whatever the server sends.
 */
export function compareApartmentNumbers(a: string, b: string): number {
  const x = a.trim();
  const y = b.trim();
  if (integer.test(x) && integer.test(y)) {
    const byValue = Number(x) - Number(y);
    if (byValue !== 0) return byValue;
  }
  return collator.compare(x, y);
}

/** The apartments in that order, as a new list. */
export function sortApartments(list: readonly ApartmentModel[]): ApartmentModel[] {
  return [...list].sort((a, b) => compareApartmentNumbers(a.number ?? '', b.number ?? ''));
}

/** The cities a country offers for registration. */
export function registrationCities(country: Country | undefined): CityList[] {
  return (country?.cityList ?? []).filter((c) => c.id === registrationCityId);
}

export type RegistrationAddressRepository = Pick<NonAuthRepository, 'getCountries' | 'getAddresses' | 'getApartments' | 'verifyRegistrationAddress'>;

export class RegistrationFirstPageCubit extends StateHolder<RegistrationFirstPageState> {
  readonly codeController = new TextEditingController();
  // The addresses of the last city chosen and the apartments of the last house chosen win.
  private readonly addressLoads = new Generation();
  private readonly apartmentLoads = new Generation();

  constructor(readonly nonAuthRepository: RegistrationAddressRepository = new NonAuthRepository()) {
    super(new RegistrationFirstPageState());
    this.own(this.codeController.subscribe(() => this.patch({ code: this.codeController.trimmedText })));
    this.setTimer(() => void this._preloadData(), registrationPreloadDelayMs);
  }

  private patch(fields: Partial<RegistrationFirstPageFields>): void {
    this.emit(this.state.copyWith(fields));
  }

  private showError(message: string): void {
    this.patch({ isLoading: false, errorMessage: message });
    this.patch({ errorMessage: '' });
  }

  private async _preloadData(): Promise<void> {
    this.patch({ isLoading: true });
    const outcome = await settle(() => this.nonAuthRepository.getCountries(), 'RegistrationFirstPageCubit._preloadData');
    this.patch({ isLoading: false, countries: (outcome?.data ?? []).filter((c) => c.id === registrationCountryId) });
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
    const outcome = await settle(() => this.nonAuthRepository.getAddresses(city.id), 'RegistrationFirstPageCubit.onCitySelected');
    if (!this.addressLoads.isCurrent(ticket)) return;
    this.patch({ isLoading: false, selectedCity: city, addresses: outcome?.data ?? [] });
  }

  /**
   * Another house drops the apartment chosen, the apartment list and the home code: none of them
   * belongs to the new house, and a failed load must not offer the old house's apartments.
   */
  async onAddressSelected(address: Address): Promise<void> {
    if (address.id === this.state.selectedAddress?.id) return;
    const ticket = this.apartmentLoads.next();
    this.emit(this.state.withAddress(address));
    this.codeController.clear();
    this.patch({ isLoading: true });
    try {
      const outcome = await settle(() => this.nonAuthRepository.getApartments(address.id), 'RegistrationFirstPageCubit.onAddressSelected');
      if (!this.apartmentLoads.isCurrent(ticket)) return;
      if (outcome?.isSuccess) this.patch({ apartments: sortApartments(outcome.data ?? []) });
    } finally {
      if (this.apartmentLoads.isCurrent(ticket)) this.patch({ isLoading: false });
    }
  }

  onApartmentSelected(apartment: ApartmentModel): void {
    this.patch({ apartmentNumber: apartment });
  }

  /** The local checks, then the server's; true when step 2 may open. */
  async verifyInputData(t: Translate): Promise<boolean> {
    if (this.state.isLoading) return false;
    this.patch({ errorMessage: '' });
    const { selectedAddress: address, apartmentNumber: apartment, code } = this.state;
    if (!address) {
      this.showError(t('signUp.selectAddress'));
      return false;
    }
    if (apartment && (apartment.number ?? '') === '') {
      this.showError(t('signUp.apartmentRequired'));
      return false;
    }
    if (address.regCodeRequired === true && !code) {
      this.showError(t('signUp.codeRequired'));
      return false;
    }
    this.patch({ isLoading: true });
    const outcome = await settle(
      () => this.nonAuthRepository.verifyRegistrationAddress(address.id, code ?? '', apartment?.number ?? ''),
      'RegistrationFirstPageCubit.verifyInputData',
    );
    if (this.isClosed) return false;
    const verify = outcome?.data;
    if (verify && verify.verify === false) {
      this.showError(t(verify.apartment === false ? 'signUp.apartmentInvalid' : 'signUp.codeInvalid'));
      return false;
    }
    if (verify?.verify === true) {
      this.patch({ isLoading: false });
      return true;
    }
    // No answer that can be read: say so rather than leaving the button without effect.
    this.showError(failureText(outcome, t));
    return false;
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
