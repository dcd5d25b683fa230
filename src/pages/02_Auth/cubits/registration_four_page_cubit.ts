// Registration, step 4: the password, typed twice; the account is created and signed in.
import { NonAuthRepository } from '../../../data/repositories/non_auth_repository';
import { Repository } from '../../../data/repositories/repository';
import { SingUpOutput } from '../../../data/models/output/output';
import type { SignInRepository } from './login_page_cubit';
import {
  PasswordPairCubit,
  PasswordPairState,
  initialPasswordPairFields,
  type PasswordPairFields,
} from './password_pair_cubit';
import type { Translate } from '../../../data/models/outcome';

/** Its text form hides both passwords. */
export class RegistrationFourPageState extends PasswordPairState {
  constructor(fields: PasswordPairFields = initialPasswordPairFields) {
    super(fields);
  }
}

export type SignUpRepository = Pick<NonAuthRepository, 'signUp'>;

export class RegistrationFourPageCubit extends PasswordPairCubit<RegistrationFourPageState> {
  constructor(
    /** The step-3 record; never changed. */
    readonly output: SingUpOutput,
    private readonly nonAuthRepository: SignUpRepository = new NonAuthRepository(),
    repository: SignInRepository = new Repository(),
  ) {
    super(new RegistrationFourPageState(), repository);
  }

  /**
   * Creates the account, then signs the new resident in with the phone of step 2 and the password.
   * Without "success" true nothing was created; the page stays, as the server said nothing more.
   */
  finishRegistration(t: Translate): Promise<void> {
    return this.submitPasswords(
      t,
      t('registration.passwordNotEqual'),
      () => this.nonAuthRepository.signUp(this.model),
      this.output.phone,
      {
        set: 'RegistrationFourPageCubit.finishRegistration',
        signIn: 'RegistrationFourPageCubit.signInAction',
      },
    );
  }

  /** The complete record that is sent. */
  get model(): SingUpOutput {
    return new SingUpOutput({ ...this.output, password: this.state.password });
  }
}
