/*
 * Checks the playback bar's time labels and proportions, and its behaviour as a slider under touch
 * drags and arrow keys. The slider cases render through `bar`, send raw pointer events through
 * `pointer`, and read back the ARIA values, the labels and the `onSeek` mock. Their numbers depend
 * on the box stubbed before each test: a pointer at x stands for (x - 3) / 100 of the total.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { BarCapShape, ProgressBar, proportionOf, TimeLabelType, timeLabel } from './progress_bar';
import { setUpKit, tearDownKit } from '../widgets_test_kit';

beforeEach(async () => {
  await setUpKit();
  // The bar row spans x 0…106: with round caps of 6 its usable part starts at 3 and is 100 wide.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    left: 0,
    top: 0,
    width: 106,
    height: 6,
    right: 106,
    bottom: 6,
    x: 0,
    y: 0,
    toJSON: () => ({}),
  });
});
afterEach(tearDownKit);

describe('time labels and proportions', () => {
  it.each([
    [0, '0:00'],
    [5000, '0:05'],
    [65_000, '1:05'],
    [750_000, '12:30'],
    [3_599_000, '59:59'],
    [3_600_000, '1:00:00'],
    [3_723_000, '1:02:03'],
  ])('%i ms reads %s', (ms, text) => expect(timeLabel(ms)).toBe(text));

  it('names its cap shape and label type by their text forms', () => {
    expect([BarCapShape.round, TimeLabelType.totalTime]).toEqual([
      'BarCapShape.round',
      'TimeLabelType.totalTime',
    ]);
  });

  it('a zero total gives 0; a position beyond the total is not clamped', () => {
    // A zero total must not divide: the result would be Infinity and would end up in the drawn
    // widths.
    expect(proportionOf(5000, 0)).toBe(0);
    expect(proportionOf(15_000, 10_000)).toBe(1.5);
  });
});

/**
 * Starts at 2000 of 10,000, so the thumb stands at 20 %, which is x = 23, where most of the drags
 * begin. `props` is spread last and can replace any default. Finding the slider by its Russian
 * name also checks the localized label.
 */
function bar(props: Partial<Parameters<typeof ProgressBar>[0]> = {}) {
  const onSeek = vi.fn();
  const view = render(
    <ProgressBar
      progress={2000}
      total={10_000}
      onSeek={onSeek}
      progressBarColor="#6B4EFF"
      thumbColor="#6B4EFF"
      {...props}
    />,
  );
  const slider = screen.getByRole('slider', { name: 'Шкала воспроизведения' });
  return { onSeek, slider, view };
}

/**
 * Touch by default, so a drag needs more than 18 pixels sideways; `extra` can override this.
 */
const pointer = (type: string, x: number, y = 0, extra: Record<string, unknown> = {}) =>
  fireEvent[type as 'pointerDown'](screen.getByRole('slider'), {
    pointerId: 1,
    clientX: x,
    clientY: y,
    button: 0,
    pointerType: 'touch',
    ...extra,
  });

