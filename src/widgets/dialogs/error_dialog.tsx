// The app's error dialog: title in capitals, the message, one full-width button.
import { AppRouter } from '../../utils/app_router';
import { useLocalized } from '../../utils/use_localized';

export interface ErrorDialogProps {
  title: string;
  message: string;
  buttonTitle?: string;
  onClose?: () => void;
}

/** The pause between the dialog closing and its action, so the action's page opens after the fade. */
export const errorDialogActionDelayMs = 300;

export function ErrorDialog({ title, message, buttonTitle, onClose }: ErrorDialogProps) {
  const t = useLocalized();
  return (
    <div className="dialog-card error-dialog" role="alertdialog" aria-labelledby="error-dialog-title">
      <h2 id="error-dialog-title" className="dialog-title two-lines">
        {title.toUpperCase()}
      </h2>
      <p className="dialog-message">{message}</p>
      <button
        type="button"
        className="button button-primary button-full"
        onClick={() => {
          AppRouter.pop();
          if (onClose) setTimeout(onClose, errorDialogActionDelayMs);
        }}
      >
        {buttonTitle ?? t('ok')}
      </button>
    </div>
  );
}

/** `showDefaultFetchError`'s dialog: its defaults are translated where it is drawn. */
export function DefaultFetchErrorDialog(props: { title?: string; message?: string; buttonTitle?: string; onClose?: () => void }) {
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
