// The service requests page.
import { useLocalized } from '../../providers/use_localized';

export function ServicesPage() {
  const t = useLocalized();
  return (
    <div className="page services-page" data-testid="services-page">
      <h1 className="page-title">{t('mainMenu.service')}</h1>
    </div>
  );
}
