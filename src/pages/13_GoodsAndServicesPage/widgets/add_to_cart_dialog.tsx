// Shown once the cart took the advert: on to the cart (answers true) or back to shopping.
import { useId } from 'react';
import { useLocalized } from '../../../providers/use_localized';
import { AssetIcon, CloseGlyph, GradientButton } from '../../../widgets/buttons';
import { DialogFrame, useDialogCloser } from '../../../widgets/dialogs/dialog_frame';

/**
 * Tells its opener what was chosen through the value it closes with. The gradient button closes
 * with true, while the cross and the continue button close with no value, so an opener has to
 * treat a missing answer as staying in the shop.
 */
export function AddToCartDialog() {
  const t = useLocalized();
  const close = useDialogCloser();
  // The heading and labelledBy must share this id, as it is how the dialog gets its accessible
  // name; useId keeps it distinct from ids elsewhere on the page.
  const titleId = useId();
  return (
    <DialogFrame className="kit-dialog add-to-cart-dialog" labelledBy={titleId}>
      <div className="kit-dialog-header">
        <h2 id={titleId} className="add-to-cart-title">
          {t('goodsAndServices.adsAddedTitle')}
        </h2>
        <button
          type="button"
          className="kit-dialog-close"
          aria-label={t('a11y.close')}
          onClick={() => close()}
        >
          <AssetIcon asset="assets/images/close.svg" width={24} fallback={CloseGlyph} />
        </button>
      </div>
      <p className="add-to-cart-description">{t('goodsAndServices.adsAddedDescription')}</p>
      <GradientButton centerChild onPressed={() => close(true)}>
        <span className="market-button-text">{t('goodsAndServices.goToCart')}</span>
      </GradientButton>
      <button type="button" className="add-to-cart-continue" onClick={() => close()}>
        {t('goodsAndServices.continuePurchase')}
      </button>
    </DialogFrame>
  );
}
