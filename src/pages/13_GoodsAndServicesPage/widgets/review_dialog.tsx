// The review of a seller: a text and a rating in half stars (5 at the start). Answers [text, rating]
// with the text trimmed, or nothing when closed without sending.
import { useId, useState } from 'react';
import { useLocalized } from '../../../providers/use_localized';
import { AssetIcon, CloseGlyph } from '../../../widgets/buttons';
import { DialogFrame, useDialogCloser } from '../../../widgets/dialogs/dialog_frame';
import { HalfRatingBar } from './half_rating_bar';

/**
 * The order is fixed as text, then rating. The send button checks its literal against this type
 * with satisfies, so a changed shape fails to compile there.
 */
export type ReviewAnswer = readonly [text: string, rating: number];

/**
 * Both props only seed the state on the first render; a later change of either does not reset what
 * was typed or chosen. A blank text can still be sent, as an empty string.
 */
export function ReviewDialog({ text = '', rating = 5 }: { text?: string; rating?: number }) {
  const t = useLocalized();
  const close = useDialogCloser();
  // Generated ids tie the frame to its heading and the hidden label to the textarea, and stay
  // distinct if the component is mounted twice.
  const titleId = useId();
  const fieldId = useId();
  const [field, setField] = useState(text);
  // The bar starts from the same rating prop, so both begin equal. Sent without touching the bar,
  // the answer carries that starting rating.
  const [stars, setStars] = useState(rating);
  return (
    <DialogFrame className="kit-dialog message-dialog review-dialog" labelledBy={titleId}>
      <div className="kit-dialog-header">
        <h2 id={titleId} className="kit-dialog-title">
          {t('goodsAndServices.writeYourReview')}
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
      <div className="kit-dialog-content message-dialog-content">
        <div className="message-dialog-field">
          <label htmlFor={fieldId} className="visually-hidden">
            {t('goodsAndServices.writeYourReview')}
          </label>
          <textarea
            id={fieldId}
            rows={4}
            value={field}
            placeholder={t('modal.textPlaceholder')}
            onChange={(e) => setField(e.target.value)}
          />
        </div>
        <div className="message-dialog-stars">
          <HalfRatingBar startValue={rating} starExtent={36} onValueChosen={setStars} />
        </div>
      </div>
      <div className="kit-dialog-actions">
        <button
          type="button"
          className="kit-apply-button"
          onClick={() => close([field.trim(), stars] satisfies ReviewAnswer)}
        >
          {t('goodsAndServices.writeReviewAction')}
        </button>
      </div>
    </DialogFrame>
  );
}
