/*
 * Checks the scroll arithmetic on bare numbers first, then one whole animated reveal on hand-built
 * elements whose sizes are faked. The second half runs on fake timers, so a frame passes only when
 * the test advances the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { revealDelta, revealInScrollAncestors } from './reveal';

describe('revealDelta', () => {
  // The view is 0 to 600. In the last row the bottom asks for 1000 - 600 = 400 and the top for
  // 300; the smaller wins, or the top would leave the view.
  it.each([
    { name: 'inside: no scroll', top: 100, bottom: 200, delta: 0 },
    { name: 'below: shows its bottom', top: 500, bottom: 700, delta: 100 },
    { name: 'above: shows its top', top: -50, bottom: 100, delta: -50 },
    { name: 'taller than the view: its top wins', top: 300, bottom: 1000, delta: 300 },
  ])('$name', ({ top, bottom, delta }) => {
    expect(revealDelta(top, bottom, 0, 600)).toBe(delta);
  });
});

describe('revealInScrollAncestors', () => {
  afterEach(() => vi.useRealTimers());

  it('scrolls each scrolling ancestor just far enough, over the given time', () => {
    vi.useFakeTimers();
    const area = document.createElement('div');
    area.style.overflowY = 'auto';
    const plain = document.createElement('div');
    const card = document.createElement('div');
    area.append(plain);
    plain.append(card);
    document.body.append(area);
    // An area counts as scrolling only while scrollHeight exceeds clientHeight; these values also
    // cap the target at 1400.
    Object.defineProperties(area, {
      scrollHeight: { value: 2000 },
      clientHeight: { value: 600 },
    });
    vi.spyOn(area, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 390, 600));
    // The card ends at 700, 100 below the view's end.
    vi.spyOn(card, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 550, 390, 150));

    revealInScrollAncestors(card, 300);
    vi.advanceTimersByTime(150);
    expect(area.scrollTop).toBeGreaterThan(0);
    expect(area.scrollTop).toBeLessThan(100);
    // The first frame only fixes the start time, so the run ends a little after 300 ms; 350 leaves
    // room for that.
    vi.advanceTimersByTime(200);
    expect(area.scrollTop).toBe(100);
    area.remove();
  });
});
