// Password recovery, step 2: the code that the server's call (or SMS) brought.
import { NonAuthRepository } from '../../../data/repositories/non_auth_repository';
import {
  CodeStepCubit,
  CodeStepState,
  initialCodeStepFields,
  type CodeStepFields,
  type CodeStepRepository,
} from './code_step_cubit';

export class PasswordRecoverySecondPageState extends CodeStepState {
  /**
   * Every state made without fields shares this one default object, so nothing may write into it.
   */
  constructor(fields: CodeStepFields = initialCodeStepFields) {
    super(fields);
  }
}

/**
 * All behaviour comes from CodeStepCubit; this class supplies the initial state, the phone, the
 * repository and the name.
 */
export class PasswordRecoverySecondPageCubit extends CodeStepCubit<PasswordRecoverySecondPageState> {
  constructor(phone: string, nonAuthRepository: CodeStepRepository = new NonAuthRepository()) {
    super(
      new PasswordRecoverySecondPageState(),
      phone,
      nonAuthRepository,
      true,
      'PasswordRecoverySecondPageCubit',
    );
  }
}
