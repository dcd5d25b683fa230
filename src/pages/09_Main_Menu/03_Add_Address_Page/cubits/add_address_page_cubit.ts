// Attaching one more apartment: a house of the resident's own city, one of its apartments and, where
// the house asks for one, the home code.
import { Repository } from '../../../../data/repositories/repository';
import { NonAuthRepository } from '../../../../data/repositories/non_auth_repository';
import { SharedPreferencesService } from '../../../../data/services/shared_preferences_service';
import type { Address } from '../../../../data/models/nonAuth/country_model';
import { AppRouter } from '../../../../utils/app_router';
import { formDone } from '../../../../utils/form_effect';
import {
  HouseChoiceCubit,
  HouseChoiceState,
  type HouseChoiceFields,
} from '../../../02_Auth/cubits/house_choice_cubit';
import {
  localizedWithoutContext,
  recordRef,
  settle,
  showFailure,
  storedProfile,
  type Translate,
} from '../../cubits/hub_support';

/**
 * Milliseconds between building the cubit and starting its load. Until then the state has no
 * country, city or houses, and isLoading is still false.
 */
export const addAddressPreloadDelayMs = 100;

export type AddAddressPageFields = HouseChoiceFields;

export class AddAddressPageState extends HouseChoiceState<AddAddressPageFields> {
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

  /** Another house: its apartment, its list and its code start empty. */
  withAddress(address: Address): this {
    // Passes the complete field set, so the undefined values are written as values. Country, city
    // and the house list carry over. After switching from a house with apartment 12 chosen,
    // apartmentNumber is undefined and submitAction asks for an apartment again.
    return this.renewed({
      ...this.fields,
      selectedAddress: address,
      apartmentNumber: undefined,
      apartments: [],
      code: undefined,
    });
  }

  /**
   * Lists appear as counts, and a code that was entered is masked; only an empty or undefined one
   * is printed as it is.
   */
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

/**
 * Adds the two ends of the form to the inherited house choice: loading the houses shortly after
 * construction, and submitting the chosen one. Both raise isLoading while they work and lower it
 * on every way out, since the page's overlay follows it.
 */
export class AddAddressPageCubit extends HouseChoiceCubit<AddAddressPageFields, AddAddressPageState> {
  constructor(
    private readonly repository: AddAddressRepository = new Repository(),
    private readonly nonAuthRepository: AddAddressNonAuthRepository = new NonAuthRepository(),
    private readonly preferences: () => Promise<SharedPreferencesService> = () =>
      SharedPreferencesService.instance(),
  ) {
    // The parameter is passed rather than the property, because `this` cannot be used before
    // super() returns.
    super(new AddAddressPageState(), nonAuthRepository, place);
    this.setTimer(() => void this._preloadData(), addAddressPreloadDelayMs);
  }

  /** The houses of the resident's city; a failed load leaves the list empty, without a message. */
  private async _preloadData(): Promise<void> {
    try {
      const prefs = await this.preferences();
      const profile = storedProfile(prefs, place);
      this.patch({ isLoading: true, selectedCountry: profile?.country, selectedCity: profile?.city });
      // Without a stored profile the request goes out with city id 0.
      const outcome = await settle(
        () => this.nonAuthRepository.getAddresses(profile?.city.id ?? 0),
        `${place}._preloadData`,
      );
      if (outcome?.isSuccess) this.patch({ addresses: outcome.data ?? [] });
    } catch (e) {
      console.warn(`${place}._preloadData: failed`, e instanceof Error ? e.name : 'failed');
    } finally {
      // Runs after success, refusal and exception alike, so the overlay cannot stay up because of
      // a failed load.
      this.patch({ isLoading: false });
    }
  }

  /** Done when the server attached the apartment and the list was reloaded; a message shows otherwise. */
  async submitAction(t: Translate): Promise<void> {
    this.patch({ isLoading: true });
    // Taken once, before any await, so the checks and the request work on the same values even if
    // the state changes meanwhile.
    const { selectedAddress: house, apartmentNumber: apartment, code } = this.state;
    const messages: string[] = [];
    if (!apartment?.number) messages.push(t('signUp.apartmentRequired'));
    // A code is demanded only when the flag is exactly true; an undefined flag asks for none. With
    // such a house and neither apartment nor code given, both messages go into one dialog, a line
    // each, and no request is sent.
    if (house?.regCodeRequired === true && !code) messages.push(t('signUp.codeRequired'));
    if (messages.length > 0) {
      this.patch({ isLoading: false });
      AppRouter.showDefaultFetchError({
        message: messages.join('\n'),
        actionButton: localizedWithoutContext('ok'),
      });
      return;
    }
    // The check above guarantees a non-empty apartment number here; the empty code covers houses
    // that need none.
    const outcome = await settle(
      () => this.repository.subscribe(apartment?.number ?? '', house?.id ?? 0, code ?? ''),
      `${place}.submitAction`,
    );
    if (outcome?.isSuccess) {
      // Awaited before formDone because that effect closes the page. The result is not inspected:
      // the apartment is already attached, so a refused reload still ends in done.
      await settle(() => this.repository.getSubscriptions(), `${place}.getSubscriptions`);
      this.patch({ isLoading: false });
      this.effect(formDone);
      return;
    }
    this.patch({ isLoading: false });
    showFailure(outcome, t);
  }
}
