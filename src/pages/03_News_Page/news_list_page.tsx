// The news feed page.
import { useLocalized } from '../../providers/use_localized';

export function NewsListPage() {
  const t = useLocalized();
  return (
    <div className="page news-list-page" data-testid="news-list-page">
      <h1 className="page-title">{t('mainMenu.news')}</h1>
    </div>
  );
}
