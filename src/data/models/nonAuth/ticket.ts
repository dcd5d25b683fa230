// A service request with its photos; it also stands in the chat list.
import { defineRecord, notRead, opt, req } from '../json_reader';
import {
  ChatInterfaceType,
  idSubtitle,
  isMutedBy,
  logotypeURL,
  showNotifyOf,
  titleAndPreview,
  unreadCountOf,
  type ChatInterface,
} from './chat_interface';
import { MessageModel, messageTime, type MessageAuthor } from './message_model';

/** One photo of a service request. */
export class AttachmentModel extends defineRecord('AttachmentModel', {
  id: req.id('id'),
  image: opt.text('image'),
  thumb: opt.text('thumb'),
  ticket: opt.id('ticket'),
  createdTime: opt.text('created_time'),
}) {}

export class Ticket
  extends defineRecord('Ticket', {
    /** Shown as "ID: " followed by the id. */
    id: req.id('id'),
    number: opt.int('number'),
    comment: opt.text('comment'),
    /** The server's name of the current status, shown on the badge. */
    getStatusDisplay: opt.text('get_status_display'),
    /** 1 to 5; 4 and 5 are finished. */
    status: opt.int('status'),
    createdTime: opt.text('created_time'),
    rating: opt.number('rating'),
    master: opt.text('master'),
    newMessageCount: opt.number('new_message_count'),
    companymasterId: opt.id('companymaster_id'),
    companyservice: opt.id('companyservice'),
    companyserviceName: opt.text('companyservice_name'),
    name: opt.text('name'),
    clientitem: opt.id('clientitem'),
    company: opt.id('company'),
    companyName: opt.text('company_name'),
    logotype: opt.text('logotype'),
    /** Dialled by the request's call button. */
    phone: opt.text('phone'),
    customer: opt.id('customer'),
    address: opt.text('address'),
    viewedTimeStr: opt.text('viewed_time_str'),
    canceledComment: opt.text('canceled_comment'),
    estimate: notRead('estimate'),
    companypaidservice: notRead('companypaidservice'),
    showNotify: opt.flag('show_notify'),
    companyserviceticketphotoSet: opt.list('companyserviceticketphoto_set', AttachmentModel),
    lastMessage: opt.record('last_message', MessageModel),
  })
  implements ChatInterface
{
  /** The status colour (0xAARRGGBB): open statuses in their colours, finished ones grey. */
  getStatusColor(theme: { readonly accentColor: number }): number {
    switch (this.status) {
      case 1:
        return theme.accentColor;
      case 2:
        return 0xff738ba0;
      case 3:
        return 0xff4d5862;
      default:
        return 0xff98a7b3;
    }
  }

  /** Finished requests (status 4 or 5) are listed apart and get no actions. */
  get isArchive(): boolean {
    return this.status === 4 || this.status === 5;
  }

  get createdDateTime(): Date | undefined {
    return messageTime(this.createdTime);
  }

  getID(): number {
    return this.id;
  }

  getType(): ChatInterfaceType {
    return ChatInterfaceType.ticket;
  }

  getTitle(): string {
    return this.name ?? '';
  }

  /** "ID: " followed by the id; the address is not used. */
  getDetailSubtitle(_addressId: number): string {
    return idSubtitle(this.id);
  }

  getLastMessage(): MessageModel | undefined {
    return this.lastMessage;
  }

  getDateTime(): Date | undefined {
    return messageTime(this.lastMessage?.createdTime);
  }

  getUnreadCount(): number {
    return unreadCountOf(this.newMessageCount);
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

  /** A request is a conversation with the company, never a group. */
  getIsGroup(): boolean {
    return false;
  }

  /** A request has no author record of its own. */
  getAuthor(): MessageAuthor | undefined {
    return undefined;
  }

  get containSearchString(): string {
    return titleAndPreview(this.name, this.lastMessage);
  }
}
