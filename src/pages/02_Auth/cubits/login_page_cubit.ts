// The sign-in page's holder: the country, the phone and password fields, and the sign-in.
import { StateHolder } from '../../../utils/state_holder';
import { formDone, formError } from '../../../utils/form_effect';
import type { CountryCode } from '../../../utils/country_codes/country_code';
import { TextEditingController } from '../../../utils/text_editing_controller';
import { authOperations, type AuthOperations } from '../../../data/repositories/auth_operations';
import { LoginPageState, type LoginPageFields } from './login_page_state';
import type { AuthEffect } from './auth_form_state';
import { failureText, settle, type Translate } from '../../../data/models/outcome';

export type SignInRepository = Pick<AuthOperations, 'signIn'>;

export class LoginPageCubit extends StateHolder<LoginPageState, AuthEffect> {
  readonly phoneNumberEditingController = new TextEditingController();
  readonly passwordEditingController = new TextEditingController();

  constructor(private readonly repository: SignInRepository = authOperations()) {
    super(new LoginPageState());
    this.own(
      this.phoneNumberEditingController.subscribe(() =>
        this.patch({ phoneNumber: this.phoneNumberEditingController.trimmedText }),
      ),
    );
    this.own(
      this.passwordEditingController.subscribe(() =>
        this.patch({ password: this.passwordEditingController.trimmedText }),
      ),
    );
  }

  private patch(fields: Partial<LoginPageFields>): void {
    this.emit(this.state.copyWith(fields));
  }

  /** Another country empties the phone field first (its mask no longer fits); the same one keeps it. */
  onCountryChange(country: CountryCode): void {
    if (!country.equals(this.state.countryCode)) this.phoneNumberEditingController.clear();
    this.patch({ countryCode: country });
  }

  /** The login: the dialling code without "+", then the number's digits in mask order. */
  get fullPhone(): string {
    return this.state.fullPhone;
  }

  /**
   * Signs in with what was typed (nothing is checked here: the server decides); done once the
   * credentials, the profile and the addresses have been stored. A refusal is shown on this page and
   * keeps the typed values.
   */
  async signInAction(t: Translate): Promise<void> {
    if (this.state.isLoading) return;
    this.patch({ isLoading: true });
    const outcome = await settle(
      () => this.repository.signIn(this.fullPhone, this.state.password),
      'LoginPageCubit.signInAction',
    );
    if (this.isClosed) return;
    this.patch({ isLoading: false });
    // Without an answer the outcome carries no server text, so the default one is shown.
    this.effect(outcome?.isSuccess ? formDone : formError(failureText(outcome, t)));
  }
}
