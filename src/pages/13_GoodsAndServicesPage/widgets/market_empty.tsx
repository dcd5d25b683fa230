// The marketplace's empty block, and the block of a list that did not load. The empty block: 120 from the top, the title upper-cased in the title face, the
// description under it, both centred. It lets touches through to the (empty) list under it.
import type { ApplicationModel } from '../../../data/models/application_model';
import { useUpperCase } from '../../../widgets/fit_text';
import { FailureView } from '../../../widgets/failure_view';
import './market.css';

export function MarketEmpty({ title, description }: { title: string; description: string }) {
  const upper = useUpperCase();
  return (
    <div className="market-empty" data-testid="market-empty">
      <h2 className="market-empty-title">{upper(title)}</h2>
      <p className="market-empty-text">{description}</p>
    </div>
  );
}

/** In place of the empty block when the list did not load: the reason and a retry. */
export function MarketFailure({
  outcome,
  onRetry,
}: {
  outcome: ApplicationModel<unknown>;
  onRetry: () => void;
}) {
  return (
    <div className="market-failure">
      <FailureView outcome={outcome} onRetry={onRetry} />
    </div>
  );
}
