/*
 * Tests the wheel carousel in two layers: first the pure functions that map pages to items and
 * choose a resting page, then the component driven by keys, pointer, mouse wheel and redraws. The
 * wheel counts pages from a base near 10000 so that it can turn either way, and an item index is
 * the page's distance from that base, wrapped to the list's length. The component tests wait for
 * the centre item to show and, where a report is due, for onPageChanged after it.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, createEvent, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { CarouselSlider } from './carousel_slider';
import { CarouselPageChangedReason, carouselOptions } from './carousel_options';
import {
  CarouselControllerImpl,
  CarouselState,
  getRealIndex,
  itemLook,
  itemOfPage,
  nearestPageOfItem,
  snapTarget,
} from './carousel_state';
import { easeOut } from '../../../../utils/curves';

/**
 * Builds the bookkeeping of a wheel opened at an item: opened at 7, its real page is 10007, so
 * page 10000 stands for item 0 whatever the opening item.
 */
const stateAt = (initialPage: number) =>
  Object.assign(new CarouselState(), { initialPage, realPage: 10000 + initialPage });

describe('wheel index mapping', () => {
  it.each([
    [10000, 10000, 24, 0],
    [9999, 10000, 24, 23],
    [10001, 10000, 24, 1],
    [10030, 10007, 60, 23],
    [10000 - 24 * 5 - 1, 10000, 24, 23],
    [12345, 10000, 0, 0],
    [-3, 0, 0, 0],
  ])('getRealIndex(%i, %i, %i) = %i', (position, base, length, expected) => {
    // Positions before the base wrap from the end: 9999 is one before 10000 and gives 23 of 24.
    // Five full turns and one step back also give 23. A length of 0 must answer 0, as a remainder
    // by zero would be NaN.
    expect(getRealIndex(position, base, length)).toBe(expected);
  });

  it.each([
    [0, 10000, 0],
    [0, 10001, 1],
    [0, 9999, 23],
    [7, 10007, 7],
    [7, 10007 + 24, 7],
    [7, 10008, 8],
    [7, 9990, 14],
  ])('an hours wheel opened at %i shows on page %i the item %i', (initial, page, item) => {
    // For the last case, page 9990 is 17 before the opening page 10007; 7 - 17 = -10, which wraps
    // to 14 among 24 hours.
    expect(itemOfPage(page, stateAt(initial), 24)).toBe(item);
  });

  it.each([
    [10005, 7, 10007],
    [10005, 23, 9999],
    [10000, 59, 9999],
    [10000, 30, 10030],
  ])('from page %i the nearest page of item %i is %i', (from, item, page) => {
    // The table has no column for the length: items 7 and 23 are taken as hours, 59 and 30 as
    // minutes.
    const n = item === 23 || item === 7 ? 24 : 60;
    // From 10005, item 23 is found at 9999 and at 10023, and the nearer one wins. Item 30 of 60
    // lies equally far from 10000 both ways, and the tie goes forward to 10030.
    expect(nearestPageOfItem(from, item, stateAt(0), n)).toBe(page);
  });

  it.each([
    [0, 1, 1],
    [0.5, easeOut(0.85), 0.6],
    [1, easeOut(0.7), 0.6],
    [-2, easeOut(0.4), 0.6],
    [5, 0, 0.6],
  ])('an item %f pages from the centre is scaled %f at opacity %f', (offset, scale, opacity) => {
    // The scale loses 0.3 per page of distance before easing, so half a page gives 0.85 and two
    // pages 0.4, whichever side the item is on. At five pages the value would be negative and is
    // held at 0.
    expect(itemLook(offset)).toEqual({ scale, opacity });
  });

  it.each([
    [10000.4, 0, 10000],
    [10000.6, 0, 10001],
    [10000.2, 0.01, 10002],
    [10000, -1, 9988],
  ])('a wheel released at %f with %f pages/ms rests on %i', (position, velocity, target) => {
    // Without speed the nearest page wins, so 10000.4 falls back and 10000.6 goes on. With speed
    // the wheel travels further in its direction: one page per millisecond backwards ends 12 pages
    // away.
    expect(snapTarget(position, velocity)).toBe(target);
  });

  it('the controller is ready once it holds the bookkeeping', async () => {
    const controller = new CarouselControllerImpl();
    const ready = vi.fn();
    void controller.onReady.then(ready);
    // Gives queued promise callbacks a turn; without it the next check would pass even if the
    // controller had been ready from the start.
    await Promise.resolve();
    expect(ready).not.toHaveBeenCalled();
    controller.state = new CarouselState();
    await controller.onReady;
    expect(ready).toHaveBeenCalled();
  });
});

