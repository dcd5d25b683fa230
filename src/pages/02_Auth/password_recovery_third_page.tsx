// Password recovery, step 3 of 3: the new password twice; then signed in, on the hub.
import { usePageHolder } from '../../utils/use_holder';
import { useLocalized } from '../../providers/use_localized';
import { withOverlay } from '../../widgets/under_overlay';
import { PasswordRecoveryThirdPageCubit } from './cubits/password_recovery_third_page_cubit';
import { showLoginPage, useAuthStateListener } from './widgets/auth_widgets';
import { PasswordPairForm } from './widgets/password_pair_form';
import { RecoveryFrame } from './widgets/wizard_frames';
import { openHub } from './widgets/signed_in_pages';

/**
 * Takes the phone and code gathered by steps 1 and 2; the new password is the one thing still to
 * be typed.
 */
export function PasswordRecoveryThirdPage({ phone, code }: { phone: string; code: string }) {
  // Both values are fixed at construction, so the cubit holds them before the form can be
  // submitted.
  const cubit = usePageHolder(
    PasswordRecoveryThirdPageCubit,
    () => new PasswordRecoveryThirdPageCubit(phone, code),
  );
  return <PasswordRecoveryThirdPageView cubit={cubit} />;
}

function PasswordRecoveryThirdPageView({ cubit }: { cubit: PasswordRecoveryThirdPageCubit }) {
  const t = useLocalized();
  // This page raises the overlay around its action itself.
  useAuthStateListener(cubit, false, { done: openHub, signInFailed: showLoginPage });

  // withOverlay gets a function, not a started promise, so the overlay can go up before the
  // request begins. The listener is given false for this reason: with true, the overlay would be
  // handled in two places.
  const finish = () => withOverlay(() => cubit.finishRecoveryPassword(t));

  // The form takes the cubit itself, so the passwords do not pass through this view.
  return (
    <RecoveryFrame step={3} testId="password-recovery-third-page">
      <PasswordPairForm
        cubit={cubit}
        firstLabel={t('recoveryPassword.firstPasswordLabel')}
        secondLabel={t('recoveryPassword.secondPasswordLabel')}
        finishLabel={t('recoveryPassword.finish')}
        onFinish={() => void finish()}
      />
    </RecoveryFrame>
  );
}
