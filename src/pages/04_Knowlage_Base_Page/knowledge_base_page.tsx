// The knowledge base: a search over the question titles, the sections as panels, an answer per page.
import { AppRouter } from '../../utils/app_router';
import { useHolderState, usePageHolder } from '../../utils/use_holder';
import { useLocalized } from '../../providers/use_localized';
import type { FaqList } from '../../data/models/nonAuth/faq_item_model';
import { AppScaffold } from '../../widgets/app_scaffold';
import { SecondNavigationBar } from '../../widgets/second_navigation_bar';
import { MenuButton } from '../../widgets/buttons';
import { ActivityIndicator } from '../../widgets/activity_indicator';
import { EmptyWidget } from '../../widgets/empty_view';
import { withOverlay } from '../../widgets/under_overlay';
import { SearchBarWidget } from '../11_Contacts_And_Chats_Page/widgets/search_bar_widget';
import { KnowledgeBasePageCubit } from './cubits/knowledge_base_page_cubit';
import type { KnowledgeBasePageState } from './cubits/knowledge_base_page_state';
import { KnowledgeCard } from './widgets/knowledge_card';
import { KnowledgeInfoDetailPage } from './knowledge_info_detail_page';
import './knowledge_base_page.css';

/**
 * Creates the cubit through the page holder hook, subscribes to its state and hands both to the
 * view. Loading an answer and navigating to it stay here, so the view only draws a state and
 * reports taps.
 */
export function KnowledgeBasePage() {
  const cubit = usePageHolder(KnowledgeBasePageCubit, () => new KnowledgeBasePageCubit());
  const state = useHolderState(cubit);
  // Loads the answer under the overlay first and pushes the detail page only when something came
  // back. With no detail nothing is pushed and the reader stays on the list.
  const onQuestion = async (q: FaqList) => {
    const detail = await withOverlay(() => cubit.loadDetail(q.id));
    if (detail)
      AppRouter.push(<KnowledgeInfoDetailPage detail={detail} />, { name: 'KnowledgeInfoDetailPage' });
  };
  // The prop expects a function returning nothing, so the promise is dropped explicitly with void.
  return <KnowledgeBasePageView state={state} cubit={cubit} onQuestion={(q) => void onQuestion(q)} />;
}

export interface KnowledgeBasePageViewProps {
  state: KnowledgeBasePageState;
  /**
   * Narrowed to the search controller, the one cubit member the view touches, so a plain object
   * with that property is enough to render it.
   */
  cubit: Pick<KnowledgeBasePageCubit, 'searchController'>;
  onQuestion: (q: FaqList) => void;
}

export function KnowledgeBasePageView({ state, cubit, onQuestion }: KnowledgeBasePageViewProps) {
  const t = useLocalized();
  // Worked out again on each render from the sections and the search text. A section with three
  // questions, one of which matches, arrives here with that one question.
  const shown = state.getFindItems();
  // Drives both the card's key and its starting position. For section 7 the key is "7-" without a
  // search and "7-gas" while searching for "gas". The changed key remounts the card, which is
  // needed because the card reads its starting position only once.
  const searching = state.searchText !== '';
  // Spinner and empty view both require that nothing is shown, and the loading flag picks between
  // them. A reload with sections on screen therefore shows neither, and a search without matches
  // during loading shows the spinner.
  const body = (
    <div className="knowledge">
      <div className="knowledge-search">
        <SearchBarWidget controller={cubit.searchController} hint={t('knowledge.searchHint')} />
      </div>
      {state.isLoading && shown.length === 0 && (
        <div className="knowledge-spinner">
          <ActivityIndicator />
        </div>
      )}
      {!state.isLoading && shown.length === 0 && (
        <EmptyWidget
          title={t('knowledge.searchErrorTitle')}
          description={t('knowledge.searchErrorDescription')}
        />
      )}
      <div className="knowledge-list" role="list">
        {shown.map((section) => (
          // A new search text makes new cards, which then start open.
          <div
            role="listitem"
            className="knowledge-section"
            key={`${section.id}-${searching ? state.searchText : ''}`}
          >
            <KnowledgeCard
              name={section.name}
              questions={section.faqList}
              onQuestion={onQuestion}
              startsOpen={searching}
            />
          </div>
        ))}
        <div className="knowledge-bottom-space" />
      </div>
      <div className="knowledge-menu-button">
        <MenuButton iconAsset="assets/images/menu_button.svg" onTap={() => AppRouter.showMenu()} />
      </div>
    </div>
  );
  return (
    <div className="knowledge-frame" data-testid="knowledge-base-page">
      <AppScaffold
        backgroundColor={0xfff2f6f8}
        secondNavigationBar={<SecondNavigationBar title={t('knowledge.title')} />}
        body={body}
      />
    </div>
  );
}
