// The state holder of one conversation: loading and paging its messages, reloads after events (the
// newest page merged into the history already held), read marks, edit, delete, clear, mute,
// complaint, selection, the reply, the composer with its emoji, the voice recorder, and sending
// through the app's outgoing queue.
import { StateHolder, Generation } from '../../../utils/state_holder';
import { WebVoiceRecorder, type VoiceRecorder } from '../../../platform/voice_recorder';
import { ChatInterfaceType, type ChatInterface } from '../../../data/models/nonAuth/chat_interface';
import type { MessageModel } from '../../../data/models/nonAuth/message_model';
import type { ApplicationModel } from '../../../data/models/application_model';
import type { ContactsModel } from '../../../data/models/profile/contacts_model';
import type { SubscriptionModel, UserProfile } from '../../../data/models/profile/user_profile';
import { failureText, type Translate } from '../../../data/models/outcome';
import { SharedPreferencesService } from '../../../data/services/shared_preferences_service';
import { Repository } from '../../../data/repositories/repository';
import type { Envelope, MessagesState, SendOptions } from '../../../providers/messages/messages_provider';
import { ComposerText, ComposerValue, deleteBeforeCaret, insertAtCaret } from './composer_text';
import { SingleChatPageState, type SingleChatPatch } from './single_chat_page_state';

/** The server operations the conversation uses. */
export type ConversationRepository = Pick<
  Repository,
  | 'getChatMessages'
  | 'getContacts'
  | 'editChatMessage'
  | 'deleteChatMessage'
  | 'clearChat'
  | 'toggleChatNotifications'
  | 'sendComplaint'
  | 'readLastMessage'
>;

/** What the conversation needs of the outgoing queue. */
export interface ConversationQueue {
  readonly state: MessagesState;
  subscribe(listener: (state: MessagesState) => void): () => void;
  sendMessage(
    text: string,
    chatID: number,
    adsID: number,
    ticketID: number,
    type: ChatInterfaceType,
    options?: SendOptions,
  ): Promise<boolean>;
  syncState(): void;
  /** Whether the envelope reports the resident's own read mark. */
  isOwnReadMark?(envelope: Envelope): boolean;
}

/** The hub's holder, when the conversation was opened from it. */
export interface ChatListReloader {
  reloadChatsOuter(): void;
}

export interface SingleChatDeps {
  repository: ConversationRepository;
  queue: ConversationQueue;
  profile(): Promise<UserProfile | undefined>;
  selectedSubscription(): Promise<SubscriptionModel | undefined>;
  recorder: VoiceRecorder;
  /** Milliseconds since the epoch. */
  now(): number;
}

export type SingleChatEffect =
  /** A load of the newest page failed: the fetch-error dialog, whose action loads again. */
  | { kind: 'loadFailed' }
  /** A refused action; the conversation stays as it is. */
  | { kind: 'error'; message: string }
  /** The conversation was cleared: the page closes. */
  | { kind: 'cleared' }
  | { kind: 'microphoneDenied' };

/** Older messages are asked for when less than this remains beyond the top of the list. */
export const pagingThresholdPx = 500;
export const reloadDelayMs = 1000;
export const recordingTickMs = 500;

/** Whether a page can hold more: some message has an id other than 0. */
const hasNext = (page: readonly MessageModel[]) => page.some((m) => m.id !== 0);

/**
 * The newest page put in front of the history held: where the page reaches into what is held, the
 * held messages older than the page stay (paged-through history survives a reload); a page that does
 * not reach them leaves a gap, so it replaces them.
 */
export function mergeNewest(
  held: readonly MessageModel[],
  page: readonly MessageModel[],
): { items: readonly MessageModel[]; kept: boolean } {
  if (page.length === 0 || held.length === 0) return { items: page, kept: false };
  const oldestOfPage = page[page.length - 1].id;
  const newestHeld = held[0].id;
  if (oldestOfPage > newestHeld) return { items: page, kept: false };
  return { items: [...page, ...held.filter((m) => m.id < oldestOfPage)], kept: true };
}

