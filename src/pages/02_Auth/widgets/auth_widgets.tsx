// What the way-in pages share: the decorative background, the forms and their submit button, the
// country-and-phone row, and the reaction to each state (overlay, error). The frames of the other
// way-in pages are in wizard_frames, away from the start pages' code.
import { useEffect, type ReactNode } from 'react';
import { AppRouter } from '../../../utils/app_router';
import { platform } from '../../../platform/platform';
import { AppHolders, useAppHolder } from '../../../providers/app_holders';
import { KeyboardProvider } from '../../../providers/keyboard/keyboard_provider';
import { PresentationDataProvider } from '../../../providers/presentation_data/presentation_data_provider';
import { useHolderEffects, useHolderListener, useHolderState } from '../../../utils/use_holder';
import type { AuthEffect } from '../cubits/auth_form_state';
import { useLocalized, type Translate } from '../../../providers/use_localized';
import type { StateHolder } from '../../../utils/state_holder';
import { CountryCode } from '../../../utils/country_codes/country_code';
import { assetUrl, GradientButton } from '../../../widgets/buttons';
import { ErrorDialog } from '../../../widgets/dialogs/error_dialog';
import { SelectorButton } from '../../../widgets/selector_field/selector_button';
import { PhoneInputForm } from '../../../widgets/inputs/input_form';
import { useCountryCodes } from '../../../widgets/inputs/country_codes';
import type { TextEditingController } from '../../../utils/text_editing_controller';
import '../auth.css';

export const backgroundSplashAsset = 'assets/images/background_splash.png';

export function useKeyboardVisible(): boolean {
  return useHolderState(useAppHolder(KeyboardProvider)).isVisible;
}

/** The splash picture along the bottom edge with a white copy at 40 % over it. */
export function SplashPicture({ className }: { className?: string }) {
  const url = assetUrl(backgroundSplashAsset);
  if (!url) return null;
  // The white copy is the same picture filtered to white: a mask would fetch the file a second time
  // in a request mode of its own before the start screen could show.
  return (
    <div className={`splash-picture${className ? ` ${className}` : ''}`} aria-hidden="true">
      <img src={url} alt="" draggable={false} />
      <img className="splash-picture-tint" src={url} alt="" draggable={false} />
    </div>
  );
}

/** The background of the wizard pages: left out while the keyboard is shown. */
export function AuthBackground() {
  const keyboard = useKeyboardVisible();
  if (keyboard) return null;
  return <SplashPicture className="auth-background" />;
}

/** The sign-in page replaces every page at once: the wizards' close action. */
export function showLoginPage(): void {
  AppRouter.openLoginPage();
}

/** A form that submits with Enter as with its submit button, without the browser's own checks. */
export function AuthForm({
  className = 'auth-form',
  onSubmit,
  children,
}: {
  className?: string;
  onSubmit: () => void;
  children: ReactNode;
}) {
  return (
    <form
      className={className}
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        onSubmit();
      }}
    >
      {children}
    </form>
  );
}

/** The gradient button that submits its `AuthForm`. */
export function AuthSubmitButton({ text }: { text: string }) {
  return (
    <GradientButton type="submit" centerChild className="auth-button" onPressed={() => undefined}>
      <span className="auth-button-text">{text}</span>
    </GradientButton>
  );
}

/** The standard error dialog with the title "errorTitle"; its button only closes it. */
export function showErrorDialog(t: Translate, message: string): void {
  void AppRouter.showDialog(<ErrorDialog title={t('errorTitle')} message={message} />);
}

interface AuthState {
  readonly isLoading: boolean;
}

/** What a way-in page does when its step is done, or when the sign-in after a new password failed. */
export interface AuthSteps {
  done?: () => void;
  signInFailed?: () => void;
}

/**
 * On every new state the loading overlay follows `isLoading` (unless the page raises it itself); an
 * error is shown in the error dialog, and the page's steps run on their events.
 */
export function useAuthStateListener<S extends AuthState, O = never>(
  holder: StateHolder<S, AuthEffect | O>,
  mirrorLoading = true,
  steps: AuthSteps = {},
  /** The page's own events beside the way-in ones. */
  other?: (effect: O) => void,
): void {
  const t = useLocalized();
  // The overlay counts showings, so it follows changes only, and a page left mid-load lowers its own.
  useHolderListener(holder, (state, previous) => {
    if (mirrorLoading && state.isLoading !== previous.isLoading)
      AppHolders.get(PresentationDataProvider).setLoading(state.isLoading);
  });
  useHolderEffects(holder, (effect) => {
    const auth = effect as AuthEffect;
    if (auth.kind === 'error') showErrorDialog(t, auth.message);
    else if (auth.kind === 'done') steps.done?.();
    else if (auth.kind === 'signInFailed') steps.signInFailed?.();
    else other?.(effect as O);
  });
  useEffect(
    () => () => {
      if (mirrorLoading && holder.state.isLoading) AppHolders.get(PresentationDataProvider).setLoading(false);
    },
    [holder, mirrorLoading],
  );
}

export interface CountryPhoneRowProps {
  country: CountryCode;
  onCountryChange: (country: CountryCode) => void;
  controller: TextEditingController;
  /** A localization key. */
  hint: string;
  /** The dialling-code selector's width. */
  selectorWidth?: number;
  /** The phone field's accessible name when the row has no label of its own. */
  phoneLabel?: string;
}

/** The dialling-code selector beside the phone field, which takes the chosen country's mask. */
export function CountryPhoneRow({
  country,
  onCountryChange,
  controller,
  hint,
  selectorWidth = 100,
  phoneLabel,
}: CountryPhoneRowProps) {
  const t = useLocalized();
  const countries = useCountryCodes(country);
  return (
    <div className="country-phone-row">
      <div className="country-phone-selector" style={{ width: selectorWidth }}>
        <SelectorButton<CountryCode>
          text={country.dialCode ?? ''}
          items={countries}
          selectedItem={country}
          itemTitle={(c) => `${c.dialCode ?? ''} ${c.name ?? ''}`}
          showSearch
          scrollable
          ariaLabel={t('a11y.countryCode')}
          onSelected={(c) => {
            if (c) onCountryChange(c);
          }}
        />
      </div>
      <div className="country-phone-field">
        <PhoneInputForm
          country={country}
          controller={controller}
          hint={hint}
          ariaLabel={phoneLabel ?? t(hint)}
        />
      </div>
    </div>
  );
}

/** A column that scrolls even when it fits; dragging it closes the keyboard. */
export function AuthScroll({ children, className }: { children: ReactNode; className?: string }) {
  return (
    <div className={`auth-scroll${className ? ` ${className}` : ''}`} onTouchMove={dismissKeyboard}>
      <div className="auth-scroll-content">{children}</div>
    </div>
  );
}

function dismissKeyboard(): void {
  platform().keyboard.dismiss();
}
