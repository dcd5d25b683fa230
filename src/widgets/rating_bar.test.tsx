/*
 * Checks the star rating bar through its visible results: the number of stars drawn full, the
 * slider's ARIA value and the calls of `onRatingUpdate`. Most cases mount it with `renderBar`,
 * which fixes its box at 180 by 36 starting at x = 0, so a star accounts for 36 pixels in the drag
 * numbers. They cover taps, keys, drags in both reading directions, and an owner that renders the
 * bar again with the same or a new initial rating.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppHolders } from '../providers/app_holders';
import { PresentationDataProvider } from '../providers/presentation_data/presentation_data_provider';
import { RatingBar, ratingForDrag } from './rating_bar';

// Each test gets a newly registered provider and the holders are reset after it, so no state
// passes from one test to the next.
beforeEach(() => AppHolders.register(PresentationDataProvider, () => new PresentationDataProvider()));
afterEach(() => AppHolders.resetForTests());

const fullStars = () => document.querySelectorAll('.rating-bar-star.full').length;
/**
 * Counts from 0, while ratings count from 1: `star(2)` is the star for a rating of 3.
 */
const star = (i: number) => screen.getByTestId(`rating-star-${i}`);
const slider = () => screen.getByRole('slider');

/**
 * `dir` wraps the bar in an element with that direction, so the bar has to pick it up from its
 * surroundings and not from a prop. The box is stubbed after rendering, as the slider must exist
 * first.
 */
function renderBar(initialRating: number, dir?: 'rtl') {
  const onRatingUpdate = vi.fn();
  const ui = <RatingBar initialRating={initialRating} onRatingUpdate={onRatingUpdate} />;
  render(dir ? <div dir={dir}>{ui}</div> : ui);
  // The bar starts at x = 0 on the screen, so client x is the position in the bar.
  vi.spyOn(slider(), 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 180, 36));
  return onRatingUpdate;
}

describe('RatingBar taps', () => {
  // Tapping the star that already is the rating still reports it, and tapping the first star at 1
  // keeps 1 and does not clear the rating. From 2.5 a tap gives a whole number.
  it.each([
    { initial: 5, tap: 2, reported: 3 },
    { initial: 1, tap: 0, reported: 1 },
    { initial: 3, tap: 0, reported: 1 },
    { initial: 0, tap: 4, reported: 5 },
    { initial: 4, tap: 3, reported: 4 },
    { initial: 2.5, tap: 1, reported: 2 },
  ])(
    'from $initial, a tap on star $tap reports $reported and draws as many full stars',
    async ({ initial, tap, reported }) => {
      const user = userEvent.setup();
      const onRatingUpdate = renderBar(initial);
      await user.click(star(tap));
      expect(onRatingUpdate).toHaveBeenCalledExactlyOnceWith(reported);
      expect(fullStars()).toBe(reported);
      expect(slider()).toHaveAttribute('aria-valuenow', String(reported));
    },
  );

  it('draws stars below the rating full, so a fraction shows one more', () => {
    // Indexes 0, 1 and 2 are below 2.5, so three stars are full.
    renderBar(2.5);
    expect(fullStars()).toBe(3);
  });
});

