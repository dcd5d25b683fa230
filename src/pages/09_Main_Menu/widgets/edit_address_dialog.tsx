// The owner-status request dialog: three steps (documents, passport pages, a photo), each with its
// files, and the request sent on the last step. Opened by the profile page and by the empty views of
// the payments, meter-reading and camera pages; none of them uses its answer.
import { useId } from 'react';
import { FileText, X } from 'lucide-react';
import { AppRouter } from '../../../utils/app_router';
import { useHolderEffects, useHolderState, usePageHolder } from '../../../utils/use_holder';
import { useLocalized, type Translate } from '../../../providers/use_localized';
import { DialogFrame, useDialogCloser } from '../../../widgets/dialogs/dialog_frame';
import { withOverlay } from '../../../widgets/under_overlay';
import { useUpperCase } from '../../../widgets/fit_text';
import {
  ImageVideoSelector,
  ImageVideoSelectorTypes,
} from '../../../widgets/image_video_selector/image_video_selector';
import type { PickedFile } from '../../../widgets/image_video_selector/picked_file';
import {
  EditAddressDialogCubit,
  ownerStatusLimits,
  ownerStatusSteps,
  type EditAddressDialogState,
} from '../cubits/edit_address_dialog_cubit';
import { localizedWithoutContext } from '../cubits/hub_support';
import { SelectorButton } from './selector_button';
import { useHubDialogStyle } from './hub_dialog';
import './edit_address_dialog.css';

/** Shows the dialog over the current page; a tap outside it or Back closes it. */
export function showEditAddressDialog(): Promise<unknown> {
  // The close calls inside the dialog pass no value, so a caller cannot tell a sent request from
  // an abandoned one by this promise.
  return AppRouter.showDialog(<EditAddressDialog />);
}

/**
 * What one step needs to be drawn and changed, so that the markup below stays the same for
 * documents, passports and photos and never asks which step it is showing.
 */
interface StepFiles {
  /**
   * Taken from the cubit's state and not changed here: additions and removals go through the two
   * callbacks. The list is keyed by path, so paths have to differ within a step.
   */
  files: readonly PickedFile[];
  /**
   * The load button is drawn only while there are fewer files than this. With a limit of 2 it
   * shows at 0 and 1 files and disappears at 2.
   */
  limit: number;
  choices: readonly ImageVideoSelectorTypes[];
  onSelected: (file: PickedFile) => void;
  onDeleted: (file: PickedFile) => void;
}

/**
 * Maps the current page to its list, limit, picker sources and cubit methods. It runs again on
 * each render, so the result matches the state it was given.
 */
function stepFiles(cubit: EditAddressDialogCubit, state: EditAddressDialogState): StepFiles {
  switch (state.currentPage) {
    case 1:
      return {
        files: state.documents,
        limit: ownerStatusLimits.documents,
        choices: [ImageVideoSelectorTypes.imageGallery],
        onSelected: (f) => cubit.onDocumentSelected(f),
        onDeleted: (f) => cubit.onDocumentDeleted(f),
      };
    case 2:
      return {
        files: state.passports,
        limit: ownerStatusLimits.passports,
        choices: [ImageVideoSelectorTypes.imageGallery],
        onSelected: (f) => cubit.onPassportSelected(f),
        onDeleted: (f) => cubit.onPassportDeleted(f),
      };
    // The photo step, and also the fallback for a page number other than 1 or 2, which lets the
    // function return a value for every number. This is the one step that offers the camera beside
    // the gallery.
    default:
      return {
        files: state.photos,
        limit: ownerStatusLimits.photos,
        choices: [ImageVideoSelectorTypes.imageCamera, ImageVideoSelectorTypes.imageGallery],
        onSelected: (f) => cubit.onPhotoSelected(f),
        onDeleted: (f) => cubit.onPhotoDeleted(f),
      };
  }
}

/**
 * With three steps, pages 1 and 2 get the "next" label and page 3 gets "save". The comparison is
 * the same as in onPrimary, so the label and the action change together.
 */
function submitTitle(t: Translate, state: EditAddressDialogState): string {
  return t(state.currentPage < ownerStatusSteps ? 'profile.nextStep' : 'profile.save');
}

/**
 * The position is the page number less one: index 0 is page 1. A new step needs an entry here, a
 * case in stepFiles, a matching ownerStatusSteps, and its own step title and description keys,
 * because those keys are built from the page number.
 */
const stepNames = ['profile.documents', 'profile.passport', 'profile.photo'] as const;

