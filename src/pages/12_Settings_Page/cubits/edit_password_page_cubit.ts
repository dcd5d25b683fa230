// The password change: the current password, the new one and its repetition, checked by the server
// alone. On success only the stored password changes; the stored login stays.
import { DataState, StateHolder } from '../../../utils/state_holder';
import { Repository } from '../../../data/repositories/repository';
import { TextEditingController } from '../../../widgets/inputs/text_editing_controller';
import { failureText, settle, type Translate } from '../../09_Main_Menu/cubits/hub_support';

export interface EditPasswordPageFields {
  isLoading: boolean;
  oldPassword: string;
  newPassword: string;
  newPassword1: string;
  /** An error to show once; empty when there is none. */
  errorMessage: string;
}

export class EditPasswordPageState extends DataState<EditPasswordPageFields> {
  protected static override readonly secretFields: readonly string[] = ['oldPassword', 'newPassword', 'newPassword1'];

  constructor(fields?: EditPasswordPageFields) {
    super(fields ?? { isLoading: false, oldPassword: '', newPassword: '', newPassword1: '', errorMessage: '' });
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
  get errorMessage() {
    return this.fields.errorMessage;
  }
  get hasError(): boolean {
    return this.fields.errorMessage !== '';
  }

  /** The passwords never show, not even redacted. */
  override toString(): string {
    return `EditPasswordPageState{ isLoading: ${this.isLoading}, errorMessage: ${this.errorMessage},}`;
  }
}

export type PasswordRepository = Pick<Repository, 'getChangePassword'>;

export class EditPasswordPageCubit extends StateHolder<EditPasswordPageState> {
  readonly oldPasswordEditingController = new TextEditingController();
  readonly newPasswordEditingController = new TextEditingController();
  readonly newPassword1EditingController = new TextEditingController();

  constructor(private readonly repository: PasswordRepository = new Repository()) {
    super(new EditPasswordPageState());
    const follow = (controller: TextEditingController, field: 'oldPassword' | 'newPassword' | 'newPassword1') =>
      this.own(controller.subscribe(() => this.patch({ [field]: controller.trimmedText })));
    follow(this.oldPasswordEditingController, 'oldPassword');
    follow(this.newPasswordEditingController, 'newPassword');
    follow(this.newPassword1EditingController, 'newPassword1');
  }

  private patch(fields: Partial<EditPasswordPageFields>): void {
    this.emit(this.state.copyWith(fields));
  }

  /** True when the password was changed; otherwise the error shows once and the fields stay. */
  async submitAction(t: Translate): Promise<boolean> {
    this.patch({ isLoading: true, errorMessage: '' });
    const { oldPassword, newPassword, newPassword1 } = this.state;
    const outcome = await settle(() => this.repository.getChangePassword(oldPassword, newPassword, newPassword1), 'EditPasswordPageCubit.submitAction');
    if (outcome?.isSuccess) {
      this.patch({ isLoading: false });
      return true;
    }
    if (outcome?.sessionEnded) {
      this.patch({ isLoading: false });
      return false;
    }
    this.patch({ isLoading: false, errorMessage: failureText(outcome, t) });
    this.patch({ errorMessage: '' });
    return false;
  }
}
