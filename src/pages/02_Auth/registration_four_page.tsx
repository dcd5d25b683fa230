// Registration, step 4 of 4: the password twice; the account is created, signed in, on the hub.
import { usePageHolder } from '../../utils/use_holder';
import { useLocalized } from '../../providers/use_localized';
import type { SingUpOutput } from '../../data/models/output/output';
import { RegistrationFourPageCubit } from './cubits/registration_four_page_cubit';
import { showLoginPage, useAuthStateListener } from './widgets/auth_widgets';
import { PasswordPairForm } from './widgets/password_pair_form';
import { RegistrationFrame } from './widgets/wizard_frames';
import { openHub } from './widgets/signed_in_pages';

/**
 * The model is step 3's record: phone, names and code are filled in, and its password is still an
 * empty string.
 */
export function RegistrationFourPage({ model }: { model: SingUpOutput }) {
  // The cubit leaves this record unchanged and builds a copy with the typed password when it
  // sends.
  const cubit = usePageHolder(RegistrationFourPageCubit, () => new RegistrationFourPageCubit(model));
  return <RegistrationFourPageView cubit={cubit} />;
}

function RegistrationFourPageView({ cubit }: { cubit: RegistrationFourPageCubit }) {
  const t = useLocalized();
  // The account is created before the sign-in, so a failed sign-in leads to the login page: the
  // account exists by then and registering again would be the wrong way on.
  useAuthStateListener(cubit, true, { done: openHub, signInFailed: showLoginPage });

  // No withOverlay here, as the listener above was given true.
  const finish = () => cubit.finishRegistration(t);

  return (
    <RegistrationFrame step={4} testId="registration-four-page">
      <PasswordPairForm
        cubit={cubit}
        firstLabel={t('signUp.firstPasswordLabel')}
        secondLabel={t('signUp.secondPasswordLabel')}
        finishLabel={t('signUp.finish')}
        onFinish={() => void finish()}
      />
    </RegistrationFrame>
  );
}
