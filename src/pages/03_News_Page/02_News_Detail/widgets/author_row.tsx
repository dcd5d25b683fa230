// The author's avatar with the initial of the full name, the name and the server's time.
import { assetUrl } from '../../../../widgets/buttons';
import { ContactAvatar } from '../../../../widgets/contact_avatar';

export function AuthorRow({ name, time }: { name: string; time: string }) {
  const placeholder = assetUrl('assets/images/ic_avatar_placeholder.png');
  return (
    <div className="news-author">
      <ContactAvatar
        firstName={name}
        lastName=""
        width={40}
        height={40}
        image={placeholder ? <img src={placeholder} alt="" className="news-author-placeholder" /> : undefined}
      />
      <span className="news-author-texts">
        <span className="news-author-name">{name}</span>
        <span className="news-author-time">{time}</span>
      </span>
    </div>
  );
}
