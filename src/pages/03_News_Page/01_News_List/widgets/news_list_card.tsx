// One feed row: the cover with the kind's badge, title, text and the server's time; an unread row is
// tinted and carries an information mark.
import { Info } from 'lucide-react';
import { cssColor } from '../../../../theme/theme_css';
import { useLocalized } from '../../../../providers/use_localized';
import { assetUrl } from '../../../../widgets/buttons';
import { NetworkImage } from '../../widgets/network_image';
import { kindColors, NewsFilterVariants, type NewsFilterVariantsEnum } from '../cubits/news_list_page_state';

/**
 * Two values may be missing: without `coverUrl` only the placeholder is drawn, and without `type`
 * the badge is a dash with no background colour. `time` is shown exactly as given, with no parsing
 * or formatting.
 */
export interface NewsListCardProps {
  isViewed: boolean;
  coverUrl: string | undefined;
  title: string;
  text: string;
  time: string;
  type: NewsFilterVariantsEnum | undefined;
}

/**
 * The placeholder stays in the markup next to the cover and isn't swapped for it, so a row whose
 * URL arrives later only gains an element. The unread mark carries a label and an image role
 * because the tint alone tells a screen reader nothing; the placeholder has an empty `alt` since
 * it is decoration.
 */
export function NewsListCard({ isViewed, coverUrl, title, text, time, type }: NewsListCardProps) {
  const t = useLocalized();
  const placeholder = assetUrl('assets/images/news_placeholder.png');
  return (
    <div className={`news-card${isViewed ? '' : ' unread'}`} data-testid="news-card">
      <span className="news-card-cover">
        {placeholder && <img className="news-card-placeholder" src={placeholder} alt="" />}
        {coverUrl && <NetworkImage url={coverUrl} fit="contain" lazy />}
        <span
          className="news-card-badge"
          style={{ background: type ? cssColor(kindColors[type]) : undefined }}
        >
          {type ? NewsFilterVariants.formattedName(type, t) : '-'}
        </span>
      </span>
      <span className="news-card-column">
        <span className="news-card-title">{title}</span>
        <span className="news-card-text">{text}</span>
        <span className="news-card-time">
          {!isViewed && (
            <Info className="news-card-unread" size={14} aria-label={t('news.unread')} role="img" />
          )}
          {time}
        </span>
      </span>
    </div>
  );
}
