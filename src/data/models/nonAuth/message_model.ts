// One message of a chat, a service request or an order, also one being sent (id -1), with its
// sender and the user it was forwarded from.
import { custom, defineRecord, opt, req, type RecordInit, type RecordReader } from '../json_reader';
import { APIHelper } from '../../../utils/helpers';
import { localizedWithoutContext } from '../record_texts';
import type { ChatInterfaceType } from './chat_interface_type';

export const messageDatePattern = 'dd.MM.yyyy - HH:mm';

/** A "created_time" text in `messageDatePattern`, local time; none when absent, now when unreadable. */
export function messageTime(text: string | undefined): Date | undefined {
  return text === undefined ? undefined : APIHelper.toDateTime(text, messageDatePattern);
}

/** One address of a message's author. */
export class AddressItemModel extends defineRecord('AddressItemModel', {
  id: req.id('id'),
  porchNumber: opt.number('porch_number'),
  apartmentNumber: opt.text('apartment_number'),
  /** The chat header shows it. */
  name: opt.text('name'),
}) {}

const messageAuthorFields = {
  id: req.id('id'),
  lastName: opt.text('last_name'),
  firstName: opt.text('first_name'),
  patronymic: opt.text('patronymic'),
  phone: opt.text('phone'),
  avatar: opt.text('avatar'),
  about: opt.text('about'),
  address: opt.text('address'),
  addressList: opt.list('address_list', AddressItemModel),
  online: opt.flag('online'),
};

/** The sender of a message, or the other party of a chat ("Author" of the message records). */
export class MessageAuthor extends defineRecord('Author', messageAuthorFields) {
  /** The address with the given id; else the first address; none when there are none. */
  getCurrentAddress(id: number): AddressItemModel | undefined {
    return this.addressList.find((address) => address.id === id) ?? this.addressList[0];
  }
}

/**
 * The names of the user a message was forwarded from. Any of them may be absent: a forwarded
 * message whose original author has no patronymic still reads.
 */
export class ForwardFromUser extends defineRecord('ForwardFromUser', {
  lastName: opt.text('last_name'),
  firstName: opt.text('first_name'),
  patronymic: opt.text('patronymic'),
}) {}

const messageFields = {
  id: req.id('id'),
  authorAvatar: opt.text('author_avatar'),
  authorLastName: opt.text('author_last_name'),
  authorFirstName: opt.text('author_first_name'),
  authorId: opt.id('author_id'),
  text: opt.text('text'),
  attachment: opt.text('attachment'),
  attachmentExtension: opt.text('attachment_extension'),
  attachmentName: opt.text('attachment_name'),
  attachmentPreview: opt.text('attachment_preview'),
  attachmentSize: opt.number('attachment_size'),
  attachmentImage: opt.flag('attachment_image'),
  sendId: opt.text('sendId'),
  /** "created_time", else the older key "created"; written back as "created_time" only. */
  createdTime: custom(
    'created_time',
    (json, record) => opt.text('created_time').read(json, record) ?? opt.text('created').read(json, record),
    (value: string | undefined) => value ?? null,
  ),
  timestamp: opt.number('timestamp'),
  utcTimestamp: opt.number('utc_timestamp'),
  author: opt.record('author', MessageAuthor),
  isView: opt.flag('is_view'),
  /** The answered message, shown quoted; nested to any depth. */
  forward: opt.selfRecord('forward', (): RecordReader => MessageModel),
  forwardFrom: opt.record('forwardFrom', ForwardFromUser),
  attachmentThumb: opt.text('attachment_thumb'),
};

/** What the outgoing queue gives a message it makes. */
export interface OutgoingMessage {
  readonly authorAvatar?: string;
  readonly authorLastName?: string;
  readonly authorFirstName?: string;
  readonly authorId?: number;
  readonly text?: string;
  /** The message's uuid until it is sent. */
  readonly sendId?: string;
  readonly timestamp?: number;
  readonly utcTimestamp?: number;
  readonly author?: MessageAuthor;
  readonly chatID?: number;
  readonly uuid?: string;
  readonly file?: Blob;
  readonly thumb?: Blob;
  readonly forwardID?: number;
  readonly ticketID?: number;
  readonly adsID?: number;
  readonly type?: ChatInterfaceType;
}

export class MessageModel extends defineRecord('MessageModel', messageFields) {
  declare readonly forward: MessageModel | undefined;

  // Local to the app: never read from JSON nor written by `toJson`.
  /** The conversation of a message being sent. */
  readonly chatID: number | undefined = undefined;
  /** Names a message being sent until the server has it. */
  readonly uuid: string | undefined = undefined;
  /** The message that one being sent answers. */
  readonly forwardID: number | undefined = undefined;
  readonly file: Blob | undefined = undefined;
  readonly thumb: Blob | undefined = undefined;
  readonly ticketID: number = 0;
  readonly adsID: number = 0;
  readonly type: ChatInterfaceType | undefined = undefined;
  #cancellation: AbortController | undefined;

  /** A message being sent: id -1, no creation time yet, not seen. */
  static outgoing(message: OutgoingMessage): MessageModel {
    const init: RecordInit<typeof messageFields> = {
      id: -1,
      authorAvatar: message.authorAvatar,
      authorLastName: message.authorLastName,
      authorFirstName: message.authorFirstName,
      authorId: message.authorId,
      text: message.text,
      sendId: message.sendId,
      createdTime: '',
      timestamp: message.timestamp,
      utcTimestamp: message.utcTimestamp,
      author: message.author,
      isView: false,
    };
    // The local fields are set once, here, and read-only afterwards.
    return Object.assign(new MessageModel(init), {
      chatID: message.chatID,
      uuid: message.uuid,
      file: message.file,
      thumb: message.thumb,
      forwardID: message.forwardID,
      ticketID: message.ticketID ?? 0,
      adsID: message.adsID ?? 0,
      type: message.type,
    });
  }

  /** Aborting it aborts this message's upload. Made on first use: read messages rarely need one. */
  get cancellation(): AbortController {
    this.#cancellation ??= new AbortController();
    return this.#cancellation;
  }

  /** The attachment's name: the one the server gives, else the name its link ends in (never its token). */
  get attachmentFileName(): string | undefined {
    if (this.attachmentName !== undefined) return this.attachmentName;
    return this.attachment === undefined ? undefined : APIHelper.linkFileName(this.attachment) || undefined;
  }

  /** When the message was written, local time: from "utc_timestamp" in whole seconds; now for id 0. */
  get dateTime(): Date {
    if (this.id === 0) return new Date();
    return new Date(Math.trunc(this.utcTimestamp ?? 0) * 1000);
  }

  /** The one-line preview in lists and in the quote of an answered message. */
  get messageForList(): string {
    const extension = this.attachmentExtension;
    if (extension !== undefined && APIHelper.isAudio(extension)) {
      return localizedWithoutContext('chat.message_type_audio');
    }
    if (extension !== undefined && APIHelper.isVideo(extension)) {
      return localizedWithoutContext('chat.message_type_video');
    }
    if (this.attachment !== undefined) return localizedWithoutContext('chat.message_type_file');
    return this.text ?? '';
  }

  getMessageForList(): string {
    return this.messageForList;
  }

  getIsView(): boolean {
    return this.isView ?? false;
  }

  getAuthorId(): number {
    return this.authorId ?? 0;
  }

  getCreatedTime(): string {
    return this.createdTime ?? '';
  }
}
