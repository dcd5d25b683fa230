// The cart's two-page pager: the view moves it, the holder listens for the selected sub-page.

type Listener = () => void;

class Listeners {
  private readonly set = new Set<Listener>();
  add(listener: Listener): () => void {
    this.set.add(listener);
    return () => this.set.delete(listener);
  }
  notify(): void {
    for (const l of [...this.set]) l();
  }
  clear(): void {
    this.set.clear();
  }
}

const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

/** A pager's position in pages (a fraction while it moves); moved only by `animateToPage`. */
export class PageController {
  private position: number;
  private readonly listeners = new Listeners();
  private cancelRun: (() => void) | undefined;

  constructor(initialPage = 0) {
    this.position = initialPage;
  }

  get page(): number {
    return this.position;
  }

  addListener(listener: Listener): () => void {
    return this.listeners.add(listener);
  }

  subscribe = (listener: Listener): (() => void) => this.listeners.add(listener);
  getSnapshot = (): number => this.position;

  /** Moves to `page` over `ms` with an ease-in-out curve; resolves when it stands there (or is stopped). */
  animateToPage(page: number, ms = 300): Promise<void> {
    this.cancelRun?.();
    const from = this.position;
    if (from === page) return Promise.resolve();
    return new Promise((resolve) => {
      const start = Date.now();
      let timer: ReturnType<typeof setTimeout> | undefined;
      const finish = () => {
        this.cancelRun = undefined;
        resolve();
      };
      const step = () => {
        const t = ms <= 0 ? 1 : Math.min(1, (Date.now() - start) / ms);
        this.set(from + (page - from) * easeInOut(t));
        if (t >= 1) finish();
        else timer = setTimeout(step, 16);
      };
      this.cancelRun = () => {
        if (timer !== undefined) clearTimeout(timer);
        finish();
      };
      step();
    });
  }

  private set(position: number): void {
    if (position === this.position) return;
    this.position = position;
    this.listeners.notify();
  }

  dispose(): void {
    this.cancelRun?.();
    this.listeners.clear();
  }
}
