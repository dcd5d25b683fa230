// The state of one conversation screen and of its voice line.
import type { ChatInterface } from '../../../data/models/nonAuth/chat_interface';
import type { MessageModel } from '../../../data/models/nonAuth/message_model';
import type { AddressList } from '../../../data/models/profile/contacts_model';

/**
 * When a recording's length is worked out, the two second counts matter only as a pair: what is
 * shown is their difference, so both must come from the same clock.
 */
interface RecordingFields {
  isRecording: boolean;
  hasRecord: boolean;
  isRecordingMode: boolean;
  recordingStartSeconds: number;
  currentSeconds: number;
  /** The name of the last finished recording. */
  filePath: string;
}

/**
 * Pads but never cuts: 7 gives "07", while 100 stays "100", which lets the hours outgrow two
 * digits.
 */
const two = (n: number) => String(n).padStart(2, '0');

/**
 * An immutable value: updateWith answers a new instance and leaves the old one as it was, so
 * holders of an earlier mode never see it change. Compare two modes with equals, since equal
 * contents can sit in different instances.
 */
export class RecordingMode {
  constructor(readonly fields: Readonly<RecordingFields>) {}

  /**
   * One instance serves as the start of each conversation state; sharing it works because nothing
   * here writes to the fields after construction.
   */
  static readonly initial = new RecordingMode({
    isRecording: false,
    hasRecord: false,
    isRecordingMode: false,
    recordingStartSeconds: 0,
    currentSeconds: 0,
    filePath: '',
  });

  get isRecording(): boolean {
    return this.fields.isRecording;
  }
  get hasRecord(): boolean {
    return this.fields.hasRecord;
  }
  get isRecordingMode(): boolean {
    return this.fields.isRecordingMode;
  }
  get recordingStartSeconds(): number {
    return this.fields.recordingStartSeconds;
  }
  get currentSeconds(): number {
    return this.fields.currentSeconds;
  }
  get filePath(): string {
    return this.fields.filePath;
  }

  /** An absent value keeps the old one. */
  updateWith(patch: Partial<RecordingFields>): RecordingMode {
    const next = { ...this.fields };
    // Partial also admits a key that is present but undefined, and a plain spread would write that
    // over the old value. The test is for undefined alone, so false, 0 and an empty name do
    // replace what was there.
    for (const [k, v] of Object.entries(patch)) if (v !== undefined) (next as Record<string, unknown>)[k] = v;
    return new RecordingMode(next);
  }

  /** Elapsed time as hours (not wrapped), minutes and seconds, two digits each: 3725 s give 01:02:05. */
  get formattedTime(): string {
    // A start later than the current second counts as nothing elapsed: start 10 and current 8 give
    // 0, not -2.
    const elapsed = Math.max(0, this.currentSeconds - this.recordingStartSeconds);
    // With start 100 and current 165, 65 seconds have passed: 0 hours, 65 / 60 floored to 1
    // minute, 65 % 60 = 5, so 00:01:05. The seconds are not floored, so both counts need to be
    // whole numbers.
    return `${two(Math.floor(elapsed / 3600))}:${two(Math.floor(elapsed / 60) % 60)}:${two(elapsed % 60)}`;
  }

  /**
   * The fields are listed by hand: one added to RecordingFields must be added here too, or a
   * change in it alone goes unnoticed.
   */
  equals(other: unknown): boolean {
    if (!(other instanceof RecordingMode)) return false;
    const a = this.fields;
    const b = other.fields;
    return (
      a.isRecording === b.isRecording &&
      a.hasRecord === b.hasRecord &&
      a.isRecordingMode === b.isRecordingMode &&
      a.recordingStartSeconds === b.recordingStartSeconds &&
      a.currentSeconds === b.currentSeconds &&
      a.filePath === b.filePath
    );
  }
}

