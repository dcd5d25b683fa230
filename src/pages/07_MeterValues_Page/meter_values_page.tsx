// The meter readings page.
import { useLocalized } from '../../providers/use_localized';

export function MeterValuesPage() {
  const t = useLocalized();
  return (
    <div className="page meter-values-page" data-testid="meter-values-page">
      <h1 className="page-title">{t('mainMenu.metersData')}</h1>
    </div>
  );
}
