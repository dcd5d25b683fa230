// What a section shows when its load did not go through: the reason and a retry. A failed load is
// never drawn as the section's empty view, which would tell the resident there is nothing there.
import type { ApplicationModel } from '../data/models/application_model';
import { loadFailureText } from '../data/models/load_failure';
import { useLocalized } from '../providers/use_localized';
import { EmptyWidget } from './empty_view';
import './failure_view.css';
import './retry_button.css';

export interface FailureViewProps {
  /** The failed load's outcome; undefined when the load stopped before any answer. */
  outcome: ApplicationModel<unknown> | undefined;
  onRetry: () => void;
}

export function FailureView({ outcome, onRetry }: FailureViewProps) {
  const t = useLocalized();
  return (
    <div className="failure-view" role="alert" data-testid="failure-view">
      <EmptyWidget
        title={t('errorTitle')}
        description={loadFailureText(outcome, t)}
        action={
          <button type="button" className="retry-button" onClick={onRetry}>
            {t('common.retry')}
          </button>
        }
      />
    </div>
  );
}
