/*
 * Checks the half-star rating bar at two levels. The pure functions are fed tables of numbers:
 * what is drawn for a value, and what a tap or a drag position sets. The rendered bar is then
 * driven with clicks, pointer events and keys, and read back through its ARIA attributes and a spy
 * on the reported ratings. Element boxes are stubbed, so the pixel positions in the events have
 * known meanings.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { AppHolders } from '../../../providers/app_holders';
import { PresentationDataProvider } from '../../../providers/presentation_data/presentation_data_provider';
import { HalfRatingBar, dragValue, shownTotal, starKinds, tapValue } from './half_rating_bar';

describe('stars drawn', () => {
  // Star i is full below value - 0.5, half from there up to the value, and none from the value on.
  // For 3.2, star 3 lies between 2.7 and 3.2, so it is half and the total is 3.5; for 3.6 it lies
  // below 3.1, so it is full and the total is 4.
  it.each([
    [0, ['none', 'none', 'none', 'none', 'none'], 0],
    [3, ['full', 'full', 'full', 'none', 'none'], 3],
    [3.2, ['full', 'full', 'full', 'half', 'none'], 3.5],
    [3.5, ['full', 'full', 'full', 'half', 'none'], 3.5],
    [3.6, ['full', 'full', 'full', 'full', 'none'], 4],
    [3.27, ['full', 'full', 'full', 'half', 'none'], 3.5],
    [5, ['full', 'full', 'full', 'full', 'full'], 5],
  ])('value %s', (value, kinds, total) => {
    expect(starKinds(value)).toEqual(kinds);
    expect(shownTotal(value)).toBe(total);
  });
});

describe('tap', () => {
  // The middle of a star belongs to its leading half: 16 of 32 gives 2.5, 17 gives 3. Each row on
  // star 0 ends at 1, either because the whole star was hit or because a candidate of 0 or 0.5 is
  // raised to the minimum.
  it.each([
    // star, x within the star (of 32), current value, result
    [2, 10, 4, 2.5],
    [2, 16, 4, 2.5],
    [2, 17, 4, 3],
    [0, 5, 4, 1],
    [0, 30, 1, 1],
    [0, 30, 0.5, 1],
    [4, 31, 2, 5],
  ])('star %i at %i (value %s) gives %s', (index, x, current, expected) => {
    expect(tapValue(index, x, 32, current)).toBe(expected);
  });
});

describe('drag', () => {
  // 104.64 / 32 is 3.27, mirrored to 5 - 3.27 = 1.73 right to left. Positions outside the bar are
  // clamped first, so 200 counts as 5 and mirrors to 0, which is then raised to 1.
  it.each([
    // x from the bar's left edge (stars of 32), left to right, right to left
    [104.64, 3.27, 1.73],
    [200, 5, 1],
    [-20, 1, 5],
    [16, 1, 4.5],
    [80, 2.5, 2.5],
  ])('at %s px: %s left to right, %s right to left', (x, ltr, rtl) => {
    // Compared approximately because the division and the mirroring are floating-point.
    expect(dragValue(x, 32, false)).toBeCloseTo(ltr, 6);
    expect(dragValue(x, 32, true)).toBeCloseTo(rtl, 6);
  });
});

describe('the bar', () => {
  beforeEach(() => AppHolders.register(PresentationDataProvider, () => new PresentationDataProvider()));
  afterEach(() => AppHolders.resetForTests());

  const starBox = (i: number) => screen.getByTestId(`half-star-${i}`);
  // A test DOM such as jsdom does no layout, so the box is given by hand. Every box is 32 wide,
  // the slider's too, though it stands for five stars.
  const mockBox = (el: Element, left: number) =>
    vi.spyOn(el, 'getBoundingClientRect').mockReturnValue({
      left,
      right: left + 32,
      top: 0,
      bottom: 32,
      width: 32,
      height: 32,
      x: left,
      y: 0,
      toJSON: () => ({}),
    });

  it('reports a tap on a half, then a drag once when it ends, with the stars then drawn', () => {
    const chosen = vi.fn();
    render(<HalfRatingBar startValue={0} starExtent={32} onValueChosen={chosen} />);
    const slider = screen.getByRole('slider');
    mockBox(slider, 0);
    mockBox(starBox(2), 64);
    // 70 - 64 is 6 pixels into star 2, its leading half, hence 2.5. A detail of 1 marks a pointer
    // click; with 0 the position would be ignored and the whole star taken.
    fireEvent.click(starBox(2), { clientX: 70, detail: 1 });
    expect(chosen).toHaveBeenLastCalledWith(2.5);
    expect(slider).toHaveAttribute('aria-valuenow', '2.5');
    fireEvent.pointerDown(slider, { pointerId: 1, clientX: 10, clientY: 5, button: 0 });
    fireEvent.pointerMove(slider, { pointerId: 1, clientX: 60, clientY: 5 });
    fireEvent.pointerMove(slider, { pointerId: 1, clientX: 104.64, clientY: 6 });
    // The one call so far is the tap's: moving changes the stars without reporting.
    expect(chosen).toHaveBeenCalledTimes(1);
    expect(slider.className).toContain('glow');
    fireEvent.pointerUp(slider, { pointerId: 1, clientX: 104.64, clientY: 6 });
    // The finger stopped at 3.27, but what is reported is the total of the stars drawn, 3.5.
    expect(chosen).toHaveBeenLastCalledWith(3.5);
    expect(slider.className).not.toContain('glow');
  });

  it('right to left: the right half of a star is its leading half, and a drag counts from the right', () => {
    const chosen = vi.fn();
    render(
      <div dir="rtl">
        <HalfRatingBar startValue={0} starExtent={32} onValueChosen={chosen} />
      </div>,
    );
    const slider = screen.getByRole('slider');
    mockBox(slider, 0);
    mockBox(starBox(1), 96);
    // Star 1 spans 96 to 128 and is measured from its right edge: 128 - 120 = 8 gives the half,
    // 1.5, and below, 128 - 100 = 28 gives the whole star, 2.
    fireEvent.click(starBox(1), { clientX: 120, detail: 1 });
    expect(chosen).toHaveBeenLastCalledWith(1.5);
    fireEvent.click(starBox(1), { clientX: 100, detail: 1 });
    expect(chosen).toHaveBeenLastCalledWith(2);
    fireEvent.pointerDown(slider, { pointerId: 2, clientX: 150, clientY: 5, button: 0 });
    fireEvent.pointerMove(slider, { pointerId: 2, clientX: 120, clientY: 5 });
    fireEvent.pointerUp(slider, { pointerId: 2, clientX: 120, clientY: 5 });
    // 120 / 32 is 3.75, mirrored to 1.25, which is drawn and reported as 1.5.
    expect(chosen).toHaveBeenLastCalledWith(1.5);
  });

  it('moves half a star a key, within 1 to 5', () => {
    const chosen = vi.fn();
    render(<HalfRatingBar startValue={4.5} starExtent={18} onValueChosen={chosen} />);
    const slider = screen.getByRole('slider');
    fireEvent.keyDown(slider, { key: 'ArrowRight' });
    fireEvent.keyDown(slider, { key: 'ArrowRight' });
    // The second key would reach 5.5 and is clamped to 5, yet it is still reported, so a caller
    // can receive the same rating twice.
    expect(chosen.mock.calls.map((c) => c[0] as number)).toEqual([5, 5]);
    fireEvent.keyDown(slider, { key: 'Home' });
    fireEvent.keyDown(slider, { key: 'ArrowLeft' });
    expect(chosen).toHaveBeenLastCalledWith(1);
  });

  it('read-only: shows the value with a name and ignores touches', () => {
    const chosen = vi.fn();
    render(<HalfRatingBar readOnly startValue={3.5} starExtent={18} onValueChosen={chosen} />);
    expect(screen.queryByRole('slider')).toBeNull();
    expect(screen.getByRole('img')).toHaveAttribute('data-value', '3.5');
    // The read-only branch gives its stars no click handler, so the event reaches nothing.
    fireEvent.click(starBox(4), { clientX: 5, detail: 1 });
    expect(chosen).not.toHaveBeenCalled();
    expect(starBox(3)).toHaveAttribute('data-kind', 'half');
  });

  // The parent never passes the chosen rating back here. The bar keeps its own 5 while startValue
  // stays 2, and drops it when startValue changes to 1.5.
  it('keeps the value set across a rebuild with the same start value, and takes a new one', () => {
    const { rerender } = render(
      <HalfRatingBar startValue={2} starExtent={32} onValueChosen={() => undefined} />,
    );
    fireEvent.keyDown(screen.getByRole('slider'), { key: 'End' });
    rerender(<HalfRatingBar startValue={2} starExtent={32} onValueChosen={() => undefined} />);
    expect(screen.getByRole('slider')).toHaveAttribute('aria-valuenow', '5');
    rerender(<HalfRatingBar startValue={1.5} starExtent={32} onValueChosen={() => undefined} />);
    expect(screen.getByRole('slider')).toHaveAttribute('aria-valuenow', '1.5');
  });
});
