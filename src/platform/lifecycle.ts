// App lifecycle: the page's visibility stands for the phone's foreground and background.

export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached' | 'hidden';

export interface AppLifecycle {
  readonly state: LifecycleState;
  /** Told only of changes. */
  subscribe(listener: (state: LifecycleState) => void): () => void;
}

export class ManualLifecycle implements AppLifecycle {
  private current: LifecycleState;
  private readonly listeners = new Set<(s: LifecycleState) => void>();
  constructor(initial: LifecycleState = 'resumed') {
    this.current = initial;
  }
  get state(): LifecycleState {
    return this.current;
  }
  subscribe(listener: (state: LifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** Moves to a new state; equal states are not told. */
  change(next: LifecycleState): void {
    if (next === this.current) return;
    this.current = next;
    for (const l of [...this.listeners]) l(next);
  }
}

export class PageVisibilityLifecycle extends ManualLifecycle {
  constructor(doc: Document) {
    super(doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
    doc.addEventListener('visibilitychange', () =>
      this.change(doc.visibilityState === 'hidden' ? 'paused' : 'resumed'),
    );
    window.addEventListener('pagehide', () => this.change('paused'));
    window.addEventListener('pageshow', () => {
      if (doc.visibilityState !== 'hidden') this.change('resumed');
    });
  }
}
