// Password recovery, step 1: the phone number that the server calls with a code.
import { CountryCode } from '../../../utils/country_codes/country_code';
import { TextEditingController } from '../../../utils/text_editing_controller';
import { NonAuthRepository } from '../../../data/repositories/non_auth_repository';
import { PhoneFormState, type PhoneFormFields } from './auth_form_state';
import { PhoneCallCubit, type PhoneCallRepository } from './phone_call_cubit';
import type { Translate } from '../../../data/models/outcome';

/** `fullPhone` is the number sent to the server and handed to steps 2 and 3. */
export class PasswordRecoveryFirstPageState extends PhoneFormState<PhoneFormFields> {
  constructor(fields?: PhoneFormFields) {
    super(fields ?? { isLoading: false, countryCode: CountryCode.defaultCountry, phoneNumber: '' });
  }
}

export type RecoveryCallRepository = PhoneCallRepository;

export class PasswordRecoveryFirstPageCubit extends PhoneCallCubit<
  PhoneFormFields,
  PasswordRecoveryFirstPageState
> {
  readonly phoneNumberEditingController = new TextEditingController();

  constructor(private readonly nonAuthRepository: RecoveryCallRepository = new NonAuthRepository()) {
    super(new PasswordRecoveryFirstPageState());
    this.own(
      this.phoneNumberEditingController.subscribe(() =>
        this.patch({ phoneNumber: this.phoneNumberEditingController.trimmedText }),
      ),
    );
  }

  onCountryChange(country: CountryCode): void {
    if (!country.equals(this.state.countryCode)) this.phoneNumberEditingController.clear();
    this.patch({ countryCode: country });
  }

  /** Asks the server to call the phone with a recovery code; done when it accepted. */
  async restorePasswordAction(t: Translate): Promise<void> {
    if (this.state.isLoading) return;
    return this.requestCall(
      this.nonAuthRepository,
      true,
      t,
      'PasswordRecoveryFirstPageCubit.restorePasswordAction',
    );
  }
}
