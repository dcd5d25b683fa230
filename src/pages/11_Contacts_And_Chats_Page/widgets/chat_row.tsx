// One entry of the chat list: a chat, a service request or an order, with its last message.
import { VolumeX } from 'lucide-react';
import type { ChatInterface } from '../../../data/models/nonAuth/chat_interface';
import { useLocalized } from '../../../providers/use_localized';
import { AssetIcon } from '../../../widgets/buttons';
import { ContactAvatar } from '../../../widgets/contact_avatar';
import { HighlightedText } from '../../../widgets/highlighted_text';

export interface ChatWidgetProps {
  searchText: string;
  chat: ChatInterface;
  isMine: boolean;
  onTap: () => void;
  /** When the finger lands, before the tap is known. */
  onPressStart?: () => void;
  /** When the browser takes the press over, as a scroll. */
  onPressCancel?: () => void;
}

export function ChatWidget({
  searchText,
  chat,
  isMine,
  onTap,
  onPressStart,
  onPressCancel,
}: ChatWidgetProps) {
  const t = useLocalized();
  const title = chat.getTitle();
  const author = chat.getAuthor();
  const last = chat.getLastMessage();
  const viewed = last !== undefined && last.getIsView();
  const unread = chat.getUnreadCount();
  return (
    <button
      type="button"
      className="chat-row"
      onClick={onTap}
      onPointerDown={onPressStart}
      onPointerCancel={onPressCancel}
      data-chat-id={chat.getID()}
      data-chat-type={chat.getType()}
    >
      <ContactAvatar
        width={40}
        height={40}
        firstName={title}
        lastName=""
        url={chat.avatarFullURL() || undefined}
        isOnline={author === undefined ? undefined : author.online === true}
      />
      <span className="chat-row-middle">
        <span className="chat-row-title-line">
          <HighlightedText className="chat-row-title" text={title} term={searchText} />
          {chat.isMuted() && (
            <VolumeX className="chat-row-muted" size={14} role="img" aria-label={t('a11y.muted')} />
          )}
        </span>
        <span className="chat-row-preview">{last?.getMessageForList() ?? ''}</span>
      </span>
      <span className="chat-row-right">
        <span className="chat-row-time-line">
          {isMine && (
            <span
              className={`chat-row-mark${viewed ? ' viewed' : ''}`}
              role="img"
              aria-label={t(viewed ? 'a11y.messageViewed' : 'a11y.messageDelivered')}
              data-viewed={viewed}
            >
              <AssetIcon
                asset={viewed ? 'assets/images/delivered_2.SVG' : 'assets/images/delivered.svg'}
                width={16}
              />
            </span>
          )}
          <span className="chat-row-time">{last?.getCreatedTime() ?? ''}</span>
        </span>
        {unread !== 0 ? (
          <span className="chat-row-badge" aria-label={t('a11y.unreadCount', [unread])}>
            {String(unread)}
          </span>
        ) : (
          <span className="chat-row-badge-space" />
        )}
      </span>
    </button>
  );
}
