/*
 * Checks the scale given to a text wider than its box, and when the widths are read. No real
 * layout is needed: the width getters return chosen numbers, and a stub observer holds the
 * measuring callback until the test fires it. A last case removes the observer to reach the
 * animation-frame path.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FitText } from './fit_text';

const observers: Array<() => void> = [];
/**
 * Observing does nothing here, so a measurement happens only when a test calls the stored
 * function.
 */
class StubResizeObserver {
  constructor(private readonly callback: () => void) {
    observers.push(() => this.callback());
  }
  observe(): void {}
  disconnect(): void {}
}

/**
 * The returned spy records reads of either width.
 */
function sizes(available: number, natural: number) {
  const reads = vi.fn();
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => (reads(), available));
  vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(() => (reads(), natural));
  return reads;
}

afterEach(() => {
  // Emptied in place, so the next test does not fire callbacks of earlier components.
  observers.length = 0;
  vi.unstubAllGlobals();
});

describe('a title shrunk to its box', () => {
  // 200 / 400 gives 0.5; a text of 150 already fits, is not enlarged and gets no inline transform.
  it.each([
    [200, 400, 'scale(0.5)'],
    [200, 150, ''],
  ])(
    'box %i, text %i: transform "%s", read only once layout is done',
    async (available, natural, transform) => {
      vi.stubGlobal('ResizeObserver', StubResizeObserver);
      const reads = sizes(available, natural);
      const { container } = render(<FitText>Заголовок</FitText>);
      // The effect has already created its observer by now, yet no width may have been read.
      expect(reads).not.toHaveBeenCalled();
      // Measuring sets state, so it runs inside act to have the new style rendered before the
      // check.
      await act(async () => observers.forEach((fire) => fire()));
      expect((container.querySelector('.fit-text-inner') as HTMLElement).style.transform).toBe(transform);
    },
  );

  it('without a resize observer measures on the next frame', async () => {
    vi.stubGlobal('ResizeObserver', undefined);
    sizes(100, 300);
    const { container } = render(<FitText>Очень длинный заголовок</FitText>);
    await vi.waitFor(() =>
      expect((container.querySelector('.fit-text-inner') as HTMLElement).style.transform).toBe(
        `scale(${100 / 300})`,
      ),
    );
  });
});
