// A frame with cancel and submit buttons around a content supplied by the caller, and the content
// that asks to confirm a deletion.
import type { ReactNode } from 'react';
import { AppRouter } from '../../utils/app_router';
import { useLocalized, type Translate } from '../../providers/use_localized';
import { DialogFrame, useDialogCloser } from './dialog_frame';
import './dialogs.css';

/**
 * What a content provides: its view, its button titles and its answer. A content with data keeps
 * it where `getValue` can read it on submit (text controllers, a small holder).
 */
export interface CustomContentDialogMixin<V = unknown> {
  readonly view: ReactNode;
  getCancelTitle(t: Translate): string;
  getSubmitTitle(t: Translate): string;
  /** The dialog's answer on submit; never undefined. */
  getValue(): V;
}

/** A content base with the standard titles: "modal.cancel" and "modal.select". */
export abstract class CustomContentDialogContent<V> implements CustomContentDialogMixin<V> {
  abstract readonly view: ReactNode;

  getCancelTitle(t: Translate): string {
    return t('modal.cancel');
  }

  getSubmitTitle(t: Translate): string {
    return t('modal.select');
  }

  abstract getValue(): V;
}

export function CustomContentDialog<V>({ content }: { content: CustomContentDialogMixin<V> }) {
  const t = useLocalized();
  const close = useDialogCloser();
  return (
    <DialogFrame className="custom-content-dialog" label={content.getSubmitTitle(t)}>
      <div className="custom-content-dialog-content">{content.view}</div>
      <div className="custom-content-dialog-actions">
        <button type="button" className="custom-content-dialog-cancel" onClick={() => close()}>
          {content.getCancelTitle(t)}
        </button>
        <button type="button" className="kit-apply-button" onClick={() => close(content.getValue())}>
          {content.getSubmitTitle(t)}
        </button>
      </div>
    </DialogFrame>
  );
}

/** What `DeletionConfirmDialogContent` answers on "modal.delete": callers only test that an answer came. */
export const deletionConfirmed = true as const;

/** Asks to confirm a deletion; answers `true` on "modal.delete". */
export class DeletionConfirmDialogContent extends CustomContentDialogContent<typeof deletionConfirmed> {
  readonly view: ReactNode;

  constructor(readonly text: string) {
    super();
    this.view = <p className="deletion-confirm-text">{text}</p>;
  }

  override getSubmitTitle(t: Translate): string {
    return t('modal.delete');
  }

  getValue(): typeof deletionConfirmed {
    return deletionConfirmed;
  }
}

/** Shows the dialog; answers the content's value on submit, or nothing. */
export function showCustomContentDialog<V>(content: CustomContentDialogMixin<V>): Promise<V | undefined> {
  return AppRouter.showDialog<V>(<CustomContentDialog content={content} />);
}

/** Asks to confirm a deletion with the text; true only when the resident chose "modal.delete". */
export async function confirmDeletion(text: string): Promise<boolean> {
  return (await showCustomContentDialog(new DeletionConfirmDialogContent(text))) !== undefined;
}