export function EditAddressDialog() {
  const cubit = usePageHolder(EditAddressDialogCubit, () => new EditAddressDialogCubit());
  const state = useHolderState(cubit);
  const t = useLocalized();
  const upper = useUpperCase();
  const close = useDialogCloser();
  const titleId = useId();
  const step = stepFiles(cubit, state);
  // Counts from 1 and drives the title, the strip, the progress bar and the description. On page 2
  // of 3 the bar is 2 / 3, about 67% wide, the second strip item is the current one and the third
  // is marked as ahead.
  const page = state.currentPage;

  const pick = () => {
    // The callback keeps the step of the render in which the picker was opened, so a file that
    // arrives later still goes to that step's list. A result without a file adds nothing.
    void ImageVideoSelector.showPicker((result) => {
      if (result.file) step.onSelected(result.file);
    }, step.choices);
  };

  useHolderEffects(cubit, (effect) => {
    // Other kinds of effect leave the dialog open. On success it closes first, and the message is
    // then shown as a dialog of its own.
    if (effect.kind !== 'done') return;
    close();
    AppRouter.showDefaultFetchError({
      title: localizedWithoutContext('modal.success'),
      message: localizedWithoutContext('profile.change_status_success'),
      actionButton: localizedWithoutContext('ok'),
    });
  });

  const onPrimary = async () => {
    // The button is marked with aria-disabled, not disabled, so it still receives clicks; this
    // check is what makes them do nothing while the step is incomplete.
    if (!state.isNextEnabled) return;
    if (page < ownerStatusSteps) {
      cubit.onNextAction();
      return;
    }
    // Only the last step waits under the overlay; moving between steps does not. Success is not
    // read from this call: it comes back as the "done" effect handled above, which closes the
    // dialog.
    await withOverlay(() => cubit.onSubmitAction(t));
  };

  const style = useHubDialogStyle();

  return (
    <DialogFrame className="hub-dialog" labelledBy={titleId}>
      <div style={style} data-testid="edit-address-dialog">
        <div className="edit-address-header">
          <h2 id={titleId} className="edit-address-title">
            {upper(t('profile.changeAddressStatusTitle'))}{' '}
            <span className="edit-address-step">{upper(t(`profile.step${page}`))}</span>
          </h2>
          <button
            type="button"
            className="edit-address-close"
            aria-label={t('a11y.close')}
            onClick={() => close()}
          >
            <X width={20} height={20} aria-hidden />
          </button>
        </div>
        <div className="edit-address-divider" />
        <ol className="edit-address-strip">
          {stepNames.map((name, i) => (
            <li
              key={name}
              className={`edit-address-strip-step${i + 1 > page ? ' ahead' : ''}`}
              aria-current={i + 1 === page ? 'step' : undefined}
            >
              <span className="edit-address-strip-label">{t(`profile.step${i + 1}`)}</span>
              <span className="edit-address-strip-name">{upper(t(name))}</span>
            </li>
          ))}
        </ol>
        <div
          className="edit-address-progress"
          role="progressbar"
          aria-label={t(`profile.step${page}`)}
          aria-valuemin={0}
          aria-valuemax={ownerStatusSteps}
          aria-valuenow={page}
        >
          <div
            className="edit-address-progress-bar"
            style={{ width: `${(Math.min(page, ownerStatusSteps) / ownerStatusSteps) * 100}%` }}
          />
        </div>
        <div className="edit-address-divider" />
        <p className="edit-address-description">{t(`profile.step${page}Description`)}</p>
        <div className="edit-address-divider" />
        <div className="edit-address-files">
          {step.files.map((file) => (
            <SelectorButton
              key={file.path}
              icon={<FileText width={22} height={22} aria-hidden />}
              text={file.name}
              onDelete={() => step.onDeleted(file)}
            />
          ))}
          {step.files.length < step.limit && (
            <button type="button" className="edit-address-load" onClick={pick}>
              <SelectorButton text={t('profile.loadFile')} />
            </button>
          )}
        </div>
        <div className="edit-address-divider" />
        <div className="hub-dialog-buttons">
          <div>
            {page > 1 && (
              <button type="button" className="hub-dialog-button secondary" onClick={() => close()}>
                {t('profile.previousStep')}
              </button>
            )}
          </div>
          <div>
            <button
              type="button"
              className="hub-dialog-button primary"
              aria-disabled={!state.isNextEnabled}
              style={{ opacity: state.isNextEnabled ? 1 : 0.7 }}
              onClick={() => void onPrimary()}
            >
              {submitTitle(t, state)}
            </button>
          </div>
        </div>
      </div>
    </DialogFrame>
  );
}
