// The realtime holder's state: the queue's copy, the last envelope, the upload progress and the
// connection's phase.
import type { JsonValue } from '../../data/models/json_reader';
import type { SocketModel } from '../../data/models/nonAuth/socket_model';
import type { MessageModel } from '../../data/models/nonAuth/message_model';

export type ConnectionState = 'idle' | 'connecting' | 'open' | 'waiting' | 'closed';
export type OutgoingStatus = 'queued' | 'sending' | 'failed';
export type Envelope = SocketModel<JsonValue>;

export interface MessagesFields {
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
