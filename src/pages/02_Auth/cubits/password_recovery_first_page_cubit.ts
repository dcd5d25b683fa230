// Password recovery, step 1: the phone number that the server calls with a code.
import { DataState, StateHolder } from '../../../utils/state_holder';
import { CountryCode, fullPhoneNumber } from '../../../utils/country_codes/country_code';
import { TextEditingController } from '../../../widgets/inputs/text_editing_controller';
import { NonAuthRepository } from '../../../data/repositories/non_auth_repository';
import { accepted, failureText, settle, type Translate } from './outcome';

export interface PasswordRecoveryFirstPageFields {
  isLoading: boolean;
  countryCode: CountryCode;
  /** The phone field's text as shown, trimmed. */
  phoneNumber: string;
  errorMessage: string;
}

export class PasswordRecoveryFirstPageState extends DataState<PasswordRecoveryFirstPageFields> {
  protected static override readonly secretFields: readonly string[] = ['phoneNumber'];

  constructor(fields?: PasswordRecoveryFirstPageFields) {
    super(fields ?? { isLoading: false, countryCode: CountryCode.defaultCountry, phoneNumber: '', errorMessage: '' });
  }

  get isLoading(): boolean {
    return this.fields.isLoading;
  }
  get countryCode(): CountryCode {
    return this.fields.countryCode;
  }
  get phoneNumber(): string {
    return this.fields.phoneNumber;
  }
  get errorMessage(): string {
    return this.fields.errorMessage;
  }
  get hasError(): boolean {
    return this.fields.errorMessage !== '';
  }
  /** The number sent to the server and handed to steps 2 and 3. */
  get fullPhone(): string {
    return fullPhoneNumber(this.fields.countryCode, this.fields.phoneNumber);
  }
}

export type RecoveryCallRepository = Pick<NonAuthRepository, 'verifyPhoneNumberAndCall'>;

export class PasswordRecoveryFirstPageCubit extends StateHolder<PasswordRecoveryFirstPageState> {
  readonly phoneNumberEditingController = new TextEditingController();

  constructor(private readonly nonAuthRepository: RecoveryCallRepository = new NonAuthRepository()) {
    super(new PasswordRecoveryFirstPageState());
    this.own(this.phoneNumberEditingController.subscribe(() => this.patch({ phoneNumber: this.phoneNumberEditingController.trimmedText })));
  }

  private patch(fields: Partial<PasswordRecoveryFirstPageFields>): void {
    this.emit(this.state.copyWith(fields));
  }

  onCountryChange(country: CountryCode): void {
    if (!country.equals(this.state.countryCode)) this.phoneNumberEditingController.clear();
    this.patch({ countryCode: country });
  }

  /** Asks the server to call the phone with a recovery code; true when it accepted. */
  async restorePasswordAction(t: Translate): Promise<boolean> {
    if (this.state.isLoading) return false;
    this.patch({ isLoading: true });
    const phone = this.state.fullPhone;
    const outcome = await settle(
      () => this.nonAuthRepository.verifyPhoneNumberAndCall(phone, { isRestore: true, isSms: false }),
      'PasswordRecoveryFirstPageCubit.restorePasswordAction',
    );
    if (this.isClosed) return false;
    if (accepted(outcome)) {
      this.patch({ isLoading: false });
      return true;
    }
    this.patch({ errorMessage: failureText(outcome, t) });
    this.patch({ errorMessage: '', isLoading: false });
    return false;
  }
}
