// The push-message service: a device token and two streams, messages the user opened and messages
// that arrived in the foreground. A browser has no token unless a native shell hands one over through
// `window.appShell.push`, which is also how such a shell (and the browser tests) deliver messages.

export interface PushMessage {
  /** The data map: "type" and "data" (a JSON text), among others. */
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
}

type Handler = (message: PushMessage) => void;

export interface PushService {
  init(): Promise<void>;
  getToken(): Promise<string | null>;
  onOpened(handler: Handler): () => void;
  onForeground(handler: Handler): () => void;
}

export class BridgePushService implements PushService {
  private token: string | null = null;
  private readonly opened = new Set<Handler>();
  private readonly foreground = new Set<Handler>();

  async init(): Promise<void> {}
  async getToken(): Promise<string | null> {
    return Promise.resolve(this.token);
  }
  onOpened(handler: Handler): () => void {
    this.opened.add(handler);
    return () => this.opened.delete(handler);
  }
  onForeground(handler: Handler): () => void {
    this.foreground.add(handler);
    return () => this.foreground.delete(handler);
  }

  /** Entry points for a native shell. */
  setToken(token: string | null): void {
    this.token = token;
  }
  deliverOpened(message: PushMessage): void {
    for (const h of [...this.opened]) h(normalise(message));
  }
  deliverForeground(message: PushMessage): void {
    for (const h of [...this.foreground]) h(normalise(message));
  }
}

function normalise(message: PushMessage): PushMessage {
  const data: Record<string, string> = {};
  for (const [k, v] of Object.entries(message?.data ?? {}))
    data[k] = typeof v === 'string' ? v : JSON.stringify(v);
  return { data, notification: message?.notification };
}
