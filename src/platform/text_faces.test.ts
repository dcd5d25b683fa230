/*
 * Checks that fonts are measured through a stubbed off-page canvas, with fake timers holding back
 * the tasks that do the measuring. The module remembers fonts between tests, so a font named in
 * one test counts as prepared in the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { prepareFonts } from './text_faces';
import { stubMeasuringCanvas } from './text_faces_test_support';

describe('prepareFonts', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('measures each font once, one a task, in Latin, Cyrillic and digits', async () => {
    vi.useFakeTimers();
    const measured: Array<[string, string]> = [];
    stubMeasuringCanvas((font, text) => measured.push([font, text]));
    prepareFonts(['700 17px Oswald', '400 14px Montserrat']);
    // Two fonts a call make four, but 400 14px Montserrat is already remembered, so three timers
    // wait.
    prepareFonts(['400 14px Montserrat', '500 16px Montserrat']);
    expect(measured).toEqual([]);
    expect(vi.getTimerCount()).toBe(3);
    await vi.runAllTimersAsync();
    expect(measured.every(([, text]) => text === 'Aa1Яя')).toBe(true);
    expect(measured.map(([font]) => font)).toEqual([
      '700 17px Oswald',
      '400 14px Montserrat',
      '500 16px Montserrat',
    ]);
  });

  it('does nothing where there is no off-page canvas', () => {
    vi.useFakeTimers();
    vi.stubGlobal('OffscreenCanvas', undefined);
    prepareFonts(['600 14px Montserrat']);
    expect(vi.getTimerCount()).toBe(0);
  });
});
