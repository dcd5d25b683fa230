/*
 * Checks the "MM:SS" text and the one-second countdown, using fake timers so that three minutes
 * pass at once. Each countdown test collects the reported seconds in a list, and the timer count
 * shows whether an interval is still alive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CodeCountdown, formatCountdown } from './code_countdown';

describe('formatCountdown', () => {
  // Minutes wrap at 60 and hours are not shown: 3605 s is 60 whole minutes, which gives 00, and 5
  // seconds.
  it.each([
    [180, '03:00'],
    [75, '01:15'],
    [61, '01:01'],
    [59, '00:59'],
    [9, '00:09'],
    [0, '00:00'],
    [3600 + 5, '00:05'],
  ])('%i s reads %s', (seconds, text) => {
    expect(formatCountdown(seconds)).toBe(text);
  });
});

describe('CodeCountdown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reports 180 at once, one less each second, 0 after 180 s, and ends on the tick after', () => {
    const seen: number[] = [];
    const c = new CodeCountdown((s) => seen.push(s));
    c.start();
    expect(seen).toEqual([180]);
    vi.advanceTimersByTime(1000);
    expect(seen.at(-1)).toBe(179);
    vi.advanceTimersByTime(179_000);
    expect(seen.at(-1)).toBe(0);
    // One report from `start` plus 180 ticks makes 181. The tick after 0 only clears the interval,
    // so the count stays the same below.
    expect(seen).toHaveLength(181);
    expect(c.isRunning).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(c.isRunning).toBe(false);
    vi.advanceTimersByTime(10_000);
    expect(seen).toHaveLength(181);
  });

  it('a restart cancels the running timer: one tick a second, from 180 again', () => {
    const seen: number[] = [];
    const c = new CodeCountdown((s) => seen.push(s));
    c.start();
    vi.advanceTimersByTime(5000);
    c.start();
    expect(seen.at(-1)).toBe(180);
    vi.advanceTimersByTime(3000);
    expect(seen.slice(-4)).toEqual([180, 179, 178, 177]);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('stop keeps the time left; reset ends the wait at 0', () => {
    const seen: number[] = [];
    const c = new CodeCountdown((s) => seen.push(s));
    c.start();
    vi.advanceTimersByTime(2000);
    c.stop();
    vi.advanceTimersByTime(5000);
    expect(c.seconds).toBe(178);
    expect(vi.getTimerCount()).toBe(0);
    // `reset` reports 0 here because 178 seconds were left; with 0 left it would report nothing.
    c.reset();
    expect(seen.at(-1)).toBe(0);
  });
});
