// The start screen: the logo over the splash background, then the sign-in page.
import { useEffect } from 'react';
import { AppRouter } from '../../utils/app_router';
import { useAppTheme } from '../../utils/use_localized';
import { resolveAsset } from '../../utils/app_resources';
import { LoginPage } from '../02_Auth/login_page';

export const splashPauseMs = 2000;

export function SplashScreen() {
  const theme = useAppTheme();
  useEffect(() => {
    const t = setTimeout(() => AppRouter.push(<LoginPage />, { clearStack: true, name: 'LoginPage' }), splashPauseMs);
    return () => clearTimeout(t);
  }, []);
  return (
    <div className="splash-screen" data-testid="splash-screen" style={{ backgroundImage: `url(${resolveAsset(theme.resources.backgroundSplash)})` }}>
      <img className="splash-logo" src={resolveAsset(theme.resources.logo)} alt="" />
    </div>
  );
}
