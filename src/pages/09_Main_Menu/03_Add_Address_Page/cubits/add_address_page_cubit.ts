// Attaching one more apartment: a house of the resident's own city, one of its apartments and, where
// the house asks for one, the home code.
import { DataState, Generation, StateHolder } from '../../../../utils/state_holder';
import { Repository } from '../../../../data/repositories/repository';
import { NonAuthRepository } from '../../../../data/repositories/non_auth_repository';
import { SharedPreferencesService } from '../../../../data/services/shared_preferences_service';
import type { Address, ApartmentModel, CityList, Country } from '../../../../data/models/nonAuth/country_model';
import { TextEditingController } from '../../../../widgets/inputs/text_editing_controller';
import { AppRouter } from '../../../../utils/app_router';
import { sortApartments } from '../../../02_Auth/cubits/registration_first_page_cubit';
import { failureText, localizedWithoutContext, recordRef, settle, storedProfile, type Translate } from '../../cubits/hub_support';

export const addAddressPreloadDelayMs = 100;

export interface AddAddressPageFields {
  isLoading: boolean;
  selectedCountry: Country | undefined;
  selectedCity: CityList | undefined;
  selectedAddress: Address | undefined;
  apartmentNumber: ApartmentModel | undefined;
  /** The home code as typed, trimmed. */
  code: string | undefined;
  addresses: readonly Address[];
  apartments: readonly ApartmentModel[];
}

export class AddAddressPageState extends DataState<AddAddressPageFields> {
  protected static override readonly secretFields: readonly string[] = ['code'];

  constructor(fields?: AddAddressPageFields) {
    super(
      fields ?? {
        isLoading: false,
        selectedCountry: undefined,
        selectedCity: undefined,
        selectedAddress: undefined,
        apartmentNumber: undefined,
        code: undefined,
        addresses: [],
        apartments: [],
      },
    );
  }

  get isLoading() {
    return this.fields.isLoading;
  }
  get selectedCountry() {
    return this.fields.selectedCountry;
  }
  get selectedCity() {
    return this.fields.selectedCity;
  }
  get selectedAddress() {
    return this.fields.selectedAddress;
  }
  get apartmentNumber() {
    return this.fields.apartmentNumber;
  }
  get code() {
    return this.fields.code;
  }
  get addresses() {
    return this.fields.addresses;
  }
  get apartments() {
    return this.fields.apartments;
  }

  /** The house asks for a home code. */
  get needsCode(): boolean {
    return this.fields.selectedAddress?.regCodeRequired === true;
  }

  /** Another house: its apartment, its list and its code start empty. */
  withAddress(address: Address): AddAddressPageState {
    return new AddAddressPageState({ ...this.fields, selectedAddress: address, apartmentNumber: undefined, apartments: [], code: undefined });
  }

  override toString(): string {
    const f = this.fields;
    return (
      `AddAddressPageState{ isLoading: ${f.isLoading}, selectedCountry: ${recordRef(f.selectedCountry, 'Country')}, selectedCity: ${recordRef(f.selectedCity, 'CityList')},` +
      ` selectedAddress: ${recordRef(f.selectedAddress, 'Address')}, apartmentNumber: ${recordRef(f.apartmentNumber, 'ApartmentModel')}, code: ${f.code ? '<redacted>' : String(f.code)},` +
      ` addresses: ${f.addresses.length} items, apartments: ${f.apartments.length} items,}`
    );
  }
}

export type AddAddressRepository = Pick<Repository, 'subscribe' | 'getSubscriptions'>;
export type AddAddressNonAuthRepository = Pick<NonAuthRepository, 'getAddresses' | 'getApartments'>;

const place = 'AddAddressPageCubit';

export class AddAddressPageCubit extends StateHolder<AddAddressPageState> {
  readonly codeController = new TextEditingController();
  // The apartments of the house chosen last win.
  private readonly apartmentLoads = new Generation();

  constructor(
    private readonly repository: AddAddressRepository = new Repository(),
    private readonly nonAuthRepository: AddAddressNonAuthRepository = new NonAuthRepository(),
    private readonly preferences: () => Promise<SharedPreferencesService> = () => SharedPreferencesService.instance(),
  ) {
    super(new AddAddressPageState());
    this.own(this.codeController.subscribe(() => this.patch({ code: this.codeController.trimmedText })));
    this.setTimer(() => void this._preloadData(), addAddressPreloadDelayMs);
  }

  private patch(fields: Partial<AddAddressPageFields>): void {
    this.emit(this.state.copyWith(fields));
  }

  /** The houses of the resident's city; a failed load leaves the list empty, without a message. */
  private async _preloadData(): Promise<void> {
    try {
      const prefs = await this.preferences();
      const profile = storedProfile(prefs, place);
      this.patch({ isLoading: true, selectedCountry: profile?.country, selectedCity: profile?.city });
      const outcome = await settle(() => this.nonAuthRepository.getAddresses(profile?.city.id ?? 0), `${place}._preloadData`);
      if (outcome?.isSuccess) this.patch({ addresses: outcome.data ?? [] });
    } catch (e) {
      console.warn(`${place}._preloadData: failed`, e instanceof Error ? e.name : 'failed');
    } finally {
      this.patch({ isLoading: false });
    }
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
      const outcome = await settle(() => this.nonAuthRepository.getApartments(address.id), `${place}.onAddressSelected`);
      if (!this.apartmentLoads.isCurrent(ticket)) return;
      if (outcome?.isSuccess) this.patch({ apartments: sortApartments(outcome.data ?? []) });
    } finally {
      if (this.apartmentLoads.isCurrent(ticket)) this.patch({ isLoading: false });
    }
  }

  onApartmentSelected(apartment: ApartmentModel): void {
    this.patch({ apartmentNumber: apartment });
  }

  /** True when the server attached the apartment and the list was reloaded; a message shows otherwise. */
  async submitAction(t: Translate): Promise<boolean> {
    this.patch({ isLoading: true });
    const { selectedAddress: house, apartmentNumber: apartment, code } = this.state;
    const messages: string[] = [];
    if (!apartment?.number) messages.push(t('signUp.apartmentRequired'));
    if (house?.regCodeRequired === true && !code) messages.push(t('signUp.codeRequired'));
    if (messages.length > 0) {
      this.patch({ isLoading: false });
      AppRouter.showDefaultFetchError({ message: messages.join('\n'), actionButton: localizedWithoutContext('ok') });
      return false;
    }
    const outcome = await settle(() => this.repository.subscribe(apartment?.number ?? '', house?.id ?? 0, code ?? ''), `${place}.submitAction`);
    if (outcome?.isSuccess) {
      await settle(() => this.repository.getSubscriptions(), `${place}.getSubscriptions`);
      this.patch({ isLoading: false });
      return true;
    }
    this.patch({ isLoading: false });
    if (!outcome?.sessionEnded) AppRouter.showDefaultFetchError({ message: failureText(outcome, t), actionButton: localizedWithoutContext('ok') });
    return false;
  }
}
