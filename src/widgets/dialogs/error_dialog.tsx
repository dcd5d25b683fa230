// The app's error dialog over a blur: the title in capitals, the message and one full-width button.
import { useId, useRef } from 'react';
import { useLocalized } from '../../providers/use_localized';
import { useUpperCase } from '../fit_text';
import { DialogFrame, useDialogCloser } from './dialog_frame';
import './dialogs.css';

export interface ErrorDialogProps {
  /** Shown upper-cased. */
  title: string;
  message: string;
  /** The localized "ok" when absent. */
  buttonTitle?: string;
  /** Runs 300 ms after the button closed the dialog; never when it is dismissed. */
  onClose?: () => void;
}

/** The pause between the dialog closing and its action, so the action's page opens after the fade. */
export const errorDialogActionDelayMs = 300;

export function ErrorDialog({ title, message, buttonTitle, onClose }: ErrorDialogProps) {
  const t = useLocalized();
  const upper = useUpperCase();
  const close = useDialogCloser();
  const titleId = useId();
  const done = useRef(false);
  return (
    <DialogFrame className="error-dialog" role="alertdialog" labelledBy={titleId}>
      <h2 id={titleId} className="error-dialog-title">
        {upper(title)}
      </h2>
      <p className="error-dialog-message">{message}</p>
      <button
        type="button"
        className="kit-apply-button error-dialog-button"
        data-autofocus
        onClick={() => {
          if (done.current) return;
          done.current = true;
          close();
          if (onClose) setTimeout(onClose, errorDialogActionDelayMs);
        }}
      >
        {buttonTitle ?? t('ok')}
      </button>
    </DialogFrame>
  );
}

/** `showDefaultFetchError`'s dialog: its defaults are translated where it is drawn. */
export function DefaultFetchErrorDialog(props: {
  title?: string;
  message?: string;
  buttonTitle?: string;
  onClose?: () => void;
}) {
  const t = useLocalized();
  return (
    <ErrorDialog
      title={props.title ?? t('errorTitle')}
      message={props.message ?? t('common.defaultErrorMessage')}
      buttonTitle={props.buttonTitle ?? t('common.retry')}
      onClose={props.onClose}
    />
  );
}
