/*
 * Steps through a frame and the task after it by hand, to pin down when each hook acts. Frames and
 * timeouts are faked, so a test can stop between the two and look at the state there. In both
 * groups nothing may change during the frame itself, only in the task that follows.
 */
import { act, render, renderHook } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useAfterFirstFrame, useClassForFirstFrame } from './use_after_first_frame';

function Page() {
  const lower = useRef<HTMLDivElement>(null);
  useClassForFirstFrame(lower, 'first-frame');
  // The class name given here stays the same; the hook adds its own class to the element through
  // the ref.
  return <div data-testid="lower" ref={lower} className="lower" />;
}

describe('useClassForFirstFrame', () => {
  beforeEach(() => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
  });
  afterEach(() => vi.useRealTimers());

  it('holds the class through the first frame and takes it off in the task after', async () => {
    const { getByTestId } = render(<Page />);
    const lower = getByTestId('lower');
    expect(lower.className).toBe('lower first-frame');
    // The frame: its callbacks run before it is drawn, so the class is still on.
    await act(() => vi.advanceTimersToNextFrame());
    expect(lower.classList.contains('first-frame')).toBe(true);
    // Runs the timers already waiting, among them the one that takes the class off.
    await act(() => vi.runOnlyPendingTimersAsync());
    expect(lower.className).toBe('lower');
  });

  it('leaves nothing behind when the page goes before its first frame', () => {
    const { getByTestId, unmount } = render(<Page />);
    const lower = getByTestId('lower');
    unmount();
    expect(lower.className).toBe('lower');
    // Counts faked timeouts and frame requests alike, so unmounting has to cancel whichever is
    // pending.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('useAfterFirstFrame', () => {
  beforeEach(() => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
  });
  afterEach(() => vi.useRealTimers());

  it('turns true in the task after the first frame drawn once ready, not before', async () => {
    const { result, rerender } = renderHook(({ ready }) => useAfterFirstFrame(ready), {
      initialProps: { ready: false },
    });
    // A whole frame and its task pass while not ready, which shows that the wait starts from ready
    // and not from mounting.
    await act(() => vi.advanceTimersToNextFrame());
    await act(() => vi.runOnlyPendingTimersAsync());
    expect(result.current).toBe(false);
    rerender({ ready: true });
    await act(() => vi.advanceTimersToNextFrame());
    expect(result.current).toBe(false);
    await act(() => vi.runOnlyPendingTimersAsync());
    expect(result.current).toBe(true);
  });
});
