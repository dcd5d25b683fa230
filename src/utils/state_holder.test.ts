import { describe, expect, it, vi } from 'vitest';
import { DataState, Generation, StateHolder } from './state_holder';

class Counter {
  constructor(readonly n: number) {}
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
  protected static override readonly secretFields = ['password'];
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
    const next = base.copyWith({ error: null });
    expect(next.fields).toEqual({ name: 'a', error: null, password: 'hunter2', tags: ['t'] });
    expect(next).toBeInstanceOf(FormState);
  });

  it('compares field by field, arrays included', () => {
    expect(base.equals(new FormState({ name: 'a', error: 'x', password: 'hunter2', tags: ['t'] }))).toBe(true);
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
    expect(g.isCurrent(first)).toBe(false);
    expect(g.isCurrent(second)).toBe(true);
  });
});
