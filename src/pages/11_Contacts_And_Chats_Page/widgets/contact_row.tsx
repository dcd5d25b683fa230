// One contact in a list: avatar, name with the search term marked, and the entrance line.
import { useLocalized } from '../../../providers/use_localized';
import { ContactAvatar } from '../../../widgets/contact_avatar';
import { HighlightedText } from '../../../widgets/highlighted_text';

export interface ContactWidgetProps {
  searchText: string;
  firstName: string;
  lastName: string;
  /**
   * A missing address and an empty one are treated alike: both reach the avatar as undefined.
   */
  avatarUrl?: string;
  porch: string;
  apartment: string;
}

/**
 * The two names are joined with a space before highlighting, so the term is matched against the
 * full name and not each part. Porch and apartment fill the entrance text's placeholders by
 * position, so their order matters.
 */
export function ContactWidget({
  searchText,
  firstName,
  lastName,
  avatarUrl,
  porch,
  apartment,
}: ContactWidgetProps) {
  const t = useLocalized();
  return (
    <div className="contact-row">
      <ContactAvatar
        width={40}
        height={40}
        firstName={firstName}
        lastName={lastName}
        url={avatarUrl || undefined}
      />
      <div className="contact-row-text">
        <HighlightedText className="contact-row-name" text={`${firstName} ${lastName}`} term={searchText} />
        <span className="contact-row-entrance">{t('contactWidget.entrance', [porch, apartment])}</span>
      </div>
    </div>
  );
}
