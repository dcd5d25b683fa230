/*
 * Checks the expandable card from the outside: what toggles it, which body child shows, when it
 * scrolls into view and how its icon, cross-fade and height animate. Pointer and keyboard tests go
 * through `userEvent`, while most timing tests fake the clock and toggle a controller that `Probe`
 * hands out from under the notifier. The `reveal` module is mocked, so scrolling is judged by the
 * calls made to it. A presentation data holder is registered before each test and reset
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ChevronDown, ChevronUp } from 'lucide-react';
import { AppHolders } from '../../providers/app_holders';
import { PresentationDataProvider } from '../../providers/presentation_data/presentation_data_provider';
import {
  Expandable,
  ExpandableController,
  ExpandableNotifier,
  ExpandablePanel,
  ExpandableThemeData,
  ScrollOnExpand,
  expandableIconPose,
  useExpandableController,
} from './expandable';
import { revealInScrollAncestors } from './reveal';

/** Runs a change and renders its result synchronously. */
function flush(change: () => void): void {
  // With a synchronous callback, act flushes renders and effects before it returns. Its thenable
  // result is discarded on purpose.
  void act(change);
}

// Vitest hoists this above the imports, so the component under test receives the mock as well.
vi.mock('./reveal', () => ({ revealInScrollAncestors: vi.fn() }));
const reveal = vi.mocked(revealInScrollAncestors);

beforeEach(() => {
  AppHolders.register(PresentationDataProvider, () => new PresentationDataProvider());
  // The mock is shared by the whole file, so calls left from one test would break the next one's
  // counts.
  reveal.mockClear();
});
afterEach(() => {
  AppHolders.resetForTests();
  vi.useRealTimers();
});

/** Which body child shows: the one in the flow, the other hidden from input and screen readers. */
function shownBody(): string | null {
  // Both children stay mounted, so visibility is read from the layer classes, and exactly one
  // layer may be shown.
  const shown = document.querySelectorAll('.expandable-layer.shown');
  expect(shown).toHaveLength(1);
  const hidden = document.querySelector('.expandable-layer.hidden')!;
  expect(hidden).toHaveAttribute('inert');
  expect(hidden).toHaveAttribute('aria-hidden', 'true');
  // Text content joins neighbouring elements without a space, hence the expected "Veraremove Vera"
  // for the expanded child.
  return shown[0].textContent;
}

/**
 * The expanded child holds a real button so that a tap on a nested control can be told apart from
 * a tap on plain body text.
 */
const panel = (theme?: ExpandableThemeData) => (
  <ExpandablePanel
    header={<span>Residents</span>}
    collapsed={<p>3 residents</p>}
    expanded={
      <div>
        <p>Anna, Boris, Vera</p>
        <button type="button">remove Vera</button>
      </div>
    }
    theme={theme}
  />
);