export interface SingleChatFields {
  isLoading: boolean;
  /** Selection mode: messages are picked for forwarding. */
  isEditing: boolean;
  showNotify: boolean;
  isEmojiShown: boolean;
  readonly chat: ChatInterface;
  clientItem: number;
  /** Loaded messages, newest first. */
  items: readonly MessageModel[];
  itemsHasNext: boolean;
  /**
   * Message ids, in the form the forwarding page takes them.
   */
  selectedItems: readonly number[];
  recordingMode: RecordingMode;
  replyMessage: MessageModel | undefined;
  address: AddressList | undefined;
}

/**
 * The chat is left out, so a state keeps the conversation it was created with. The clearReply flag
 * is an instruction to updateWith and is not stored.
 */
export type SingleChatPatch = Partial<Omit<SingleChatFields, 'chat'>> & { clearReply?: boolean };

export class SingleChatPageState {
  constructor(readonly fields: Readonly<SingleChatFields>) {}

  /**
   * The notification mark is read from the chat once, here; later changes reach the state only
   * through a patch.
   */
  static initial(chat: ChatInterface): SingleChatPageState {
    return new SingleChatPageState({
      isLoading: false,
      isEditing: false,
      showNotify: chat.getShowNotify(),
      isEmojiShown: false,
      chat,
      clientItem: 0,
      items: [],
      itemsHasNext: false,
      selectedItems: [],
      recordingMode: RecordingMode.initial,
      replyMessage: undefined,
      address: undefined,
    });
  }

  get isLoading(): boolean {
    return this.fields.isLoading;
  }
  get isEditing(): boolean {
    return this.fields.isEditing;
  }
  get showNotify(): boolean {
    return this.fields.showNotify;
  }
  get isEmojiShown(): boolean {
    return this.fields.isEmojiShown;
  }
  get chat(): ChatInterface {
    return this.fields.chat;
  }
  get clientItem(): number {
    return this.fields.clientItem;
  }
  get items(): readonly MessageModel[] {
    return this.fields.items;
  }
  get itemsHasNext(): boolean {
    return this.fields.itemsHasNext;
  }
  get selectedItems(): readonly number[] {
    return this.fields.selectedItems;
  }
  get recordingMode(): RecordingMode {
    return this.fields.recordingMode;
  }
  get replyMessage(): MessageModel | undefined {
    return this.fields.replyMessage;
  }
  get address(): AddressList | undefined {
    return this.fields.address;
  }
  get selectedCount(): number {
    return this.fields.selectedItems.length;
  }

  /**
   * An absent value keeps the old one (so `address` is never set back to none). Without a reply
   * message given, `clearReply` clears it.
   */
  updateWith(patch: SingleChatPatch): SingleChatPageState {
    // Both are taken out of the patch before the loop: clearReply would otherwise end up as a
    // stray key among the fields, and the reply has a rule of its own.
    const { clearReply = false, replyMessage, ...rest } = patch;
    const next: SingleChatFields = { ...this.fields };
    for (const [k, v] of Object.entries(rest))
      if (v !== undefined) (next as unknown as Record<string, unknown>)[k] = v;
    // A given message wins even when clearReply is set. With neither, the old reply stays, so
    // passing undefined alone does not remove it.
    next.replyMessage = replyMessage ?? (clearReply ? undefined : this.fields.replyMessage);
    return new SingleChatPageState(next);
  }

  /** Lists, the chat, the reply and the address compare by identity; the rest by value. */
  equals(other: unknown): boolean {
    // Because lists compare by identity, a changed list must come as a new array; pushing into the
    // old one would leave the two states equal.
    if (!(other instanceof SingleChatPageState)) return false;
    const a = this.fields;
    const b = other.fields;
    return (
      a.isLoading === b.isLoading &&
      a.isEditing === b.isEditing &&
      a.showNotify === b.showNotify &&
      a.isEmojiShown === b.isEmojiShown &&
      a.chat === b.chat &&
      a.clientItem === b.clientItem &&
      a.items === b.items &&
      a.itemsHasNext === b.itemsHasNext &&
      a.selectedItems === b.selectedItems &&
      a.recordingMode.equals(b.recordingMode) &&
      a.replyMessage === b.replyMessage &&
      a.address === b.address
    );
  }
}
