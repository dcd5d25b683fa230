// The app's first page: the logo over the splash picture and a spinner while it decides whether a
// resident is signed in; then the hub with the home menu, or the sign-in page.
import { useEffect } from 'react';
import { AppRouter } from '../../utils/app_router';
import { AppHolders } from '../../providers/app_holders';
import { PresentationDataProvider } from '../../providers/presentation_data/presentation_data_provider';
import { useHolderEffects, useHolderState, usePageHolder } from '../../utils/use_holder';
import { useAppTheme, useLocalized } from '../../providers/use_localized';
import { ActivityIndicator } from '../../widgets/activity_indicator';
import { assetUrl } from '../../widgets/buttons';
import { ErrorDialog } from '../../widgets/dialogs/error_dialog';
import { SplashPicture } from '../02_Auth/widgets/auth_widgets';
import { LoginPage } from '../02_Auth/login_page';
import { HomeMenu, HubPage, openHubWithMenu, prefetchHomeMenu } from '../02_Auth/widgets/signed_in_pages';
import { SplashScreenCubit } from './cubits/splash_screen_cubit';
import './splash_screen.css';

/** Runs once the page's own pictures have loaded, so that nothing fetched ahead slows them down. */
function afterLoad(run: () => void): void {
  if (document.readyState === 'complete') run();
  else addEventListener('load', run, { once: true });
}

/** The pause between the decision and the next page. */
export const splashPauseMs = 2000;

export function SplashScreen() {
  const cubit = usePageHolder(
    SplashScreenCubit,
    () =>
      new SplashScreenCubit({
        noConnectionText: () =>
          AppHolders.get(PresentationDataProvider).localized('common.defaultErrorMessage'),
      }),
  );
  return <SplashScreenView cubit={cubit} />;
}

function SplashScreenView({ cubit }: { cubit: SplashScreenCubit }) {
  const t = useLocalized();
  const theme = useAppTheme();
  const { isAuthorized } = useHolderState(cubit);
  const logo = assetUrl(theme.resources.logo);

  useEffect(() => {
    if (isAuthorized === undefined) return;
    // The pause fetches the next pages' code; before a sign-in, what the home menu needs, a few files
    // at a time, so the sign-in page's own requests do not wait.
    if (isAuthorized) for (const v of [HubPage, HomeMenu]) v.preload().catch(() => undefined);
    else afterLoad(prefetchHomeMenu);
    const timer = setTimeout(() => {
      if (isAuthorized) openHubWithMenu();
      else AppRouter.push(<LoginPage />, { clearStack: true, withAnimation: false, name: 'LoginPage' });
    }, splashPauseMs);
    return () => clearTimeout(timer);
  }, [isAuthorized]);

  // The profile did not load and the credentials were not refused: they stay; the way on is to try again.
  useHolderEffects(cubit, (effect) => {
    void AppRouter.showDialog(
      <ErrorDialog
        title={t('errorTitle')}
        message={effect.message}
        buttonTitle={t('common.retry')}
        onClose={() => cubit.retry()}
      />,
      {
        barrierDismissible: false,
      },
    );
  });

  return (
    <div className="splash-screen" data-testid="splash-screen">
      <SplashPicture className="splash-screen-picture" />
      <div className="splash-screen-column">
        <div className="splash-screen-logo">
          {logo && <img src={logo} alt={t('a11y.appLogo')} draggable={false} />}
        </div>
        <p className="splash-screen-title" aria-hidden="true" />
        <div className="splash-screen-spinner">
          <ActivityIndicator width={44} height={44} />
        </div>
      </div>
    </div>
  );
}
