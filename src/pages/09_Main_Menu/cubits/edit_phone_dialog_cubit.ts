// The phone change: a code is sent to the new number, then the code confirms the change and the
// confirmed number becomes the login. The number is locked once the code was sent, so the login
// stored is always the number the server confirmed.
import { DataState, StateHolder } from '../../../utils/state_holder';
import { formDone, type FormEffect } from '../../../utils/form_effect';
import { CountryCode, fullPhoneNumber } from '../../../utils/country_codes/country_code';
import { Repository } from '../../../data/repositories/repository';
import { TextEditingController } from '../../../utils/text_editing_controller';
import { CodeCountdown, formatCountdown } from '../../../utils/code_countdown';
import { settle, showFailure, type Translate } from './hub_support';

export interface EditPhoneDialogFields {
  isLoading: boolean;
  isCodeSent: boolean;
  countryCode: CountryCode;
  /** The number field's text as shown (with the mask's separators), trimmed. */
  phoneNumber: string;
  confirmCode: string;
  /** Seconds left before the code may be asked for again. */
  seconds: number;
}

export class EditPhoneDialogState extends DataState<EditPhoneDialogFields> {
  protected static override readonly secretFields: readonly string[] = ['phoneNumber', 'confirmCode'];

  constructor(fields?: EditPhoneDialogFields) {
    super(
      fields ?? {
        isLoading: false,
        isCodeSent: false,
        countryCode: CountryCode.defaultCountry,
        phoneNumber: '',
        confirmCode: '',
        seconds: 0,
      },
    );
  }

  get isLoading() {
    return this.fields.isLoading;
  }
  get isCodeSent() {
    return this.fields.isCodeSent;
  }
  get countryCode() {
    return this.fields.countryCode;
  }
  get phoneNumber() {
    return this.fields.phoneNumber;
  }
  get confirmCode() {
    return this.fields.confirmCode;
  }
  get seconds() {
    return this.fields.seconds;
  }

  /** The wait as "MM:SS". */
  get formattedDuration(): string {
    return formatCountdown(this.fields.seconds);
  }

  /** The login the typed number makes: the dialling code's digits, then the number's. */
  get fullPhoneNumber(): string {
    return fullPhoneNumber(this.fields.countryCode, this.fields.phoneNumber);
  }
}

export type PhoneChangeRepository = Pick<
  Repository,
  'changePhone' | 'changeResendPhone' | 'changePhoneConfirm'
>;

const place = 'EditPhoneDialogCubit';

export class EditPhoneDialogCubit extends StateHolder<EditPhoneDialogState, FormEffect> {
  readonly phoneNumberEditingController = new TextEditingController();
  readonly confirmCodeEditingController = new TextEditingController();
  // The number the server sent the code to; the confirmation stores exactly this one.
  private sentPhone: string | undefined;
  private readonly countdown = new CodeCountdown((seconds) => this.patch({ seconds }));

  constructor(private readonly repository: PhoneChangeRepository = new Repository()) {
    super(new EditPhoneDialogState());
    this.own(
      this.phoneNumberEditingController.subscribe(() =>
        this.patch({ phoneNumber: this.phoneNumberEditingController.trimmedText }),
      ),
    );
    this.own(
      this.confirmCodeEditingController.subscribe(() =>
        this.patch({ confirmCode: this.confirmCodeEditingController.trimmedText }),
      ),
    );
    this.own(() => this.countdown.stop());
  }

  private patch(fields: Partial<EditPhoneDialogFields>): void {
    this.emit(this.state.copyWith(fields));
  }

  /** Another country clears the number; the same one keeps it. Locked once the code was sent. */
  onCountrySelected(country: CountryCode): void {
    if (this.state.isCodeSent) return;
    if (!country.equals(this.state.countryCode)) this.phoneNumberEditingController.clear();
    this.patch({ countryCode: country });
  }

  /** Asks for a code on the typed number; once the server accepted it, the code field opens. */
  async sendCodeAction(t: Translate): Promise<void> {
    if (this.state.isCodeSent) return;
    const phone = this.state.fullPhoneNumber;
    this.patch({ isLoading: true });
    const outcome = await settle(() => this.repository.changePhone(phone), `${place}.sendCodeAction`);
    if (this.isClosed) return;
    if (outcome?.isSuccess) {
      this.sentPhone = phone;
      this.patch({ isLoading: false, isCodeSent: true });
      this.countdown.start();
      return;
    }
    this.patch({ isLoading: false });
    showFailure(outcome, t);
  }

  /** Confirms the code for the number it was sent to; done when the change is made. */
  async submitAction(t: Translate): Promise<void> {
    const phone = this.sentPhone;
    if (phone === undefined) return;
    this.patch({ isLoading: true });
    const outcome = await settle(
      () => this.repository.changePhoneConfirm(phone, this.state.confirmCode),
      `${place}.submitAction`,
    );
    if (this.isClosed) return;
    this.patch({ isLoading: false });
    if (outcome?.isSuccess) this.effect(formDone);
    else showFailure(outcome, t);
  }

  /**
   * Asks for the code again and restarts the wait. A refused request is shown; the wait runs on all
   * the same, so a refusal cannot be turned into a stream of requests.
   */
  async resendCode(t: Translate): Promise<void> {
    if (this.state.seconds > 0 || !this.state.isCodeSent) return;
    this.countdown.start();
    const outcome = await settle(() => this.repository.changeResendPhone(), `${place}.resendCode`);
    if (this.isClosed || outcome?.isSuccess) return;
    showFailure(outcome, t);
  }
}
