// One section of the knowledge base: a panel that opens to its questions.
import { Fragment } from 'react';
import { CirclePlus } from 'lucide-react';
import { useAppTheme } from '../../../providers/use_localized';
import { cssColor } from '../../../theme/theme_css';
import type { FaqList } from '../../../data/models/nonAuth/faq_item_model';
import {
  ExpandableNotifier,
  ExpandablePanel,
  ExpandableThemeData,
  ScrollOnExpand,
} from '../../../widgets/expandable_panel/expandable';

export interface KnowledgeCardProps {
  name: string;
  questions: readonly FaqList[];
  /**
   * Gets the whole question, not just its id; the card itself neither loads nor navigates.
   */
  onQuestion: (question: FaqList) => void;
  /** Only the first value counts: afterwards the resident opens and closes it. */
  startsOpen: boolean;
}

/**
 * Draws one section and leaves the open or closed state to the notifier around the panel. To force
 * a new starting position the parent must give the card a new key.
 */
export function KnowledgeCard({ name, questions, onQuestion, startsOpen }: KnowledgeCardProps) {
  const theme = useAppTheme();
  // Built during render so that the icon takes its colour from the current theme.
  const panelTheme = new ExpandableThemeData({
    iconColor: cssColor(theme.accentColor),
    iconSize: 28,
    useInkWell: false,
    headerAlignment: 'center',
  });
  // Nothing is supplied for the collapsed body, so a closed card is just its header. A divider
  // comes before each question except the first: three questions get two dividers, one question
  // gets none.
  return (
    <div className="knowledge-card" data-testid="knowledge-card">
      <ExpandableNotifier initialExpanded={startsOpen}>
        <ScrollOnExpand>
          <ExpandablePanel
            theme={panelTheme}
            header={
              <span className="knowledge-card-header">
                <CirclePlus size={20} aria-hidden className="knowledge-card-plus" />
                <span className="knowledge-card-name">{name}</span>
              </span>
            }
            collapsed={null}
            expanded={
              <div className="knowledge-card-questions">
                {questions.map((q, i) => (
                  <Fragment key={q.id}>
                    {i > 0 && <div className="knowledge-card-divider" />}
                    <button type="button" className="knowledge-card-question" onClick={() => onQuestion(q)}>
                      {q.title}
                    </button>
                  </Fragment>
                ))}
              </div>
            }
          />
        </ScrollOnExpand>
      </ExpandableNotifier>
    </div>
  );
}
