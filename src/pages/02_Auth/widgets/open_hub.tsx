// The hub after a way-in step that ends signed in.
import { AppRouter } from '../../../utils/app_router';
import { ContactsAndChatsPage } from '../../11_Contacts_And_Chats_Page/contacts_and_chats_page';

/** The hub as the only page, without the home menu. */
export function openHub(): void {
  AppRouter.push(<ContactsAndChatsPage />, {
    clearStack: true,
    withAnimation: false,
    name: 'ContactsAndChatsPage',
  });
}
