// The app-wide realtime holder: the websocket (one attempt in flight, retried while the app is in the
// foreground and a resident is signed in), the envelopes it hands to listeners, read marks, and the
// queue of messages being sent, which survives a reload and never sends one message twice.
import { StateHolder } from '../../utils/state_holder';
import { serverBaseUrl } from '../../utils/app_config';
import { platform } from '../../platform/platform';
import type { AppLifecycle } from '../../platform/lifecycle';
import { uuidV4 } from '../../platform/device';
import { webSocketFactory, type RealtimeSocket, type SocketFactory } from '../../platform/realtime_socket';
import { defaultOutboxStore, type OutboxRecord, type OutboxStore } from '../../platform/outbox_store';
import type { JsonValue } from '../../data/models/json_reader';
import { SocketModel, typeFrom, type SocketMessageType } from '../../data/models/nonAuth/socket_model';
import { Ticket } from '../../data/models/nonAuth/ticket';
import type { MarketOrderItemModel } from '../../data/models/nonAuth/market_order_item_model';
import { ChatInterfaceType } from '../../data/models/nonAuth/chat_interface';
import { MessageAuthor, MessageModel } from '../../data/models/nonAuth/message_model';
import type { UserProfile } from '../../data/models/profile/user_profile';
import type { ApplicationModel } from '../../data/models/application_model';
import { SharedPreferencesService } from '../../data/services/shared_preferences_service';
import { Repository, type SendMessageArgs } from '../../data/repositories/repository';
import { fileName } from '../../data/repositories/repository_base';

export type ConnectionState = 'idle' | 'connecting' | 'open' | 'waiting' | 'closed';
export type OutgoingStatus = 'queued' | 'sending' | 'failed';
export type Envelope = SocketModel<JsonValue>;

interface MessagesFields {
  sendingMessages: readonly MessageModel[];
  socketModel: Envelope | undefined;
  uploadingProgress: number;
  messageUid: string;
  connection: ConnectionState;
  /** The queue's messages by uuid; a message absent here has left the queue. */
  sendStatuses: ReadonlyMap<string, OutgoingStatus>;
}

export class MessagesState {
  constructor(readonly fields: Readonly<MessagesFields>) {}

  static initial(): MessagesState {
    return new MessagesState({
      sendingMessages: [],
      socketModel: undefined,
      uploadingProgress: 0,
      messageUid: '',
      connection: 'idle',
      sendStatuses: new Map(),
    });
  }

  get sendingMessages(): readonly MessageModel[] {
    return this.fields.sendingMessages;
  }
  /** The last envelope received; a new frame is a new object even when its text repeats. */
  get socketModel(): Envelope | undefined {
    return this.fields.socketModel;
  }
  get uploadingProgress(): number {
    return this.fields.uploadingProgress;
  }
  get messageUid(): string {
    return this.fields.messageUid;
  }
  get connection(): ConnectionState {
    return this.fields.connection;
  }
  get sendStatuses(): ReadonlyMap<string, OutgoingStatus> {
    return this.fields.sendStatuses;
  }
  statusOf(uuid: string): OutgoingStatus | undefined {
    return this.fields.sendStatuses.get(uuid);
  }

  /** An absent value keeps the old one. */
  updateWith(patch: Partial<MessagesFields>): MessagesState {
    const next = { ...this.fields };
    for (const [k, v] of Object.entries(patch)) if (v !== undefined) (next as Record<string, unknown>)[k] = v;
    return new MessagesState(next);
  }

  /** Lists, envelopes and the status map compare by identity, the rest by value. */
  equals(other: unknown): boolean {
    if (!(other instanceof MessagesState)) return false;
    const a = this.fields;
    const b = other.fields;
    return (
      a.sendingMessages === b.sendingMessages &&
      a.uploadingProgress === b.uploadingProgress &&
      a.messageUid === b.messageUid &&
      a.socketModel === b.socketModel &&
      a.connection === b.connection &&
      a.sendStatuses === b.sendStatuses
    );
  }
}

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
  const url = new URL('/ws/', base);
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  url.search = new URLSearchParams({ token }).toString();
  return url.href;
}

/** The first pause after a failure, and the longest one. */
export const retryFirstMs = 5000;
export const retryMaxMs = 60_000;
/** An upload that reports no progress for this long is given up (its outcome is then unknown). */
export const uploadStallMs = 60_000;

