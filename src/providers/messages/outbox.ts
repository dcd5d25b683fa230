// The queue of messages being sent: one upload at a time, in queue order, kept across reloads, never
// sending one message twice (a send whose outcome is unknown is looked for on the server first).
import { uuidV4 } from '../../platform/device';
import type { OutboxRecord, OutboxStore } from '../../platform/outbox_store';
import { ChatInterfaceType } from '../../data/models/nonAuth/chat_interface';
import { MessageAuthor, MessageModel } from '../../data/models/nonAuth/message_model';
import type { UserProfile } from '../../data/models/profile/user_profile';
import type { ApplicationModel } from '../../data/models/application_model';
import type { SendMessageArgs } from '../../data/repositories/repository';
import { fileName } from '../../data/repositories/repository_base';
import type { MessagesFields, OutgoingStatus } from './messages_state';

/** An upload that reports no progress for this long is given up (its outcome is then unknown). */
export const uploadStallMs = 60_000;
/**
 * After a send that got no answer, the pauses before it is tried again by itself, should no sign of
 * the connection coming back (the socket opening, the browser going online) come first.
 */
export const autoRetryFirstMs = 5000;
export const autoRetryMaxMs = 60_000;

/** The server calls a send makes: the send itself, and a read of the conversation. */
export interface MessageExchange {
  sendMessage(args: SendMessageArgs): Promise<ApplicationModel<boolean>>;
  getChatMessages(
    id: number,
    type: ChatInterfaceType,
    options?: { lastID?: number },
  ): Promise<ApplicationModel<MessageModel[]>>;
}

export interface OutboxDeps extends MessageExchange {
  /** The stored profile, or none when signed out or unreadable. */
  profile(): Promise<UserProfile | undefined>;
  store: OutboxStore;
}

/** The holder's timer, lifetime and state. */
export interface OutboxHooks {
  setTimer(fn: () => void, ms: number): () => void;
  isClosed(): boolean;
  publish(patch: Partial<MessagesFields>): void;
}

