// Chats and contacts: lists, messages of a chat, a service request or an order, and what is done to them.
import type { AuthOperations } from './auth_operations';
import { uuidV4 } from '../../platform/device';
import { ApplicationModel } from '../models/application_model';
import { ChatInterfaceType } from '../models/nonAuth/chat_interface';
import { ChatModel } from '../models/nonAuth/chat_model';
import { MessageModel } from '../models/nonAuth/message_model';
import { ContactsModel } from '../models/profile/contacts_model';
import { appendFile, fileName, p, type RepositoryBase } from './repository_base';

export interface SendMessageArgs {
  type?: ChatInterfaceType;
  /** Sent as "chat" for a user chat. */
  chatId?: number;
  /** In the path of a service request's message. */
  ticketId?: number;
  /** In the path of an order's message. */
  adsId?: number;
  text?: string;
  attachment?: Blob;
  attachmentPreview?: Blob;
  /** The id of the message this one answers. */
  forward?: number;
  /** Aborting it aborts the upload. */
  cancellation?: AbortController | AbortSignal;
  /** The share of the upload sent so far, from 0 to 1. */
  onProgress?: (fraction: number) => void;
}

function messagesPath(id: number, type: ChatInterfaceType): string {
  switch (type) {
    case ChatInterfaceType.ticket:
      return p`/api/v4/client/ticket/${id}/message/`;
    case ChatInterfaceType.ads:
      return p`/api_market/client/market/order/${id}/message/`;
    default:
      return p`/api/v4/client/chat/${id}/`;
  }
}

export class ChatOperations {
  constructor(
    private readonly base: RepositoryBase,
    private readonly auth: AuthOperations,
  ) {}

  getChats(): Promise<ApplicationModel<ChatModel[]>> {
    return this.base.call('GET', '/api/v4/client/chat/', { read: (r) => ChatModel.fromJsonArray(r.data) });
  }

  getChatMessages(
    id: number,
    type: ChatInterfaceType,
    options: { lastID?: number } = {},
  ): Promise<ApplicationModel<MessageModel[]>> {
    return this.base.call('GET', messagesPath(id, type), {
      query: { last_id: options.lastID },
      read: (r) => MessageModel.fromJsonArray(r.data),
    });
  }

  /**
   * Uploads one message as a multipart form with progress and cancellation. Data true when sent;
   * a refused upload answers its own failure (data false) after reloading the profile; no answer,
   * a cancelled upload included, gives an outcome with nothing in it.
   */
  async sendMessage(args: SendMessageArgs): Promise<ApplicationModel<boolean>> {
    const type = args.type ?? ChatInterfaceType.chat;
    const path =
      type === ChatInterfaceType.ticket
        ? p`/api/v4/client/ticket/${args.ticketId ?? NaN}/message/`
        : type === ChatInterfaceType.ads
          ? p`/api_market/client/market/order/${args.adsId ?? NaN}/message/`
          : '/api/v4/client/chat-post/add/';
    const form = new FormData();
    if (type === ChatInterfaceType.chat && args.chatId !== undefined)
      form.append('chat', String(args.chatId));
    if (args.text) form.append('text', args.text);
    if (args.forward !== undefined) form.append('forward', String(args.forward));
    if (args.attachment) appendFile(form, 'attachment', args.attachment);
    if (args.attachmentPreview)
      appendFile(
        form,
        'attachment_preview',
        args.attachmentPreview,
        uuidV4() + fileName(args.attachmentPreview),
      );
    const c = args.cancellation;
    const signal = c instanceof AbortController ? c.signal : c;

    const outcome = await this.base.call<boolean>('POST', path, {
      body: form,
      signal,
      onUploadProgress: args.onProgress,
      read: () => true,
    });
    if (outcome.error?.response && !outcome.error.sessionEnded) {
      try {
        await this.auth.getProfile();
      } catch (e) {
        console.warn('Repository.sendMessage: profile reload failed', (e as Error).name);
      }
      return new ApplicationModel({ error: outcome.error, data: false });
    }
    return outcome;
  }

  /** A service request's message is edited with POST, any other with PUT. */
  editChatMessage(id: number, text: string, isTicket: boolean): Promise<ApplicationModel<boolean>> {
    return isTicket
      ? this.base.call('POST', p`/api/v4/client/ticket/message/${id}/`, { body: { text }, read: () => true })
      : this.base.call('PUT', p`/api/v4/client/chat-post/${id}/`, { body: { text }, read: () => true });
  }

  deleteChatMessage(id: number, isTicket: boolean): Promise<ApplicationModel<boolean>> {
    return this.base.call(
      'DELETE',
      isTicket ? p`/api/v4/client/ticket/message/${id}/` : p`/api/v4/client/chat-post/${id}/`,
      {
        read: () => true,
      },
    );
  }

  forwardChatMessages(
    userList: readonly number[],
    chatpostList: readonly number[],
  ): Promise<ApplicationModel<boolean>> {
    return this.base.call('POST', '/api/v4/client/chatpost_copy/', {
      body: { user_list: [...userList], chatpost_list: [...chatpostList] },
      read: () => true,
    });
  }

  clearChat(chatId: number): Promise<ApplicationModel<boolean>> {
    return this.base.call('DELETE', p`/api/v4/client/chat/${chatId}/`, { read: () => true });
  }

  makeChat(visitorId: number): Promise<ApplicationModel<ChatModel>> {
    return this.base.call('POST', '/api/v4/client/chat/add/', {
      body: { visitor: visitorId },
      read: (r) => ChatModel.fromJson(r.data),
    });
  }

  toggleChatNotifications(chatId: number, showNotify: boolean): Promise<ApplicationModel<boolean>> {
    return this.base.call('PUT', p`/api/v4/client/chat/${chatId}/`, {
      body: { show_notify: showNotify },
      read: () => true,
    });
  }

  /** Sends nothing: read marks go over the websocket. */
  readLastMessage(_messageId: number): Promise<ApplicationModel<undefined>> {
    return Promise.resolve(new ApplicationModel());
  }

  /** With `withoutSubscription` the request carries no address; a refused request gives an empty list. */
  getContacts(options: { withoutSubscription?: boolean } = {}): Promise<ApplicationModel<ContactsModel[]>> {
    return this.base.call('GET', '/api/v4/client/users/', {
      query: { withoutSubscription: options.withoutSubscription ? 'true' : undefined },
      read: (r) => ContactsModel.fromJsonArray(r.data),
      failure: { withResponse: () => [] },
    });
  }

  toggleBlockUser(userId: number, block: boolean): Promise<ApplicationModel<boolean>> {
    return this.base.call('POST', '/api/v4/client/user/block/', {
      body: { user: userId, block },
      read: () => true,
    });
  }

  /** A complaint about a user ("user") or a conversation ("chatpost"). */
  sendComplaint(text: string, type: string, relationId: number): Promise<ApplicationModel<boolean>> {
    return this.base.call('POST', '/api_v3/complain/', {
      body: { text, type, relation_id: relationId },
      read: () => true,
    });
  }
}
