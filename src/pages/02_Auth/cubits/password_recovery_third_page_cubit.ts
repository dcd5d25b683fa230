// Password recovery, step 3: the new password, typed twice, then the sign-in with it.
import { NonAuthRepository } from '../../../data/repositories/non_auth_repository';
import { Repository } from '../../../data/repositories/repository';
import type { SignInRepository } from './login_page_cubit';
import {
  PasswordPairCubit,
  PasswordPairState,
  initialPasswordPairFields,
  type PasswordPairFields,
} from './password_pair_cubit';
import type { Translate } from '../../../data/models/outcome';

export class PasswordRecoveryThirdPageState extends PasswordPairState {
  constructor(fields: PasswordPairFields = initialPasswordPairFields) {
    super(fields);
  }
}

export type PasswordChangeRepository = Pick<NonAuthRepository, 'changePassword'>;

/**
 * The phone and code must be the ones from the earlier steps: the code goes out again with the new
 * password, and the phone then serves as the login.
 */
export class PasswordRecoveryThirdPageCubit extends PasswordPairCubit<PasswordRecoveryThirdPageState> {
  constructor(
    readonly phone: string,
    readonly code: string,
    private readonly nonAuthRepository: PasswordChangeRepository = new NonAuthRepository(),
    repository: SignInRepository = new Repository(),
  ) {
    // The base class gets just the sign-in repository; the password change stays here and reaches
    // it as a callback.
    super(new PasswordRecoveryThirdPageState(), repository);
  }

  /** Sets the new password, then signs in with it. Two different passwords send nothing. */
  finishRecoveryPassword(t: Translate): Promise<void> {
    // The callback reads the password when it runs, which is after the base class has found both
    // entries equal.
    return this.submitPasswords(
      t,
      t('recoveryPassword.passwordNotEqual'),
      () => this.nonAuthRepository.changePassword(this.phone, this.state.password, this.code),
      this.phone,
      {
        set: 'PasswordRecoveryThirdPageCubit.finishRecoveryPassword',
        signIn: 'PasswordRecoveryThirdPageCubit.signInAction',
      },
    );
  }
}
