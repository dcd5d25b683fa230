// One review: the reviewer's picture, name and date, the rating and status, and the text in full.
import { ContactAvatar } from '../../../widgets/contact_avatar';
import { useLocalized } from '../../../providers/use_localized';
import { HalfRatingBar } from './half_rating_bar';

export interface CommentCardProps {
  name: string;
  /**
   * May be empty: the card trims the joined name, so no space is left behind. ContactAvatar gets
   * an empty lastName, so this value does not reach the avatar.
   */
  secondName: string;
  date: string;
  text: string;
  /** A full URL; none shows the name's initial. */
  avatar?: string;
  /**
   * Drawn in half stars by HalfRatingBar: 3.2 shows three full stars and a half, and the bar's
   * accessible text then says 3.5.
   */
  rating: number;
  status: string;
}

/**
 * The rating bar requires onValueChosen even when readOnly; that branch attaches no handlers, so
 * the empty function is there to satisfy the props.
 */
export function CommentCard({ name, secondName, date, text, avatar, rating, status }: CommentCardProps) {
  const t = useLocalized();
  return (
    <article className="comment-card" data-testid="comment-card">
      <div className="comment-card-row">
        <ContactAvatar width={40} height={40} firstName={name} lastName="" url={avatar} />
        <div className="comment-card-who">
          <span className="comment-card-name">{`${name} ${secondName}`.trim()}</span>
          <span className="comment-card-date">{date}</span>
        </div>
        <div className="comment-card-rating">
          <HalfRatingBar
            readOnly
            startValue={rating}
            starExtent={18}
            onValueChosen={() => undefined}
            label={t('a11y.reviewRating')}
          />
          <span className="comment-card-status">{status}</span>
        </div>
      </div>
      <p className="comment-card-text">{text}</p>
    </article>
  );
}