/**
 * Each label is its own index in two digits, so the text found at the centre tells which item is
 * there.
 */
const hours = Array.from({ length: 24 }, (_, i) => <span key={i}>{String(i).padStart(2, '0')}</span>);

function Wheel({
  initialPage = 0,
  onPageChanged = vi.fn(),
}: {
  initialPage?: number;
  onPageChanged?: (i: number, r: string) => void;
}) {
  return (
    <div style={{ height: 120 }}>
      <CarouselSlider items={hours} label="Hours" options={carouselOptions({ initialPage, onPageChanged })} />
    </div>
  );
}

/** A pointer event at a given time (events take their time stamp from the clock otherwise). */
function pointer(
  el: HTMLElement,
  type: 'pointerDown' | 'pointerMove' | 'pointerUp',
  clientY: number,
  timeStamp: number,
) {
  const event = createEvent[type](el, { pointerId: 1, clientY });
  // The time is overwritten before the event is fired, because the speed of a drag depends on it
  // and the real clock would make every drag look instant.
  Object.defineProperty(event, 'timeStamp', { value: timeStamp });
  fireEvent(el, event);
}

const laidOut = (el: HTMLElement) => {
  // jsdom lays nothing out: 120 high, as in the dialog, so one item is 42 pixels.
  el.getBoundingClientRect = () => ({
    top: 0,
    height: 120,
    left: 0,
    width: 100,
    bottom: 120,
    right: 100,
    x: 0,
    y: 0,
    toJSON: () => ({}),
  });
};

const wheel = () => screen.getByRole('spinbutton', { name: 'Hours' });
/**
 * Finds the centre by its full opacity. While the wheel is between items there may be no such
 * page; the result is then undefined and waitFor tries again.
 */
const centreText = (container: HTMLElement) => {
  const pages = [...container.querySelectorAll<HTMLElement>('.carousel-page')];
  return pages.find((p) => p.querySelector<HTMLElement>('.carousel-item')!.style.opacity === '1')
    ?.textContent;
};

