// Registration, step 2 of 4: names, phone and consent to the offer; the server then calls the phone.
import { AppRouter } from '../../utils/app_router';
import { useHolderState, usePageHolder } from '../../utils/use_holder';
import { useLocalized } from '../../providers/use_localized';
import type { SingUpOutput } from '../../data/models/output/output';
import { GradientButton } from '../../widgets/buttons';
import { CustomCheckbox } from '../../widgets/check_box';
import { InputForm } from '../../widgets/inputs/input_form';
import { withOverlay } from '../../widgets/under_overlay';
import { RegistrationSecondPageCubit } from './cubits/registration_second_page_cubit';
import { AuthForm, AuthSubmitButton, CountryPhoneRow, useAuthStateListener } from './widgets/auth_widgets';
import { Labelled, RegistrationFrame } from './widgets/wizard_frames';
import { RegistrationThirdPage } from './registration_third_page';
import { OfferPage } from './offer_page';

/**
 * Takes step 1's record, which the cubit keeps unchanged as its output.
 */
export function RegistrationSecondPage({ model }: { model: SingUpOutput }) {
  const cubit = usePageHolder(RegistrationSecondPageCubit, () => new RegistrationSecondPageCubit(model));
  return <RegistrationSecondPageView cubit={cubit} />;
}

/**
 * Country and consent are read from the state. Names and phone are typed into controllers, and the
 * cubit copies their trimmed text to its state: " Ann " is kept there as "Ann".
 */
function RegistrationSecondPageView({ cubit }: { cubit: RegistrationSecondPageCubit }) {
  const t = useLocalized();
  const state = useHolderState(cubit);
  // The third argument serves the events shared by the sign-in pages. The last one receives this
  // page's own event, and as that type has the single kind "offer", effect.offer is read without a
  // check.
  useAuthStateListener(
    cubit,
    true,
    {
      // The getter builds a new record at this moment from step 1's values, the full phone and the
      // names, so it must be read here and not at render time.
      done: () =>
        AppRouter.push(<RegistrationThirdPage model={cubit.model} />, { name: 'RegistrationThirdPage' }),
    },
    (effect) => AppRouter.push(<OfferPage offer={effect.offer} />, { name: 'OfferPage' }),
  );

  // The cubit ignores the call while it is loading. It collects its failed checks first: an empty
  // first name and an unticked consent give one message of two lines, and no request is sent.
  const next = () => cubit.verifyAndCall(t);

  // getOffer does not touch isLoading, so the overlay is raised here by hand. On success the offer
  // comes back as an event; on failure the cubit shows the dialog itself.
  const openOffer = () => withOverlay(() => cubit.getOffer(t));

  // The consent text is a span with the checkbox role, and CustomCheckbox beside it is given just
  // the value to draw. The offer button stands outside that span, so opening the offer does not
  // flip the consent, and its type="button" keeps it from submitting the form.
  return (
    <RegistrationFrame step={2} testId="registration-second-page">
      <AuthForm onSubmit={() => void next()}>
        <InputForm
          label={t('signUp.yourLastName')}
          keyboardType="name"
          autoComplete="family-name"
          controller={cubit.lastNameController}
        />
        <InputForm
          label={t('signUp.yourName')}
          keyboardType="name"
          autoComplete="given-name"
          controller={cubit.firstNameController}
        />
        <InputForm
          label={t('signUp.yourMiddleName')}
          keyboardType="name"
          autoComplete="additional-name"
          controller={cubit.middleNameController}
        />
        <Labelled label={t('signUp.yourPhoneNumber')}>
          <CountryPhoneRow
            country={state.countryCode}
            onCountryChange={(c) => cubit.onCountryChange(c)}
            controller={cubit.phoneController}
            hint="signUp.phoneNumber"
            selectorWidth={80}
            phoneLabel={t('signUp.yourPhoneNumber')}
          />
        </Labelled>
        <div className="consent-row">
          <CustomCheckbox checked={state.iAgree} />
          <p className="consent-text">
            <span
              role="checkbox"
              aria-checked={state.iAgree}
              tabIndex={0}
              className="consent-toggle"
              onClick={() => cubit.toggleCheckbox()}
              onKeyDown={(e) => {
                // A span has no keyboard behaviour of its own, so the keys are handled here;
                // without this the consent could be changed by pointer alone.
                if (e.key === ' ' || e.key === 'Enter') {
                  // Stops the browser's own reaction, such as Space scrolling the page.
                  e.preventDefault();
                  // Consent starts as true, so the first press withdraws it, and verifyAndCall
                  // then refuses until it is given again.
                  cubit.toggleCheckbox();
                }
              }}
            >
              {t('signUp.iAgree')}
            </span>{' '}
            <button type="button" className="auth-link accent" onClick={() => void openOffer()}>
              {t('signUp.offer')}
            </button>
          </p>
        </div>
        <div className="auth-button-row">
          <GradientButton
            centerChild
            className="auth-button auth-button-flat"
            onPressed={() => AppRouter.pop()}
          >
            <span className="auth-button-text">{t('signUp.back')}</span>
          </GradientButton>
          <AuthSubmitButton text={t('signUp.continue')} />
        </div>
      </AuthForm>
    </RegistrationFrame>
  );
}