export interface SendOptions {
  attachment?: Blob;
  forwardID?: number;
  preview?: Blob;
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

export function conversationId(m: MessageModel): number {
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

export class Outbox {
  private queue: QueueEntry[] = [];
  private sending = 0;
  private seqCounter = 0;
  private cancelAutoRetry: (() => void) | null = null;
  private autoRetries = 0;
  /** Server messages already taken as the delivery of a queued one. */
  private readonly claimed = new Set<number>();
  readonly restored: Promise<void>;

  constructor(
    private readonly deps: OutboxDeps,
    private readonly hooks: OutboxHooks,
  ) {
    this.restored = this.restore();
  }

  async enqueue(
    text: string,
    chatID: number,
    adsID: number,
    ticketID: number,
    type: ChatInterfaceType,
    options: SendOptions,
  ): Promise<{ uuid: string; run: Promise<void> } | null> {
    if (text === '' && !options.attachment) return null;
    const profile = await this.deps.profile();
    if (!profile || this.hooks.isClosed()) return null;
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

  /** Stops the message's upload, if running, and takes it out of the queue. */
  cancel(uuid: string): void {
    const entry = this.queue.find((e) => e.message.uuid === uuid);
    if (!entry) return;
    this.drop(entry);
    this.syncState();
  }

  /** Sends a failed message again (after checking that the server does not hold it already). */
  async retry(uuid: string): Promise<void> {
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
    this.hooks.publish({
      sendingMessages: this.queue.map((e) => e.message),
      sendStatuses: this.statuses(),
    });
  }

  /** Publishes the statuses only: the list stays as the last syncState made it. */
  private syncStatuses(): void {
    this.hooks.publish({ sendStatuses: this.statuses() });
  }

  private statuses(): ReadonlyMap<string, OutgoingStatus> {
    const statuses = new Map<string, OutgoingStatus>();
    for (const e of this.queue) statuses.set(e.message.uuid ?? '', e.status);
    return statuses;
  }

  /**
   * The next message to send: the first queued one that no message of its conversation waiting for
   * the connection precedes, so the conversation's order holds. A message the server refused holds
   * nothing back.
   */
  private nextEntry(): QueueEntry | undefined {
    const blocked = new Set<string>();
    for (const e of this.queue) {
      const key = `${e.message.type ?? 'chat'}:${conversationId(e.message)}`;
      if (e.status === 'queued' && !blocked.has(key)) return e;
      if (e.status === 'sending' || (e.status === 'failed' && e.uncertain)) blocked.add(key);
    }
    return undefined;
  }

  /**
   * The connection is back (the socket opened, the browser went online, or the pause ran out): the
   * messages that got no answer go again, in queue order, each looked for on the server first.
   */
  connectionBack(): void {
    this.cancelAutoRetry?.();
    this.cancelAutoRetry = null;
    let any = false;
    for (const e of this.queue) {
      if (e.status !== 'failed' || !e.uncertain) continue;
      e.status = 'queued';
      this.persist(e);
      any = true;
    }
    if (!any) return;
    this.syncState();
    void this.runUnattended();
  }

  /** A run no composer waits for: the queue is published once it ends, sent messages gone from it. */
  private async runUnattended(): Promise<void> {
    await this.dequeue();
    if (!this.hooks.isClosed()) this.syncState();
  }

  private scheduleAutoRetry(): void {
    if (this.cancelAutoRetry || this.hooks.isClosed()) return;
    const pause = Math.min(autoRetryMaxMs, autoRetryFirstMs * 2 ** this.autoRetries);
    this.autoRetries++;
    this.cancelAutoRetry = this.hooks.setTimer(() => {
      this.cancelAutoRetry = null;
      this.connectionBack();
    }, pause);
  }

  private async dequeue(): Promise<void> {
    if (this.sending !== 0) return;
    this.sending = 1;
    try {
      for (let entry = this.nextEntry(); entry && !this.hooks.isClosed(); entry = this.nextEntry())
        await this.sendOne(entry);
    } finally {
      this.sending = 0;
    }
  }

  private queued(entry: QueueEntry): boolean {
    return this.queue.includes(entry);
  }

  private async sendOne(entry: QueueEntry): Promise<void> {
    const profile = await this.deps.profile();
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
    let stall = this.hooks.setTimer(() => abort.abort(), uploadStallMs);
    let outcome: ApplicationModel<boolean> | undefined;
    try {
      outcome = await this.deps.sendMessage({
        adsId: m.adsID,
        attachment: m.file,
        attachmentPreview: m.thumb,
        cancellation: abort,
        chatId: m.chatID,
        forward: m.forwardID,
        onProgress: (fraction) => {
          stall();
          stall = this.hooks.setTimer(() => abort.abort(), uploadStallMs);
          if (this.queued(entry))
            this.hooks.publish({ messageUid: m.uuid ?? '', uploadingProgress: fraction });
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
    if (outcome?.isSuccess) {
      this.autoRetries = 0;
      this.finish(entry);
    }
    // The server answered with a refusal: it did not take the message.
    else if (outcome?.error?.response) this.fail(entry, false);
    else this.fail(entry, true);
  }

  /** Looks for the message in its conversation's newest page; undefined when the page did not load. */
  private async findDelivered(entry: QueueEntry): Promise<boolean | undefined> {
    const m = entry.message;
    const page = await this.deps.getChatMessages(conversationId(m), m.type ?? ChatInterfaceType.chat);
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
    void this.deps.store.remove(entry.message.uuid ?? '').catch((e: unknown) => this.storeWarning(e));
  }

  private fail(entry: QueueEntry, uncertain: boolean): void {
    entry.status = 'failed';
    entry.uncertain = uncertain;
    entry.abort = null;
    this.persist(entry);
    this.syncState();
    if (uncertain) this.scheduleAutoRetry();
  }

  private drop(entry: QueueEntry): void {
    entry.abort?.abort();
    this.finish(entry);
  }

  /** Signed out: nothing of the leaving resident goes out under the next one's credentials. */
  signedOut(): void {
    if (this.queue.length === 0) return;
    for (const e of this.queue) e.abort?.abort();
    this.queue = [];
    this.cancelAutoRetry?.();
    this.cancelAutoRetry = null;
    void this.deps.store.clear().catch((e: unknown) => this.storeWarning(e));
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
    void this.deps.store.put(record).catch((e: unknown) => this.storeWarning(e));
  }

  private storeWarning(e: unknown): void {
    console.warn('MessagesProvider: queue not stored', e instanceof Error ? e.name : 'failed');
  }

  /** Takes back the messages of an earlier run that the server did not accept and nobody discarded. */
  private async restore(): Promise<void> {
    let records: OutboxRecord[];
    try {
      records = await this.deps.store.load();
    } catch (e) {
      this.storeWarning(e);
      return;
    }
    if (records.length === 0 || this.hooks.isClosed()) return;
    const profile = await this.deps.profile();
    if (!profile) {
      await this.deps.store.clear().catch((e: unknown) => this.storeWarning(e));
      return;
    }
    const kept: QueueEntry[] = [];
    for (const r of records) {
      if (r.ownerId !== profile.id) {
        void this.deps.store.remove(r.uuid).catch((e: unknown) => this.storeWarning(e));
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
    void this.runUnattended();
  }

  close(): void {
    for (const e of this.queue) e.abort?.abort();
  }
}
