// Read marks for the session: each message is marked once, never one older than the newest already
// marked in its conversation; marks made while the socket is not open wait for it (the newest per
// conversation). An echo of the resident's own mark is told apart from another reader's mark.
import type { JsonValue } from '../../data/models/json_reader';
import { ChatInterfaceType } from '../../data/models/nonAuth/chat_interface';
import type { Envelope } from './messages_state';

const viewKinds: Readonly<Record<string, { type: ChatInterfaceType; key: string; conversation: string }>> = {
  ChatMessageView: { type: ChatInterfaceType.chat, key: 'chatPostId', conversation: 'chat' },
  TicketMessageView: { type: ChatInterfaceType.ticket, key: 'ticketmessageId', conversation: 'ticket' },
  MarketOrderMessageView: { type: ChatInterfaceType.ads, key: 'ordermessageId', conversation: 'order' },
};

export interface PendingMark {
  readonly id: number;
  readonly type: ChatInterfaceType;
}

function record(data: JsonValue): Record<string, JsonValue> | undefined {
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? data : undefined;
}

const wholeNumber = (v: JsonValue | undefined): number | undefined =>
  typeof v === 'number' && Number.isSafeInteger(v) ? v : undefined;

/** The conversation a read-mark envelope names, when it names one. */
export function readMarkConversation(
  envelope: Envelope,
): { type: ChatInterfaceType; id: number } | undefined {
  const kind = viewKinds[envelope.type];
  const id = kind ? wholeNumber(record(envelope.data)?.[kind.conversation]) : undefined;
  return kind && id !== undefined ? { type: kind.type, id } : undefined;
}

export class ReadMarks {
  /** The newest id marked per conversation, sent or waiting. */
  private readonly newest = new Map<string, number>();
  private readonly waiting = new Map<string, PendingMark>();
  /** Marks that went out, as "type:id". */
  private readonly sent = new Set<string>();

  private static key(id: number, type: ChatInterfaceType, conversation: number | undefined): string {
    // Without its conversation a mark can only be told from an exact repeat.
    return conversation === undefined ? `${type}#${id}` : `${type}:${conversation}`;
  }

  /** True when the mark is new; it then counts as marked (and waits, until `sentOut`). */
  take(id: number, type: ChatInterfaceType, conversation: number | undefined): boolean {
    const key = ReadMarks.key(id, type, conversation);
    const newest = this.newest.get(key);
    if (newest !== undefined && id <= newest) return false;
    this.newest.set(key, id);
    this.waiting.set(key, { id, type });
    return true;
  }

  /** The marks not yet sent, the newest of each conversation. */
  pending(): Array<[string, PendingMark]> {
    return [...this.waiting];
  }

  sentOut(key: string, mark: PendingMark): void {
    if (this.waiting.get(key) === mark) this.waiting.delete(key);
    this.sent.add(`${mark.type}:${mark.id}`);
  }

  /** A new session starts with nothing marked. */
  clear(): void {
    this.newest.clear();
    this.waiting.clear();
    this.sent.clear();
  }

  /**
   * Whether a read-mark envelope reports the resident's own mark: it names the resident as the
   * reader, or, naming no reader, the message of a mark sent in this session.
   */
  isOwnEcho(envelope: Envelope, residentId: number | undefined): boolean {
    const kind = viewKinds[envelope.type];
    const data = record(envelope.data);
    if (!kind || !data) return false;
    const reader = wholeNumber(data.user);
    if (reader !== undefined) return residentId !== undefined && reader === residentId;
    const id = wholeNumber(data.id) ?? wholeNumber(data[kind.key]);
    return id !== undefined && this.sent.has(`${kind.type}:${id}`);
  }
}
