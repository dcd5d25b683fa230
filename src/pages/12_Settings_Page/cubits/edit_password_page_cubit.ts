// The password change: the current password, the new one and its repetition, checked by the server
// alone. On success only the stored password changes; the stored login stays.
import { DataState, StateHolder } from '../../../utils/state_holder';
import { formDone, formError, type FormEffect } from '../../../utils/form_effect';
import { Repository } from '../../../data/repositories/repository';
import { TextEditingController } from '../../../utils/text_editing_controller';
import { failureText, settle, type Translate } from '../../09_Main_Menu/cubits/hub_support';

export interface EditPasswordPageFields {
  isLoading: boolean;
  oldPassword: string;
  newPassword: string;
  newPassword1: string;
}

/**
 * An immutable snapshot of the form; without fields it starts idle with three empty texts.
 */
export class EditPasswordPageState extends DataState<EditPasswordPageFields> {
  protected static override readonly secretFields: readonly string[] = [
    'oldPassword',
    'newPassword',
    'newPassword1',
  ];

  constructor(fields?: EditPasswordPageFields) {
    super(fields ?? { isLoading: false, oldPassword: '', newPassword: '', newPassword1: '' });
  }

  get isLoading() {
    return this.fields.isLoading;
  }
  get oldPassword() {
    return this.fields.oldPassword;
  }
  get newPassword() {
    return this.fields.newPassword;
  }
  get newPassword1() {
    return this.fields.newPassword1;
  }

  /** The passwords never show, not even redacted. */
  override toString(): string {
    return `EditPasswordPageState{ isLoading: ${this.isLoading},}`;
  }
}

export type PasswordRepository = Pick<Repository, 'getChangePassword'>;

/**
 * Mirrors three text controllers into the state and submits from the state, not from the
 * controllers. Success and failure go out as one-time effects, while the state itself carries just
 * the loading flag and the texts.
 */
export class EditPasswordPageCubit extends StateHolder<EditPasswordPageState, FormEffect> {
  readonly oldPasswordEditingController = new TextEditingController();
  readonly newPasswordEditingController = new TextEditingController();
  readonly newPassword1EditingController = new TextEditingController();

  constructor(private readonly repository: PasswordRepository = new Repository()) {
    super(new EditPasswordPageState());
    // Copies a controller's trimmed text into its field on each notification, so spaces typed
    // around a password are not part of what is sent. Each subscription is handed to `own`, tying
    // it to this holder.
    const follow = (
      controller: TextEditingController,
      field: 'oldPassword' | 'newPassword' | 'newPassword1',
    ) => this.own(controller.subscribe(() => this.patch({ [field]: controller.trimmedText })));
    follow(this.oldPasswordEditingController, 'oldPassword');
    follow(this.newPasswordEditingController, 'newPassword');
    follow(this.newPassword1EditingController, 'newPassword1');
  }

  private patch(fields: Partial<EditPasswordPageFields>): void {
    this.emit(this.state.copyWith(fields));
  }

  /** Done when the password was changed; otherwise the error shows once and the fields stay. */
  async submitAction(t: Translate): Promise<void> {
    // Emitted before the request starts; the three texts are then read once, so typing during the
    // request does not alter what is sent.
    this.patch({ isLoading: true });
    const { oldPassword, newPassword, newPassword1 } = this.state;
    const outcome = await settle(
      () => this.repository.getChangePassword(oldPassword, newPassword, newPassword1),
      'EditPasswordPageCubit.submitAction',
    );
    // Loading ends before any effect goes out, on success and failure alike.
    this.patch({ isLoading: false });
    // Three ways out: success gives the done effect, an ended session gives none, and anything
    // else gives an error. A missing outcome also takes the error branch, because
    // `!outcome?.sessionEnded` is true for undefined, so `failureText` has to accept it.
    if (outcome?.isSuccess) this.effect(formDone);
    else if (!outcome?.sessionEnded) this.effect(formError(failureText(outcome, t)));
  }
}