describe('CarouselSlider', () => {
  it('opens at its initial item with only the pages around it built', () => {
    const { container } = render(<Wheel initialPage={7} />);
    expect(wheel()).toHaveAttribute('aria-valuenow', '7');
    expect(centreText(container)).toBe('07');
    const shown = [...container.querySelectorAll('.carousel-page')].map((p) => p.textContent);
    // Two neighbours are built on each side of the centre, 5 of the 24 hours.
    expect(shown).toEqual(['05', '06', '07', '08', '09']);
  });

  it.each([
    ['{ArrowUp}{ArrowUp}{ArrowUp}', 3],
    ['{ArrowDown}', 23],
    ['{End}', 23],
    ['{ArrowUp}{Home}', 0],
  ])('keys %s turn a wheel at 0 to %i and report it once it rests', async (keys, expected) => {
    const onPageChanged = vi.fn();
    const { container } = render(<Wheel onPageChanged={onPageChanged} />);
    act(() => wheel().focus());
    await userEvent.keyboard(keys);
    await waitFor(() => expect(centreText(container)).toBe(String(expected).padStart(2, '0')));
    // Home brings the wheel back to the item it started from, so there is no change to report.
    if (expected === 0) {
      expect(onPageChanged).not.toHaveBeenCalledWith(expect.any(Number), expect.anything());
    } else {
      // The report comes once the wheel rests, which can be after its centre shows the item.
      await waitFor(() =>
        expect(onPageChanged).toHaveBeenLastCalledWith(expected, CarouselPageChangedReason.manual),
      );
    }
    expect(wheel()).toHaveAttribute('aria-valuenow', String(expected));
  });

  it.each([
    ['up by two items, then held, rests on 02', [100, 58, 16], 200, 1000, 2],
    ['down by one item, then held, rests on 23', [100, 121, 142], 200, 1000, 23],
    ['barely snaps back to 00', [100, 97, 95], 200, 1000, 0],
    ['up quickly flings on to 06', [100, 80, 58], 120, 130, 6],
  ])('a drag %s', async (_, ys, lastMoveAt, releaseAt, expected) => {
    // One item is 42 pixels here, so 84 up moves two items on and 42 down moves one back, wrapping
    // to 23. Five pixels are about an eighth of an item and snap back.
    const onPageChanged = vi.fn();
    const { container } = render(<Wheel onPageChanged={onPageChanged} />);
    const el = wheel();
    laidOut(el);
    pointer(el, 'pointerDown', ys[0], 0);
    pointer(el, 'pointerMove', ys[1], 100);
    pointer(el, 'pointerMove', ys[2], lastMoveAt);
    // The pointer is released where it last moved to, so only the time differs: 800 ms later the
    // drag counts as held, while 10 ms later its speed carries the wheel beyond the single item
    // dragged.
    pointer(el, 'pointerUp', ys[2], releaseAt);
    await waitFor(() => expect(centreText(container)).toBe(String(expected).padStart(2, '0')));
    // The page is reported once the wheel has come to rest, which can be a frame after it shows.
    if (expected !== 0)
      await waitFor(() =>
        expect(onPageChanged).toHaveBeenLastCalledWith(expected, CarouselPageChangedReason.manual),
      );
  });

  it('a tap on the item below the centre turns the wheel to it', async () => {
    const { container } = render(<Wheel initialPage={5} />);
    const el = wheel();
    laidOut(el);
    // The centre of the 120 high box is at 60, so 102 is 42 lower, exactly one item down. Pressing
    // and releasing at the same height makes it a tap and not a drag.
    pointer(el, 'pointerDown', 102, 0);
    pointer(el, 'pointerUp', 102, 50);
    await waitFor(() => expect(centreText(container)).toBe('06'));
  });

  it('the mouse wheel turns one item per notch, and a touchpad by its added-up movement', async () => {
    const { container } = render(<Wheel />);
    fireEvent.wheel(wheel(), { deltaY: 100 });
    fireEvent.wheel(wheel(), { deltaY: 100 });
    await waitFor(() => expect(centreText(container)).toBe('02'));
    fireEvent.wheel(wheel(), { deltaY: -120 });
    await waitFor(() => expect(centreText(container)).toBe('01'));
    // Three small movements add up to 45 and turn the wheel by one item, not by three.
    for (let i = 0; i < 3; i++) fireEvent.wheel(wheel(), { deltaY: 15 });
    await waitFor(() => expect(centreText(container)).toBe('02'));
  });

  it('a redraw with a new initial item leaves the wheel where it is', async () => {
    function Owner() {
      const [value, setValue] = useState(3);
      return (
        <>
          <button onClick={() => setValue(12)}>redraw</button>
          <Wheel initialPage={value} />
        </>
      );
    }
    // The new value reaches the options as initialPage, but that is read only when the wheel is
    // first shown, so 12 must not move it from 3.
    const { container } = render(<Owner />);
    fireEvent.click(screen.getByText('redraw'));
    expect(centreText(container)).toBe('03');
    expect(wheel()).toHaveAttribute('aria-valuenow', '3');
  });

  it('an empty wheel shows nothing and reports nothing', async () => {
    const onPageChanged = vi.fn();
    const { container } = render(
      <CarouselSlider items={[]} label="Empty" options={carouselOptions({ onPageChanged })} />,
    );
    act(() => screen.getByRole('spinbutton').focus());
    // The key press has no item to turn to, so it must neither fail nor report an index.
    await userEvent.keyboard('{ArrowUp}');
    expect(container.querySelectorAll('.carousel-page')).toHaveLength(0);
    expect(onPageChanged).not.toHaveBeenCalled();
  });
});