describe('ExpandablePanel', () => {
  it('without a notifier above it makes its own, starts collapsed and toggles on a header tap', async () => {
    const user = userEvent.setup();
    render(panel());
    const header = screen.getByRole('button', { name: 'Residents' });
    expect(header).toHaveAttribute('aria-expanded', 'false');
    expect(shownBody()).toBe('3 residents');
    await user.click(header);
    expect(header).toHaveAttribute('aria-expanded', 'true');
    expect(shownBody()).toBe('Anna, Boris, Veraremove Vera');
    await user.click(header);
    expect(shownBody()).toBe('3 residents');
  });

  it.each(['{Enter}', ' '])('the header is operated by the keyboard (%s)', async (key) => {
    const user = userEvent.setup();
    render(panel());
    // The focus is set directly, so only the key press can have toggled the card.
    screen.getByRole('button', { name: 'Residents' }).focus();
    await user.keyboard(key);
    expect(shownBody()).toBe('Anna, Boris, Veraremove Vera');
  });

  it('with tapHeaderToExpand off and an icon, only the icon toggles', async () => {
    const user = userEvent.setup();
    render(panel(new ExpandableThemeData({ tapHeaderToExpand: false })));
    await user.click(screen.getByText('Residents'));
    expect(shownBody()).toBe('3 residents');
    // With header taps off, the icon is a button of its own, found here by its untranslated label
    // key.
    await user.click(screen.getByRole('button', { name: 'a11y.toggleDetails' }));
    expect(shownBody()).toBe('Anna, Boris, Veraremove Vera');
  });

  it('without an icon and without header taps nothing in the header toggles', async () => {
    const user = userEvent.setup();
    render(panel(new ExpandableThemeData({ hasIcon: false, tapHeaderToExpand: false })));
    // The pattern covers both the header's name and the icon's label key, so neither may exist as
    // a button.
    expect(screen.queryByRole('button', { name: /Residents|a11y/ })).toBeNull();
    await user.click(screen.getByText('Residents'));
    expect(shownBody()).toBe('3 residents');
  });

  it('body taps toggle when asked, except taps that a control inside takes', async () => {
    const user = userEvent.setup();
    const theme = new ExpandableThemeData({ tapBodyToExpand: true, tapBodyToCollapse: true });
    render(panel(theme));
    await user.click(screen.getByText('3 residents'));
    expect(shownBody()).toBe('Anna, Boris, Veraremove Vera');
    // The nested button takes this tap, so the body's collapse must not run although it is
    // enabled; the tap on plain text afterwards does collapse.
    await user.click(screen.getByRole('button', { name: 'remove Vera' }));
    expect(shownBody()).toBe('Anna, Boris, Veraremove Vera');
    await user.click(screen.getByText('Anna, Boris, Vera'));
    expect(shownBody()).toBe('3 residents');
  });

  it('body taps do nothing by default', async () => {
    const user = userEvent.setup();
    render(panel());
    await user.click(screen.getByText('3 residents'));
    expect(shownBody()).toBe('3 residents');
  });
});

describe('ExpandableNotifier', () => {
  // Each flip re-renders the same notifier with the opposite `initialExpanded`, keeping its state.
  function Rebuilding() {
    const [initial, setInitial] = useState(false);
    return (
      <>
        <button type="button" onClick={() => setInitial(!initial)}>
          flip initial
        </button>
        <ExpandableNotifier initialExpanded={initial}>{panel()}</ExpandableNotifier>
      </>
    );
  }

  it('rebuilt with another initialExpanded, neither opens nor closes the card', async () => {
    const user = userEvent.setup();
    render(<Rebuilding />);
    // The prop goes from false to true while the card is closed, and the card stays closed.
    await user.click(screen.getByRole('button', { name: 'flip initial' }));
    expect(shownBody()).toBe('3 residents');
    await user.click(screen.getByRole('button', { name: 'Residents' }));
    // The prop goes back to false after the user opened the card, and the card stays open: the
    // value counts only at the first render.
    await user.click(screen.getByRole('button', { name: 'flip initial' }));
    expect(shownBody()).toBe('Anna, Boris, Veraremove Vera');
  });

  it('Expandable with no controller shows the expanded child', () => {
    render(<Expandable collapsed={<p>short</p>} expanded={<p>long</p>} />);
    expect(shownBody()).toBe('long');
  });
});

/** Reaches the notifier's controller from inside, as the app's cards do. */
function Probe({ onController }: { onController: (c: ExpandableController) => void }) {
  // The hook may find no controller, hence the check. The callback runs during render, so a test's
  // variable is set by the time `render` returns.
  const controller = useExpandableController(false);
  if (controller) onController(controller);
  return null;
}

function scrollCard(onController: (c: ExpandableController) => void) {
  return (
    <ExpandableNotifier>
      <ScrollOnExpand>
        <Probe onController={onController} />
        {panel()}
      </ScrollOnExpand>
    </ExpandableNotifier>
  );
}

