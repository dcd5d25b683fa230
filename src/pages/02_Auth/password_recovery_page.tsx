// Password recovery, step 1 of 3: the phone number that the server calls with a code.
import { AppRouter } from '../../utils/app_router';
import { useHolderState, usePageHolder } from '../../utils/use_holder';
import { useLocalized } from '../../providers/use_localized';
import { PasswordRecoveryFirstPageCubit } from './cubits/password_recovery_first_page_cubit';
import { AuthForm, AuthSubmitButton, CountryPhoneRow, useAuthStateListener } from './widgets/auth_widgets';
import { RecoveryFrame } from './widgets/wizard_frames';
import { PasswordRecoverySecondPage } from './password_recovery_second_page';
import './auth.css';

/**
 * Creates the step's cubit and leaves state and events to the view below.
 */
export function PasswordRecoveryPage() {
  const cubit = usePageHolder(PasswordRecoveryFirstPageCubit, () => new PasswordRecoveryFirstPageCubit());
  return <PasswordRecoveryPageView cubit={cubit} />;
}

/**
 * The country comes from the state, while the phone text stays in the cubit's controller.
 */
function PasswordRecoveryPageView({ cubit }: { cubit: PasswordRecoveryFirstPageCubit }) {
  const t = useLocalized();
  const state = useHolderState(cubit);
  // The listener raises the overlay here, so restore calls the cubit directly.
  useAuthStateListener(cubit, true, {
    // Reads cubit.state when the event fires, not the state captured by a render, so step 2 gets
    // the number as it stands then. Step 2 hands the same number on to step 3.
    done: () =>
      AppRouter.push(<PasswordRecoverySecondPage phone={cubit.state.fullPhone} />, {
        name: 'PasswordRecoverySecondPage',
      }),
  });

  // Navigation is not done here: the promise is dropped by the form handler, and moving on waits
  // for the done event.
  const restore = () => cubit.restorePasswordAction(t);

  return (
    <RecoveryFrame step={1} testId="password-recovery-page">
      <AuthForm onSubmit={() => void restore()}>
        <p className="auth-text">{t('recoveryPassword.subtitle')}</p>
        <CountryPhoneRow
          country={state.countryCode}
          onCountryChange={(c) => cubit.onCountryChange(c)}
          controller={cubit.phoneNumberEditingController}
          hint="loginPage.phoneNumber"
        />
        <div className="auth-center">
          <AuthSubmitButton text={t('recoveryPassword.restoreAccess')} />
        </div>
      </AuthForm>
    </RecoveryFrame>
  );
}
