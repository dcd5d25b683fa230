// Registration, step 2: names, the phone and the consent to the offer; then the server calls the
// phone with a code.
import { CountryCode } from '../../../utils/country_codes/country_code';
import { AppRouter } from '../../../utils/app_router';
import { TextEditingController } from '../../../utils/text_editing_controller';
import { NonAuthRepository } from '../../../data/repositories/non_auth_repository';
import { SingUpOutput } from '../../../data/models/output/output';
import type { OfferModel } from '../../../data/models/nonAuth/offer';
import { formError } from '../../../utils/form_effect';
import { PhoneFormState, type AuthEffect, type PhoneFormFields } from './auth_form_state';
import { PhoneCallCubit, type PhoneCallRepository } from './phone_call_cubit';
import { failureText, settle, type Translate } from '../../../data/models/outcome';

/** The shortest full phone number the page sends. */
export const minimumPhoneLength = 10;

export interface RegistrationSecondPageFields extends PhoneFormFields {
  lastName: string;
  firstName: string;
  middleName: string;
  /** Consent to the offer; the box starts ticked. */
  iAgree: boolean;
}

/** The page's events: those of every way-in page, and the house's offer to open. */
export type RegistrationSecondPageEffect =
  AuthEffect | { readonly kind: 'offer'; readonly offer: OfferModel };

/** Its text form hides the phone number. */
export class RegistrationSecondPageState extends PhoneFormState<RegistrationSecondPageFields> {
  constructor(fields?: RegistrationSecondPageFields) {
    super(
      fields ?? {
        isLoading: false,
        lastName: '',
        firstName: '',
        middleName: '',
        iAgree: true,
        countryCode: CountryCode.defaultCountry,
        phoneNumber: '',
      },
    );
  }

  get lastName(): string {
    return this.fields.lastName;
  }
  get firstName(): string {
    return this.fields.firstName;
  }
  get middleName(): string {
    return this.fields.middleName;
  }
  get iAgree(): boolean {
    return this.fields.iAgree;
  }
}

export type RegistrationPhoneRepository = PhoneCallRepository & Pick<NonAuthRepository, 'getOffer'>;

export class RegistrationSecondPageCubit extends PhoneCallCubit<
  RegistrationSecondPageFields,
  RegistrationSecondPageState,
  RegistrationSecondPageEffect
> {
  readonly lastNameController = new TextEditingController();
  readonly firstNameController = new TextEditingController();
  readonly middleNameController = new TextEditingController();
  readonly phoneController = new TextEditingController();

  constructor(
    /** The step-1 record; never changed. */
    readonly output: SingUpOutput,
    readonly nonAuthRepository: RegistrationPhoneRepository = new NonAuthRepository(),
  ) {
    super(new RegistrationSecondPageState());
    const bind = (
      controller: TextEditingController,
      field: 'lastName' | 'firstName' | 'middleName' | 'phoneNumber',
    ) => this.own(controller.subscribe(() => this.patch({ [field]: controller.trimmedText })));
    bind(this.lastNameController, 'lastName');
    bind(this.firstNameController, 'firstName');
    bind(this.middleNameController, 'middleName');
    bind(this.phoneController, 'phoneNumber');
  }

  toggleCheckbox(): void {
    this.patch({ iAgree: !this.state.iAgree });
  }

  /** The typed text stays; the number is then read with the new country's mask. */
  onCountryChange(country: CountryCode): void {
    this.patch({ countryCode: country });
  }

  /**
   * The local checks (every failing one adds its line), then the server is asked to call the phone.
   * Done: a code is on its way.
   */
  async verifyAndCall(t: Translate): Promise<void> {
    if (this.state.isLoading) return;
    const s = this.state;
    const phone = s.fullPhone;
    const messages: string[] = [];
    if (s.firstName === '') messages.push(t('signUp.firstNameRequired'));
    if (s.lastName === '') messages.push(t('signUp.lastNameRequired'));
    if (s.middleName === '') messages.push(t('signUp.middleNameRequired'));
    if (phone.length < minimumPhoneLength) messages.push(t('signUp.invalidPhoneNumber'));
    if (!s.iAgree) messages.push(t('signUp.iAgreeRequired'));
    if (messages.length > 0) {
      this.effect(formError(messages.join('\n')));
      return;
    }
    return this.requestCall(this.nonAuthRepository, false, t, 'RegistrationSecondPageCubit.verifyAndCall');
  }

  /** Loads the chosen house's offer for the view to open; a failure shows the standard error dialog. */
  async getOffer(t: Translate): Promise<void> {
    const outcome = await settle(
      () => this.nonAuthRepository.getOffer(String(this.output.companyItem)),
      'RegistrationSecondPageCubit.getOffer',
    );
    if (this.isClosed) return;
    if (outcome?.isSuccess && outcome.data) {
      this.effect({ kind: 'offer', offer: outcome.data });
      return;
    }
    AppRouter.showDefaultFetchError({ message: failureText(outcome, t), actionButton: t('ok') });
  }

  /** The record for step 3: the phone and names added to step 1's. */
  get model(): SingUpOutput {
    const s = this.state;
    return new SingUpOutput({
      ...this.output,
      phone: s.fullPhone,
      lastName: s.lastName,
      firstName: s.firstName,
      patronymic: s.middleName,
    });
  }
}
