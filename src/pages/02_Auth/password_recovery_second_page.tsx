// Password recovery, step 2 of 3: the code, with a resend after the countdown, by call or SMS.
import { AppRouter } from '../../utils/app_router';
import { usePageHolder } from '../../utils/use_holder';
import { PasswordRecoverySecondPageCubit } from './cubits/password_recovery_second_page_cubit';
import { useAuthStateListener } from './widgets/auth_widgets';
import { CodeStepView, recoveryCodeTexts } from './widgets/code_step_view';
import { RecoveryFrame } from './widgets/wizard_frames';
import { PasswordRecoveryThirdPage } from './password_recovery_third_page';

/**
 * The phone is the one value carried over from step 1.
 */
export function PasswordRecoverySecondPage({ phone }: { phone: string }) {
  // The phone enters through the constructor, so the cubit has it from the start and a resend
  // needs nothing from step 1.
  const cubit = usePageHolder(
    PasswordRecoverySecondPageCubit,
    () => new PasswordRecoverySecondPageCubit(phone),
  );
  return <PasswordRecoverySecondPageView cubit={cubit} />;
}

function PasswordRecoverySecondPageView({ cubit }: { cubit: PasswordRecoverySecondPageCubit }) {
  useAuthStateListener(cubit, true, {
    // Step 3 needs both values: the phone is a field of the cubit, the code is read from its state
    // at the moment of the event.
    done: () =>
      AppRouter.push(<PasswordRecoveryThirdPage phone={cubit.phone} code={cubit.state.code} />, {
        name: 'PasswordRecoveryThirdPage',
      }),
  });
  // CodeStepView works on the cubit directly, so this view subscribes to events but not to state.
  return (
    <RecoveryFrame step={2} testId="password-recovery-second-page">
      <CodeStepView cubit={cubit} texts={recoveryCodeTexts} />
    </RecoveryFrame>
  );
}
