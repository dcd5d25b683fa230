// What registration step 1 and the hub's add-address page share: a house of a city, one of its
// apartments (in numeric, then natural order) and, where the house asks for one, the home code.
import { DataState, Generation, StateHolder } from '../../../utils/state_holder';
import type { FormEffect } from '../../../utils/form_effect';
import { TextEditingController } from '../../../utils/text_editing_controller';
import type { NonAuthRepository } from '../../../data/repositories/non_auth_repository';
import type { Address, ApartmentModel, CityList, Country } from '../../../data/models/nonAuth/country_model';
import { settle } from '../../../data/models/outcome';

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

export interface HouseChoiceFields {
  isLoading: boolean;
  selectedCountry?: Country;
  selectedCity?: CityList;
  selectedAddress?: Address;
  /** The chosen apartment (the whole record). */
  apartmentNumber?: ApartmentModel;
  /** The home code, trimmed; absent until the code field first reports a change. */
  code?: string;
  addresses: readonly Address[];
  apartments: readonly ApartmentModel[];
}

/** Records and lists compare by identity; the text form hides the home code. */
export abstract class HouseChoiceState<F extends HouseChoiceFields> extends DataState<F> {
  protected static override readonly secretFields: readonly string[] = ['code'];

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
  get addresses(): readonly Address[] {
    return this.fields.addresses;
  }
  get apartments(): readonly ApartmentModel[] {
    return this.fields.apartments;
  }
  /** The house asks for a home code. */
  get needsCode(): boolean {
    return this.fields.selectedAddress?.regCodeRequired === true;
  }

  /** Another house: its apartments are not yet known, and the old choice does not belong to it. */
  abstract withAddress(address: Address): this;

  /** A state of the same kind with exactly these fields (unlike `copyWith`, a field may be cleared). */
  protected renewed(fields: F): this {
    const Ctor = this.constructor as new (fields: F) => this;
    return new Ctor(fields);
  }
}

export type ApartmentsRepository = Pick<NonAuthRepository, 'getApartments'>;

export abstract class HouseChoiceCubit<
  F extends HouseChoiceFields,
  S extends HouseChoiceState<F>,
> extends StateHolder<S, FormEffect> {
  readonly codeController = new TextEditingController();
  // The apartments of the house chosen last win.
  protected readonly apartmentLoads = new Generation();

  protected constructor(
    initial: S,
    private readonly apartmentsRepository: ApartmentsRepository,
    private readonly place: string,
  ) {
    super(initial);
    this.own(
      this.codeController.subscribe(() => this.patchChoice({ code: this.codeController.trimmedText })),
    );
  }

  protected patch(fields: Partial<F>): void {
    this.emit(this.state.copyWith(fields));
  }

  private patchChoice(fields: Partial<HouseChoiceFields>): void {
    this.patch(fields as Partial<F>);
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
    this.patchChoice({ isLoading: true });
    try {
      const outcome = await settle(
        () => this.apartmentsRepository.getApartments(address.id),
        `${this.place}.onAddressSelected`,
      );
      if (!this.apartmentLoads.isCurrent(ticket)) return;
      if (outcome?.isSuccess) this.patchChoice({ apartments: sortApartments(outcome.data ?? []) });
    } finally {
      if (this.apartmentLoads.isCurrent(ticket)) this.patchChoice({ isLoading: false });
    }
  }

  onApartmentSelected(apartment: ApartmentModel): void {
    this.patchChoice({ apartmentNumber: apartment });
  }
}
