// One chat of the resident, personal or group.
import { defineRecord, opt, req } from '../json_reader';
import {
  ChatInterfaceType,
  isMutedBy,
  logotypeURL,
  showNotifyOf,
  titleAndPreview,
  unreadCountOf,
  type ChatInterface,
} from './chat_interface';
import { MessageAuthor, MessageModel, messageTime } from './message_model';

export class ChatModel
  extends defineRecord('ChatModel', {
    id: req.id('id'),
    title: opt.text('title'),
    /** Shown as the title when present. */
    subtitle: opt.text('subtitle'),
    logotype: opt.text('logotype'),
    lastMessage: opt.record('last_message', MessageModel),
    isGroup: opt.flag('is_group'),
    author: opt.record('author', MessageAuthor),
    newChatpostCount: opt.number('new_chatpost_count'),
    showNotify: opt.flag('show_notify'),
    addressId: opt.number('address_id'),
    companyId: opt.number('company_id'),
    blockedByMe: opt.flag('blocked_by_me'),
    blockedByHim: opt.flag('blocked_by_him'),
  })
  implements ChatInterface
{
  getID(): number {
    return this.id;
  }

  getType(): ChatInterfaceType {
    return ChatInterfaceType.chat;
  }

  getTitle(): string {
    return this.subtitle ?? this.title ?? '';
  }

  /** The name of the author's address for the selected apartment; "-" when there is none. */
  getDetailSubtitle(addressId: number): string {
    return this.author?.getCurrentAddress(addressId)?.name ?? '-';
  }

  getLastMessage(): MessageModel | undefined {
    return this.lastMessage;
  }

  getDateTime(): Date | undefined {
    return messageTime(this.lastMessage?.createdTime);
  }

  getUnreadCount(): number {
    return unreadCountOf(this.newChatpostCount);
  }

  getShowNotify(): boolean {
    return showNotifyOf(this.showNotify);
  }

  isMuted(): boolean {
    return isMutedBy(this.showNotify);
  }

  avatarFullURL(): string {
    return logotypeURL(this.logotype);
  }

  getIsGroup(): boolean {
    return this.isGroup ?? false;
  }

  getAuthor(): MessageAuthor | undefined {
    return this.author;
  }

  /** The title (never the subtitle), a blank, then the last message's preview. */
  get containSearchString(): string {
    return titleAndPreview(this.title, this.lastMessage);
  }
}