const readMarkFrames: Record<ChatInterfaceType, { type: string; key: string }> = {
  chat: { type: 'ChatMessageView', key: 'chatPostId' },
  ticket: { type: 'TicketMessageView', key: 'ticketmessageId' },
  ads: { type: 'MarketOrderMessageView', key: 'ordermessageId' },
};

interface EnvelopeListener {
  types: ReadonlySet<SocketMessageType> | null;
  listener: (envelope: Envelope) => void;
}

interface QueueEntry {
  readonly message: MessageModel;
  readonly ownerId: number;
  readonly seq: number;
  readonly queuedAt: number;
  status: OutgoingStatus;
  uncertain: boolean;
  abort: AbortController | null;
}

export interface SendOptions {
  attachment?: Blob;
  forwardID?: number;
  preview?: Blob;
}

function conversationId(m: MessageModel): number {
  if (m.type === ChatInterfaceType.ticket) return m.ticketID;
  if (m.type === ChatInterfaceType.ads) return m.adsID;
  return m.chatID ?? 0;
}

/** True when the queued message belongs to the conversation of this kind and id. */
export function isInConversation(m: MessageModel, type: ChatInterfaceType, id: number): boolean {
  return (m.type ?? ChatInterfaceType.chat) === type && conversationId(m) === id;
}

function nameOf(file: Blob | undefined): string | undefined {
  return file ? fileName(file) : undefined;
}

function withName(blob: Blob | undefined, name: string | undefined): Blob | undefined {
  if (!blob || !name || typeof File === 'undefined' || blob instanceof File) return blob;
  return new File([blob], name, { type: blob.type });
}

export class MessagesProvider extends StateHolder<MessagesState> {
  private readonly deps: MessagesDeps;
  private socket: RealtimeSocket | null = null;
  /** Bumped by every attempt and every disconnect: events of an older attempt are ignored. */
  private attempt = 0;
  /** Reconnects asked for before a disconnect do not run after it. */
  private disconnects = 0;
  private chain: Promise<void> = Promise.resolve();
  private cancelRetry: (() => void) | null = null;
  private failures = 0;
  private readonly envelopeListeners = new Set<EnvelopeListener>();
  private readonly ticketRatings = new Set<number>();

  private queue: QueueEntry[] = [];
  private sending = 0;
  private seqCounter = 0;
  /** Server messages already taken as the delivery of a queued one. */
  private readonly claimed = new Set<number>();
  private restored: Promise<void>;

  constructor(deps: Partial<MessagesDeps> = {}) {
    super(MessagesState.initial());
    this.deps = { ...defaultMessagesDeps(), ...deps };
    this.own(
      this.deps.lifecycle.subscribe((s) => {
        if (s === 'resumed') void this.reconnect();
        else this.disconnect();
      }),
    );
    this.restored = this.restore();
  }

  // -- connection --------------------------------------------------------------------------

  /** Cancels a pending check and starts a new 5-second one. */
  init(): void {
    this.scheduleRetry(retryFirstMs);
  }

  /** Closes a held socket, then opens a new one when signed in and in the foreground. Completes once the attempt started. */
  reconnect(): Promise<void> {
    const disconnects = this.disconnects;
    const run = this.chain.then(() =>
      disconnects === this.disconnects ? this.attemptConnection() : undefined,
    );
    this.chain = run.catch(() => undefined);
    return run;
  }

  /** Closes the socket; nothing is scheduled. */
  disconnect(): void {
    this.attempt++;
    this.disconnects++;
    this.clearRetry();
    const s = this.socket;
    this.socket = null;
    if (s) void s.close();
    this.setConnection('closed');
  }

  /** Sends one read mark on the open socket; without one it is dropped. */
  /** The stored profile, or none when the store cannot be read. */
  private async storedProfile(): Promise<UserProfile | undefined> {
    try {
      return await this.deps.profile();
    } catch {
      return undefined;
    }
  }

  async markMessageAsRead(id: number, type: ChatInterfaceType): Promise<void> {
    if (!Number.isSafeInteger(id)) return;
    const token = (await this.storedProfile())?.token;
    if (!token) {
      this.init();
      return;
    }
    const f = readMarkFrames[type] ?? readMarkFrames.chat;
    this.socket?.send(JSON.stringify({ token, type: f.type, data: { [f.key]: id } }));
  }

