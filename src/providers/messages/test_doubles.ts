// Test doubles for the realtime holder: a socket factory whose sockets the test opens, feeds and
// breaks, a repository whose sends the test settles, and a profile by hand.
import { vi } from 'vitest';
import type { RealtimeSocket, SocketEvents, SocketFactory } from '../../platform/realtime_socket';
import { ManualLifecycle } from '../../platform/lifecycle';
import { MemoryOutboxStore } from '../../platform/outbox_store';
import { ManualConnectivity } from '../../platform/connectivity';
import { ApplicationModel } from '../../data/models/application_model';
import { TransportError } from '../../data/services/api_service';
import type { UserProfile } from '../../data/models/profile/user_profile';
import type { MessageModel } from '../../data/models/nonAuth/message_model';
import type { SendMessageArgs } from '../../data/repositories/repository';
import type { MessagesDeps, MessagesRepository } from './messages_provider';

/**
 * Events are raised synchronously, inside the test's own call, so the handler has run by the time
 * open(), text() or end() returns. Being open and being closed are kept apart: error() and end()
 * stop further sends, but only close() sets closed, so a broken socket stays live until its owner
 * closes it.
 */
export class FakeSocket implements RealtimeSocket {
  closed = false;
  readonly sent: string[] = [];
  private isOpen = false;
  constructor(
    readonly url: string,
    readonly headers: Readonly<Record<string, string>>,
    private readonly events: SocketEvents,
  ) {}
  open(): void {
    this.isOpen = true;
    this.events.onOpen();
  }
  text(t: string): void {
    this.events.onText(t);
  }
  frame(type: string, data: unknown): void {
    this.text(JSON.stringify({ type, data }));
  }
  error(): void {
    this.isOpen = false;
    this.events.onError();
  }
  end(): void {
    this.isOpen = false;
    this.events.onEnd();
  }
  send(text: string): boolean {
    // Refused text is not recorded, so sent holds only what went through an open socket. open()
    // does not look at closed, so closed is checked too: a late open after close() raises onOpen,
    // but sends stay refused.
    if (!this.isOpen || this.closed) return false;
    this.sent.push(text);
    return true;
  }
  close(): Promise<void> {
    this.closed = true;
    this.isOpen = false;
    return Promise.resolve();
  }
}

export class FakeSockets {
  readonly all: FakeSocket[] = [];
  /**
   * An arrow property, so it keeps its this when rig() hands it out detached from the object.
   */
  readonly factory: SocketFactory = (url, headers, events) => {
    const s = new FakeSocket(url, headers, events);
    this.all.push(s);
    return s;
  };
  get last(): FakeSocket {
    const s = this.all.at(-1);
    if (!s) throw new Error('no socket was made');
    return s;
  }
  /** Sockets made and not closed. */
  get live(): FakeSocket[] {
    return this.all.filter((s) => !s.closed);
  }
}

export const ok = <T>(data: T, status = 200) => new ApplicationModel<T>({ response: { status, data }, data });
/**
 * The error carries an answer, which Outbox takes as a refusal: the message fails with uncertain
 * false and no automatic retry is set.
 */
export const refused = <T>(status = 500) =>
  new ApplicationModel<T>({ error: new TransportError('POST', '/x', { status, data: { detail: 'no' } }) });
/**
 * With no answer in the error, Outbox fails the message as uncertain, sets a retry, and looks for
 * it in the conversation before sending again.
 */
export const noAnswer = <T>() => new ApplicationModel<T>({ error: new TransportError('POST', '/x') });

interface PendingSend {
  args: SendMessageArgs;
  resolve(outcome: ApplicationModel<boolean>): void;
}

export class FakeRepository implements MessagesRepository {
  readonly sends: PendingSend[] = [];
  /** Settles sends at once with this outcome when set; otherwise the test settles them. */
  autoAnswer: (() => ApplicationModel<boolean>) | null = null;
  readonly getTicket = vi.fn<MessagesRepository['getTicket']>();
  readonly getMarketOrderItem = vi.fn<MessagesRepository['getMarketOrderItem']>();
  /**
   * An empty page by default, so an uncertain message is not found and gets sent again; the two
   * mocks above return undefined until a test gives them a result.
   */
  readonly getChatMessages = vi.fn<MessagesRepository['getChatMessages']>(async () => ok<MessageModel[]>([]));

  sendMessage(args: SendMessageArgs): Promise<ApplicationModel<boolean>> {
    return new Promise((resolve) => {
      const signal =
        args.cancellation instanceof AbortController ? args.cancellation.signal : args.cancellation;
      const pending: PendingSend = { args, resolve };
      signal?.addEventListener('abort', () => {
        const i = this.sends.indexOf(pending);
        // An aborted send leaves the list, so answer() cannot pick it. If it was settled earlier
        // the index is -1, and the resolve below has no effect on a settled promise.
        if (i >= 0) this.sends.splice(i, 1);
        resolve(new ApplicationModel<boolean>({ error: new TransportError('POST', '/x', undefined, true) }));
      });
      if (this.autoAnswer) resolve(this.autoAnswer());
      else this.sends.push(pending);
    });
  }

  /** Settles the oldest unsettled send. */
  answer(outcome: ApplicationModel<boolean> = ok(true)): SendMessageArgs {
    const s = this.sends.shift();
    if (!s) throw new Error('no send in flight');
    // Code awaiting the send continues in a later microtask, so its effects are not yet visible
    // when answer() returns.
    s.resolve(outcome);
    return s.args;
  }
}

export function profileOf(id: number, token: string | undefined = `tok-${id}`): UserProfile {
  return { id, token, firstName: `First${id}`, lastName: `Last${id}` } as unknown as UserProfile;
}

export interface Rig {
  deps: MessagesDeps;
  sockets: FakeSockets;
  repo: FakeRepository;
  lifecycle: ManualLifecycle;
  connectivity: ManualConnectivity;
  outbox: MemoryOutboxStore;
  setProfile(p: UserProfile | undefined): void;
  showRateTicket: ReturnType<typeof vi.fn<MessagesDeps['showRateTicket']>>;
  showRateAds: ReturnType<typeof vi.fn<MessagesDeps['showRateAds']>>;
}

export function rig(options: { profile?: UserProfile; outbox?: MemoryOutboxStore } = {}): Rig {
  // Tests for the key, not the value: { profile: undefined } means signed out, while leaving it
  // out gives profile 1.
  let profile: UserProfile | undefined = 'profile' in options ? options.profile : profileOf(1);
  const sockets = new FakeSockets();
  const repo = new FakeRepository();
  const lifecycle = new ManualLifecycle('resumed');
  const connectivity = new ManualConnectivity(true);
  const outbox = options.outbox ?? new MemoryOutboxStore();
  const showRateTicket = vi.fn<MessagesDeps['showRateTicket']>(async () => undefined);
  const showRateAds = vi.fn<MessagesDeps['showRateAds']>(async () => undefined);
  const deps: MessagesDeps = {
    repository: repo,
    // Reads the variable at each call, so setProfile takes effect from the next one, even in the
    // middle of a queue.
    profile: async () => profile,
    lifecycle,
    connectivity,
    socketFactory: sockets.factory,
    outbox,
    os: 'ios',
    baseUrl: () => 'https://estate.example',
    showRateTicket,
    showRateAds,
  };
  return {
    deps,
    sockets,
    repo,
    lifecycle,
    connectivity,
    outbox,
    setProfile: (p) => (profile = p),
    showRateTicket,
    showRateAds,
  };
}