export class SingleChatPageCubit extends StateHolder<SingleChatPageState, SingleChatEffect> {
  readonly textController = new ComposerText();
  currentUser: UserProfile | undefined;
  private readonly deps: SingleChatDeps;
  private readonly loads = new Generation();
  private runningLoads = 0;
  private pageInFlight = false;
  private cancelReload: (() => void) | null = null;
  private stopTick: (() => void) | null = null;
  /** The text of a send between the tap and the queue taking it. */
  private queueingText: string | null = null;
  /** The last finished recording (its name is `recordingMode.filePath`). */
  private recorded: File | null = null;

  constructor(
    readonly chat: ChatInterface,
    private readonly listCubit: ChatListReloader | undefined,
    private readonly onRead: (id: number) => void,
    deps: Partial<SingleChatDeps> & Pick<SingleChatDeps, 'queue'>,
  ) {
    super(SingleChatPageState.initial(chat));
    this.deps = {
      repository: deps.repository ?? new Repository(),
      profile: deps.profile ?? (async () => (await SharedPreferencesService.instance()).userProfile()),
      selectedSubscription:
        deps.selectedSubscription ??
        (async () => (await SharedPreferencesService.instance()).getSelectedSubscription()),
      recorder: deps.recorder ?? new WebVoiceRecorder(),
      now: deps.now ?? (() => Date.now()),
      queue: deps.queue,
    };
    this.own(() => this.textController.close());
    // The microphone never outlives the page.
    this.own(() => this.deps.recorder.dispose());
    void this.preloadData();
  }

  private update(patch: SingleChatPatch): void {
    this.emit(this.state.updateWith(patch));
  }

  private get isTicket(): boolean {
    return this.chat.getType() === ChatInterfaceType.ticket;
  }

  private loadStarted(): void {
    this.runningLoads++;
    this.update({ isLoading: true });
  }

  private loadEnded(): void {
    this.runningLoads = Math.max(0, this.runningLoads - 1);
    this.update({ isLoading: this.runningLoads > 0 });
  }

  // -- loading --------------------------------------------------------------------------------

  /** The newest page; merged into what is held. A later reload supersedes an earlier one's answer. */
  private async preloadData(): Promise<void> {
    const ticket = this.loads.next();
    this.loadStarted();
    try {
      let subscription: SubscriptionModel | undefined;
      try {
        this.currentUser = await this.deps.profile();
        subscription = await this.deps.selectedSubscription();
      } catch (e) {
        console.warn('SingleChatPageCubit.preloadData: device store not read', (e as Error).name);
      }
      if (this.isClosed) return;
      this.update({ clientItem: subscription?.id ?? 0 });
      await this.findPartnerAddress();
      const answer = await this.safely(() =>
        this.deps.repository.getChatMessages(this.chat.getID(), this.chat.getType()),
      );
      if (this.isClosed || !this.loads.isCurrent(ticket)) return;
      if (!answer || !answer.isSuccess) {
        if (!answer?.sessionEnded) this.effect({ kind: 'loadFailed' });
        return;
      }
      const page = answer.data;
      if (!page) return;
      const merged = mergeNewest(this.state.items, page);
      this.update({
        items: merged.items,
        itemsHasNext: merged.kept ? this.state.itemsHasNext : hasNext(page),
      });
      await this.markRead(page);
    } finally {
      this.loadEnded();
    }
  }

  private async findPartnerAddress(): Promise<void> {
    const author = this.chat.getAuthor();
    if (!author) return;
    const answer = await this.safely(() => this.deps.repository.getContacts({ withoutSubscription: true }));
    const contact: ContactsModel | undefined = answer?.data?.find((c) => c.id === author.id);
    const address = contact?.addressList[0];
    if (address && !this.isClosed) this.update({ address });
  }

