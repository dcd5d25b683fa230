// The frames of the recovery and registration steps.
import type { ReactNode } from 'react';
import { WizardFrame } from './auth_widgets';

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
