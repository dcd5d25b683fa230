// What the two new-password pages share (password recovery step 3, registration step 4): the
// password typed twice, the check that both match, the request that sets it, and the sign-in with it.
import { StateHolder } from '../../../utils/state_holder';
import { TextEditingController } from '../../../widgets/inputs/text_editing_controller';
import type { ApplicationModel } from '../../../data/models/application_model';
import { AuthFormState, type AuthFormFields } from './auth_form_state';
import type { SignInRepository } from './login_page_cubit';
import { accepted, failureText, settle, type Translate } from '../../../data/models/outcome';

export interface PasswordPairFields extends AuthFormFields {
  /** The first password field, trimmed. */
  password: string;
  /** The second password field, trimmed. */
  secondPassword: string;
}

export const initialPasswordPairFields: PasswordPairFields = { isLoading: false, password: '', secondPassword: '', errorMessage: '' };

/** The state of a new-password page; its text form hides both passwords. */
export abstract class PasswordPairState extends AuthFormState<PasswordPairFields> {
  protected static override readonly secretFields: readonly string[] = ['password', 'secondPassword'];

  get password(): string {
    return this.fields.password;
  }
  get secondPassword(): string {
    return this.fields.secondPassword;
  }
}

export abstract class PasswordPairCubit<S extends PasswordPairState> extends StateHolder<S> {
  readonly passwordController = new TextEditingController();
  readonly secondPasswordController = new TextEditingController();

  protected constructor(
    initial: S,
    private readonly signInRepository: SignInRepository,
  ) {
    super(initial);
    this.own(this.passwordController.subscribe(() => this.patch({ password: this.passwordController.trimmedText })));
    this.own(this.secondPasswordController.subscribe(() => this.patch({ secondPassword: this.secondPasswordController.trimmedText })));
  }

  private patch(fields: Partial<PasswordPairFields>): void {
    this.emit(this.state.copyWith(fields));
  }

  /**
   * Two different passwords show `mismatch` and send nothing; otherwise `operation` sets the
   * password. True when it answered a success status with the server's flag ("success") true; a
   * success status without the flag changes nothing and shows nothing.
   */
  protected async submitPasswords(t: Translate, mismatch: string, operation: () => Promise<ApplicationModel<boolean>>, place: string): Promise<boolean> {
    if (this.state.isLoading) return false;
    if (this.state.password !== this.state.secondPassword) {
      this.patch({ errorMessage: mismatch });
      this.patch({ errorMessage: '' });
      return false;
    }
    this.patch({ errorMessage: '', isLoading: true });
    const outcome = await settle(operation, place);
    if (this.isClosed) return false;
    if (outcome?.isSuccess) {
      this.patch({ isLoading: false });
      return accepted(outcome);
    }
    this.patch({ isLoading: false, errorMessage: failureText(outcome, t) });
    this.patch({ isLoading: false, errorMessage: '' });
    return false;
  }

  /** Signs in with `login` and the password typed; true on success. Shows nothing either way. */
  protected async signInWith(login: string, place: string): Promise<boolean> {
    const outcome = await settle(() => this.signInRepository.signIn(login, this.state.password), place);
    return outcome?.isSuccess ?? false;
  }
}