describe('RatingBar keyboard', () => {
  // At either end a key still reports, with the unchanged value: 5 stays 5 and 1 stays 1. The
  // horizontal arrows swap their meaning from right to left, and a digit sets the rating directly.
  it.each([
    { initial: 3, key: '{ArrowRight}', reported: 4 },
    { initial: 3, key: '{ArrowUp}', reported: 4 },
    { initial: 3, key: '{ArrowLeft}', reported: 2 },
    { initial: 3, key: '{ArrowDown}', reported: 2 },
    { initial: 5, key: '{ArrowRight}', reported: 5 },
    { initial: 1, key: '{ArrowLeft}', reported: 1 },
    { initial: 0, key: '{ArrowRight}', reported: 1 },
    { initial: 3, key: '{Home}', reported: 1 },
    { initial: 3, key: '{End}', reported: 5 },
    { initial: 2, key: '4', reported: 4 },
    { initial: 3, key: '{ArrowLeft}', dir: 'rtl' as const, reported: 4 },
    { initial: 3, key: '{ArrowRight}', dir: 'rtl' as const, reported: 2 },
  ])('from $initial, $key ($dir) reports $reported', async ({ initial, key, dir, reported }) => {
    const user = userEvent.setup();
    const onRatingUpdate = renderBar(initial, dir);
    // Typed keys go to the focused element, so without this the slider would not receive them.
    slider().focus();
    await user.keyboard(key);
    expect(onRatingUpdate).toHaveBeenCalledExactlyOnceWith(reported);
    expect(fullStars()).toBe(reported);
  });

  it('other keys do nothing', async () => {
    const user = userEvent.setup();
    const onRatingUpdate = renderBar(3);
    slider().focus();
    // 9 is a digit beyond the five stars and must be ignored like a letter; Tab just moves the
    // focus on.
    await user.keyboard('a9{Tab}');
    expect(onRatingUpdate).not.toHaveBeenCalled();
  });
});

describe('RatingBar drag', () => {
  // The expected values match x / 36 rounded to the nearest star and held within 1 to 5: 53 is
  // 1.47 and gives 1, 55 is 1.53 and gives 2. From right to left the distance counts from the
  // other edge, so x = 100 is 80 / 36 = 2.2 and gives 2.
  it.each([
    { x: -50, rtl: false, rating: 1 },
    { x: 0, rtl: false, rating: 1 },
    { x: 53, rtl: false, rating: 1 },
    { x: 55, rtl: false, rating: 2 },
    { x: 100, rtl: false, rating: 3 },
    { x: 400, rtl: false, rating: 5 },
    { x: 0, rtl: true, rating: 5 },
    { x: 100, rtl: true, rating: 2 },
    { x: 180, rtl: true, rating: 1 },
  ])('a finger at x=$x (rtl $rtl) gives $rating', ({ x, rtl, rating }) => {
    expect(ratingForDrag(x, rtl)).toBe(rating);
  });

  it('shows the rating while dragging with a glow, and reports once when the finger lifts', () => {
    const onRatingUpdate = renderBar(2);
    const bar = slider();
    // The press lands on a star inside the bar while the moves go to the bar itself, so a drag
    // must be able to start on a star.
    fireEvent.pointerDown(star(1), { pointerId: 1, button: 0, clientX: 60, clientY: 10 });
    fireEvent.pointerMove(bar, { pointerId: 1, clientX: 100, clientY: 12 });
    expect(bar).toHaveClass('glow');
    expect(fullStars()).toBe(3);
    // Positions outside the bar, at -40 and 500, stop at the first and the last star, and nothing
    // is reported until the finger lifts.
    fireEvent.pointerMove(bar, { pointerId: 1, clientX: -40, clientY: 12 });
    expect(fullStars()).toBe(1);
    fireEvent.pointerMove(bar, { pointerId: 1, clientX: 500, clientY: 12 });
    expect(fullStars()).toBe(5);
    expect(onRatingUpdate).not.toHaveBeenCalled();
    fireEvent.pointerUp(bar, { pointerId: 1, clientX: 500, clientY: 12 });
    // The click that ends the gesture is not a tap on a star.
    fireEvent.click(star(1));
    expect(onRatingUpdate).toHaveBeenCalledExactlyOnceWith(5);
    expect(bar).not.toHaveClass('glow');
    // The next tap counts again.
    fireEvent.pointerDown(star(1), { pointerId: 2, button: 0, clientX: 60, clientY: 10 });
    // Press and lift at the same place make no drag, so the click that follows is a tap again:
    // index 1 reports 2. This shows that the drag swallowed one click and not the later ones.
    fireEvent.pointerUp(star(1), { pointerId: 2, clientX: 60, clientY: 10 });
    fireEvent.click(star(1));
    expect(onRatingUpdate).toHaveBeenLastCalledWith(2);
  });

  it('right to left: dragging to the left raises the rating', () => {
    const onRatingUpdate = renderBar(1, 'rtl');
    const bar = slider();
    fireEvent.pointerDown(bar, { pointerId: 1, button: 0, clientX: 170, clientY: 10 });
    // x = 30 is 150 from the right edge, and 150 / 36 = 4.2 gives 4.
    fireEvent.pointerMove(bar, { pointerId: 1, clientX: 30, clientY: 10 });
    expect(fullStars()).toBe(4);
    fireEvent.pointerUp(bar, { pointerId: 1, clientX: 30, clientY: 10 });
    expect(onRatingUpdate).toHaveBeenCalledExactlyOnceWith(4);
  });

  it('a vertical movement is left to the page', () => {
    const onRatingUpdate = renderBar(2);
    const bar = slider();
    fireEvent.pointerDown(bar, { pointerId: 1, button: 0, clientX: 60, clientY: 10 });
    // 10 across and 70 down makes this a scroll. The next move goes 100 pixels sideways and must
    // still not turn it into a drag.
    fireEvent.pointerMove(bar, { pointerId: 1, clientX: 70, clientY: 80 });
    fireEvent.pointerMove(bar, { pointerId: 1, clientX: 170, clientY: 90 });
    fireEvent.pointerUp(bar, { pointerId: 1, clientX: 170, clientY: 90 });
    expect(fullStars()).toBe(2);
    expect(onRatingUpdate).not.toHaveBeenCalled();
    expect(bar).not.toHaveClass('glow');
  });
});

