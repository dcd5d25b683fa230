// What the two code pages share (password recovery step 2, registration step 3): the code typed,
// the channel (call or SMS), the resend countdown, confirming the code and asking for it again.
import { StateHolder } from '../../../utils/state_holder';
import { formDone, formError } from '../../../utils/form_effect';
import type { NonAuthRepository } from '../../../data/repositories/non_auth_repository';
import { CodeCountdown, formatCountdown } from '../../../utils/code_countdown';
import { AuthFormState, type AuthEffect, type AuthFormFields } from './auth_form_state';
import { accepted, failureText, settle, type Translate } from '../../../data/models/outcome';

export interface CodeStepFields extends AuthFormFields {
  /** The code comes by SMS (true) or by a phone call (false). */
  isSmsMode: boolean;
  code: string;
  /** Seconds left before a new code may be asked for. */
  seconds: number;
}

export const initialCodeStepFields: CodeStepFields = {
  isLoading: false,
  isSmsMode: false,
  code: '',
  seconds: 0,
};

/** The state of a code page; its text form hides the code. */
export abstract class CodeStepState extends AuthFormState<CodeStepFields> {
  protected static override readonly secretFields: readonly string[] = ['code'];

  get isSmsMode(): boolean {
    return this.fields.isSmsMode;
  }
  get code(): string {
    return this.fields.code;
  }
  get seconds(): number {
    return this.fields.seconds;
  }
  /** `seconds` as "MM:SS". */
  get formattedDuration(): string {
    return formatCountdown(this.fields.seconds);
  }
}

export type CodeStepRepository = Pick<NonAuthRepository, 'verifyCallCode' | 'verifyPhoneNumberAndCall'>;

export abstract class CodeStepCubit<S extends CodeStepState> extends StateHolder<S, AuthEffect> {
  // The page opens right after a code was asked for: the wait starts at once.
  private readonly countdown = new CodeCountdown((seconds) => this.emit(this.state.copyWith({ seconds })));

  protected constructor(
    initial: S,
    /** The full phone number: the dialling code without "+", then the digits. */
    readonly phone: string,
    protected readonly nonAuthRepository: CodeStepRepository,
    /** Password recovery asks with "check" true; registration with false. */
    private readonly isRestore: boolean,
    private readonly place: string,
  ) {
    super(initial);
    this.own(() => this.countdown.stop());
    this.countdown.start();
  }

  private patch(fields: Partial<CodeStepFields>): void {
    this.emit(this.state.copyWith(fields));
  }

  private showError(message: string): void {
    this.patch({ isLoading: false });
    this.effect(formError(message));
  }

  onCodeChanged(code: string): void {
    this.patch({ code });
  }

  /** Done when the server accepted the code. */
  async confirmCode(t: Translate): Promise<void> {
    if (this.state.isLoading) return;
    this.patch({ isLoading: true });
    const outcome = await settle(
      () => this.nonAuthRepository.verifyCallCode(this.phone, this.state.code),
      this.place,
    );
    if (this.isClosed) return;
    if (accepted(outcome)) {
      this.patch({ isLoading: false });
      this.effect(formDone);
      return;
    }
    this.showError(failureText(outcome, t));
  }

  /**
   * Restarts the wait and asks for a new code in the current channel. A refused request is shown;
   * the wait runs on all the same, so a refusal cannot be turned into a stream of requests.
   */
  async resendCode(t: Translate): Promise<void> {
    if (this.state.isLoading || this.state.seconds > 0) return;
    this.countdown.start();
    this.patch({ isLoading: true });
    const outcome = await settle(
      () =>
        this.nonAuthRepository.verifyPhoneNumberAndCall(this.phone, {
          isRestore: this.isRestore,
          isSms: this.state.isSmsMode,
        }),
      this.place,
    );
    if (this.isClosed) return;
    if (accepted(outcome)) {
      this.patch({ isLoading: false });
      return;
    }
    this.showError(failureText(outcome, t));
  }

  async sendCallMode(t: Translate): Promise<void> {
    this.patch({ isSmsMode: false });
    await this.resendCode(t);
  }

  async sendSMSMode(t: Translate): Promise<void> {
    this.patch({ isSmsMode: true });
    await this.resendCode(t);
  }
}
