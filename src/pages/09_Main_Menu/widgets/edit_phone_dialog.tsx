// The phone change dialog: the new number with its country, then the code sent to it. Answers true
// once the change is confirmed; closing it any other way answers nothing.
import { useId } from 'react';
import { AppRouter } from '../../../utils/app_router';
import { useHolderEffects, useHolderState, usePageHolder } from '../../../utils/use_holder';
import { useLocalized } from '../../../providers/use_localized';
import { DialogFrame, useDialogCloser } from '../../../widgets/dialogs/dialog_frame';
import { withOverlay } from '../../../widgets/under_overlay';
import { SelectorButton } from '../../../widgets/selector_field/selector_button';
import { InputForm, PhoneInputForm } from '../../../widgets/inputs/input_form';
import { useCountryCodes } from '../../../widgets/inputs/country_codes';
import type { CountryCode } from '../../../utils/country_codes/country_code';
import { EditPhoneDialogCubit } from '../cubits/edit_phone_dialog_cubit';
import { useHubDialogStyle } from './hub_dialog';
import './edit_phone_dialog.css';

/** True when the phone was changed. */
export async function showEditPhoneDialog(): Promise<boolean> {
  // Closing without a value gives something other than true, and the strict comparison turns that
  // into false, so callers get a plain boolean.
  return (await AppRouter.showDialog<boolean>(<EditPhoneDialog />)) === true;
}

/**
 * One dialog with two phases, switched by isCodeSent. Before the code is sent, only the country
 * and number are shown; afterwards those are locked, and the code field and the resend button
 * appear under them.
 */
export function EditPhoneDialog() {
  // The cubit owns the text controllers of both inputs, which is why the actions below pass it
  // only the translator and not the typed number or code.
  const cubit = usePageHolder(EditPhoneDialogCubit, () => new EditPhoneDialogCubit());
  const state = useHolderState(cubit);
  const t = useLocalized();
  const close = useDialogCloser();
  const titleId = useId();
  const countries = useCountryCodes(state.countryCode);
  // Freezes the country and the number once a code has been requested, so the number on screen
  // stays the one the code was sent to while the user types it in.
  const locked = state.isCodeSent;
  const style = useHubDialogStyle();

  useHolderEffects(cubit, (effect) => {
    // The only close that carries true. The cancel button closes without a value, so the caller
    // sees false even if a code had already been sent.
    if (effect.kind === 'done') close(true);
  });

  // The main button serves both phases: it requests the code first and submits it afterwards. Its
  // label is chosen by the same flag, so the two have to be changed together.
  const onMain = () =>
    withOverlay(() => (state.isCodeSent ? cubit.submitAction(t) : cubit.sendCodeAction(t)));

  const onResend = () => {
    // The resend button is only aria-disabled during the countdown and still receives clicks, so
    // the wait is enforced here. At 1 second left it shows the remaining time and ignores the
    // click; at 0 it shows the resend text and asks for a new code.
    if (state.seconds >= 1) return;
    void withOverlay(() => cubit.resendCode(t));
  };

  return (
    <DialogFrame className="hub-dialog edit-phone-dialog" labelledBy={titleId}>
      <div style={style} data-testid="edit-phone-dialog">
        <h2 id={titleId} className="visually-hidden">
          {t('loginPage.phoneNumber')}
        </h2>
        <div className="edit-phone-body">
          <div className="edit-phone-row">
            <div className="edit-phone-country">
              <SelectorButton<CountryCode>
                text={state.countryCode.dialCode ?? ''}
                items={countries}
                selectedItem={state.countryCode}
                itemTitle={(c) => `${c.dialCode ?? ''} ${c.name ?? ''}`}
                showSearch
                scrollable
                enabled={!locked}
                ariaLabel={t('a11y.countryCode')}
                isSame={(a, b) => a.equals(b)}
                onSelected={(c) => {
                  // A selection without a country is ignored, so the state keeps its previous one,
                  // which the dial code and the phone input both read.
                  if (c) cubit.onCountrySelected(c);
                }}
              />
            </div>
            <div className="edit-phone-field">
              <PhoneInputForm
                country={state.countryCode}
                controller={cubit.phoneNumberEditingController}
                hint="loginPage.phoneNumber"
                ariaLabel={t('loginPage.phoneNumber')}
                readOnly={locked}
              />
            </div>
          </div>
          {state.isCodeSent && (
            <div className="edit-phone-row">
              <button
                type="button"
                className="edit-phone-resend"
                aria-disabled={state.seconds >= 1}
                onClick={onResend}
              >
                <span className="edit-phone-resend-text">
                  {state.seconds < 1 ? t('profile.reSms') : state.formattedDuration}
                </span>
              </button>
              <div className="edit-phone-field">
                <InputForm
                  controller={cubit.confirmCodeEditingController}
                  keyboardType="number"
                  hint="profile.confirmHint"
                  ariaLabel={t('profile.confirmHint')}
                  autoComplete="one-time-code"
                />
              </div>
            </div>
          )}
        </div>
        <div className="hub-dialog-buttons edit-phone-buttons">
          <button type="button" className="hub-dialog-button secondary" onClick={() => close()}>
            {t('modal.cancel')}
          </button>
          <button type="button" className="hub-dialog-button primary" onClick={() => void onMain()}>
            {t(state.isCodeSent ? 'profile.save' : 'profile.sendCode')}
          </button>
        </div>
      </div>
    </DialogFrame>
  );
}
