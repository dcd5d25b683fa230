// Registration, step 3 of 4: the code, with a resend after the countdown, by call or SMS.
import { AppRouter } from '../../utils/app_router';
import { usePageHolder } from '../../utils/use_holder';
import type { SingUpOutput } from '../../data/models/output/output';
import { RegistrationThirdPageCubit } from './cubits/registration_third_page_cubit';
import { useAuthStateListener } from './widgets/auth_widgets';
import { CodeStepView, registrationCodeTexts } from './widgets/code_step_view';
import { RegistrationFrame } from './widgets/wizard_frames';
import { RegistrationFourPage } from './registration_four_page';

/**
 * The model from the previous step goes into the cubit, and the view takes only the cubit.
 */
export function RegistrationThirdPage({ model }: { model: SingUpOutput }) {
  const cubit = usePageHolder(RegistrationThirdPageCubit, () => new RegistrationThirdPageCubit(model));
  return <RegistrationThirdPageView cubit={cubit} />;
}

function RegistrationThirdPageView({ cubit }: { cubit: RegistrationThirdPageCubit }) {
  // Only `done` is given, so a `signInFailed` event would pass without effect here; errors still
  // open the error dialog.
  useAuthStateListener(cubit, true, {
    // `cubit.model` is read when the event fires, not at render, so step 4 gets the model the
    // cubit holds then.
    done: () =>
      AppRouter.push(<RegistrationFourPage model={cubit.model} />, { name: 'RegistrationFourPage' }),
  });
  // Step 3 of the frame's 4 shows as "3/4" with the bar at 75 %.
  return (
    <RegistrationFrame step={3} testId="registration-third-page">
      <CodeStepView cubit={cubit} texts={registrationCodeTexts} />
    </RegistrationFrame>
  );
}
