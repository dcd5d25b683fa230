// The knowledge base page.
import { useLocalized } from '../../providers/use_localized';

export function KnowledgeBasePage() {
  const t = useLocalized();
  return (
    <div className="page knowledge-base-page" data-testid="knowledge-base-page">
      <h1 className="page-title">{t('mainMenu.knowledgeBase')}</h1>
    </div>
  );
}