  /**
   * Calls the listener once for every new envelope of the given kinds (all kinds without a list),
   * after the state carrying it was emitted. Queue and progress emissions never call it.
   */
  onEnvelope(types: readonly SocketMessageType[] | null, listener: (envelope: Envelope) => void): () => void {
    const entry: EnvelopeListener = { types: types ? new Set(types) : null, listener };
    this.envelopeListeners.add(entry);
    return () => this.envelopeListeners.delete(entry);
  }

  private setConnection(connection: ConnectionState): void {
    this.emit(this.state.updateWith({ connection }));
  }

  private clearRetry(): void {
    this.cancelRetry?.();
    this.cancelRetry = null;
  }

  private scheduleRetry(ms: number): void {
    this.clearRetry();
    this.cancelRetry = this.setTimer(() => {
      this.cancelRetry = null;
      void this.reconnect();
    }, ms);
  }

  /** A failed open, a broken stream or a server close: try again later, with growing pauses. */
  private retryAfterFailure(): void {
    if (this.deps.lifecycle.state !== 'resumed') {
      this.setConnection('closed');
      return;
    }
    const { firstMs, maxMs } = this.deps.retryPauses ?? { firstMs: retryFirstMs, maxMs: retryMaxMs };
    const pause = Math.min(maxMs, firstMs * 2 ** this.failures);
    this.failures++;
    this.setConnection('waiting');
    this.scheduleRetry(pause);
  }

  private async attemptConnection(): Promise<void> {
    if (this.isClosed) return;
    const my = ++this.attempt;
    this.clearRetry();
    const held = this.socket;
    this.socket = null;
    if (held) await held.close();
    const profile = await this.storedProfile();
    if (this.isClosed || my !== this.attempt) return;
    const token = profile?.token;
    if (!profile || !token) {
      this.failures = 0;
      this.signedOut();
      this.setConnection('idle');
      this.scheduleRetry(retryFirstMs);
      return;
    }
    if (this.deps.lifecycle.state !== 'resumed') {
      this.setConnection('closed');
      return;
    }
    const headers = { os: this.deps.os, token, 'unique-id': uuidV4() };
    const current = () => my === this.attempt && !this.isClosed;
    let socket: RealtimeSocket | null = null;
    this.setConnection('connecting');
    try {
      socket = this.deps.socketFactory(socketUrl(token, this.deps.baseUrl()), headers, {
        onOpen: () => {
          if (!current()) {
            void socket?.close();
            return;
          }
          this.failures = 0;
          this.setConnection('open');
        },
        onText: (text) => {
          if (current()) void this.handleFrame(text);
        },
        onError: () => {
          if (!current()) return;
          this.socket = null;
          this.retryAfterFailure();
        },
        onEnd: () => {
          if (!current()) return;
          this.socket = null;
          this.retryAfterFailure();
        },
      });
    } catch (e) {
      console.warn('MessagesProvider: websocket not opened', (e as Error).name);
      this.retryAfterFailure();
      return;
    }
    if (current()) this.socket = socket;
    else void socket.close();
  }

  private async handleFrame(text: string): Promise<void> {
    let envelope: Envelope;
    let json: unknown;
    try {
      json = JSON.parse(text);
      envelope = SocketModel.fromJson(json, (d) => d);
    } catch {
      return;
    }
    try {
      if (envelope.type === 'TicketFinish') await this.onTicketFinish(json);
      else if (envelope.type === 'MarketOrderUpdate') await this.onOrderUpdate(envelope.data);
    } catch (e) {
      console.warn(`MessagesProvider: ${envelope.type} not handled`, (e as Error).name);
    }
    if (this.isClosed) return;
    this.emit(this.state.updateWith({ socketModel: envelope }));
    const kind = typeFrom(envelope.type);
    for (const l of [...this.envelopeListeners]) {
      if (l.types && !l.types.has(kind)) continue;
      try {
        l.listener(envelope);
      } catch (e) {
        console.warn('MessagesProvider: an envelope listener failed', (e as Error).message);
      }
    }
  }

