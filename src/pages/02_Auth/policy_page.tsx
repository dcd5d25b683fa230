// The privacy policy: one built-in statement, the same in every language.
import { AppRouter } from '../../utils/app_router';
import { useAppTheme, useLocalized } from '../../utils/use_localized';
import { AppScaffold, MainAppBar } from '../../widgets/app_scaffold';
import { FitText, useUpperCase } from '../../widgets/second_navigation_bar';
import { SplashPicture } from './widgets/auth_widgets';
import './auth.css';

export const policyStatement =
  'При посещении сайта мы не собираем никаких сведений личного характера. Вы можете просматривать ' +
  'сайт анонимно, ничего не сообщая о себе. Тем не менее браузер при каждом посещении сообщает ' +
  'нам тип вашего компьютера и используемой операционной системы.\n\n' +
  'Единственная личная информация, которую мы получаем, — это сведения, которые вы сообщаете ' +
  'добровольно, заполняя формы на сайте, например ваше имя и номер телефона. Предоставлять эти ' +
  'сведения или нет, вы решаете сами. Полученные сведения используются только для того, чтобы ' +
  'оказать вам услуги, о которых вы просите, и не передаются третьим лицам без вашего согласия.';

export function PolicyPage() {
  const t = useLocalized();
  const upper = useUpperCase();
  // The back button in the colour of the bar it stands on.
  const bar = useAppTheme().defaultScaffoldTheme.primaryNavigationTheme;
  return (
    <AppScaffold
      navigationBarHeight={48}
      className="policy-page"
      navigationBar={
        <MainAppBar
          title={<FitText className="auth-bar-title">{upper(t('policyPage.policy'))}</FitText>}
          backButtonColor={bar.backButtonColor}
          onBack={() => AppRouter.pop()}
        />
      }
      body={
        <div className="policy-body" data-testid="policy-page">
          <div className="policy-scroll">
            <p className="policy-text">{policyStatement}</p>
          </div>
          <SplashPicture className="policy-picture" />
        </div>
      }
    />
  );
}
