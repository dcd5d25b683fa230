// The app-wide websocket holder: connects while a profile with a token is stored and the app is in the
// foreground, and checks again every 5 seconds after a failure.
import { StateHolder } from '../../utils/state_holder';
import { platform } from '../../platform/platform';
import { serverBaseUrl } from '../../utils/app_config';

export type SocketStatus = 'idle' | 'connecting' | 'open';

export class MessagesState {
  constructor(readonly status: SocketStatus) {}
  equals(other: unknown): boolean {
    return other instanceof MessagesState && other.status === this.status;
  }
}

export type FrameListener = (frame: unknown) => void;

/** Where the websocket token comes from (the stored profile); wired at start-up. */
let tokenSource: () => Promise<string | null> = () => Promise.resolve(null);
export function setSocketTokenSource(source: () => Promise<string | null>): void {
  tokenSource = source;
}

/** "ws(s)://" + the server's host + "/ws/?token=" + the token. */
export function socketUrl(token: string, base = serverBaseUrl()): string {
  const url = new URL('/ws/', base);
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  url.search = new URLSearchParams({ token }).toString();
  return url.href;
}

export class MessagesProvider extends StateHolder<MessagesState> {
  private socket: WebSocket | null = null;
  private cancelCheck: (() => void) | null = null;
  private readonly frameListeners = new Set<FrameListener>();

  constructor() {
    super(new MessagesState('idle'));
  }

  /** Cancels a pending check and starts a new 5-second one. */
  init(): void {
    this.cancelCheck?.();
    this.cancelCheck = this.setTimer(() => {
      this.cancelCheck = null;
      void this.reconnect();
    }, 5000);
  }

  async reconnect(): Promise<void> {
    await this.closeSocket();
    let token: string | null;
    try {
      token = await tokenSource();
    } catch {
      token = null;
    }
    if (this.isClosed) return;
    if (token && platform().lifecycle.state === 'resumed') this.connect(token);
    else this.init();
  }

  disconnect(): void {
    const s = this.socket;
    this.socket = null;
    s?.close();
    this.emit(new MessagesState('idle'));
  }

  addFrameListener(listener: FrameListener): () => void {
    this.frameListeners.add(listener);
    return () => this.frameListeners.delete(listener);
  }

  send(frame: unknown): boolean {
    if (this.socket?.readyState !== WebSocket.OPEN) return false;
    this.socket.send(JSON.stringify(frame));
    return true;
  }

  private connect(token: string): void {
    let socket: WebSocket;
    try {
      socket = new WebSocket(socketUrl(token));
    } catch {
      this.init();
      return;
    }
    this.socket = socket;
    this.emit(new MessagesState('connecting'));
    socket.onopen = () => {
      if (this.socket === socket) this.emit(new MessagesState('open'));
    };
    socket.onmessage = (ev: MessageEvent) => {
      if (this.socket !== socket || typeof ev.data !== 'string') return;
      let frame: unknown;
      try {
        frame = JSON.parse(ev.data);
      } catch {
        console.warn('MessagesProvider: a frame that is not JSON was dropped');
        return;
      }
      for (const l of [...this.frameListeners]) l(frame);
    };
    socket.onclose = () => {
      if (this.socket !== socket) return;
      this.socket = null;
      this.emit(new MessagesState('idle'));
      this.init();
    };
  }

  private closeSocket(): Promise<void> {
    const s = this.socket;
    this.socket = null;
    if (!s || s.readyState === WebSocket.CLOSED) return Promise.resolve();
    return new Promise((resolve) => {
      const done = () => resolve();
      s.addEventListener('close', done, { once: true });
      setTimeout(done, 1000);
      s.close();
    });
  }

  override close(): void {
    this.disconnect();
    super.close();
  }
}