describe('ProgressBar', () => {
  it('labels elapsed and total, and describes itself as a slider in percent', () => {
    const { slider } = bar({ barCapShape: BarCapShape.round, timeLabelType: TimeLabelType.totalTime });
    expect(screen.getByTestId('progress-bar-elapsed')).toHaveTextContent('0:02');
    expect(screen.getByTestId('progress-bar-total')).toHaveTextContent('0:10');
    expect(slider).toHaveAttribute('aria-valuenow', '20');
    expect(slider).toHaveAttribute('aria-valuetext', '20%');
  });

  it('a drag released at the middle seeks to half the total; the left label keeps the playback position', () => {
    const { onSeek, slider } = bar();
    pointer('pointerDown', 23);
    // 37 pixels from the press is past the slop and starts the drag. The next move gives (53 - 3)
    // / 100 = 0.5, so lifting reports 5000 of 10,000.
    pointer('pointerMove', 60);
    expect(screen.getByTestId('progress-bar-glow')).toBeInTheDocument();
    pointer('pointerMove', 53);
    expect(slider).toHaveAttribute('aria-valuenow', '50');
    expect(screen.getByTestId('progress-bar-elapsed')).toHaveTextContent('0:02');
    pointer('pointerUp', 53);
    expect(onSeek).toHaveBeenCalledWith(5000);
    expect(screen.queryByTestId('progress-bar-glow')).toBeNull();
  });

  it.each([
    ['left of the bar', -40, 0],
    ['right of the bar', 400, 10_000],
  ])('a pointer %s places the thumb at the end', (_n, x, seek) => {
    const { onSeek } = bar();
    pointer('pointerDown', 50);
    // Offsets of -43 and 397 along the track, which is 100 wide, are held at 0 and 100.
    pointer('pointerMove', x);
    pointer('pointerUp', x);
    expect(onSeek).toHaveBeenCalledWith(seek);
  });

  it('a zero total: the drag ends with a seek of zero', () => {
    const { onSeek } = bar({ progress: 0, total: 0 });
    expect(screen.getByTestId('progress-bar-total')).toHaveTextContent('0:00');
    // The drag is a real one, 70 pixels long, so it still reports when it ends; its place times a
    // total of 0 is 0.
    pointer('pointerDown', 10);
    pointer('pointerMove', 80);
    pointer('pointerUp', 80);
    expect(onSeek).toHaveBeenCalledWith(0);
  });

  it('a cancelled drag, a tap within the slop and a vertical move seek nothing and leave the thumb', () => {
    const { onSeek, slider } = bar();
    pointer('pointerDown', 23);
    pointer('pointerMove', 80);
    pointer('pointerCancel', 80);
    pointer('pointerDown', 23);
    // 10 pixels sideways stay within the slop, so this press remains a tap.
    pointer('pointerMove', 33);
    pointer('pointerUp', 33);
    pointer('pointerDown', 23);
    // 3 across and 40 down gives the gesture up as a vertical scroll; the long sideways move that
    // follows must not revive it.
    pointer('pointerMove', 26, 40);
    pointer('pointerMove', 90, 40);
    pointer('pointerUp', 90, 40);
    expect(onSeek).not.toHaveBeenCalled();
    expect(slider).toHaveAttribute('aria-valuenow', '77'); // where the cancelled drag left it
  });

  it('a position report during a drag does not move the thumb; the first one after it does', () => {
    const { slider, view, onSeek } = bar();
    pointer('pointerDown', 23);
    pointer('pointerMove', 83);
    const rerender = (progress: number) =>
      view.rerender(
        <ProgressBar
          progress={progress}
          total={10_000}
          onSeek={onSeek}
          progressBarColor="#6B4EFF"
          thumbColor="#6B4EFF"
        />,
      );
    rerender(3000);
    expect(slider).toHaveAttribute('aria-valuenow', '80');
    pointer('pointerUp', 83);
    // 8000 is also where the thumb was dropped, so it proves nothing alone; the change to 4000
    // shows that the thumb follows playback again.
    rerender(8000);
    rerender(4000);
    expect(slider).toHaveAttribute('aria-valuenow', '40');
  });

  it('arrow keys move the thumb by 5 % within 0…100 without a seek', () => {
    // 98 % plus a step of 5 is held at 100. The second press adds nothing hidden beyond the end,
    // so one step back reads 95 %.
    const { slider, onSeek } = bar({ progress: 9800 });
    fireEvent.keyDown(slider, { key: 'ArrowRight' });
    expect(slider).toHaveAttribute('aria-valuenow', '100');
    fireEvent.keyDown(slider, { key: 'ArrowRight' });
    expect(slider).toHaveAttribute('aria-valuenow', '100');
    fireEvent.keyDown(slider, { key: 'ArrowLeft' });
    expect(slider).toHaveAttribute('aria-valuetext', '95%');
    expect(onSeek).not.toHaveBeenCalled();
  });
});
