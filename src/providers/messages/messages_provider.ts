// The app-wide realtime holder, the one face of the websocket (connection.ts), the envelopes it hands
// to listeners and the read marks it sends (envelopes.ts), and the queue of messages being sent
// (outbox.ts).
import { StateHolder } from '../../utils/state_holder';
import { serverBaseUrl } from '../../utils/app_config';
import { platform } from '../../platform/platform';
import type { AppLifecycle } from '../../platform/lifecycle';
import { webSocketFactory, type SocketFactory } from '../../platform/realtime_socket';
import { defaultOutboxStore, type OutboxStore } from '../../platform/outbox_store';
import type { SocketMessageType } from '../../data/models/nonAuth/socket_model';
import type { Ticket } from '../../data/models/nonAuth/ticket';
import type { MarketOrderItemModel } from '../../data/models/nonAuth/market_order_item_model';
import type { ChatInterfaceType } from '../../data/models/nonAuth/chat_interface';
import type { MessageModel } from '../../data/models/nonAuth/message_model';
import type { UserProfile } from '../../data/models/profile/user_profile';
import type { ApplicationModel } from '../../data/models/application_model';
import { SharedPreferencesService } from '../../data/services/shared_preferences_service';
import { Repository, type SendMessageArgs } from '../../data/repositories/repository';
import { RealtimeConnection, socketUrl as socketAddress } from './connection';
import { EnvelopeRouter, readMarkFrame } from './envelopes';
import { Outbox, isInConversation, type SendOptions } from './outbox';
import { MessagesState, type ConnectionState, type Envelope } from './messages_state';

export { MessagesState, type ConnectionState, type Envelope, type OutgoingStatus } from './messages_state';
export { retryFirstMs, retryMaxMs } from './connection';
export { isInConversation, uploadStallMs, type SendOptions } from './outbox';

/** What the holder asks of the server. */
export interface MessagesRepository {
  getTicket(id: number): Promise<ApplicationModel<Ticket>>;
  getMarketOrderItem(orderId: number): Promise<ApplicationModel<MarketOrderItemModel>>;
  sendMessage(args: SendMessageArgs): Promise<ApplicationModel<boolean>>;
  getChatMessages(
    id: number,
    type: ChatInterfaceType,
    options?: { lastID?: number },
  ): Promise<ApplicationModel<MessageModel[]>>;
}

export interface MessagesDeps {
  repository: MessagesRepository;
  /** The stored profile, or none when signed out. */
  profile(): Promise<UserProfile | undefined>;
  lifecycle: AppLifecycle;
  socketFactory: SocketFactory;
  outbox: OutboxStore;
  os: 'android' | 'ios';
  baseUrl(): string;
  showRateTicket(ticket: Ticket): Promise<void>;
  showRateAds(order: MarketOrderItemModel): Promise<void>;
  /** The first pause after a failed connection and the longest one (tests shorten them). */
  retryPauses?: { firstMs: number; maxMs: number };
}

type RatingDialogs = Pick<MessagesDeps, 'showRateTicket' | 'showRateAds'>;

// The rating dialogs are views above this layer; the app's wiring installs them.
let ratingDialogs: RatingDialogs = {
  showRateTicket: async () => undefined,
  showRateAds: async () => undefined,
};

export function setRatingDialogs(dialogs: RatingDialogs): void {
  ratingDialogs = dialogs;
}

async function storedProfile(): Promise<UserProfile | undefined> {
  return (await SharedPreferencesService.instance()).userProfile();
}

export function defaultMessagesDeps(): MessagesDeps {
  const services = platform();
  return {
    repository: new Repository(),
    profile: storedProfile,
    lifecycle: services.lifecycle,
    socketFactory: webSocketFactory(),
    outbox: defaultOutboxStore(),
    os: services.os,
    baseUrl: serverBaseUrl,
    showRateTicket: (t) => ratingDialogs.showRateTicket(t),
    showRateAds: (o) => ratingDialogs.showRateAds(o),
  };
}

/** "ws(s)://" + the server's host + "/ws/?token=" + the token, URL-encoded. Never logged. */
export function socketUrl(token: string, base = serverBaseUrl()): string {
  return socketAddress(token, base);
}

export class MessagesProvider extends StateHolder<MessagesState> {
  private readonly deps: MessagesDeps;
  private readonly connection: RealtimeConnection;
  private readonly envelopes: EnvelopeRouter;
  private readonly outbox: Outbox;

