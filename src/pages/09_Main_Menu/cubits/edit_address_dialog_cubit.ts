// The owner-status request: documents of ownership, passport pages and a photo, gathered in three
// steps and sent in one request for the current address.
import { StateHolder, type Equatable } from '../../../utils/state_holder';
import { formDone, type FormEffect } from '../../../utils/form_effect';
import { Repository } from '../../../data/repositories/repository';
import { SharedPreferencesService } from '../../../data/services/shared_preferences_service';
import type { PickedFile } from '../../../widgets/image_video_selector/picked_file';
import { AppRouter } from '../../../utils/app_router';
import { failureText, selectedSubscription, settle, type Translate } from './hub_support';

/** How many files each step takes. */
export const ownerStatusLimits = { documents: 2, passports: 2, photos: 1 } as const;
export const ownerStatusSteps = 3;

const empty: readonly PickedFile[] = Object.freeze([]);

export class EditAddressDialogState implements Equatable {
  static readonly initial = new EditAddressDialogState(empty, empty, empty, 1);

  constructor(
    readonly documents: readonly PickedFile[],
    readonly passports: readonly PickedFile[],
    readonly photos: readonly PickedFile[],
    readonly currentPage: number,
  ) {}

  copyWith(patch: {
    currentPage?: number;
    documents?: readonly PickedFile[];
    passports?: readonly PickedFile[];
    photos?: readonly PickedFile[];
  }): EditAddressDialogState {
    return new EditAddressDialogState(
      patch.documents ?? this.documents,
      patch.passports ?? this.passports,
      patch.photos ?? this.photos,
      patch.currentPage ?? this.currentPage,
    );
  }

  /** The very same lists and the same step. */
  equals(other: unknown): boolean {
    return (
      other instanceof EditAddressDialogState &&
      other.documents === this.documents &&
      other.passports === this.passports &&
      other.photos === this.photos &&
      other.currentPage === this.currentPage
    );
  }

  /** The step shown has at least one file. */
  get isNextEnabled(): boolean {
    switch (this.currentPage) {
      case 1:
        return this.documents.length > 0;
      case 2:
        return this.passports.length > 0;
      case 3:
        return this.photos.length > 0;
      default:
        return false;
    }
  }

  /** File names are the resident's: only counts go into the text form. */
  toString(): string {
    return `EditAddressDialogState{ documents: ${this.documents.length} files, passports: ${this.passports.length} files, photos: ${this.photos.length} files, currentPage: ${this.currentPage},}`;
  }
}

export type OwnerStatusRepository = Pick<Repository, 'changeStatus'>;

type Group = 'documents' | 'passports' | 'photos';

const place = 'EditAddressDialogCubit';

export class EditAddressDialogCubit extends StateHolder<EditAddressDialogState, FormEffect> {
  constructor(
    private readonly repository: OwnerStatusRepository = new Repository(),
    private readonly preferences: () => Promise<SharedPreferencesService> = () =>
      SharedPreferencesService.instance(),
  ) {
    super(EditAddressDialogState.initial);
  }

  private add(group: Group, file: PickedFile): void {
    if (this.state[group].length >= ownerStatusLimits[group]) {
      file.release();
      return;
    }
    this.emit(this.state.copyWith({ [group]: [...this.state[group], file] }));
  }

  private remove(group: Group, file: PickedFile): void {
    if (!this.state[group].includes(file)) return;
    file.release();
    this.emit(this.state.copyWith({ [group]: this.state[group].filter((f) => f !== file) }));
  }

  onDocumentSelected(file: PickedFile): void {
    this.add('documents', file);
  }
  onPassportSelected(file: PickedFile): void {
    this.add('passports', file);
  }
  onPhotoSelected(file: PickedFile): void {
    this.add('photos', file);
  }
  onDocumentDeleted(file: PickedFile): void {
    this.remove('documents', file);
  }
  onPassportDeleted(file: PickedFile): void {
    this.remove('passports', file);
  }
  onPhotoDeleted(file: PickedFile): void {
    this.remove('photos', file);
  }

  onNextAction(): void {
    this.emit(this.state.copyWith({ currentPage: this.state.currentPage + 1 }));
  }

  /** Sends everything chosen for the current address (id 0 without one); done when accepted. */
  async onSubmitAction(t: Translate): Promise<void> {
    const prefs = await this.preferences();
    const address = await selectedSubscription(prefs, place);
    const { documents, passports, photos } = this.state;
    const files = (list: readonly PickedFile[]) => list.map((f) => f.file);
    const outcome = await settle(
      () => this.repository.changeStatus(address?.id ?? 0, files(documents), files(passports), files(photos)),
      `${place}.onSubmitAction`,
    );
    if (outcome?.isSuccess) this.effect(formDone);
    // The error dialog with its own defaults (title and button); the request dialog stays under it.
    else if (!this.isClosed && !outcome?.sessionEnded)
      AppRouter.showDefaultFetchError({ message: failureText(outcome, t) });
  }

  /** Closing forgets everything chosen, and the files' object URLs go with it. */
  override close(): void {
    if (this.isClosed) return;
    for (const file of [...this.state.documents, ...this.state.passports, ...this.state.photos])
      file.release();
    super.close();
  }
}