  /** Fetches the finished request again and asks for its rating; one dialog per request. */
  private async onTicketFinish(json: unknown): Promise<void> {
    const ticket = SocketModel.fromJson(json, (d) => Ticket.fromJson(d)).data;
    const id = ticket.id;
    if (!Number.isSafeInteger(id) || this.ticketRatings.has(id)) return;
    this.ticketRatings.add(id);
    let shown: Promise<void> | undefined;
    try {
      const answer = await this.deps.repository.getTicket(id);
      if (answer.status >= 200 && answer.status <= 299 && answer.data)
        shown = this.deps.showRateTicket(answer.data);
    } finally {
      if (shown) void shown.catch(() => undefined).finally(() => this.ticketRatings.delete(id));
      else this.ticketRatings.delete(id);
    }
  }

  private async onOrderUpdate(data: JsonValue): Promise<void> {
    if (typeof data !== 'number' || !Number.isSafeInteger(data) || data <= 0) return;
    const answer = await this.deps.repository.getMarketOrderItem(data);
    if (answer.data?.status === 4) void this.deps.showRateAds(answer.data).catch(() => undefined);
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
    return (await this.enqueue(text, chatID, adsID, ticketID, type, options))?.uuid ?? null;
  }

  private async enqueue(
    text: string,
    chatID: number,
    adsID: number,
    ticketID: number,
    type: ChatInterfaceType,
    options: SendOptions,
  ): Promise<{ uuid: string; run: Promise<void> } | null> {
    if (text === '' && !options.attachment) return null;
    const profile = await this.storedProfile();
    if (!profile || this.isClosed) return null;
    const now = Date.now();
    const uuid = uuidV4();
    const message = MessageModel.outgoing({
      text,
      chatID,
      adsID,
      ticketID,
      type,
      uuid,
      sendId: uuid,
      file: options.attachment,
      thumb: options.preview,
      forwardID: options.forwardID,
      timestamp: now / 1000,
      utcTimestamp: now / 1000,
      authorId: profile.id,
      authorFirstName: profile.firstName,
      authorLastName: profile.lastName,
      authorAvatar: profile.avatar,
      author: new MessageAuthor({
        id: profile.id,
        lastName: profile.lastName,
        firstName: profile.firstName,
        patronymic: profile.patronymic,
        phone: profile.phone,
        avatar: profile.avatar,
        about: profile.about,
        addressList: [],
        online: false,
      }),
    });
    const entry: QueueEntry = {
      message,
      ownerId: profile.id,
      seq: now * 1000 + (this.seqCounter++ % 1000),
      queuedAt: now,
      status: 'queued',
      uncertain: false,
      abort: null,
    };
    this.queue.push(entry);
    this.persist(entry);
    this.syncState();
    const run = this.dequeue();
    return { uuid, run };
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
    const queued = await this.enqueue(text, chatID, adsID, ticketID, type, options);
    if (!queued) return false;
    await queued.run;
    return true;
  }

  /** Stops the message's upload, if running, and takes it out of the queue. */
  cancelSendMessage(uuid: string): void {
    const entry = this.queue.find((e) => e.message.uuid === uuid);
    if (!entry) return;
    this.drop(entry);
    this.syncState();
  }

  /** Discarding a failed message is cancelling it. */
  discardSendMessage(uuid: string): void {
    this.cancelSendMessage(uuid);
  }

  /** Sends a failed message again (after checking that the server does not hold it already). */
  async retrySendMessage(uuid: string): Promise<void> {
    const entry = this.queue.find((e) => e.message.uuid === uuid);
    if (!entry || entry.status !== 'failed') return;
    entry.status = 'queued';
    this.persist(entry);
    this.syncState();
    await this.dequeue();
    this.syncState();
  }

  /** Publishes the queue as it is now. */
  syncState(): void {
    this.emit(
      this.state.updateWith({
        sendingMessages: this.queue.map((e) => e.message),
        sendStatuses: this.statuses(),
      }),
    );
  }

  /** Publishes the statuses only: the list stays as the last syncState made it. */
  private syncStatuses(): void {
    this.emit(this.state.updateWith({ sendStatuses: this.statuses() }));
  }

  private statuses(): ReadonlyMap<string, OutgoingStatus> {
    const statuses = new Map<string, OutgoingStatus>();
    for (const e of this.queue) statuses.set(e.message.uuid ?? '', e.status);
    return statuses;
  }