describe('ScrollOnExpand', () => {
  it('two changes within 310 ms scroll once, 310 ms after the second', () => {
    vi.useFakeTimers();
    // Assigned inside a callback that the compiler cannot follow, so the definite assignment mark
    // is needed.
    let controller!: ExpandableController;
    render(scrollCard((c) => (controller = c)));
    flush(() => controller.toggle());
    flush(() => vi.advanceTimersByTime(200));
    flush(() => controller.toggle());
    // The clock now stands at 509 ms. The first change's check was due at 310 and must have been
    // dropped; the second's is due at 200 + 310 = 510.
    flush(() => vi.advanceTimersByTime(309));
    expect(reveal).not.toHaveBeenCalled();
    flush(() => vi.advanceTimersByTime(1));
    expect(reveal).toHaveBeenCalledOnce();
    expect(reveal).toHaveBeenCalledWith(document.querySelector('.scroll-on-expand'), 300);
    // Nothing else is pending, so the superseded check does not turn up late.
    flush(() => vi.advanceTimersByTime(1000));
    expect(reveal).toHaveBeenCalledOnce();
  });

  it('scrolls after closing too, and a check that falls due after removal does nothing', () => {
    vi.useFakeTimers();
    let controller!: ExpandableController;
    const { unmount } = render(scrollCard((c) => (controller = c)));
    flush(() => controller.toggle());
    flush(() => vi.advanceTimersByTime(310));
    flush(() => controller.toggle());
    flush(() => vi.advanceTimersByTime(310));
    // One scroll for opening and one for closing, as each change had its full 310 ms.
    expect(reveal).toHaveBeenCalledTimes(2);
    // Leaves a check pending when the card is removed; the count must still be 2 after its time
    // has passed.
    flush(() => controller.toggle());
    unmount();
    vi.advanceTimersByTime(1000);
    expect(reveal).toHaveBeenCalledTimes(2);
  });
});

describe('ExpandableIcon', () => {
  const angleOf = () => {
    const svg = document.querySelector('.expandable-icon svg') as SVGElement;
    // The exponent characters are allowed because a tiny angle may be written like 1e-7. With no
    // match the result is NaN, which fails the assertions below.
    const match = /rotate\((-?[\d.e-]+)rad\)/.exec(svg.style.transform);
    return Number(match?.[1]);
  };

  it('with the default theme points down when collapsed and up (half a turn back) when expanded', () => {
    vi.useFakeTimers();
    let controller!: ExpandableController;
    render(scrollCard((c) => (controller = c)));
    expect(angleOf()).toBe(0);
    flush(() => controller.toggle());
    // Caught in the middle of the turn, the angle lies strictly between the two ends, which proves
    // that it animates and turns backwards.
    flush(() => vi.advanceTimersByTime(150));
    expect(angleOf()).toBeLessThan(0);
    expect(angleOf()).toBeGreaterThan(-Math.PI);
    flush(() => vi.advanceTimersByTime(200));
    // Compared loosely because the angle passes through text and floating point.
    expect(angleOf()).toBeCloseTo(-Math.PI);
    flush(() => controller.toggle());
    flush(() => vi.advanceTimersByTime(400));
    expect(angleOf()).toBe(0);
  });

  // The defaults fill in whatever the theme leaves out; the two different icons and the quarter
  // turn are what the table below relies on.
  const two = ExpandableThemeData.withDefaults(
    new ExpandableThemeData({
      expandIcon: ChevronDown,
      collapseIcon: ChevronUp,
      iconRotationAngle: Math.PI / 2,
    }),
  );
  it.each([
    { t: 0, icon: 'expand', turns: 0 },
    { t: 0.25, icon: 'expand', turns: 1 / 16 },
    { t: 0.49, icon: 'expand', turns: 0.49 / 4 },
    { t: 0.5, icon: 'collapse', turns: -1 / 8 },
    { t: 0.75, icon: 'collapse', turns: -1 / 16 },
    { t: 1, icon: 'collapse', turns: 0 },
  ])('two icons at π/2, t=$t: the $icon icon turned $turns of a turn', ({ t, icon, turns }) => {
    const pose = expandableIconPose(two, t);
    expect(pose.glyph).toBe(icon === 'expand' ? ChevronDown : ChevronUp);
    // Radians become turns. At t = 0.25 the first icon has done a quarter of its quarter turn,
    // 1/16. From t = 0.5 the second icon takes over at -1/8 and unwinds to 0, so at 0.75 it stands
    // at -1/16.
    expect(pose.angle / (2 * Math.PI)).toBeCloseTo(turns);
  });
});

