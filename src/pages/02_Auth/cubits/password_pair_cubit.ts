// What the two new-password pages share (password recovery step 3, registration step 4): the
// password typed twice, the check that both match, the request that sets it, and the sign-in with it.
import { StateHolder } from '../../../utils/state_holder';
import { formDone, formError } from '../../../utils/form_effect';
import { TextEditingController } from '../../../utils/text_editing_controller';
import type { ApplicationModel } from '../../../data/models/application_model';
import { AuthFormState, type AuthEffect, type AuthFormFields } from './auth_form_state';
import type { SignInRepository } from './login_page_cubit';
import { accepted, failureText, settle, type Translate } from '../../../data/models/outcome';

export interface PasswordPairFields extends AuthFormFields {
  /** The first password field, trimmed. */
  password: string;
  /** The second password field, trimmed. */
  secondPassword: string;
}

export const initialPasswordPairFields: PasswordPairFields = {
  isLoading: false,
  password: '',
  secondPassword: '',
};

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

export abstract class PasswordPairCubit<S extends PasswordPairState> extends StateHolder<S, AuthEffect> {
  readonly passwordController = new TextEditingController();
  readonly secondPasswordController = new TextEditingController();

  protected constructor(
    initial: S,
    private readonly signInRepository: SignInRepository,
  ) {
    super(initial);
    this.own(
      this.passwordController.subscribe(() => this.patch({ password: this.passwordController.trimmedText })),
    );
    this.own(
      this.secondPasswordController.subscribe(() =>
        this.patch({ secondPassword: this.secondPasswordController.trimmedText }),
      ),
    );
  }

  private patch(fields: Partial<PasswordPairFields>): void {
    this.emit(this.state.copyWith(fields));
  }

  /**
   * Two different passwords show `mismatch` and send nothing; otherwise `operation` sets the
   * password. Once it answered a success status with the server's flag ("success") true, signs in
   * with `login` and the password: done, or `signInFailed`. A success status without the flag changes
   * nothing and shows nothing.
   */
  protected async submitPasswords(
    t: Translate,
    mismatch: string,
    operation: () => Promise<ApplicationModel<boolean>>,
    login: string,
    places: { set: string; signIn: string },
  ): Promise<void> {
    if (this.state.isLoading) return;
    if (this.state.password !== this.state.secondPassword) {
      this.effect(formError(mismatch));
      return;
    }
    this.patch({ isLoading: true });
    const outcome = await settle(operation, places.set);
    if (this.isClosed) return;
    this.patch({ isLoading: false });
    if (!outcome?.isSuccess) {
      this.effect(formError(failureText(outcome, t)));
      return;
    }
    if (!accepted(outcome)) return;
    // The sign-in shows nothing of its own: a refusal sends the resident to the sign-in page.
    const signIn = await settle(
      () => this.signInRepository.signIn(login, this.state.password),
      places.signIn,
    );
    if (this.isClosed) return;
    this.effect(signIn?.isSuccess ? formDone : { kind: 'signInFailed' });
  }
}