  constructor(deps: Partial<MessagesDeps> = {}) {
    super(MessagesState.initial());
    this.deps = { ...defaultMessagesDeps(), ...deps };
    const d = this.deps;
    const profile = () => this.storedProfile();
    const setTimer = (fn: () => void, ms: number) => this.setTimer(fn, ms);
    const isClosed = () => this.isClosed;
    this.outbox = new Outbox(
      {
        sendMessage: (args) => d.repository.sendMessage(args),
        getChatMessages: (...args) => d.repository.getChatMessages(...args),
        profile,
        store: d.outbox,
      },
      { setTimer, isClosed, publish: (patch) => this.emit(this.state.updateWith(patch)) },
    );
    this.envelopes = new EnvelopeRouter({
      getTicket: (id) => d.repository.getTicket(id),
      getMarketOrderItem: (id) => d.repository.getMarketOrderItem(id),
      showRateTicket: (t) => d.showRateTicket(t),
      showRateAds: (o) => d.showRateAds(o),
    });
    this.connection = new RealtimeConnection(
      {
        profile,
        lifecycle: d.lifecycle,
        socketFactory: d.socketFactory,
        os: d.os,
        baseUrl: () => d.baseUrl(),
        retryPauses: d.retryPauses,
      },
      {
        setTimer,
        isClosed,
        onConnection: (connection) => this.setConnection(connection),
        onText: (text) => void this.handleFrame(text),
        onSignedOut: () => this.outbox.signedOut(),
      },
    );
    this.own(
      d.lifecycle.subscribe((s) => {
        if (s === 'resumed') void this.reconnect();
        else this.disconnect();
      }),
    );
  }

  // -- connection --------------------------------------------------------------------------

  /** Cancels a pending check and starts a new 5-second one. */
  init(): void {
    this.connection.init();
  }

  /** Closes a held socket, then opens a new one when signed in and in the foreground. Completes once the attempt started. */
  reconnect(): Promise<void> {
    return this.connection.reconnect();
  }

  /** Closes the socket; nothing is scheduled. */
  disconnect(): void {
    this.connection.disconnect();
  }

  /** The stored profile, or none when the store cannot be read. */
  private async storedProfile(): Promise<UserProfile | undefined> {
    try {
      return await this.deps.profile();
    } catch {
      return undefined;
    }
  }

  /** Sends one read mark on the open socket; without one it is dropped. */
  async markMessageAsRead(id: number, type: ChatInterfaceType): Promise<void> {
    if (!Number.isSafeInteger(id)) return;
    const token = (await this.storedProfile())?.token;
    if (!token) {
      this.init();
      return;
    }
    this.connection.send(readMarkFrame(token, id, type));
  }

  /**
   * Calls the listener once for every new envelope of the given kinds (all kinds without a list),
   * after the state carrying it was emitted. Queue and progress emissions never call it.
   */
  onEnvelope(types: readonly SocketMessageType[] | null, listener: (envelope: Envelope) => void): () => void {
    return this.envelopes.onEnvelope(types, listener);
  }

  private setConnection(connection: ConnectionState): void {
    this.emit(this.state.updateWith({ connection }));
  }

  private async handleFrame(text: string): Promise<void> {
    const envelope = await this.envelopes.read(text);
    if (!envelope || this.isClosed) return;
    this.emit(this.state.updateWith({ socketModel: envelope }));
    this.envelopes.deliver(envelope);
  }

  // -- outgoing queue ----------------------------------------------------------------------

  /**
   * Queues one message and answers its uuid once it is queued (the upload goes on after), or none
   * when there is nothing to send or nobody is signed in: then the composer keeps its text.
   */
  async queueMessage(
    text: string,
    chatID: number,
    adsID: number,
    ticketID: number,
    type: ChatInterfaceType,
    options: SendOptions = {},
  ): Promise<string | null> {
    return (await this.outbox.enqueue(text, chatID, adsID, ticketID, type, options))?.uuid ?? null;
  }

  /** Queues one message and completes when the run it started ends (at once when one was going). True when queued. */
  async sendMessage(
    text: string,
    chatID: number,
    adsID: number,
    ticketID: number,
    type: ChatInterfaceType,
    options: SendOptions = {},
  ): Promise<boolean> {
    const queued = await this.outbox.enqueue(text, chatID, adsID, ticketID, type, options);
    if (!queued) return false;
    await queued.run;
    return true;
  }

  /** Stops the message's upload, if running, and takes it out of the queue. */
  cancelSendMessage(uuid: string): void {
    this.outbox.cancel(uuid);
  }

  /** Discarding a failed message is cancelling it. */
  discardSendMessage(uuid: string): void {
    this.outbox.cancel(uuid);
  }

  /** Sends a failed message again (after checking that the server does not hold it already). */
  retrySendMessage(uuid: string): Promise<void> {
    return this.outbox.retry(uuid);
  }

  /** Publishes the queue as it is now. */
  syncState(): void {
    this.outbox.syncState();
  }

  /** The queued messages of one conversation, matched by its kind and id together. */
  queuedFor(type: ChatInterfaceType, id: number): MessageModel[] {
    return this.state.sendingMessages.filter((m) => isInConversation(m, type, id));
  }

  /** Completes once the queue kept from an earlier run has been read. */
  whenRestored(): Promise<void> {
    return this.outbox.restored;
  }

  override close(): void {
    this.disconnect();
    this.outbox.close();
    this.envelopes.clear();
    super.close();
  }
}
