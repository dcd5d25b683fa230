// Password recovery, step 1 of 3: the phone number that the server calls with a code.
import type { ReactNode } from 'react';
import { AppRouter } from '../../utils/app_router';
import { useHolderState, usePageHolder } from '../../utils/use_holder';
import { useLocalized } from '../../utils/use_localized';
import { AppScaffold } from '../../widgets/app_scaffold';
import { GradientButton } from '../../widgets/buttons';
import { PasswordRecoveryFirstPageCubit } from './cubits/password_recovery_first_page_cubit';
import { AuthBackground, AuthScroll, CountryPhoneRow, WizardHeader, useAuthStateListener } from './widgets/auth_widgets';
import { PasswordRecoverySecondPage } from './password_recovery_second_page';
import './auth.css';

export const recoveryTitleKey = 'recoveryPassword.passwordRecovery';

/** The frame of the three recovery steps. */
export function RecoveryFrame({ step, children, testId }: { step: 1 | 2 | 3; children: ReactNode; testId: string }) {
  return (
    <AppScaffold
      className="auth-wizard"
      navigationBarHeight={96}
      navigationBar={<WizardHeader titleKey={recoveryTitleKey} step={`${step}/3`} progress={step / 3} />}
      body={
        <div className="auth-wizard-body" data-testid={testId}>
          <AuthBackground />
          <AuthScroll>{children}</AuthScroll>
        </div>
      }
    />
  );
}

export function PasswordRecoveryPage() {
  const cubit = usePageHolder('PasswordRecoveryFirstPageCubit', () => new PasswordRecoveryFirstPageCubit());
  return <PasswordRecoveryPageView cubit={cubit} />;
}

function PasswordRecoveryPageView({ cubit }: { cubit: PasswordRecoveryFirstPageCubit }) {
  const t = useLocalized();
  const state = useHolderState(cubit);
  useAuthStateListener(cubit);

  const restore = async () => {
    const phone = cubit.state.fullPhone;
    if (await cubit.restorePasswordAction(t)) AppRouter.push(<PasswordRecoverySecondPage phone={phone} />, { name: 'PasswordRecoverySecondPage' });
  };

  return (
    <RecoveryFrame step={1} testId="password-recovery-page">
      <form
        className="auth-form"
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          void restore();
        }}
      >
        <p className="auth-text">{t('recoveryPassword.subtitle')}</p>
        <CountryPhoneRow
          country={state.countryCode}
          onCountryChange={(c) => cubit.onCountryChange(c)}
          controller={cubit.phoneNumberEditingController}
          hint="loginPage.phoneNumber"
        />
        <div className="auth-center">
          <GradientButton type="submit" centerChild className="auth-button" onPressed={() => undefined}>
            <span className="auth-button-text">{t('recoveryPassword.restoreAccess')}</span>
          </GradientButton>
        </div>
      </form>
    </RecoveryFrame>
  );
}