  private async markRead(page: readonly MessageModel[]): Promise<void> {
    if (page.length === 0 || page[0].isView !== false) return;
    await this.safely(() => this.deps.repository.readLastMessage(page[0].id));
    const me = this.currentUser?.id;
    const incoming = page.find((m) => m.authorId !== me);
    if (incoming && !this.isClosed) this.onRead(incoming.id);
  }

  /** The list reports how far its top is; near it, the next older page is asked for. */
  onScroll(pixelsBeyondTop: number): void {
    if (this.state.isLoading || !this.state.itemsHasNext || this.pageInFlight) return;
    if (pixelsBeyondTop < pagingThresholdPx) void this.loadNextItems();
  }

  private async loadNextItems(): Promise<void> {
    const oldest = this.state.items.at(-1);
    if (!oldest) return;
    this.pageInFlight = true;
    this.loadStarted();
    try {
      const answer = await this.safely(() =>
        this.deps.repository.getChatMessages(this.chat.getID(), this.chat.getType(), { lastID: oldest.id }),
      );
      // A page is appended only to the history it was asked for: a reload that replaced the
      // oldest message meanwhile would leave a gap or duplicates.
      if (!answer?.isSuccess || !answer.data || this.isClosed) return;
      if (this.state.items.at(-1)?.id !== oldest.id) return;
      this.update({ items: [...this.state.items, ...answer.data], itemsHasNext: hasNext(answer.data) });
    } finally {
      this.pageInFlight = false;
      this.loadEnded();
    }
  }

  async reloadData(): Promise<void> {
    await this.preloadData();
    if (!this.isClosed) this.listCubit?.reloadChatsOuter();
  }

  /**
   * One reload a second after the last of a burst of calls. The echo of the resident's own read mark
   * changes nothing the conversation shows (only the read state of own messages is shown), so it
   * starts none: reloading on it would mark, be echoed and reload again.
   */
  reloadDelayed(envelope?: Envelope): void {
    if (envelope && this.deps.queue.isOwnReadMark?.(envelope)) return;
    this.cancelReload?.();
    this.cancelReload = this.setTimer(() => {
      this.cancelReload = null;
      void this.reloadData();
    }, reloadDelayMs);
  }

  // -- actions on messages ----------------------------------------------------------------------

  async editMessage(id: number, text: string, t: Translate): Promise<void> {
    if (this.chat.getType() === ChatInterfaceType.ads || text.trim() === '') return;
    const answer = await this.safely(() => this.deps.repository.editChatMessage(id, text, this.isTicket));
    if (answer && !answer.isSuccess && !answer.sessionEnded)
      this.effect({ kind: 'error', message: failureText(answer, t) });
    await this.preloadData();
    this.listCubit?.reloadChatsOuter();
  }

  async deleteMessage(id: number): Promise<void> {
    const answer = await this.safely(() => this.deps.repository.deleteChatMessage(id, this.isTicket));
    if (answer?.isSuccess) this.update({ items: this.state.items.filter((m) => m.id !== id) });
    this.listCubit?.reloadChatsOuter();
  }

  /** A refused clear shows the server's reason and keeps the conversation open. */
  async clearChat(t: Translate): Promise<void> {
    const answer = await this.safely(() => this.deps.repository.clearChat(this.chat.getID()));
    this.listCubit?.reloadChatsOuter();
    if (answer?.isSuccess) this.effect({ kind: 'cleared' });
    else if (!answer?.sessionEnded) this.effect({ kind: 'error', message: failureText(answer, t) });
  }

  async toggleNotifications(): Promise<void> {
    const show = !this.state.showNotify;
    const answer = await this.safely(() =>
      this.deps.repository.toggleChatNotifications(this.chat.getID(), show),
    );
    if (!answer?.isSuccess) return;
    this.update({ showNotify: show });
    this.listCubit?.reloadChatsOuter();
  }

  async sendComplaint(text: string): Promise<boolean> {
    const answer = await this.safely(() =>
      this.deps.repository.sendComplaint(text, 'chatpost', this.chat.getID()),
    );
    return answer?.data === true;
  }

