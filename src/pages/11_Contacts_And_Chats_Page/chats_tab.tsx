// The chat list tab: search field, then the merged list; a tap opens the conversation.
import { useEffect } from 'react';
import { SocketMessageType } from '../../data/models/nonAuth/socket_model';
import { AppHolders } from '../../providers/app_holders';
import { MessagesProvider } from '../../providers/messages/messages_provider';
import { useLocalized } from '../../providers/use_localized';
import { AppRouter } from '../../utils/app_router';
import { EmptyWidget } from '../../widgets/empty_view';
import type { ChatsPageState } from './cubits/contacts_and_chats_page_state';
import type { ContactsAndChatsPageCubit } from './cubits/contacts_and_chats_page_cubit';
import { ChatWidget } from './widgets/chat_row';
import { hubBarsOverList, RowList } from './widgets/row_list';
import { SearchBarWidget } from './widgets/search_bar_widget';
import { ConversationView } from './conversation_view';

/** The envelopes after which the hub loads again. */
export const hubReloadTypes: readonly SocketMessageType[] = [
  SocketMessageType.chatMessageDelete,
  SocketMessageType.chatMessageView,
  SocketMessageType.chatMessage,
  SocketMessageType.ticketMessage,
  SocketMessageType.ticketMessageView,
  SocketMessageType.ticketMessageDelete,
  SocketMessageType.marketOrderMessage,
  SocketMessageType.marketOrderMessageView,
  SocketMessageType.chatDelete,
  SocketMessageType.userStatus,
];

/** Reloads the hub a second after the last of a burst of the listed envelopes. */
export function useHubReloads(cubit: ContactsAndChatsPageCubit): void {
  useEffect(() => {
    if (!AppHolders.has(MessagesProvider)) return;
    return AppHolders.get(MessagesProvider).onEnvelope(hubReloadTypes, (e) => cubit.reloadDelayed(e));
  }, [cubit]);
}

// The conversation's code loads while the finger rests on a row, but not when the press becomes a
// scroll: compiling it would hold up the first frames of a fling.
const pressHoldMs = 60;
let pressTimer: ReturnType<typeof setTimeout> | undefined;
const pressStart = () => {
  clearTimeout(pressTimer);
  pressTimer = setTimeout(() => void ConversationView.preload(), pressHoldMs);
};
const pressCancel = () => clearTimeout(pressTimer);

export function ChatsPage({
  cubit,
  chatsState,
}: {
  cubit: ContactsAndChatsPageCubit;
  chatsState: ChatsPageState;
}) {
  const t = useLocalized();
  const shown = chatsState.findItems;
  const searching = chatsState.searchText !== '';
  const userId = chatsState.currentUser?.id;
  return (
    <div className="hub-tab" data-testid="chats-tab">
      <SearchBarWidget controller={cubit.chatsSearchController} hint={t('searchBarWidget.hintText')} />
      <RowList
        items={shown}
        isLoading={chatsState.isLoading}
        label={t('contactsPage.chats')}
        startsBelow={hubBarsOverList}
        empty={
          <EmptyWidget
            title={t(searching ? 'chats.emptySearchTitle' : 'chats.emptyTitle')}
            description={t(searching ? 'chats.emptySearchDescription' : 'chats.emptyDescription')}
          />
        }
        itemKey={(c) => `${c.getType()}-${c.getID()}`}
        row={(chat) => (
          <ChatWidget
            searchText={chatsState.searchText}
            chat={chat}
            isMine={userId !== undefined && (chat.getLastMessage()?.getAuthorId() ?? 0) === userId}
            onPressStart={pressStart}
            onPressCancel={pressCancel}
            t={t}
            onTap={() =>
              AppRouter.push(<ConversationView chatInterface={chat} hubCubit={cubit} />, {
                name: 'SingleChatPage',
              })
            }
          />
        )}
      />
    </div>
  );
}
