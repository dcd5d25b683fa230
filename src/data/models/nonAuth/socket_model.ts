// The websocket envelope: every frame is a JSON object with a kind ("type") and a payload ("data").
import { asJsonObject, JsonReadError, req, type JsonValue } from '../json_reader';

/** The kinds of frame the app tells apart. */
export const SocketMessageType = {
  chatMessage: 'chatMessage',
  chatDelete: 'chatDelete',
  chatMessageView: 'chatMessageView',
  chatMessageAttachment: 'chatMessageAttachment',
  chatMessageDelete: 'chatMessageDelete',
  ticketsUpdate: 'ticketsUpdate',
  ticketFinish: 'ticketFinish',
  ticketMessage: 'ticketMessage',
  ticketMessageView: 'ticketMessageView',
  ticketMessageDelete: 'ticketMessageDelete',
  advertMessage: 'advertMessage',
  marketOrderMessage: 'marketOrderMessage',
  marketOrderMessageView: 'marketOrderMessageView',
  newsComment: 'newsComment',
  userStatus: 'userStatus',
  unknown: 'unknown',
} as const;
export type SocketMessageType = (typeof SocketMessageType)[keyof typeof SocketMessageType];

// The "type" text of each kind; the member name and its text differ for `ticketsUpdate`.
const typeTexts: ReadonlyMap<string, SocketMessageType> = new Map<string, SocketMessageType>([
  ['ChatMessage', SocketMessageType.chatMessage],
  ['ChatDelete', SocketMessageType.chatDelete],
  ['ChatMessageView', SocketMessageType.chatMessageView],
  ['ChatMessageAttachment', SocketMessageType.chatMessageAttachment],
  ['ChatMessageDelete', SocketMessageType.chatMessageDelete],
  ['TicketUpdate', SocketMessageType.ticketsUpdate],
  ['TicketFinish', SocketMessageType.ticketFinish],
  ['TicketMessage', SocketMessageType.ticketMessage],
  ['TicketMessageView', SocketMessageType.ticketMessageView],
  ['TicketMessageDelete', SocketMessageType.ticketMessageDelete],
  ['AdvertMessage', SocketMessageType.advertMessage],
  ['MarketOrderMessage', SocketMessageType.marketOrderMessage],
  ['MarketOrderMessageView', SocketMessageType.marketOrderMessageView],
  ['NewsComment', SocketMessageType.newsComment],
  ['UserStatus', SocketMessageType.userStatus],
]);

/** The kind whose text equals `text` exactly (case and blanks count); `unknown` for any other. */
export function typeFrom(text: string): SocketMessageType {
  return typeTexts.get(text) ?? SocketMessageType.unknown;
}

export const ChatMessageTypeExtension = { typeFrom } as const;

/** "SocketMessageType." followed by the member's name. */
export function socketMessageTypeText(type: SocketMessageType): string {
  return `SocketMessageType.${type}`;
}

const typeField = req.text('type');

/** One frame, its payload made by the converter given to `fromJson`. */
export class SocketModel<T> {
  constructor(
    /** The kind exactly as sent. */
    readonly type: string,
    readonly data: T,
  ) {}

  /**
   * Reads a frame; a missing "data" reaches the converter as null. A converter that fails with
   * `JsonReadError` fails the frame with the path under "data".
   */
  static fromJson<T>(json: unknown, convert: (data: JsonValue) => T): SocketModel<T> {
    const object = asJsonObject(json, 'SocketModel');
    const type = typeField.read(object, 'SocketModel');
    try {
      return new SocketModel(type, convert(object.data ?? null));
    } catch (error) {
      if (error instanceof JsonReadError) throw error.under('SocketModel', 'data');
      throw error;
    }
  }

  get messageType(): SocketMessageType {
    return typeFrom(this.type);
  }

  toJson(): { type: string; data: T } {
    return { type: this.type, data: this.data };
  }
}