  // -- selection and reply ----------------------------------------------------------------------

  toggleEditing(isEditing?: boolean): void {
    const next = isEditing ?? !this.state.isEditing;
    this.update(next && !this.state.isEditing ? { isEditing: next, selectedItems: [] } : { isEditing: next });
  }

  selectItem(id: number): void {
    const selected = this.state.selectedItems;
    this.update({
      selectedItems: selected.includes(id) ? selected.filter((x) => x !== id) : [...selected, id],
    });
  }

  replyMessage(message: MessageModel | undefined): void {
    this.update(message ? { replyMessage: message } : { clearReply: true });
  }

  clearMessage(): void {
    this.textController.set('');
    this.update({ isEmojiShown: false });
    this.replyMessage(undefined);
  }

  // -- composer ---------------------------------------------------------------------------------

  /** Puts the emoji in place of the selection, or at the caret. */
  onEmojiSelected(emoji: string): void {
    this.textController.setValue(insertAtCaret(this.textController.state, emoji));
  }

  /** Removes the selection, or the whole user-perceived character before the caret. */
  removeLastCharacter(): void {
    this.textController.setValue(deleteBeforeCaret(this.textController.state));
  }

  showHideEmoji(shown: boolean): void {
    this.update({ isEmojiShown: shown });
  }

  // -- sending ----------------------------------------------------------------------------------

  /**
   * Queues one message and runs the send sequence: the reload once the queue is worked off, then the
   * queue published again. `onQueued` runs as soon as the message is in the queue; answers whether
   * it was queued at all.
   */
  private async send(text: string, options: SendOptions, onQueued?: () => void): Promise<boolean> {
    const q = this.deps.queue;
    const id = this.chat.getID();
    const before = new Set(q.state.sendingMessages.map((m) => m.uuid));
    let seen = false;
    const stop = q.subscribe((s) => {
      if (seen) return;
      const mine = s.sendingMessages.find(
        (m) => !before.has(m.uuid) && (m.text ?? '') === text && m.file === options.attachment,
      );
      if (mine) {
        seen = true;
        onQueued?.();
      }
    });
    let queued: boolean;
    try {
      queued = await q.sendMessage(text, id, id, id, this.chat.getType(), options);
    } finally {
      stop();
    }
    if (queued && !seen) onQueued?.();
    if (this.isClosed) return queued;
    await this.reloadData();
    q.syncState();
    return queued;
  }

  /**
   * Sends the composer's text with the answered message. The composer and the reply are cleared
   * once the message is queued; when it cannot be queued they keep what was typed. A blank text
   * queues nothing, clears and reloads.
   */
  async sendText(): Promise<void> {
    // The composer keeps the text, so typing re-renders the field alone.
    const text = this.textController.text.trim();
    const reply = this.state.replyMessage;
    if (text === '') {
      this.clearMessage();
      await this.reloadData();
      this.deps.queue.syncState();
      return;
    }
    // The composer keeps the text until it is queued: a second tap meanwhile must not send a copy.
    if (this.queueingText === text) return;
    this.queueingText = text;
    try {
      await this.send(text, { forwardID: reply?.id }, () => {
        this.queueingText = null;
        // Only what was sent is cleared: a text changed meanwhile stays.
        if (this.textController.text.trim() === text) this.clearMessage();
        else this.update({ isEmojiShown: false, clearReply: this.state.replyMessage === reply });
      });
    } finally {
      if (this.queueingText === text) this.queueingText = null;
    }
  }

  /**
   * A photo, video or document: an empty text, no reply; the composer stays as it is. `onQueued`
   * runs once the message is in the queue; answers whether it was queued.
   */
  sendAttachment(file: Blob, preview?: Blob, onQueued?: () => void): Promise<boolean> {
    return this.send('', { attachment: file, preview }, onQueued);
  }

  // -- voice ------------------------------------------------------------------------------------