describe('Expandable animation', () => {
  const body = (theme: ExpandableThemeData, onController: (c: ExpandableController) => void) => (
    <ExpandableNotifier>
      <Probe onController={onController} />
      <Expandable collapsed={<p>short</p>} expanded={<p>long</p>} theme={theme} />
    </ExpandableNotifier>
  );
  // The text sits in a paragraph, while the fade styles are on the layer around it.
  const layer = (text: string) => screen.getByText(text).closest<HTMLElement>('.expandable-layer')!;

  it.each([
    { point: 0.5, opening: true, outMs: 150, inMs: 150 },
    { point: 0.2, opening: true, outMs: 60, inMs: 240 },
    { point: 0.2, opening: false, outMs: 240, inMs: 60 },
  ])(
    'cross-fade point $point, opening $opening: out over $outMs ms, then in over $inMs ms',
    ({ point, opening, outMs, inMs }) => {
      let controller!: ExpandableController;
      render(body(new ExpandableThemeData({ crossFadePoint: point }), (c) => (controller = c)));
      // Nothing fades when first shown.
      expect(layer('short').style.transition).toBe('');
      flush(() => controller.toggle());
      // The closing case needs an opened card first, so it toggles twice and checks the styles of
      // the second change.
      if (!opening) act(() => controller.toggle());
      const [incoming, outgoing] = opening ? ['long', 'short'] : ['short', 'long'];
      // The incoming child waits until the other has faded out. With point 0.2 of 300 ms, opening
      // gives 60 ms out and 240 ms in; closing mirrors the point and swaps the two.
      expect(layer(incoming).style.transition).toBe(`opacity ${inMs}ms linear ${outMs}ms, visibility 0ms`);
      // The outgoing child stays visible until its fade ends, and only then is its visibility
      // switched off.
      expect(layer(outgoing).style.transition).toBe(
        `opacity ${outMs}ms linear, visibility 0ms linear ${outMs}ms`,
      );
    },
  );

  it('animates the height from the old child to the new one and then lets the content size itself', () => {
    vi.useFakeTimers();
    let controller!: ExpandableController;
    render(body(new ExpandableThemeData({}), (c) => (controller = c)));
    const box = document.querySelector<HTMLElement>('.expandable-box')!;
    // The DOM of the tests has no layout, so the two measurements are supplied in order: 40 px for
    // the old child, then 200 px for the new one.
    vi.spyOn(box, 'getBoundingClientRect')
      .mockReturnValueOnce(new DOMRect(0, 0, 390, 40))
      .mockReturnValueOnce(new DOMRect(0, 0, 390, 200));
    flush(() => controller.toggle());
    expect(box).toHaveClass('animating');
    expect(box.style.height).toBe('200px');
    expect(box.style.transition).toBe('height 300ms cubic-bezier(0.4, 0, 0.2, 1)');
    // Once the 300 ms are over the inline height must go, or later changes in the content would be
    // held at 200 px.
    flush(() => vi.advanceTimersByTime(300));
    expect(box).not.toHaveClass('animating');
    expect([box.style.height, box.style.transition]).toEqual(['', '']);
  });
});
