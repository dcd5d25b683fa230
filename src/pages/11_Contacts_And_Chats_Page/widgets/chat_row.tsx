// One entry of the chat list: a chat, a service request or an order, with its last message.
import { VolumeX } from 'lucide-react';
import type { ChatInterface } from '../../../data/models/nonAuth/chat_interface';
import type { Translate } from '../../../providers/use_localized';
import { contactAvatar } from '../../../widgets/contact_avatar';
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
  /** The list's one text lookup, so that each row does not subscribe to the language itself. */
  t: Translate;
}

// The marks of "delivered.svg" and "delivered_2.SVG", drawn in the row itself: as masks, each row's
// mark was a picture of its own to draw on every paint of the list.
const markStroke = {
  width: 16,
  height: 16,
  viewBox: '0 0 16 16',
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 1.6,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
  'aria-hidden': true,
} as const;
// Straight in the mark's box, with no box of their own: a row costs the page's style and layout pass
// per element each time a scroll brings it in.
const deliveredMark = (
  <svg {...markStroke}>
    <path d="M3 8.5l3 3 7-7" />
  </svg>
);
const viewedMark = (
  <svg {...markStroke}>
    <path d="M1 8.5l3 3 7-7" />
    <path d="M7.5 11.5l7-7" />
  </svg>
);

export function ChatWidget({
  searchText,
  chat,
  isMine,
  onTap,
  onPressStart,
  onPressCancel,
  t,
}: ChatWidgetProps) {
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
      {contactAvatar(
        {
          width: 40,
          height: 40,
          firstName: title,
          lastName: '',
          url: chat.avatarFullURL() || undefined,
          isOnline: author === undefined ? undefined : author.online === true,
        },
        t,
      )}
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
              {viewed ? viewedMark : deliveredMark}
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
