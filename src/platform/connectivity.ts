// Whether the device has a network: on the web, the browser's online flag and its events. The flag
// says only that some network is up, never that the server is reachable.

export interface Connectivity {
  readonly isOnline: boolean;
  /** Told only of changes. */
  subscribe(listener: (online: boolean) => void): () => void;
}

export class ManualConnectivity implements Connectivity {
  private online: boolean;
  private readonly listeners = new Set<(online: boolean) => void>();
  constructor(initial = true) {
    this.online = initial;
  }
  get isOnline(): boolean {
    return this.online;
  }
  subscribe(listener: (online: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** Moves to a new value; an equal one is not told. */
  change(online: boolean): void {
    if (online === this.online) return;
    this.online = online;
    for (const l of [...this.listeners]) l(online);
  }
}

export class BrowserConnectivity extends ManualConnectivity {
  constructor(win: Window) {
    super(win.navigator.onLine !== false);
    win.addEventListener('online', () => this.change(true));
    win.addEventListener('offline', () => this.change(false));
  }
}