  /** The queued messages of one conversation, matched by its kind and id together. */
  queuedFor(type: ChatInterfaceType, id: number): MessageModel[] {
    return this.state.sendingMessages.filter((m) => isInConversation(m, type, id));
  }

  /** Completes once the queue kept from an earlier run has been read. */
  whenRestored(): Promise<void> {
    return this.restored;
  }

  /** The next message to send: the first queued one that no unsent message of its conversation precedes. */
  private nextEntry(): QueueEntry | undefined {
    const blocked = new Set<string>();
    for (const e of this.queue) {
      const key = `${e.message.type ?? 'chat'}:${conversationId(e.message)}`;
      if (e.status === 'queued' && !blocked.has(key)) return e;
      blocked.add(key);
    }
    return undefined;
  }

  private async dequeue(): Promise<void> {
    if (this.sending !== 0) return;
    this.sending = 1;
    try {
      for (let entry = this.nextEntry(); entry && !this.isClosed; entry = this.nextEntry())
        await this.sendOne(entry);
    } finally {
      this.sending = 0;
    }
  }

  private queued(entry: QueueEntry): boolean {
    return this.queue.includes(entry);
  }

  private async sendOne(entry: QueueEntry): Promise<void> {
    const profile = await this.storedProfile();
    if (!this.queued(entry)) return;
    if (!profile) {
      this.signedOut();
      return;
    }
    if (profile.id !== entry.ownerId) {
      this.drop(entry);
      this.syncState();
      return;
    }
    const m = entry.message;
    entry.status = 'sending';
    entry.abort = new AbortController();
    this.syncStatuses();
    if (entry.uncertain) {
      const delivered = await this.findDelivered(entry);
      if (!this.queued(entry)) return;
      if (delivered === undefined) {
        this.fail(entry, true);
        return;
      }
      if (delivered) {
        this.finish(entry);
        return;
      }
    }
    // From here a request may reach the server: a reload now cannot know whether it did.
    entry.uncertain = true;
    this.persist(entry);
    const abort = entry.abort;
    let stall = this.setTimer(() => abort.abort(), uploadStallMs);
    let outcome: ApplicationModel<boolean> | undefined;
    try {
      outcome = await this.deps.repository.sendMessage({
        adsId: m.adsID,
        attachment: m.file,
        attachmentPreview: m.thumb,
        cancellation: abort,
        chatId: m.chatID,
        forward: m.forwardID,
        onProgress: (fraction) => {
          stall();
          stall = this.setTimer(() => abort.abort(), uploadStallMs);
          if (this.queued(entry))
            this.emit(this.state.updateWith({ messageUid: m.uuid ?? '', uploadingProgress: fraction }));
        },
        text: m.text ?? '',
        ticketId: m.ticketID,
        type: m.type ?? ChatInterfaceType.chat,
      });
    } catch (e) {
      console.warn('MessagesProvider: send failed', (e as Error).name);
    } finally {
      stall();
    }
    if (!this.queued(entry)) return;
    if (outcome?.isSuccess) this.finish(entry);
    // The server answered with a refusal: it did not take the message.
    else if (outcome?.error?.response) this.fail(entry, false);
    else this.fail(entry, true);
  }

  /** Looks for the message in its conversation's newest page; undefined when the page did not load. */
  private async findDelivered(entry: QueueEntry): Promise<boolean | undefined> {
    const m = entry.message;
    const page = await this.deps.repository.getChatMessages(
      conversationId(m),
      m.type ?? ChatInterfaceType.chat,
    );
    if (!page.isSuccess || !page.data) return undefined;
    const text = (m.text ?? '').trim() === '' ? '' : (m.text ?? '');
    const file = nameOf(m.file);
    const since = Math.floor(entry.queuedAt / 1000) - 1;
    const found = page.data.find(
      (s) =>
        !this.claimed.has(s.id) &&
        (s.authorId ?? s.author?.id) === entry.ownerId &&
        (s.text ?? '') === text &&
        (file === undefined ? s.attachment === undefined : s.attachmentFileName === file) &&
        (s.utcTimestamp ?? 0) >= since,
    );
    if (!found) return false;
    this.claimed.add(found.id);
    return true;
  }

