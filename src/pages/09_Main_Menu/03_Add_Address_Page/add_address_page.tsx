// Attaching a further apartment, opened from the address switcher's add button. The country and the
// city are the resident's own and cannot be changed here.
import type { ReactNode } from 'react';
import type { CityList, Country } from '../../../data/models/nonAuth/country_model';
import { AppRouter } from '../../../utils/app_router';
import { useHolderEffects, useHolderState, usePageHolder } from '../../../utils/use_holder';
import { useLocalized } from '../../../providers/use_localized';
import { AppScaffold } from '../../../widgets/app_scaffold';
import { SecondNavigationBar } from '../../../widgets/second_navigation_bar';
import { GradientButton } from '../../../widgets/buttons';
import { SelectorButton } from '../../../widgets/selector_field/selector_button';
import { useOverlayWhileLoading } from '../../../widgets/under_overlay';
import { platform } from '../../../platform/platform';
import { ApartmentSelector, HomeCodeField, HouseSelector } from '../../02_Auth/widgets/house_fields';
import { AddAddressPageCubit } from './cubits/add_address_page_cubit';
import './add_address_page.css';

/**
 * The visible label is hidden from assistive technology because the country and city buttons
 * already carry the same text as their ariaLabel; exposing both would have it read twice.
 */
function Labelled({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="add-address-labelled">
      <span className="add-address-label" aria-hidden="true">
        {label}
      </span>
      {children}
    </div>
  );
}

/**
 * The page keeps no form state of its own. The house and apartment selectors receive the cubit
 * together with its state, the code field writes through the cubit's controller, and submitting
 * hands everything to submitAction.
 */
export function AddAddressPage() {
  const cubit = usePageHolder(AddAddressPageCubit, () => new AddAddressPageCubit());
  const state = useHolderState(cubit);
  const t = useLocalized();
  // The overlay follows the page's loads and the submission.
  useOverlayWhileLoading(cubit);

  // The done effect comes only after the server accepted the apartment. A refused or incomplete
  // form sends no effect, so the page stays open with its entries.
  useHolderEffects(cubit, (effect) => {
    if (effect.kind === 'done') AppRouter.pop();
  });

  // The cubit cannot call hooks, so the page's translator is handed over for the messages it may
  // have to show.
  const submit = () => cubit.submitAction(t);

  // Country and city are disabled selectors with empty handlers, there to display values; until
  // the cubit has read the stored profile their text is empty and the placeholder stands in. The
  // code field is mounted only while needsCode holds. Dragging a finger over the form dismisses
  // the on-screen keyboard.
  const body = (
    <div className="add-address-page" onTouchMove={() => platform().keyboard.dismiss()}>
      <Labelled label={t('signUp.country')}>
        <SelectorButton<Country>
          text={state.selectedCountry?.name ?? ''}
          placeholder={t('signUp.countryHint')}
          ariaLabel={t('signUp.country')}
          enabled={false}
          itemTitle={(c) => c.name ?? ''}
          onSelected={() => undefined}
        />
      </Labelled>
      <Labelled label={t('signUp.city')}>
        <SelectorButton<CityList>
          text={state.selectedCity?.name ?? ''}
          placeholder={t('signUp.cityHint')}
          ariaLabel={t('signUp.city')}
          enabled={false}
          itemTitle={(c) => c.name ?? ''}
          onSelected={() => undefined}
        />
      </Labelled>
      <Labelled label={t('signUp.address')}>
        <HouseSelector state={state} cubit={cubit} />
      </Labelled>
      <div className="add-address-row">
        <Labelled label={t('signUp.flatNumber')}>
          <ApartmentSelector state={state} cubit={cubit} />
        </Labelled>
        {state.needsCode && (
          <div className="add-address-code">
            <HomeCodeField controller={cubit.codeController} />
          </div>
        )}
      </div>
      <GradientButton centerChild className="add-address-submit" onPressed={() => void submit()}>
        <span className="add-address-submit-text">{t('address.submit')}</span>
      </GradientButton>
    </div>
  );

  // The back button pops the page directly, without going through the cubit, so leaving this way
  // submits nothing.
  return (
    <div className="add-address-frame" data-testid="add-address-page">
      <AppScaffold
        backgroundColor={0xfff2f6f8}
        secondNavigationBar={
          <SecondNavigationBar title={t('address.addAddressTitle')} onBack={() => AppRouter.pop()} />
        }
        body={body}
      />
    </div>
  );
}
