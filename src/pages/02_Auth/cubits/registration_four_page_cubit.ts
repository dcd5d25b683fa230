// Registration, step 4: the password, typed twice; the account is created and signed in.
import { DataState, StateHolder } from '../../../utils/state_holder';
import { TextEditingController } from '../../../widgets/inputs/text_editing_controller';
import { NonAuthRepository } from '../../../data/repositories/non_auth_repository';
import { Repository } from '../../../data/repositories/repository';
import { SingUpOutput } from '../../../data/models/output/output';
import { accepted, failureText, settle, type Translate } from './outcome';

/** Shown as it is, in every language. */
export const passwordsDifferText = 'Пароли не совпадают';

export interface RegistrationFourPageFields {
  isLoading: boolean;
  password: string;
  secondPassword: string;
  errorMessage: string;
}

/** Its text form hides both passwords. */
export class RegistrationFourPageState extends DataState<RegistrationFourPageFields> {
  protected static override readonly secretFields: readonly string[] = ['password', 'secondPassword'];

  constructor(fields?: RegistrationFourPageFields) {
    super(fields ?? { isLoading: false, password: '', secondPassword: '', errorMessage: '' });
  }

  get isLoading(): boolean {
    return this.fields.isLoading;
  }
  get password(): string {
    return this.fields.password;
  }
  get secondPassword(): string {
    return this.fields.secondPassword;
  }
  get errorMessage(): string {
    return this.fields.errorMessage;
  }
  get hasError(): boolean {
    return this.fields.errorMessage !== '';
  }
}

export type SignUpRepository = Pick<NonAuthRepository, 'signUp'>;
export type SignInRepository = Pick<Repository, 'signIn'>;

export class RegistrationFourPageCubit extends StateHolder<RegistrationFourPageState> {
  readonly passwordController = new TextEditingController();
  readonly secondPasswordController = new TextEditingController();

  constructor(
    /** The step-3 record; never changed. */
    readonly output: SingUpOutput,
    private readonly nonAuthRepository: SignUpRepository = new NonAuthRepository(),
    private readonly repository: SignInRepository = new Repository(),
  ) {
    super(new RegistrationFourPageState());
    this.own(this.passwordController.subscribe(() => this.patch({ password: this.passwordController.trimmedText })));
    this.own(this.secondPasswordController.subscribe(() => this.patch({ secondPassword: this.secondPasswordController.trimmedText })));
  }

  private patch(fields: Partial<RegistrationFourPageFields>): void {
    this.emit(this.state.copyWith(fields));
  }

  /** True when the server created the account. */
  async finishRegistration(t: Translate): Promise<boolean> {
    if (this.state.isLoading) return false;
    if (this.state.password !== this.state.secondPassword) {
      this.patch({ errorMessage: passwordsDifferText });
      this.patch({ errorMessage: '' });
      return false;
    }
    this.patch({ errorMessage: '', isLoading: true });
    const outcome = await settle(() => this.nonAuthRepository.signUp(this.model), 'RegistrationFourPageCubit.finishRegistration');
    if (this.isClosed) return false;
    if (outcome?.isSuccess) {
      // Without "success" true nothing was created; the page stays, as the server said nothing more.
      this.patch({ isLoading: false });
      return accepted(outcome);
    }
    this.patch({ isLoading: false, errorMessage: failureText(outcome, t) });
    this.patch({ isLoading: false, errorMessage: '' });
    return false;
  }

  /** Signs the new resident in with the phone of step 2 and the password; true on success. */
  async signInAction(): Promise<boolean> {
    const outcome = await settle(() => this.repository.signIn(this.output.phone, this.state.password), 'RegistrationFourPageCubit.signInAction');
    return outcome !== undefined && outcome.data === undefined;
  }

  /** The complete record that is sent. */
  get model(): SingUpOutput {
    return new SingUpOutput({ ...this.output, password: this.state.password });
  }
}
