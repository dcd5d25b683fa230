// Registration, step 1 of 4: country, city, house, apartment and, where the house asks for it, the
// home code; the server checks them before step 2.
import { AppRouter } from '../../utils/app_router';
import { useHolderState, usePageHolder } from '../../utils/use_holder';
import { useLocalized } from '../../providers/use_localized';
import { GradientButton } from '../../widgets/buttons';
import { SelectorButton } from '../../widgets/selector_field/selector_button';
import type { CityList, Country } from '../../data/models/nonAuth/country_model';
import { RegistrationFirstPageCubit, registrationCities } from './cubits/registration_first_page_cubit';
import { useAuthStateListener } from './widgets/auth_widgets';
import { Labelled, RegistrationFrame } from './widgets/wizard_frames';
import { ApartmentSelector, HomeCodeField, HouseSelector } from './widgets/house_fields';
import { RegistrationSecondPage } from './registration_second_page';
import './auth.css';

/** A label over its field. */

export function RegistrationFirstPage() {
  // Step 1 takes no record from an earlier page, so the cubit is built without arguments; the
  // later steps receive theirs as a prop.
  const cubit = usePageHolder(RegistrationFirstPageCubit, () => new RegistrationFirstPageCubit());
  return <RegistrationFirstPageView cubit={cubit} />;
}

/**
 * Draws the selectors from the state and sends each choice back to the cubit, so the fields hold
 * no selection of their own.
 */
function RegistrationFirstPageView({ cubit }: { cubit: RegistrationFirstPageCubit }) {
  const t = useLocalized();
  // The countries come from the state, but the city list is worked out from the selected country
  // on each render, so it cannot lag behind a change of country.
  const state = useHolderState(cubit);
  // The model is read when done fires, so step 2 starts from the choices as they stand then. It
  // becomes that page's output record, to which names and phone are added.
  useAuthStateListener(cubit, true, {
    done: () =>
      AppRouter.push(<RegistrationSecondPage model={cubit.model} />, { name: 'RegistrationSecondPage' }),
  });

  // Only starts the check. The page moves on through the done event above, so a check that does
  // not end in done leaves the resident here.
  const next = () => cubit.verifyInputData(t);

  // This step uses a plain div, not AuthForm, so the button calls next itself and there is no form
  // submit to rely on. An empty selection is ignored by the "c &&" guards, which leaves the
  // earlier choice in place. The home code field is drawn just while needsCode holds; its
  // controller belongs to the cubit, so hiding the field does not remove the controller.
  return (
    <RegistrationFrame step={1} testId="registration-first-page">
      <div className="auth-form">
        <Labelled label={t('signUp.country')}>
          <SelectorButton<Country>
            text={state.selectedCountry?.name ?? ''}
            placeholder={t('signUp.countryHint')}
            ariaLabel={t('signUp.country')}
            items={state.countries}
            selectedItem={state.selectedCountry}
            itemTitle={(c) => c.name ?? ''}
            showSearch
            scrollable
            onSelected={(c) => c && cubit.onCountrySelected(c)}
          />
        </Labelled>
        <Labelled label={t('signUp.city')}>
          <SelectorButton<CityList>
            text={state.selectedCity?.name ?? ''}
            placeholder={t('signUp.cityHint')}
            ariaLabel={t('signUp.city')}
            items={registrationCities(state.selectedCountry)}
            selectedItem={state.selectedCity}
            itemTitle={(c) => c.name ?? ''}
            showSearch
            scrollable
            onSelected={(c) => c && void cubit.onCitySelected(c)}
          />
        </Labelled>
        <Labelled label={t('signUp.address')}>
          <HouseSelector state={state} cubit={cubit} />
        </Labelled>
        <div className="auth-row">
          <Labelled label={t('signUp.flatNumber')}>
            <ApartmentSelector state={state} cubit={cubit} />
          </Labelled>
          {state.needsCode && <HomeCodeField controller={cubit.codeController} />}
        </div>
        <div className="auth-row auth-row-end">
          <GradientButton centerChild className="auth-button" onPressed={() => void next()}>
            <span className="auth-button-text">{t('signUp.continue')}</span>
          </GradientButton>
        </div>
      </div>
    </RegistrationFrame>
  );
}
