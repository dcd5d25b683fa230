// What the pages share that have the server call a phone with a code (password recovery step 1,
// registration step 2): the request and the way its refusal shows.
import { StateHolder } from '../../../utils/state_holder';
import { formDone, formError } from '../../../utils/form_effect';
import type { NonAuthRepository } from '../../../data/repositories/non_auth_repository';
import type { AuthEffect, PhoneFormFields, PhoneFormState } from './auth_form_state';
import { accepted, failureText, settle, type Translate } from '../../../data/models/outcome';

export type PhoneCallRepository = Pick<NonAuthRepository, 'verifyPhoneNumberAndCall'>;

export abstract class PhoneCallCubit<
  F extends PhoneFormFields,
  S extends PhoneFormState<F>,
  E = AuthEffect,
> extends StateHolder<S, E> {
  protected patch(fields: Partial<F>): void {
    this.emit(this.state.copyWith(fields));
  }

  /**
   * Has the server call `fullPhone` by voice (`isRestore`: for a password recovery); done when it
   * accepted. A refusal shows its text while the flag is still up, then the flag clears.
   */
  protected async requestCall(
    repository: PhoneCallRepository,
    isRestore: boolean,
    t: Translate,
    place: string,
  ): Promise<void> {
    const form = (fields: Partial<PhoneFormFields>) => this.patch(fields as Partial<F>);
    form({ isLoading: true });
    const phone = this.state.fullPhone;
    const outcome = await settle(
      () => repository.verifyPhoneNumberAndCall(phone, { isRestore, isSms: false }),
      place,
    );
    if (this.isClosed) return;
    if (accepted(outcome)) {
      form({ isLoading: false });
      this.effect(formDone as E);
      return;
    }
    this.effect(formError(failureText(outcome, t)) as E);
    form({ isLoading: false });
  }
}
