// The management company's public offer: four server fragments, shown only through the sanitiser.
import { cssColor } from '../../theme/theme_css';
import type { OfferModel } from '../../data/models/nonAuth/offer';
import { HtmlContent } from '../../widgets/html_content';
import { DocumentFrame } from './widgets/wizard_frames';
import './auth.css';

/**
 * The offer arrives complete as a prop, so the page needs no cubit, request or loading state.
 * Registration step 2 opens it after getOffer has succeeded with data.
 */
export function OfferPage({ offer }: { offer: OfferModel }) {
  // The fragments are markup; placed as plain JSX text, their tags would show as characters.
  return (
    <DocumentFrame
      className="offer-page"
      titleKey="offerPage.offerTitle"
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
