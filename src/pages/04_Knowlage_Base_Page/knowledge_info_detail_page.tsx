// One answer of the knowledge base: its title and the cleaned HTML text.
import { AppRouter } from '../../utils/app_router';
import type { FaqDetailModel } from '../../data/models/nonAuth/faq_item_model';
import { AppScaffold } from '../../widgets/app_scaffold';
import { SecondNavigationBar } from '../../widgets/second_navigation_bar';
import { HtmlContent } from '../../widgets/html_content';

/**
 * Receives the answer already loaded, so it needs no holder, loading state or failure state of its
 * own.
 */
export function KnowledgeInfoDetailPage({ detail }: { detail: FaqDetailModel }) {
  const body = (
    <div className="knowledge-detail">
      <h2 className="knowledge-detail-title">{detail.title}</h2>
      <HtmlContent className="knowledge-detail-html" html={detail.text} testId="knowledge-html" />
    </div>
  );
  // The title goes to the navigation bar as well as to the heading in the body. Going back pops
  // this route, which uncovers the page that pushed it.
  return (
    <div className="knowledge-frame" data-testid="knowledge-detail-page">
      <AppScaffold
        secondNavigationBar={<SecondNavigationBar title={detail.title} onBack={() => AppRouter.pop()} />}
        body={body}
      />
    </div>
  );
}
