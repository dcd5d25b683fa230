// Password recovery, step 3: the new password, typed twice, then the sign-in with it.
import { DataState, StateHolder } from '../../../utils/state_holder';
import { TextEditingController } from '../../../widgets/inputs/text_editing_controller';
import { NonAuthRepository } from '../../../data/repositories/non_auth_repository';
import { Repository } from '../../../data/repositories/repository';
import { accepted, failureText, settle, type Translate } from './outcome';

export interface PasswordRecoveryThirdPageFields {
  isLoading: boolean;
  password: string;
  secondPassword: string;
  errorMessage: string;
}

export class PasswordRecoveryThirdPageState extends DataState<PasswordRecoveryThirdPageFields> {
  protected static override readonly secretFields: readonly string[] = ['password', 'secondPassword'];

  constructor(fields?: PasswordRecoveryThirdPageFields) {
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

export type PasswordChangeRepository = Pick<NonAuthRepository, 'changePassword'>;
export type SignInRepository = Pick<Repository, 'signIn'>;

export class PasswordRecoveryThirdPageCubit extends StateHolder<PasswordRecoveryThirdPageState> {
  readonly passwordController = new TextEditingController();
  readonly secondPasswordController = new TextEditingController();

  constructor(
    readonly phone: string,
    readonly code: string,
    private readonly nonAuthRepository: PasswordChangeRepository = new NonAuthRepository(),
    private readonly repository: SignInRepository = new Repository(),
  ) {
    super(new PasswordRecoveryThirdPageState());
    this.own(this.passwordController.subscribe(() => this.patch({ password: this.passwordController.trimmedText })));
    this.own(this.secondPasswordController.subscribe(() => this.patch({ secondPassword: this.secondPasswordController.trimmedText })));
  }

  private patch(fields: Partial<PasswordRecoveryThirdPageFields>): void {
    this.emit(this.state.copyWith(fields));
  }

  /** True when the server has set the new password. Two different passwords send nothing. */
  async finishRecoveryPassword(t: Translate): Promise<boolean> {
    if (this.state.isLoading) return false;
    if (this.state.password !== this.state.secondPassword) {
      this.patch({ errorMessage: t('recoveryPassword.passwordNotEqual') });
      this.patch({ errorMessage: '' });
      return false;
    }
    this.patch({ errorMessage: '', isLoading: true });
    const outcome = await settle(
      () => this.nonAuthRepository.changePassword(this.phone, this.state.password, this.code),
      'PasswordRecoveryThirdPageCubit.finishRecoveryPassword',
    );
    if (this.isClosed) return false;
    // A success status without "success" true changes nothing and shows nothing.
    if (outcome?.isSuccess) {
      this.patch({ isLoading: false });
      return accepted(outcome);
    }
    this.patch({ isLoading: false, errorMessage: failureText(outcome, t) });
    this.patch({ isLoading: false, errorMessage: '' });
    return false;
  }

  /** Signs in with the new password; true on success. Shows nothing either way. */
  async signInAction(): Promise<boolean> {
    const outcome = await settle(() => this.repository.signIn(this.phone, this.state.password), 'PasswordRecoveryThirdPageCubit.signInAction');
    return outcome !== undefined && outcome.data === undefined;
  }
}
