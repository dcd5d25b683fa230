// The websocket's state machine: one attempt in flight, retried with growing pauses while the app is
// in the foreground and a resident is signed in; events of an older attempt are ignored.
import { uuidV4 } from '../../platform/device';
import type { AppLifecycle } from '../../platform/lifecycle';
import type { RealtimeSocket, SocketFactory } from '../../platform/realtime_socket';
import type { UserProfile } from '../../data/models/profile/user_profile';
import type { ConnectionState } from './messages_state';

/** The first pause after a failure, and the longest one. */
export const retryFirstMs = 5000;
export const retryMaxMs = 60_000;

/** "ws(s)://" + the server's host + "/ws/?token=" + the token, URL-encoded. Never logged. */
export function socketUrl(token: string, base: string): string {
  const url = new URL('/ws/', base);
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  url.search = new URLSearchParams({ token }).toString();
  return url.href;
}

export interface ConnectionDeps {
  /** The stored profile, or none when signed out or unreadable. */
  profile(): Promise<UserProfile | undefined>;
  lifecycle: AppLifecycle;
  socketFactory: SocketFactory;
  os: 'android' | 'ios';
  baseUrl(): string;
  /** The first pause after a failed connection and the longest one (tests shorten them). */
  retryPauses?: { firstMs: number; maxMs: number };
}

/** What the connection tells its holder, and the holder's timer and lifetime. */
export interface ConnectionHooks {
  setTimer(fn: () => void, ms: number): () => void;
  isClosed(): boolean;
  onConnection(state: ConnectionState): void;
  onText(text: string): void;
  /** No resident is signed in any more. */
  onSignedOut(): void;
}

export class RealtimeConnection {
  private socket: RealtimeSocket | null = null;
  /** Bumped by every attempt and every disconnect: events of an older attempt are ignored. */
  private attempt = 0;
  /** Reconnects asked for before a disconnect do not run after it. */
  private disconnects = 0;
  private chain: Promise<void> = Promise.resolve();
  private cancelRetry: (() => void) | null = null;
  private failures = 0;
  /** The last check found nobody signed in; the next comes with the 5-second timer or a sign-in. */
  private awaitingSignIn = false;

  constructor(
    private readonly deps: ConnectionDeps,
    private readonly hooks: ConnectionHooks,
  ) {}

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

  /**
   * A resident has just signed in: when the last check found nobody, the socket opens now instead of
   * at the next check. An open socket, an attempt under way or a pause after a failure stay as they are.
   */
  connectNow(): void {
    if (!this.awaitingSignIn) return;
    this.awaitingSignIn = false;
    void this.reconnect();
  }

  /** The device is back online: a pause after a failure ends now. */
  retryNow(): void {
    if (this.cancelRetry && this.failures > 0 && !this.awaitingSignIn) void this.reconnect();
  }

  /** Closes the socket; nothing is scheduled. */
  disconnect(): void {
    this.attempt++;
    this.disconnects++;
    this.clearRetry();
    const s = this.socket;
    this.socket = null;
    if (s) void s.close();
    this.hooks.onConnection('closed');
  }

  /** Sends one frame on the open socket; false when there is none. */
  send(text: string): boolean {
    return this.socket?.send(text) ?? false;
  }

  private clearRetry(): void {
    this.cancelRetry?.();
    this.cancelRetry = null;
  }

  private scheduleRetry(ms: number): void {
    this.clearRetry();
    this.cancelRetry = this.hooks.setTimer(() => {
      this.cancelRetry = null;
      void this.reconnect();
    }, ms);
  }

  /** A failed open, a broken stream or a server close: try again later, with growing pauses. */
  private retryAfterFailure(): void {
    if (this.deps.lifecycle.state !== 'resumed') {
      this.hooks.onConnection('closed');
      return;
    }
    const { firstMs, maxMs } = this.deps.retryPauses ?? { firstMs: retryFirstMs, maxMs: retryMaxMs };
    const pause = Math.min(maxMs, firstMs * 2 ** this.failures);
    this.failures++;
    this.hooks.onConnection('waiting');
    this.scheduleRetry(pause);
  }

  private async attemptConnection(): Promise<void> {
    if (this.hooks.isClosed()) return;
    const my = ++this.attempt;
    this.awaitingSignIn = false;
    this.clearRetry();
    const held = this.socket;
    this.socket = null;
    if (held) await held.close();
    const profile = await this.deps.profile();
    if (this.hooks.isClosed() || my !== this.attempt) return;
    const token = profile?.token;
    if (!profile || !token) {
      this.failures = 0;
      this.awaitingSignIn = true;
      this.hooks.onSignedOut();
      this.hooks.onConnection('idle');
      this.scheduleRetry(retryFirstMs);
      return;
    }
    if (this.deps.lifecycle.state !== 'resumed') {
      this.hooks.onConnection('closed');
      return;
    }
    const headers = { os: this.deps.os, token, 'unique-id': uuidV4() };
    const current = () => my === this.attempt && !this.hooks.isClosed();
    let socket: RealtimeSocket | null = null;
    this.hooks.onConnection('connecting');
    try {
      socket = this.deps.socketFactory(socketUrl(token, this.deps.baseUrl()), headers, {
        onOpen: () => {
          if (!current()) {
            void socket?.close();
            return;
          }
          this.failures = 0;
          this.hooks.onConnection('open');
        },
        onText: (text) => {
          if (current()) this.hooks.onText(text);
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
}