/**
 * Stands in for a parent that keeps the initial rating. "four" passes a new value, while "rebuild"
 * changes an unrelated state and so renders the bar again with the same one.
 */
function Owner({ onRatingUpdate }: { onRatingUpdate: (n: number) => void }) {
  const [initial, setInitial] = useState(2);
  const [, rerender] = useState(0);
  return (
    <>
      <RatingBar initialRating={initial} onRatingUpdate={onRatingUpdate} />
      <button type="button" onClick={() => setInitial(4)}>
        four
      </button>
      <button type="button" onClick={() => rerender((n) => n + 1)}>
        rebuild
      </button>
    </>
  );
}

describe('RatingBar rebuilt by its owner', () => {
  it('keeps what the resident set with the same initial rating and takes a new one', async () => {
    const user = userEvent.setup();
    render(<Owner onRatingUpdate={() => {}} />);
    // Index 4 sets a rating of 5, which differs from both initial values, 2 and 4, so each later
    // count shows where the rating came from.
    await user.click(star(4));
    await user.click(screen.getByRole('button', { name: 'rebuild' }));
    expect(fullStars()).toBe(5);
    await user.click(screen.getByRole('button', { name: 'four' }));
    expect(fullStars()).toBe(4);
  });

  it('each star is the given view; the empty ones are recoloured, not replaced', () => {
    render(
      <RatingBar initialRating={2} onRatingUpdate={() => {}} itemBuilder={(i) => <i data-star={i}>★</i>} />,
    );
    // Reads the class of the element around each given view: the same view appears in full and
    // empty stars, and the wrapper alone tells them apart.
    const drawn = [...document.querySelectorAll('[data-star]')].map((el) => [
      el.getAttribute('data-star'),
      el.parentElement!.className,
    ]);
    expect(drawn).toEqual([
      ['0', 'rating-bar-star full'],
      ['1', 'rating-bar-star full'],
      ['2', 'rating-bar-star empty'],
      ['3', 'rating-bar-star empty'],
      ['4', 'rating-bar-star empty'],
    ]);
  });
});