  private finish(entry: QueueEntry): void {
    this.queue = this.queue.filter((e) => e !== entry);
    void this.deps.outbox.remove(entry.message.uuid ?? '').catch((e: unknown) => this.storeWarning(e));
  }

  private fail(entry: QueueEntry, uncertain: boolean): void {
    entry.status = 'failed';
    entry.uncertain = uncertain;
    entry.abort = null;
    this.persist(entry);
    this.syncState();
  }

  private drop(entry: QueueEntry): void {
    entry.abort?.abort();
    this.finish(entry);
  }

  /** Signed out: nothing of the leaving resident goes out under the next one's credentials. */
  private signedOut(): void {
    if (this.queue.length === 0) return;
    for (const e of this.queue) e.abort?.abort();
    this.queue = [];
    void this.deps.outbox.clear().catch((e: unknown) => this.storeWarning(e));
    this.syncState();
  }

  private persist(entry: QueueEntry): void {
    const m = entry.message;
    const record: OutboxRecord = {
      uuid: m.uuid ?? '',
      ownerId: entry.ownerId,
      seq: entry.seq,
      text: m.text ?? '',
      chatID: m.chatID ?? 0,
      adsID: m.adsID,
      ticketID: m.ticketID,
      type: m.type ?? ChatInterfaceType.chat,
      forwardID: m.forwardID,
      file: m.file,
      fileName: nameOf(m.file),
      thumb: m.thumb,
      thumbName: nameOf(m.thumb),
      queuedAt: entry.queuedAt,
      status: entry.status,
      uncertain: entry.uncertain,
      authorFirstName: m.authorFirstName,
      authorLastName: m.authorLastName,
      authorAvatar: m.authorAvatar,
    };
    void this.deps.outbox.put(record).catch((e: unknown) => this.storeWarning(e));
  }

  private storeWarning(e: unknown): void {
    console.warn('MessagesProvider: queue not stored', e instanceof Error ? e.name : 'failed');
  }

  /** Takes back the messages of an earlier run that the server did not accept and nobody discarded. */
  private async restore(): Promise<void> {
    let records: OutboxRecord[];
    try {
      records = await this.deps.outbox.load();
    } catch (e) {
      this.storeWarning(e);
      return;
    }
    if (records.length === 0 || this.isClosed) return;
    const profile = await this.storedProfile();
    if (!profile) {
      await this.deps.outbox.clear().catch((e: unknown) => this.storeWarning(e));
      return;
    }
    const kept: QueueEntry[] = [];
    for (const r of records) {
      if (r.ownerId !== profile.id) {
        void this.deps.outbox.remove(r.uuid).catch((e: unknown) => this.storeWarning(e));
        continue;
      }
      const type = (Object.values(ChatInterfaceType) as string[]).includes(r.type)
        ? (r.type as ChatInterfaceType)
        : ChatInterfaceType.chat;
      const message = MessageModel.outgoing({
        text: r.text,
        chatID: r.chatID,
        adsID: r.adsID,
        ticketID: r.ticketID,
        type,
        uuid: r.uuid,
        sendId: r.uuid,
        file: withName(r.file, r.fileName),
        thumb: withName(r.thumb, r.thumbName),
        forwardID: r.forwardID,
        timestamp: r.queuedAt / 1000,
        utcTimestamp: r.queuedAt / 1000,
        authorId: r.ownerId,
        authorFirstName: r.authorFirstName,
        authorLastName: r.authorLastName,
        authorAvatar: r.authorAvatar,
      });
      // A send cut short by the reload may have reached the server: it is looked for before it goes again.
      const interrupted = r.status === 'sending';
      kept.push({
        message,
        ownerId: r.ownerId,
        seq: r.seq,
        queuedAt: r.queuedAt,
        status: interrupted ? 'queued' : r.status,
        uncertain: r.uncertain || interrupted,
        abort: null,
      });
    }
    if (kept.length === 0) return;
    this.queue = [...kept, ...this.queue].sort((a, b) => a.seq - b.seq);
    this.syncState();
    void this.dequeue();
  }

  override close(): void {
    this.disconnect();
    for (const e of this.queue) e.abort?.abort();
    this.envelopeListeners.clear();
    super.close();
  }
}
