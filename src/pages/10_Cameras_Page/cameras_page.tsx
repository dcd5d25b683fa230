// The estate's cameras of the current address.
import { useLocalized } from '../../providers/use_localized';

export function CamerasPage() {
  const t = useLocalized();
  return (
    <div className="page cameras-page" data-testid="cameras-page">
      <h1 className="page-title">{t('mainMenu.video')}</h1>
    </div>
  );
}
