// Picks a contact of the current house and opens the chat the server answers for them.
import { useLocalized } from '../../providers/use_localized';
import { AppRouter } from '../../utils/app_router';
import { useHolderState, usePageHolder } from '../../utils/use_holder';
import { AppScaffold } from '../../widgets/app_scaffold';
import { EmptyWidget } from '../../widgets/empty_view';
import { SecondNavigationBar } from '../../widgets/second_navigation_bar';
import { withOverlay } from '../../widgets/under_overlay';
import { avatarOf } from './contact_card_page';
import { porchAndApartment } from './cubits/contact_lists';
import type { ContactsAndChatsPageCubit } from './cubits/contacts_and_chats_page_cubit';
import { NewChatPageCubit } from './cubits/new_chat_page_cubit';
import { ConversationView } from './conversation_view';
import { ContactWidget } from './widgets/contact_row';
import { RowList } from './widgets/row_list';
import './contacts_and_chats.css';

/**
 * A tap on a row goes straight to opening the chat; unlike the forwarding page, there is no
 * selection to keep. The list holder is optional and is only passed along, first to this page's
 * own holder and from there to the conversation.
 */
export function NewChatPage({ listCubit }: { listCubit: ContactsAndChatsPageCubit | undefined }) {
  const cubit = usePageHolder('newChat', () => new NewChatPageCubit(listCubit));
  const t = useLocalized();
  const state = useHolderState(cubit);
  // Takes the contact's id, not a chat's: makeNewChat turns it into the chat to show, with the
  // overlay around the wait.
  const open = async (id: number) => {
    const chat = await withOverlay(() => cubit.makeNewChat(id));
    // Without a chat the user stays on this list. The conversation receives the hub's holder as
    // its hubCubit, and gets undefined when this page was opened without one. It is pushed without
    // clearStack, unlike the hub that follows forwarding.
    if (chat)
      AppRouter.push(<ConversationView chatInterface={chat} hubCubit={cubit.listCubit} />, {
        name: 'SingleChatPage',
      });
  };
  const body = (
    <div className="contact-pick-page" data-testid="new-chat-page">
      <RowList
        items={state.items}
        isLoading={state.isLoading}
        label={t('contactsPage.contacts')}
        empty={
          <EmptyWidget
            title={t('contactsPage.emptyTitle')}
            description={t('contactsPage.emptyDescription')}
          />
        }
        itemKey={(c) => c.id}
        row={(contact) => {
          // A contact with several addresses is shown with the first one; with none,
          // porchAndApartment receives undefined.
          const { porch, apartment } = porchAndApartment(contact.addressList[0]);
          return (
            <button
              type="button"
              className="list-row-button"
              data-contact-id={contact.id}
              onClick={() => void open(contact.id)}
            >
              <ContactWidget
                searchText=""
                firstName={contact.firstName ?? ''}
                lastName={contact.lastName ?? ''}
                avatarUrl={avatarOf(contact.avatarThumb)}
                porch={porch}
                apartment={apartment}
              />
            </button>
          );
        }}
      />
    </div>
  );
  // The body is the list alone, since choosing a row is the page's only action besides going back.
  return (
    <AppScaffold
      backgroundColor={0xfff2f6f8}
      secondNavigationBar={
        <SecondNavigationBar title={t('contactsPage.contacts')} onBack={() => AppRouter.pop()} />
      }
      body={body}
    />
  );
}
