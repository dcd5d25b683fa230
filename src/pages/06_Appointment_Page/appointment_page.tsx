// The appointments page.
import { useLocalized } from '../../providers/use_localized';

export function AppointmentPage() {
  const t = useLocalized();
  return (
    <div className="page appointment-page" data-testid="appointment-page">
      <h1 className="page-title">{t('mainMenu.appointment')}</h1>
    </div>
  );
}
