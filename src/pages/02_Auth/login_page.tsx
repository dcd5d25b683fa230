// The sign-in page: country, phone in that country's mask, password; links to password recovery,
// registration and the privacy policy.
import { useEffect } from 'react';
import { AppRouter } from '../../utils/app_router';
import { usePageHolder, useHolderState } from '../../utils/use_holder';
import { useAppTheme, useLocalized } from '../../providers/use_localized';
import type { Gradient } from '../../theme/app_theme';
import { assetUrl, GradientButton } from '../../widgets/buttons';
import { InputForm } from '../../widgets/inputs/input_form';
import { LoginPageCubit } from './cubits/login_page_cubit';
import {
  AuthForm,
  AuthSubmitButton,
  CountryPhoneRow,
  SplashPicture,
  useAuthStateListener,
  useKeyboardVisible,
} from './widgets/auth_widgets';
import {
  fetchHomeMenuCode,
  openHubWithMenu,
  prefetchGivesWay,
  prefetchHomeMenu,
} from './widgets/signed_in_pages';
import './auth.css';
import { lazyView } from '../../widgets/lazy_view';
import { whenIdle } from '../../utils/when_idle';

// Each page arrives in its own chunk when first opened.
const PasswordRecoveryPage = lazyView(() =>
  import('./password_recovery_page').then((m) => m.PasswordRecoveryPage),
);
/**
 * The then step picks the named export out of the loaded module, because import() resolves to the
 * whole module and not to one component. A static import of the same page here would pull it back
 * into this page's chunk.
 */
const RegistrationFirstPage = lazyView(() =>
  import('./registration_first_page').then((m) => m.RegistrationFirstPage),
);
/**
 * Made at module level like the two above, so the component keeps one identity. Created inside a
 * render, it would be a new type each time and React would remount the page.
 */
const PolicyPage = lazyView(() => import('./policy_page').then((m) => m.PolicyPage));

/** A bitmap of the app's assets; its place stays empty when the build has none. */
function Picture({ asset }: { asset: string }) {
  // A missing bitmap is an expected case here, so the result is tested before use.
  const url = assetUrl(asset);
  // Both branches carry the auth-picture class, so the row keeps the same styling with or without
  // the bitmap. Either one is hidden from screen readers, since the text beside it already says
  // what the row is for.
  return url ? (
    <img className="auth-picture" src={url} alt="" aria-hidden="true" />
  ) : (
    <span className="auth-picture" aria-hidden="true" />
  );
}

/**
 * Obtains the cubit and starts the idle prefetch; reading the state and drawing are left to
 * LoginPageView, whose hooks can then count on a cubit being there.
 */
export function LoginPage() {
  // The cubit is given as a factory, so a render does not construct one by itself; usePageHolder
  // decides when to call it.
  const cubit = usePageHolder(LoginPageCubit, () => new LoginPageCubit());
  // Reached from a sign-out, the page fetches the menu ahead itself; from the start screen, its pause has.
  useEffect(() => whenIdle(prefetchHomeMenu, 3000), []);
  return <LoginPageView cubit={cubit} />;
}

/**
 * The typed phone and password live in the cubit's controllers; from the state this view reads
 * just the country. Changes go back through cubit methods.
 */
function LoginPageView({ cubit }: { cubit: LoginPageCubit }) {
  const t = useLocalized();
  const theme = useAppTheme();
  const state = useHolderState(cubit);
  // While the keyboard is up, the splash picture and the policy bar are not rendered, which leaves
  // the height to the form.
  const keyboard = useKeyboardVisible();
  // With true the listener raises the overlay itself, so signIn below does not wrap its action. On
  // done it opens the hub with the menu.
  useAuthStateListener(cubit, true, { done: openHubWithMenu });

  // The theme's colour wins; the constant steps in just when the theme gives null or undefined.
  const pressed = theme.secondaryButtonStyle.backgroundColor ?? 0xff637787;
  // GradientButton takes a gradient, so a flat colour is written as one with two equal stops.
  const registerGradient: Gradient = { colors: [pressed, pressed], begin: 'centerLeft', end: 'centerRight' };

  // Order matters: the prefetch yields first, then the sign-in starts, then the menu code is
  // fetched.
  const signIn = () => {
    // The sign-in's requests, and the menu's after them, go before anything fetched ahead.
    prefetchGivesWay();
    // Kept and not awaited: an await here would hold back the menu code until the sign-in had
    // finished.
    const signingIn = cubit.signInAction(t);
    // Runs whatever the sign-in's outcome turns out to be, as nothing here looks at the result
    // first.
    fetchHomeMenuCode();
    return signingIn;
  };

  // The recover link sits inside the form and needs type="button", since a plain button there
  // would submit it. The register button and the policy bar stand outside the form.
  return (
    <div className="login-page" data-testid="login-page">
      {!keyboard && <SplashPicture className="login-decor-picture" />}
      <div className="login-scroll">
        <h1 className="login-title">{t('loginPage.loginText')}</h1>
        <AuthForm className="login-form" onSubmit={() => void signIn()}>
          <CountryPhoneRow
            country={state.countryCode}
            onCountryChange={(c) => cubit.onCountryChange(c)}
            controller={cubit.phoneNumberEditingController}
            hint="loginPage.phoneNumber"
          />
          <InputForm
            isPassword
            hint="loginPage.password"
            ariaLabel={t('loginPage.password')}
            textAlign="center"
            autoComplete="current-password"
            controller={cubit.passwordEditingController}
          />
          <div className="login-restore-row">
            <Picture asset="assets/images/ic_restore.png" />
            <span>{t('loginPage.forgotPassword')}</span>
            <button
              type="button"
              className="auth-link"
              onClick={() => AppRouter.push(<PasswordRecoveryPage />, { name: 'PasswordRecoveryPage' })}
            >
              {t('loginPage.recover')}
            </button>
          </div>
          <AuthSubmitButton text={t('loginPage.login')} />
        </AuthForm>
        <hr className="login-divider" />
        <p className="login-no-account">{t('loginPage.noAccount')}</p>
        <GradientButton
          centerChild
          className="auth-button auth-button-secondary"
          gradient={registerGradient}
          onPressed={() => AppRouter.push(<RegistrationFirstPage />, { name: 'RegistrationFirstPage' })}
        >
          <span className="auth-button-text">{t('loginPage.register')}</span>
        </GradientButton>
      </div>
      {!keyboard && (
        <button
          type="button"
          className="login-policy-bar"
          onClick={() => AppRouter.push(<PolicyPage />, { name: 'PolicyPage' })}
        >
          <Picture asset="assets/images/ic_policy.png" />
          <span>{t('loginPage.policy')}</span>
        </button>
      )}
    </div>
  );
}
