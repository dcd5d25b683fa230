// The management company's public offer: four server fragments, shown only through the sanitiser.
import { AppRouter } from '../../utils/app_router';
import { useAppTheme, useLocalized } from '../../utils/use_localized';
import { cssColor } from '../../theme/theme_css';
import type { OfferModel } from '../../data/models/nonAuth/offer';
import { AppScaffold, MainAppBar } from '../../widgets/app_scaffold';
import { FitText, useUpperCase } from '../../widgets/second_navigation_bar';
import { HtmlContent } from '../../widgets/html_content';
import './auth.css';

export function OfferPage({ offer }: { offer: OfferModel }) {
  const t = useLocalized();
  const upper = useUpperCase();
  const theme = useAppTheme();
  const bar = theme.defaultScaffoldTheme.primaryNavigationTheme;
  return (
    <AppScaffold
      navigationBarHeight={48}
      className="offer-page"
      navigationBar={
        <MainAppBar
          title={<FitText className="auth-bar-title">{upper(t('offerPage.offerTitle'))}</FitText>}
          backButtonColor={bar.backButtonColor}
          onBack={() => AppRouter.pop()}
        />
      }
      body={
        <div className="offer-scroll" data-testid="offer-page" style={{ color: cssColor(0xff000000) }}>
          <HtmlContent className="offer-name" html={offer.name} testId="offer-name" />
          <HtmlContent className="offer-small" html={offer.postName} />
          <HtmlContent className="offer-small" html={offer.post} />
          <HtmlContent className="offer-small offer-text" html={offer.offerHtml} testId="offer-text" />
        </div>
      }
    />
  );
}
