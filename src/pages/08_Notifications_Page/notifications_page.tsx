// The notification list page; made with the home menu's holder when the menu opens it.
import { useLocalized } from '../../providers/use_localized';

export interface NotificationsPageProps {
  menuCubit?: unknown;
}

export function NotificationsPage(_props: NotificationsPageProps) {
  const t = useLocalized();
  return (
    <div className="page notifications-page" data-testid="notifications-page">
      <h1 className="page-title">{t('notifications.title')}</h1>
    </div>
  );
}
