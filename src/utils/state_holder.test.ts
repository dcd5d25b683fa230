/*
 * Tests the state holder through small subclasses that open its protected methods to the tests.
 * States and effects are followed separately: a state reaches the listeners only when it differs
 * from the last, while an effect is queued until someone subscribes. The tests record what each
 * subscriber got, in order, and compare the whole list, so a repeated, lost or misplaced delivery
 * shows up. Field-by-field states and load tickets are covered in between.
 */
import { describe, expect, it, vi } from 'vitest';
import { DataState, Generation, StateHolder, maxQueuedEffects } from './state_holder';

class Counter {
  constructor(readonly n: number) {}
  /**
   * Without this method the holder would compare by identity, and each new Counter would count as
   * a change.
   */
  equals(o: unknown) {
    return o instanceof Counter && o.n === this.n;
  }
}

class CounterHolder extends StateHolder<Counter> {
  constructor() {
    super(new Counter(0));
  }
  set(n: number) {
    this.emit(new Counter(n));
  }
  later(n: number, ms: number) {
    this.setTimer(() => this.set(n), ms);
  }
}

interface FormFields {
  name: string;
  error: string | null;
  password: string;
  tags: string[];
}
class FormState extends DataState<FormFields> {
  /**
   * The text form reads this list from the constructor of the instance, so it has to be static.
   */
  protected static override readonly secretFields = ['password'];
  /**
   * A copy is made by calling this constructor with the merged fields alone, so it can take no
   * other required argument.
   */
  constructor(fields: FormFields) {
    super(fields);
  }
}

describe('StateHolder', () => {
  it('emits only states that differ by their equality, synchronously and in order', () => {
    const h = new CounterHolder();
    const seen: string[] = [];
    h.subscribe((s, p) => seen.push(`a${p.n}->${s.n}`));
    h.subscribe((s) => seen.push(`b${s.n}`));
    // Equal to the initial state, so neither listener hears of it; the second 1 below is dropped
    // in the same way.
    h.set(0);
    h.set(1);
    h.set(1);
    h.set(2);
    expect(seen).toEqual(['a0->1', 'b1', 'a1->2', 'b2']);
  });

  it('tells every emit to listeners, even a value set and cleared at once', () => {
    const h = new CounterHolder();
    const seen: number[] = [];
    h.subscribe((s) => seen.push(s.n));
    h.set(5);
    h.set(0);
    expect(seen).toEqual([5, 0]);
  });

  it('stops timers on close and drops emits after close', () => {
    vi.useFakeTimers();
    const h = new CounterHolder();
    const listener = vi.fn();
    h.subscribe(listener);
    h.later(3, 1000);
    h.close();
    // Well past the 1000 ms of the timer, which would have fired by now had close not cancelled
    // it.
    vi.advanceTimersByTime(2000);
    h.set(9);
    expect(listener).not.toHaveBeenCalled();
    expect(h.state.n).toBe(0);
    vi.useRealTimers();
  });
});

describe('DataState', () => {
  const base = new FormState({ name: 'a', error: 'x', password: 'hunter2', tags: ['t'] });

  it('copyWith keeps absent values and sets null explicitly', () => {
    // Only undefined counts as absent, so null replaces the old error while the other three fields
    // are kept.
    const next = base.copyWith({ error: null });
    expect(next.fields).toEqual({ name: 'a', error: null, password: 'hunter2', tags: ['t'] });
    expect(next).toBeInstanceOf(FormState);
  });

  it('compares field by field, arrays included', () => {
    expect(base.equals(new FormState({ name: 'a', error: 'x', password: 'hunter2', tags: ['t'] }))).toBe(
      true,
    );
    expect(base.equals(base.copyWith({ tags: ['t', 'u'] }))).toBe(false);
  });

  it('redacts secret fields in its text form', () => {
    expect(base.toString()).not.toContain('hunter2');
    expect(base.toString()).toContain('name: a');
  });
});

describe('Generation', () => {
  it('keeps only the latest ticket current', () => {
    const g = new Generation();
    const first = g.next();
    const second = g.next();
    // The second call moved the counter from 1 to 2, so ticket 1 no longer matches.
    expect(g.isCurrent(first)).toBe(false);
    expect(g.isCurrent(second)).toBe(true);
  });
});

class Notifier extends StateHolder<number, string> {
  constructor(first?: string) {
    super(0);
    // Sent before any code outside can hold a reference to this object, so it can only be queued.
    if (first) this.effect(first);
  }
  say(e: string) {
    this.effect(e);
  }
}

describe('StateHolder effects', () => {
  it('hands effects sent before anyone listens to the first subscriber alone, in order', () => {
    const h = new Notifier('made');
    h.say('then');
    const first: string[] = [];
    const second: string[] = [];
    // Subscribing hands over the queue at once and empties it, which leaves nothing older for the
    // second subscriber.
    h.effects.subscribe((e) => first.push(e));
    h.effects.subscribe((e) => second.push(e));
    h.say('live');
    expect(first).toEqual(['made', 'then', 'live']);
    expect(second).toEqual(['live']);
  });

  it('delivers each effect once across an unsubscribe and a resubscribe (StrictMode)', () => {
    const h = new Notifier('made');
    const seen: string[] = [];
    const off = h.effects.subscribe((e) => seen.push(`a:${e}`));
    off();
    h.say('between');
    h.effects.subscribe((e) => seen.push(`b:${e}`));
    h.say('after');
    expect(seen).toEqual(['a:made', 'b:between', 'b:after']);
  });

  it('keeps only the newest queued effects, and none after close', () => {
    const h = new Notifier();
    // Sends 23 effects, "0" to "22", to a queue of 20; the oldest three are dropped, so "3" comes
    // first.
    for (let i = 0; i < maxQueuedEffects + 3; i++) h.say(String(i));
    const seen: string[] = [];
    const off = h.effects.subscribe((e) => seen.push(e));
    expect(seen).toHaveLength(maxQueuedEffects);
    expect(seen[0]).toBe('3');
    off();
    // Nobody is subscribed at this point, so the effect waits in the queue until close empties it.
    h.say('queued');
    h.close();
    h.say('late');
    h.effects.subscribe((e) => seen.push(e));
    expect(seen).toHaveLength(maxQueuedEffects);
  });

  it('does not emit a state for an effect', () => {
    const h = new Notifier();
    const states = vi.fn();
    h.subscribe(states);
    h.effects.subscribe(() => undefined);
    h.say('x');
    expect(states).not.toHaveBeenCalled();
    expect(h.state).toBe(0);
  });
});
