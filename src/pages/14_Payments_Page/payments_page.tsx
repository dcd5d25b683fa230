// The receipts page.
import { useLocalized } from '../../providers/use_localized';

export function PaymentsPage() {
  const t = useLocalized();
  return (
    <div className="page payments-page" data-testid="payments-page">
      <h1 className="page-title">{t('payments.title')}</h1>
    </div>
  );
}
