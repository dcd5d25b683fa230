// The marketplace's empty block: 120 from the top, the title upper-cased in the title face, the
// description under it, both centred. It lets touches through to the (empty) list under it.
import { useUpperCase } from '../../../widgets/fit_text';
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
