// The password change page, opened over the settings.
import { AppRouter } from '../../utils/app_router';
import { useHolderEffects, usePageHolder } from '../../utils/use_holder';
import { useLocalized } from '../../providers/use_localized';
import { AppScaffold } from '../../widgets/app_scaffold';
import { SecondNavigationBar } from '../../widgets/second_navigation_bar';
import { GradientButton } from '../../widgets/buttons';
import { InputForm } from '../../widgets/inputs/input_form';
import { ErrorDialog } from '../../widgets/dialogs/error_dialog';
import { useOverlayWhileLoading } from '../../widgets/under_overlay';
import { EditPasswordPageCubit } from './cubits/edit_password_page_cubit';
import './settings_page.css';

/**
 * Renders the three password fields and the confirm button. The typed text lives in the cubit's
 * controllers, not in React state, so the page passes no values on submit and does not subscribe
 * to the cubit's state for rendering.
 */
export function EditPasswordPage() {
  const cubit = usePageHolder(EditPasswordPageCubit, () => new EditPasswordPageCubit());
  const t = useLocalized();
  useOverlayWhileLoading(cubit);
  // The outcome arrives as a one-time effect rather than as state, so the same refusal twice in a
  // row opens the dialog twice. `done` closes the page; the other kind carries a message, and the
  // page stays open beneath the dialog for another try.
  useHolderEffects(cubit, (effect) => {
    if (effect.kind === 'done') AppRouter.pop();
    else void AppRouter.showDialog(<ErrorDialog title={t('errorTitle')} message={effect.message} />);
  });

  // Only the translator is passed, since the cubit reads its own controllers. The button discards
  // the promise because the result comes back through the effects above.
  const submit = () => cubit.submitAction(t);

  const body = (
    <div className="edit-password-page">
      <InputForm
        isPassword
        label={t('changePassword.oldPassword')}
        controller={cubit.oldPasswordEditingController}
        autoComplete="current-password"
      />
      <InputForm
        isPassword
        label={t('changePassword.newPassword')}
        controller={cubit.newPasswordEditingController}
        autoComplete="new-password"
      />
      <InputForm
        isPassword
        label={t('changePassword.repeatNewPassword')}
        controller={cubit.newPassword1EditingController}
        autoComplete="new-password"
      />
      <GradientButton centerChild onPressed={() => void submit()}>
        <span className="edit-password-button-text" style={{ color: 'var(--color-on-accent)' }}>
          {t('changePassword.confirmChangePassword')}
        </span>
      </GradientButton>
    </div>
  );
  return (
    <div className="edit-password-frame" data-testid="edit-password-page">
      <AppScaffold
        backgroundColor={0xfff2f6f8}
        secondNavigationBar={
          <SecondNavigationBar title={t('settings.editPassword')} onBack={() => AppRouter.pop()} />
        }
        body={body}
      />
    </div>
  );
}
