// The page of one news item or poll; the feed's holder is absent when a push message opens it.
import type { NewsModel } from '../../data/models/nonAuth/news_model';
import { useLocalized } from '../../providers/use_localized';

export interface NewsDetailPageProps {
  news: NewsModel;
  feedCubit?: unknown;
}

export function NewsDetailPage({ news }: NewsDetailPageProps) {
  const t = useLocalized();
  return (
    <div className="page news-detail-page" data-testid="news-detail-page" data-news-id={news.id}>
      <h1 className="page-title">{t('news.itemTitle')}</h1>
    </div>
  );
}
