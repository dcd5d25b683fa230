// One chat of the resident, personal or group.
import { defineRecord, opt, req } from '../json_reader';
import { APIHelper } from '../../../utils/helpers';
import { ChatInterfaceType, type ChatInterface } from './chat_interface';
import { MessageAuthor, MessageModel, messageDatePattern } from './message_model';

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
    const created = this.lastMessage?.createdTime;
    return created === undefined ? undefined : APIHelper.toDateTime(created, messageDatePattern);
  }

  getUnreadCount(): number {
    return Math.trunc(this.newChatpostCount ?? 0);
  }

  getShowNotify(): boolean {
    return this.showNotify ?? false;
  }

  /** Muted only when the switch is known to be off. */
  isMuted(): boolean {
    return this.showNotify === false;
  }

  avatarFullURL(): string {
    return this.logotype === undefined ? '' : APIHelper.fullURL(this.logotype);
  }

  getIsGroup(): boolean {
    return this.isGroup ?? false;
  }

  getAuthor(): MessageAuthor | undefined {
    return this.author;
  }

  /** The title (never the subtitle), a blank, then the last message's preview. */
  get containSearchString(): string {
    return `${this.title ?? ''} ${this.lastMessage?.messageForList ?? ''}`;
  }
}
