// Incoming frames: read as envelopes, the two kinds the connection acts on itself (a finished
// service request and a completed order ask for a rating), and the listeners of each kind. Outgoing
// read marks are framed here too.
import type { JsonValue } from '../../data/models/json_reader';
import { SocketModel, typeFrom, type SocketMessageType } from '../../data/models/nonAuth/socket_model';
import { Ticket } from '../../data/models/nonAuth/ticket';
import type { MarketOrderItemModel } from '../../data/models/nonAuth/market_order_item_model';
import { ChatInterfaceType } from '../../data/models/nonAuth/chat_interface';
import type { ApplicationModel } from '../../data/models/application_model';
import type { Envelope } from './messages_state';

export interface EnvelopeDeps {
  getTicket(id: number): Promise<ApplicationModel<Ticket>>;
  getMarketOrderItem(orderId: number): Promise<ApplicationModel<MarketOrderItemModel>>;
  showRateTicket(ticket: Ticket): Promise<void>;
  showRateAds(order: MarketOrderItemModel): Promise<void>;
}

const readMarkFrames: Record<ChatInterfaceType, { type: string; key: string }> = {
  chat: { type: 'ChatMessageView', key: 'chatPostId' },
  ticket: { type: 'TicketMessageView', key: 'ticketmessageId' },
  ads: { type: 'MarketOrderMessageView', key: 'ordermessageId' },
};

/** The read mark's frame: {"token", "type", "data": {key: id}}, keys in this order. */
export function readMarkFrame(token: string, id: number, type: ChatInterfaceType): string {
  const f = readMarkFrames[type] ?? readMarkFrames.chat;
  return JSON.stringify({ token, type: f.type, data: { [f.key]: id } });
}

interface EnvelopeListener {
  types: ReadonlySet<SocketMessageType> | null;
  listener: (envelope: Envelope) => void;
}

export class EnvelopeRouter {
  private readonly listeners = new Set<EnvelopeListener>();
  private readonly ticketRatings = new Set<number>();

  constructor(private readonly deps: EnvelopeDeps) {}

  /** Calls the listener for every envelope of the given kinds (all kinds without a list). */
  onEnvelope(types: readonly SocketMessageType[] | null, listener: (envelope: Envelope) => void): () => void {
    const entry: EnvelopeListener = { types: types ? new Set(types) : null, listener };
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  /**
   * Reads one text frame; the rating kinds wait for the server's answer first. Answers the envelope,
   * or none when the frame is not one.
   */
  async read(text: string): Promise<Envelope | undefined> {
    let envelope: Envelope;
    let json: unknown;
    try {
      json = JSON.parse(text);
      envelope = SocketModel.fromJson(json, (d) => d);
    } catch {
      return undefined;
    }
    try {
      if (envelope.type === 'TicketFinish') await this.onTicketFinish(json);
      else if (envelope.type === 'MarketOrderUpdate') await this.onOrderUpdate(envelope.data);
    } catch (e) {
      console.warn(`MessagesProvider: ${envelope.type} not handled`, (e as Error).name);
    }
    return envelope;
  }

  /** Hands the envelope to each listener of its kind; a failing listener does not stop the others. */
  deliver(envelope: Envelope): void {
    const kind = typeFrom(envelope.type);
    for (const l of [...this.listeners]) {
      if (l.types && !l.types.has(kind)) continue;
      try {
        l.listener(envelope);
      } catch (e) {
        console.warn('MessagesProvider: an envelope listener failed', (e as Error).message);
      }
    }
  }

  clear(): void {
    this.listeners.clear();
  }

  /** Fetches the finished request again and asks for its rating; one dialog per request. */
  private async onTicketFinish(json: unknown): Promise<void> {
    const ticket = SocketModel.fromJson(json, (d) => Ticket.fromJson(d)).data;
    const id = ticket.id;
    if (!Number.isSafeInteger(id) || this.ticketRatings.has(id)) return;
    this.ticketRatings.add(id);
    let shown: Promise<void> | undefined;
    try {
      const answer = await this.deps.getTicket(id);
      if (answer.status >= 200 && answer.status <= 299 && answer.data)
        shown = this.deps.showRateTicket(answer.data);
    } finally {
      if (shown) void shown.catch(() => undefined).finally(() => this.ticketRatings.delete(id));
      else this.ticketRatings.delete(id);
    }
  }

  private async onOrderUpdate(data: JsonValue): Promise<void> {
    if (typeof data !== 'number' || !Number.isSafeInteger(data) || data <= 0) return;
    const answer = await this.deps.getMarketOrderItem(data);
    if (answer.data?.status === 4) void this.deps.showRateAds(answer.data).catch(() => undefined);
  }
}
