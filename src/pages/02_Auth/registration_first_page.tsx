// Registration, step 1 of 4: country, city, house, apartment and, where the house asks for it, the
// home code; the server checks them before step 2.
import type { ReactNode } from 'react';
import { AppRouter } from '../../utils/app_router';
import { useHolderState, usePageHolder } from '../../utils/use_holder';
import { useLocalized } from '../../utils/use_localized';
import { AppScaffold } from '../../widgets/app_scaffold';
import { GradientButton } from '../../widgets/buttons';
import { SelectorButton } from '../../widgets/selector_field/selector_button';
import { TextInputWidget } from '../../widgets/inputs/text_input_widget';
import type { Address, ApartmentModel, CityList, Country } from '../../data/models/nonAuth/country_model';
import { RegistrationFirstPageCubit, registrationCities } from './cubits/registration_first_page_cubit';
import { AuthBackground, AuthScroll, WizardHeader, useAuthStateListener } from './widgets/auth_widgets';
import { showCodeInfoDialog } from './widgets/code_info_dialog';
import { RegistrationSecondPage } from './registration_second_page';
import './auth.css';

/** The frame of the four registration steps. */
export function RegistrationFrame({ step, children, testId }: { step: 1 | 2 | 3 | 4; children: ReactNode; testId: string }) {
  return (
    <AppScaffold
      className="auth-wizard"
      navigationBarHeight={96}
      navigationBar={<WizardHeader titleKey="signUp.pageTitle" step={`${step}/4`} progress={step / 4} />}
      body={
        <div className="auth-wizard-body" data-testid={testId}>
          <AuthBackground />
          <AuthScroll>{children}</AuthScroll>
        </div>
      }
    />
  );
}

/** A label over its field. */
export function Labelled({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="auth-labelled">
      <span className="auth-label">{label}</span>
      {children}
    </div>
  );
}

export function RegistrationFirstPage() {
  const cubit = usePageHolder('RegistrationFirstPageCubit', () => new RegistrationFirstPageCubit());
  return <RegistrationFirstPageView cubit={cubit} />;
}

function RegistrationFirstPageView({ cubit }: { cubit: RegistrationFirstPageCubit }) {
  const t = useLocalized();
  const state = useHolderState(cubit);
  useAuthStateListener(cubit);
  const address = state.selectedAddress;
  const needsCode = address?.regCodeRequired === true;

  const next = async () => {
    if (await cubit.verifyInputData(t)) AppRouter.push(<RegistrationSecondPage model={cubit.model} />, { name: 'RegistrationSecondPage' });
  };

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
          <SelectorButton<Address>
            text={address?.name ?? ''}
            placeholder={t('signUp.addressHint')}
            ariaLabel={t('signUp.address')}
            items={state.addresses}
            selectedItem={address}
            itemTitle={(a) => a.name ?? ''}
            showSearch
            scrollable
            onSelected={(a) => a && void cubit.onAddressSelected(a)}
          />
        </Labelled>
        <div className="auth-row">
          <Labelled label={t('signUp.flatNumber')}>
            <SelectorButton<ApartmentModel>
              text={state.apartmentNumber?.number ?? ''}
              placeholder={t('--')}
              ariaLabel={t('signUp.flatNumber')}
              items={state.apartments}
              selectedItem={state.apartmentNumber}
              itemTitle={(a) => a.number ?? ''}
              showSearch
              scrollable
              onSelected={(a) => a && cubit.onApartmentSelected(a)}
            />
          </Labelled>
          {needsCode && (
            <TextInputWidget
              label="signUp.homeCode"
              linkText={t('signUp.whatIsIt')}
              controller={cubit.codeController}
              onLinkTap={showCodeInfoDialog}
              autoComplete="off"
            />
          )}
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
