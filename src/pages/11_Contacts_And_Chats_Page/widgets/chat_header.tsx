// The conversation's title bar: who or what it is with, and the buttons of its kind. It opens the
// service-requests page, the order's page or the other user's contact card by itself, and reports
// the two chat actions to the screen.
import type { ReactNode } from 'react';
import { Trash2, Volume2, VolumeX } from 'lucide-react';
import { ChatInterfaceType, type ChatInterface } from '../../../data/models/nonAuth/chat_interface';
import { MarketOrderItemModel } from '../../../data/models/nonAuth/market_order_item_model';
import { useAppTheme, useLocalized } from '../../../providers/use_localized';
import { AppRouter } from '../../../utils/app_router';
import { AssetIcon } from '../../../widgets/buttons';
import { ContactAvatar } from '../../../widgets/contact_avatar';
import { withOverlay } from '../../../widgets/under_overlay';
import { findAuthorContact } from '../cubits/chat_header_actions';
import { openContactCard as openCard } from '../hub_openers';

/**
 * The object gives the values at run time, and the type of the same name below is the union of
 * those values, so one import serves both uses.
 */
export const ChatsAppBarTitleWidgetActionType = {
  toggleNotification: 'toggleNotification',
  clear: 'clear',
} as const;
export type ChatsAppBarTitleWidgetActionType =
  (typeof ChatsAppBarTitleWidgetActionType)[keyof typeof ChatsAppBarTitleWidgetActionType];

/**
 * Puts the type's name before the value: clear becomes "ChatsAppBarTitleWidgetActionType.clear".
 */
export function chatsAppBarTitleWidgetActionTypeText(action: ChatsAppBarTitleWidgetActionType): string {
  return `ChatsAppBarTitleWidgetActionType.${action}`;
}

/**
 * The service-requests page revealing one request, installed by the app's wiring: that page's
 * request list opens conversations, so importing it here would run in a circle.
 */
let servicesPage: ((ticketId: number) => ReactNode) | undefined;
/**
 * The header reads the builder when the button is tapped, not when it is drawn, so a builder
 * installed after the first render still takes effect. Passing undefined removes it.
 */
export function setChatHeaderServicesPage(page: ((ticketId: number) => ReactNode) | undefined): void {
  servicesPage = page;
}

/** The order's page, installed by the app's wiring once the marketplace provides one. */
let orderPage: ((order: MarketOrderItemModel) => ReactNode) | undefined;
/**
 * Works like the services page's setter: until a builder is installed, the order button is visible
 * and a tap on it opens nothing.
 */
export function setChatHeaderOrderPage(page: ((order: MarketOrderItemModel) => ReactNode) | undefined): void {
  orderPage = page;
}

/**
 * The chat and its type are passed separately. The type picks the buttons on the right, while the
 * chat's own getType decides whether the avatar and title can be tapped, so a caller should pass a
 * type that agrees with the chat.
 */
export interface ChatsAppBarTitleWidgetProps {
  chat: ChatInterface;
  title: string;
  subtitle: string;
  avatarUrl: string;
  /**
   * Matters for the chat type alone. Only an explicit true hides the clear button; undefined
   * counts as a one-to-one chat.
   */
  isGroup?: boolean;
  type: ChatInterfaceType;
  /**
   * True means notifications are on, which shows the loudspeaker icon and sets aria-pressed.
   */
  showNotify: boolean;
  isOnline?: boolean;
  onAction: (action: ChatsAppBarTitleWidgetActionType) => void;
}

/** The other user's card, looked up among all the resident's contacts; nothing opens when none is found. */
async function openContactCard(chat: ChatInterface): Promise<void> {
  const author = chat.getAuthor();
  // A chat without an author ends here, before the overlay wrapper or the lookup is started.
  if (!author) return;
  const contact = await withOverlay(() => findAuthorContact(author.id));
  if (contact) openCard(contact);
}

/**
 * Holds no state of its own: the notification button shows what showNotify says, so after a toggle
 * is reported the caller has to pass the new value for the icon to change.
 */
export function ChatsAppBarTitleWidget({
  chat,
  title,
  subtitle,
  avatarUrl,
  isGroup,
  type,
  showNotify,
  isOnline,
  onAction,
}: ChatsAppBarTitleWidgetProps) {
  const t = useLocalized();
  const theme = useAppTheme();
  const resources = theme.resources;
  // Built once and placed in either a button or a plain div below, so both forms have the same
  // content. The title is a single string, so it goes in whole as the first name, and an empty
  // avatar address becomes undefined.
  const who = (
    <>
      <ContactAvatar
        width={40}
        height={40}
        firstName={title}
        lastName=""
        url={avatarUrl || undefined}
        isOnline={isOnline}
      />
      <span className="chat-header-text">
        <span className="chat-header-title">{title}</span>
        <span className="chat-header-subtitle">{subtitle}</span>
      </span>
    </>
  );
  return (
    <div className="chat-header">
      {chat.getType() === ChatInterfaceType.chat ? (
        <button
          type="button"
          className="chat-header-who"
          aria-label={t('a11y.chatWith', [title])}
          onClick={() => void openContactCard(chat)}
        >
          {who}
        </button>
      ) : (
        <div className="chat-header-who">{who}</div>
      )}
      <div className="chat-header-buttons">
        {type === ChatInterfaceType.ticket && (
          <button
            type="button"
            className="chat-header-button"
            aria-label={t('a11y.serviceRequests')}
            onClick={() => {
              // The request's own ID goes to the builder, so the page can reveal that request.
              // With clearStack the conversation leaves the stack, and the new page becomes its
              // only entry.
              if (servicesPage)
                AppRouter.push(servicesPage(chat.getID()), {
                  clearStack: true,
                  withAnimation: false,
                  name: 'ServicesPage',
                });
            }}
          >
            <AssetIcon asset={resources.menuServiceIcon} width={24} />
          </button>
        )}
        {type === ChatInterfaceType.ads && (
          <button
            type="button"
            className="chat-header-button"
            aria-label={t('a11y.orderPage')}
            onClick={() => {
              // The type prop doesn't narrow the chat for the compiler, so instanceof does it: the
              // builder takes the order model, not the general interface. Unlike the services
              // page, this one is pushed without clearing the stack.
              if (chat instanceof MarketOrderItemModel && orderPage)
                AppRouter.push(orderPage(chat), { name: 'EditOrderDetailPage' });
            }}
          >
            <AssetIcon asset={resources.menuGoodsAndServicesIcon} width={24} />
          </button>
        )}
        {type === ChatInterfaceType.chat && (
          <button
            type="button"
            className="chat-header-button"
            aria-label={t(showNotify ? 'a11y.notificationsOn' : 'a11y.notificationsOff')}
            aria-pressed={showNotify}
            onClick={() => onAction(ChatsAppBarTitleWidgetActionType.toggleNotification)}
          >
            {showNotify ? <Volume2 size={24} aria-hidden="true" /> : <VolumeX size={24} aria-hidden="true" />}
          </button>
        )}
        {type === ChatInterfaceType.chat && isGroup !== true && (
          <button
            type="button"
            className="chat-header-button chat-header-clear"
            aria-label={t('a11y.clearChat')}
            onClick={() => onAction(ChatsAppBarTitleWidgetActionType.clear)}
          >
            <Trash2 size={24} aria-hidden="true" />
          </button>
        )}
      </div>
    </div>
  );
}