  hasRecordingPermission(): Promise<boolean> {
    return this.deps.recorder.hasPermission().catch(() => false);
  }

  setRecordingMode(): void {
    const mode = this.state.recordingMode;
    this.update({ recordingMode: mode.updateWith({ isRecordingMode: !mode.isRecordingMode }) });
  }

  private seconds(): number {
    return Math.floor(this.deps.now() / 1000);
  }

  async startRecord(): Promise<void> {
    try {
      await this.deps.recorder.start();
    } catch (e) {
      console.warn('SingleChatPageCubit.startRecord: recorder not started', (e as Error).name);
      this.effect({ kind: 'microphoneDenied' });
      return;
    }
    if (this.isClosed) return;
    this.update({
      recordingMode: this.state.recordingMode.updateWith({
        isRecording: true,
        recordingStartSeconds: this.seconds(),
      }),
    });
    this.stopTick?.();
    const tick = () => {
      this.update({ recordingMode: this.state.recordingMode.updateWith({ currentSeconds: this.seconds() }) });
      this.stopTick = this.setTimer(tick, recordingTickMs);
    };
    this.stopTick = this.setTimer(tick, recordingTickMs);
  }

  /** Stops the recorder; answers the recording, or none when it yielded nothing. */
  async stopRecording(): Promise<File | null> {
    this.stopTick?.();
    this.stopTick = null;
    let file: File | null = null;
    try {
      file = await this.deps.recorder.stop();
    } catch (e) {
      console.warn('SingleChatPageCubit.stopRecording: recorder failed', (e as Error).name);
    }
    if (file) this.recorded = file;
    this.update({
      recordingMode: this.state.recordingMode.updateWith({
        isRecording: false,
        hasRecord: true,
        recordingStartSeconds: 0,
        currentSeconds: 0,
        filePath: file?.name,
      }),
    });
    return file;
  }

  /** Closes the voice line and forgets the recording; a running recorder stops and lets the microphone go. */
  async removeRecord(): Promise<void> {
    this.stopTick?.();
    this.stopTick = null;
    this.deps.recorder.dispose();
    this.update({
      recordingMode: this.state.recordingMode.updateWith({
        isRecordingMode: false,
        hasRecord: false,
        isRecording: false,
      }),
    });
  }

  /** The record pill: start, stop, then forget. */
  async recordTap(): Promise<void> {
    if (!(await this.hasRecordingPermission())) {
      this.effect({ kind: 'microphoneDenied' });
      return;
    }
    const mode = this.state.recordingMode;
    if (mode.isRecording && !mode.hasRecord) await this.stopRecording();
    else if (mode.hasRecord) await this.removeRecord();
    else await this.startRecord();
  }

  /** The voice line's send: a running recording is stopped first; the line closes. */
  async sendVoice(): Promise<void> {
    const mode = this.state.recordingMode;
    if (mode.isRecording) {
      const file = await this.stopRecording();
      await this.removeRecord();
      if (file) await this.sendAttachment(file);
      return;
    }
    if (mode.hasRecord && mode.filePath !== '' && this.recorded) {
      // Taken at once, so that a second tap while the upload runs sends no copy; the line closes
      // once the message is queued, and keeps the recording when it could not be.
      const file = this.recorded;
      this.recorded = null;
      const queued = await this.sendAttachment(file, undefined, () => void this.removeRecord());
      if (!queued && !this.isClosed) this.recorded = file;
    }
  }

  /** An operation's outcome; none when it threw (nothing here may throw into a view). */
  private async safely<T>(run: () => Promise<ApplicationModel<T>>): Promise<ApplicationModel<T> | undefined> {
    try {
      return await run();
    } catch (e) {
      console.warn('SingleChatPageCubit: an operation failed', (e as Error).name);
      return undefined;
    }
  }

  /** For a view that restores the field after a failed send. */
  get composerValue(): ComposerValue {
    return this.textController.state;
  }
}
