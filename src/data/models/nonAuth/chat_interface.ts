// What the chat list and the chat screen need of an entry: a chat, a service request or a
// marketplace order.
import { APIHelper } from '../../../utils/helpers';
import type { MessageAuthor, MessageModel } from './message_model';
import type { ChatInterfaceType } from './chat_interface_type';

export { ChatInterfaceType, chatInterfaceTypeText } from './chat_interface_type';

/** An entry that a list search matches by its text. */
export interface SearchModel {
  /** The text a search matches; the lists lower-case it and the typed text alike. */
  readonly containSearchString: string;
}

export interface ChatInterface extends SearchModel {
  /** The id in the conversation's server paths. */
  getID(): number;
  getType(): ChatInterfaceType;
  getTitle(): string;
  /** The line under the title in the chat header, for the selected apartment's id. */
  getDetailSubtitle(addressId: number): string;
  getLastMessage(): MessageModel | undefined;
  /** The date in the list and the list's order. */
  getDateTime(): Date | undefined;
  getUnreadCount(): number;
  getShowNotify(): boolean;
  isMuted(): boolean;
  /** The entry's picture; the empty text for none. */
  avatarFullURL(): string;
  getIsGroup(): boolean;
  getAuthor(): MessageAuthor | undefined;
}

// Members that several entries work out alike.

/** The picture from its server path; the empty text for none. */
export function logotypeURL(logotype: string | undefined): string {
  return logotype === undefined ? '' : APIHelper.fullURL(logotype);
}

/** The unread count as a whole number; none counts as 0. */
export function unreadCountOf(count: number | undefined): number {
  return Math.trunc(count ?? 0);
}

/** An absent notification switch reads as off. */
export function showNotifyOf(showNotify: boolean | undefined): boolean {
  return showNotify ?? false;
}

/** Muted only when the switch is known to be off. */
export function isMutedBy(showNotify: boolean | undefined): boolean {
  return showNotify === false;
}

/** "ID: " followed by the id. */
export function idSubtitle(id: number): string {
  return `ID: ${id}`;
}

/** The title, a blank, then the last message's list preview (absent parts as the empty text). */
export function titleAndPreview(title: string | undefined, lastMessage: MessageModel | undefined): string {
  return `${title ?? ''} ${lastMessage?.messageForList ?? ''}`;
}
