// The base of every state holder (`…Cubit`, `…Provider`): one immutable state, emitted only when it
// differs by the state's own equality; listeners are told synchronously, in subscription order.
// One-off events (an error to show once, a page to open) are not state: they go through `effects`.

/** A state that knows its own equality. Plain values (flags, numbers, texts) compare with ===. */
export interface Equatable {
  equals(other: unknown): boolean;
}

export type Listener<S> = (state: S, previous: S) => void;
type Disposer = () => void;

export type EffectHandler<E> = (effect: E) => void;

/** The one-off events of a holder, each delivered once. */
export interface Effects<E> {
  /** Subscribes to effects; answers the unsubscribe function. */
  subscribe(handler: EffectHandler<E>): () => void;
}

/** Effects kept for a view that has not subscribed yet; beyond this the oldest go. */
export const maxQueuedEffects = 20;

function sameState<S>(a: S, b: S): boolean {
  if (a === b) return true;
  if (a !== null && typeof a === 'object' && typeof (a as unknown as Equatable).equals === 'function') {
    return (a as unknown as Equatable).equals(b);
  }
  return false;
}

export abstract class StateHolder<S, E = never> {
  private current: S;
  private readonly listeners = new Set<Listener<S>>();
  // Stored untyped, so that a holder of any effect type passes where one of `unknown` effects is asked.
  private readonly effectHandlers = new Set<EffectHandler<unknown>>();
  private queuedEffects: unknown[] = [];
  private readonly disposers: Disposer[] = [];
  private closedFlag = false;

  protected constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closedFlag;
  }

  /** Replaces the state; an equal state is not emitted, and nothing is emitted after close. */
  protected emit(next: S): void {
    if (this.closedFlag) return;
    const previous = this.current;
    if (sameState(previous, next)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener(next, previous);
  }

  /**
   * One-off events. An effect sent while nobody is subscribed is queued (at most `maxQueuedEffects`)
   * and handed, in order, to the next subscriber alone: a holder may send one before its view has
   * subscribed (from its constructor, or between StrictMode's two effect runs) and it is not lost.
   * With subscribers, each of them gets it at once. Queued effects are dropped at close.
   */
  readonly effects: Effects<E> = {
    subscribe: (typed) => {
      if (this.closedFlag) return () => undefined;
      const handler = typed as EffectHandler<unknown>;
      this.effectHandlers.add(handler);
      const queued = this.queuedEffects;
      this.queuedEffects = [];
      for (const e of queued) {
        if (!this.effectHandlers.has(handler)) {
          // The handler left while being handed the queue: keep the rest for the next one.
          this.queuedEffects.push(e);
          continue;
        }
        handler(e);
      }
      return () => {
        this.effectHandlers.delete(handler);
      };
    },
  };

  /** Sends a one-off event; nothing is sent after close. */
  protected effect(e: E): void {
    if (this.closedFlag) return;
    if (this.effectHandlers.size === 0) {
      this.queuedEffects.push(e);
      if (this.queuedEffects.length > maxQueuedEffects) this.queuedEffects.shift();
      return;
    }
    for (const handler of [...this.effectHandlers]) handler(e);
  }

  /** Subscribes to emitted states; answers the unsubscribe function. */
  subscribe(listener: Listener<S>): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Ties a timer, subscription or observer registration to this holder's life. */
  protected own(dispose: Disposer): void {
    if (this.closedFlag) dispose();
    else this.disposers.push(dispose);
  }

  /** A timeout that is cancelled when the holder closes. */
  protected setTimer(fn: () => void, ms: number): () => void {
    const handle = setTimeout(() => {
      cancel();
      fn();
    }, ms);
    const cancel = () => {
      clearTimeout(handle);
      const i = this.disposers.indexOf(cancel);
      if (i >= 0) this.disposers.splice(i, 1);
    };
    this.own(cancel);
    return cancel;
  }

  /** Stops every owned timer and subscription; later emits are dropped. */
  close(): void {
    if (this.closedFlag) return;
    this.closedFlag = true;
    for (const dispose of this.disposers.splice(0).reverse()) {
      try {
        dispose();
      } catch (e) {
        console.warn('StateHolder.close: a disposer failed', (e as Error).message);
      }
    }
    this.listeners.clear();
    this.effectHandlers.clear();
    this.queuedEffects = [];
  }
}

/**
 * Drops answers of superseded loads: take a ticket before a request, and apply the answer only if the
 * ticket is still current when it arrives.
 */
export class Generation {
  private value = 0;
  next(): number {
    return ++this.value;
  }
  isCurrent(ticket: number): boolean {
    return ticket === this.value;
  }
}

/** Field-by-field equality for the plain data a state holds (arrays, plain objects, records by identity). */
export function deepEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((v, i) => deepEqual(v, b[i]));
  }
  if (a && b && typeof a === 'object' && typeof b === 'object') {
    if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
    if (typeof (a as Equatable).equals === 'function') return (a as Equatable).equals(b);
    if (Object.getPrototypeOf(a) !== Object.prototype && Object.getPrototypeOf(a) !== null) return false;
    const ka = Object.keys(a);
    const kb = Object.keys(b);
    return (
      ka.length === kb.length &&
      ka.every((k) => deepEqual((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]))
    );
  }
  return false;
}

/**
 * Base of immutable states with `copyWith` and field-by-field equality. Subclasses list their
 * fields in the constructor (`super(fields)`); `toString` redacts the fields named in `secretFields`.
 */
export abstract class DataState<F extends object> implements Equatable {
  protected constructor(readonly fields: Readonly<F>) {}

  protected static readonly secretFields: readonly string[] = [];

  /** A new state of the same kind; an absent (undefined) value keeps the old one. */
  copyWith(patch: Partial<F>): this {
    const merged = { ...this.fields } as F;
    for (const [k, v] of Object.entries(patch))
      if (v !== undefined) (merged as Record<string, unknown>)[k] = v;
    const Ctor = this.constructor as new (fields: F) => this;
    return new Ctor(merged);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof (this.constructor as typeof DataState) &&
      deepEqual(this.fields, (other as this).fields)
    );
  }

  toString(): string {
    const secrets = (this.constructor as unknown as { secretFields: readonly string[] }).secretFields;
    const parts = Object.entries(this.fields).map(([k, v]) => {
      const shown = secrets.includes(k) && v ? '<redacted>' : String(v);
      return ` ${k}: ${shown},`;
    });
    return `${this.constructor.name}{${parts.join('')}}`;
  }
}
