// The home menu, shown full screen over the current page.
import { AppRouter } from '../../utils/app_router';
import { useLocalized } from '../../utils/use_localized';

export function MainMenu() {
  const t = useLocalized();
  return (
    <div className="main-menu" data-testid="main-menu">
      <header className="main-menu-header">
        <button type="button" className="icon-button" aria-label={t('ok')} onClick={() => AppRouter.pop()}>
          ×
        </button>
      </header>
    </div>
  );
}
