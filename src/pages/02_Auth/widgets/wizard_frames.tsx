// The frames of the way-in pages after the sign-in page: the wizard frame and header with its progress
// bar and close button for the recovery and registration steps, and the frame of the text pages.
import type { ReactNode } from 'react';
import { X } from 'lucide-react';
import { AppRouter } from '../../../utils/app_router';
import { useAppTheme, useLocalized } from '../../../providers/use_localized';
import { AppScaffold, MainAppBar } from '../../../widgets/app_scaffold';
import { AssetIcon } from '../../../widgets/buttons';
import { FitText, useUpperCase } from '../../../widgets/fit_text';
import { AuthBackground, AuthScroll, showLoginPage } from './auth_widgets';

export const recoveryTitleKey = 'recoveryPassword.passwordRecovery';

/** The frame of the three recovery steps. */
export function RecoveryFrame({
  step,
  children,
  testId,
}: {
  step: 1 | 2 | 3;
  children: ReactNode;
  testId: string;
}) {
  return (
    <WizardFrame titleKey={recoveryTitleKey} step={step} steps={3} testId={testId}>
      {children}
    </WizardFrame>
  );
}

/** The frame of the four registration steps. */
export function RegistrationFrame({
  step,
  children,
  testId,
}: {
  step: 1 | 2 | 3 | 4;
  children: ReactNode;
  testId: string;
}) {
  return (
    <WizardFrame titleKey="signUp.pageTitle" step={step} steps={4} testId={testId}>
      {children}
    </WizardFrame>
  );
}

export function Labelled({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="auth-labelled">
      <span className="auth-label">{label}</span>
      {children}
    </div>
  );
}

export interface WizardHeaderProps {
  /** The wizard's title key ("signUp.pageTitle", "recoveryPassword.passwordRecovery"). */
  titleKey: string;
  /** "1/4", "2/3". */
  step: string;
  /** The share of the width the progress bar covers, 0 to 1. */
  progress: number;
}

/** The white top bar of the wizards: gradient progress, title with the step, close button. */
export function WizardHeader({ titleKey, step, progress }: WizardHeaderProps) {
  const t = useLocalized();
  const upper = useUpperCase();
  return (
    <div className="wizard-header">
      <div
        className="wizard-progress"
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(progress * 100)}
        aria-label={t('signUp.step', [step])}
      >
        <span
          className="wizard-progress-fill"
          style={{ width: `${Math.max(0, Math.min(1, progress)) * 100}%` }}
        />
      </div>
      <div className="wizard-title-row">
        <h1 className="wizard-title">
          <span className="wizard-title-main">{upper(t(titleKey))}</span>{' '}
          <span className="wizard-title-step">{upper(t('signUp.step', [step]))}</span>
        </h1>
        <button type="button" className="wizard-close" aria-label={t('a11y.close')} onClick={showLoginPage}>
          <AssetIcon asset="assets/images/close.svg" width={24} fallback={X} />
        </button>
      </div>
    </div>
  );
}

export interface WizardFrameProps extends Pick<WizardHeaderProps, 'titleKey'> {
  step: number;
  /** How many steps the wizard has. */
  steps: number;
  testId: string;
  children: ReactNode;
}

/** A wizard page: the header at the step's progress over the background and the scrolling content. */
export function WizardFrame({ titleKey, step, steps, testId, children }: WizardFrameProps) {
  return (
    <AppScaffold
      className="auth-wizard"
      navigationBarHeight={96}
      navigationBar={<WizardHeader titleKey={titleKey} step={`${step}/${steps}`} progress={step / steps} />}
      body={
        <div className="auth-wizard-body" data-testid={testId}>
          <AuthBackground />
          <AuthScroll>{children}</AuthScroll>
        </div>
      }
    />
  );
}

/** A page of text opened from the way in (policy, offer): its upper-case title and the back button. */
export function DocumentFrame({
  className,
  titleKey,
  body,
}: {
  className: string;
  titleKey: string;
  body: ReactNode;
}) {
  const t = useLocalized();
  const upper = useUpperCase();
  // The back button in the colour of the bar it stands on.
  const bar = useAppTheme().defaultScaffoldTheme.primaryNavigationTheme;
  return (
    <AppScaffold
      navigationBarHeight={48}
      className={className}
      navigationBar={
        <MainAppBar
          title={<FitText className="auth-bar-title">{upper(t(titleKey))}</FitText>}
          backButtonColor={bar.backButtonColor}
          onBack={() => AppRouter.pop()}
        />
      }
      body={body}
    />
  );
}
