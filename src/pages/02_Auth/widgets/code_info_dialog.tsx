// What a home code is: a card with a title, the explanation and an "understood" button.
import { useId } from 'react';
import { X } from 'lucide-react';
import { useLocalized } from '../../../providers/use_localized';
import { AssetIcon, GradientButton } from '../../../widgets/buttons';
import { DialogFrame, useDialogCloser } from '../../../widgets/dialogs/dialog_frame';
import { AppRouter } from '../../../utils/app_router';

export function CodeInfoDialog() {
  const t = useLocalized();
  // The cross and the button both call `close()` through an arrow function, so the click event is
  // never passed on as an argument.
  const close = useDialogCloser();
  // One generated id ties the heading to the frame's `labelledBy`; a fixed id could clash with
  // another element in the page.
  const titleId = useId();
  return (
    <DialogFrame className="code-info-dialog" labelledBy={titleId}>
      <div className="code-info-header">
        <h2 id={titleId} className="code-info-title">
          {t('signUp.homeCodeTitle')}
        </h2>
        <button
          type="button"
          className="code-info-close"
          aria-label={t('a11y.close')}
          onClick={() => close()}
        >
          <AssetIcon asset="assets/images/close.svg" width={24} fallback={X} />
        </button>
      </div>
      <p className="code-info-text">{t('signUp.homeCodeDescription')}</p>
      <GradientButton centerChild className="auth-button" onPressed={() => close()}>
        <span className="auth-button-text">{t('signUp.groupCodeAccept')}</span>
      </GradientButton>
    </DialogFrame>
  );
}

/**
 * Needs no translate function, unlike `showErrorDialog`, because the dialog localizes its own
 * texts; `HomeCodeField` can therefore hand it over directly as `onLinkTap`. The dialog's outcome
 * is not awaited.
 */
export function showCodeInfoDialog(): void {
  void AppRouter.showDialog(<CodeInfoDialog />);
}
