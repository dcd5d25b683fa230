// The hub of chats and contacts.
import { useLocalized } from '../../providers/use_localized';

export function ContactsAndChatsPage() {
  const t = useLocalized();
  return (
    <div className="page contacts-and-chats-page" data-testid="contacts-and-chats-page">
      <h1 className="page-title">{t('mainMenu.contactsAndChats')}</h1>
    </div>
  );
}
