// The page of one conversation: a chat, a service request or an order. The hub's holder is absent
// when a push message opens it.
import type { ChatInterface } from '../../data/models/nonAuth/chat_interface';
import { useLocalized } from '../../providers/use_localized';

export interface SingleChatPageProps {
  chatInterface: ChatInterface;
  hubCubit?: unknown;
}

export function SingleChatPage({ chatInterface }: SingleChatPageProps) {
  const t = useLocalized();
  return (
    <div
      className="page single-chat-page"
      data-testid="single-chat-page"
      data-chat-type={chatInterface.getType()}
      data-chat-id={chatInterface.getID()}
    >
      <h1 className="page-title">{t('chat.conversationTitle')}</h1>
    </div>
  );
}
