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
import { Repository } from '../../data/repositories/repository';
import { RealtimeConnection, socketUrl as socketAddress } from './connection';
import { EnvelopeRouter, readMarkFrame } from './envelopes';
import { Outbox, isInConversation, type MessageExchange, type SendOptions } from './outbox';
import { ReadMarks } from './read_marks';
import type { Connectivity } from '../../platform/connectivity';
import { MessagesState, type ConnectionState, type Envelope } from './messages_state';

export { MessagesState, type ConnectionState, type Envelope, type OutgoingStatus } from './messages_state';
export { retryFirstMs, retryMaxMs } from './connection';
export { isInConversation, uploadStallMs, type SendOptions } from './outbox';
export { readMarkConversation } from './read_marks';

/** What the holder asks of the server. */
export interface MessagesRepository extends MessageExchange {
  getTicket(id: number): Promise<ApplicationModel<Ticket>>;
  getMarketOrderItem(orderId: number): Promise<ApplicationModel<MarketOrderItemModel>>;
}

export interface MessagesDeps {
  repository: MessagesRepository;
  /** The stored profile, or none when signed out. */
  profile(): Promise<UserProfile | undefined>;
  lifecycle: AppLifecycle;
  /** The browser's online flag: coming back online retries what waited for a connection. */
  connectivity?: Connectivity;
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
    connectivity: services.connectivity,
    socketFactory: webSocketFactory(),
    // Sealed under the key of the protected credential storage, or not kept.
    outbox: defaultOutboxStore(async () => (await services.secureStore()).sealingKey?.()),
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
  private readonly marks = new ReadMarks();
  /** The resident of the last profile read, for telling their own read marks. */
  private residentId: number | undefined;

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
        onSignedOut: () => {
          this.marks.clear();
          this.outbox.signedOut();
        },
      },
    );
    this.own(
      d.lifecycle.subscribe((s) => {
        if (s === 'resumed') void this.reconnect();
        else this.disconnect();
      }),
    );
    if (d.connectivity)
      this.own(
        d.connectivity.subscribe((online) => {
          if (!online) return;
          this.connection.retryNow();
          this.outbox.connectionBack();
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

  /** A way in has ended: the socket opens now when the last check found nobody signed in. */
  connectAfterSignIn(): void {
    this.connection.connectNow();
  }

  /** The stored profile, or none when the store cannot be read. */
  private async storedProfile(): Promise<UserProfile | undefined> {
    try {
      const profile = await this.deps.profile();
      this.residentId = profile?.id;
      return profile;
    } catch {
      return undefined;
    }
  }

  /**
   * Sends one read mark, once per message: a mark at or below the newest already marked in the
   * conversation (when named) is not sent again. Made while the socket is not open, the newest of
   * each conversation goes out when it opens.
   */
  async markMessageAsRead(id: number, type: ChatInterfaceType, conversationId?: number): Promise<void> {
    if (!Number.isSafeInteger(id)) return;
    const token = (await this.storedProfile())?.token;
    if (!token) {
      this.init();
      return;
    }
    if (!this.marks.take(id, type, conversationId)) return;
    if (this.state.connection === 'open') await this.sendWaitingMarks(token);
  }

  private async sendWaitingMarks(knownToken?: string): Promise<void> {
    const token = knownToken ?? (await this.storedProfile())?.token;
    if (!token) return;
    for (const [key, mark] of this.marks.pending())
      if (this.connection.send(readMarkFrame(token, mark.id, mark.type))) this.marks.sentOut(key, mark);
  }

  /** Whether the envelope reports a read mark of the signed-in resident (an echo of their own). */
  isOwnReadMark(envelope: Envelope): boolean {
    return this.marks.isOwnEcho(envelope, this.residentId);
  }

  /**
   * Calls the listener once for every new envelope of the given kinds (all kinds without a list),
   * after the state carrying it was emitted. Queue and progress emissions never call it.
   */
  onEnvelope(types: readonly SocketMessageType[] | null, listener: (envelope: Envelope) => void): () => void {
    return this.envelopes.onEnvelope(types, listener);
  }

  private setConnection(connection: ConnectionState): void {
    const opened = connection === 'open' && this.state.connection !== 'open';
    this.emit(this.state.updateWith({ connection }));
    if (!opened) return;
    void this.sendWaitingMarks();
    this.outbox.connectionBack();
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
