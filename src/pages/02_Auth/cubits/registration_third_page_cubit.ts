// Registration, step 3: the code that the server's call (or SMS) brought.
import { NonAuthRepository } from '../../../data/repositories/non_auth_repository';
import { SingUpOutput } from '../../../data/models/output/output';
import {
  CodeStepCubit,
  CodeStepState,
  initialCodeStepFields,
  type CodeStepFields,
  type CodeStepRepository,
} from './code_step_cubit';

export class RegistrationThirdPageState extends CodeStepState {
  constructor(fields: CodeStepFields = initialCodeStepFields) {
    super(fields);
  }
}

export class RegistrationThirdPageCubit extends CodeStepCubit<RegistrationThirdPageState> {
  constructor(
    /** The step-2 record; never changed. */
    readonly output: SingUpOutput,
    nonAuthRepository: CodeStepRepository = new NonAuthRepository(),
  ) {
    super(
      new RegistrationThirdPageState(),
      output.phone,
      nonAuthRepository,
      false,
      'RegistrationThirdPageCubit',
    );
  }

  /** The record for step 4: the step-2 values with the code typed here. */
  get model(): SingUpOutput {
    return new SingUpOutput({ ...this.output, code: this.state.code, password: '' });
  }
}
