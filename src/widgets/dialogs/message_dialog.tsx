// Asks for one text, optionally with a five-star rating; answers through `AppRouter.pop`.
import { useId, useState } from 'react';
import { DataState } from '../../utils/state_holder';
import { AppRouter } from '../../utils/app_router';
import { useLocalized } from '../../providers/use_localized';
import { AssetIcon, CloseGlyph } from '../buttons';
import { RatingBar } from '../rating_bar';
import { DialogFrame, useDialogCloser } from './dialog_frame';
import './dialogs.css';

/** The answer with a rating: the text and a whole number of stars from 1 to 5. */
export type MessageDialogRatedAnswer = readonly [text: string, rating: number];

export interface MessageDialogProps {
  /** Header text (a key or a ready text). */
  title: string;
  /** Centred line above the field; "" for none. */
  text: string;
  /** Grey centred line under `text`; "" for none. */
  description: string;
  /** Initial text of the field. */
  message?: string;
  /** Hint of the empty field; "modal.textPlaceholder" when absent. */
  hint?: string;
  /** "modal.select" when absent. */
  buttonTitle?: string;
  /** Adds the stars; the answer becomes [text, rating]. */
  withRating: boolean;
  /** The stars shown at the start (a kept draft's); 5 when absent. */
  rating?: number;
}

interface MessageDialogFields {
  /** What the dialog answers: `message` until the field changes, then the field's trimmed text. */
  answer: string;
  rating: number;
}

export class MessageDialogState extends DataState<MessageDialogFields> {
  constructor(fields: MessageDialogFields) {
    super(fields);
  }

  static initial(message: string | undefined, rating = 5): MessageDialogState {
    return new MessageDialogState({ answer: message ?? '', rating });
  }

  /** The dialog's answer on submit. */
  result(withRating: boolean): string | MessageDialogRatedAnswer {
    return withRating ? [this.fields.answer, this.fields.rating] : this.fields.answer;
  }
}

export function MessageDialog({
  title,
  text,
  description,
  message,
  hint,
  buttonTitle,
  withRating,
  rating,
}: MessageDialogProps) {
  const t = useLocalized();
  const close = useDialogCloser();
  const titleId = useId();
  const fieldId = useId();
  const [state, setState] = useState(() => MessageDialogState.initial(message, rating));
  const [field, setField] = useState(message ?? '');
  const shownText = t(text);
  const shownDescription = t(description);
  // Typing or moving the caret: the answer follows the field, trimmed.
  const follow = (value: string) => setState((s) => s.copyWith({ answer: value.trim() }));
  return (
    <DialogFrame className="kit-dialog message-dialog" labelledBy={titleId}>
      <div className="kit-dialog-header">
        <h2 id={titleId} className="kit-dialog-title">
          {t(title)}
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
        {(shownText !== '' || shownDescription !== '') && (
          <div className="message-dialog-texts">
            <p className="message-dialog-text">{shownText}</p>
            <p className="message-dialog-description">{shownDescription}</p>
          </div>
        )}
        <div className="message-dialog-field">
          <label htmlFor={fieldId} className="visually-hidden">
            {t(title)}
          </label>
          <textarea
            id={fieldId}
            rows={4}
            value={field}
            placeholder={t(hint ?? 'modal.textPlaceholder')}
            onChange={(e) => {
              setField(e.target.value);
              follow(e.target.value);
            }}
            onSelect={(e) => follow(e.currentTarget.value)}
          />
        </div>
        {withRating && (
          <div className="message-dialog-stars">
            <RatingBar
              initialRating={rating ?? 5}
              onRatingUpdate={(rating) => setState((s) => s.copyWith({ rating: Math.trunc(rating) }))}
            />
          </div>
        )}
      </div>
      <div className="kit-dialog-actions">
        <button type="button" className="kit-apply-button" onClick={() => close(state.result(withRating))}>
          {t(buttonTitle ?? 'modal.select')}
        </button>
      </div>
    </DialogFrame>
  );
}

/** Shows the dialog; answers the text, or nothing when it was closed without sending. */
export function showMessageDialog(
  props: Omit<MessageDialogProps, 'withRating'>,
): Promise<string | undefined> {
  return AppRouter.showDialog<string>(<MessageDialog {...props} withRating={false} />);
}

/** Shows the dialog with the stars; answers [text, rating], or nothing. */
export function showRatingMessageDialog(
  props: Omit<MessageDialogProps, 'withRating'>,
): Promise<MessageDialogRatedAnswer | undefined> {
  return AppRouter.showDialog<MessageDialogRatedAnswer>(<MessageDialog {...props} withRating />);
}
