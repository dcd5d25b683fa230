/*
 * Checks that the switch shows the value its owner passes and that a tap is only a report. `Owner`
 * plays the page around it: it holds the value in state and either stores or drops what `onToggle`
 * reports, which covers the round trip. Tests that need the report alone render the switch
 * directly with a mock. The state is read in two places, `aria-checked` on the button and
 * `data-on` on the knob.
 */
import { describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CustomSwitchButton, switchLightBorder } from './app_switch';

/** An owner that stores each value at once, or keeps the old one (as a refused save does). */
function Owner({
  stores,
  initial = false,
  disabled,
}: {
  stores: boolean;
  initial?: boolean;
  disabled?: boolean;
}) {
  const [value, setValue] = useState(initial);
  return (
    <CustomSwitchButton
      value={value}
      onToggle={(next) => stores && setValue(next)}
      border={switchLightBorder}
      disabled={disabled}
      aria-label="chat messages"
    />
  );
}

/**
 * A function, because the knob exists only after a render; each call looks it up afresh.
 */
const knob = () => document.querySelector('.custom-switch-knob')!;

describe('CustomSwitchButton', () => {
  it.each([
    { stores: true, initial: false, taps: 1, after: true },
    { stores: true, initial: false, taps: 2, after: false },
    { stores: true, initial: true, taps: 1, after: false },
    { stores: false, initial: false, taps: 1, after: false },
    { stores: false, initial: true, taps: 3, after: true },
  ])(
    'owner stores=$stores, from $initial, $taps tap(s) → $after',
    async ({ stores, initial, taps, after }) => {
      const user = userEvent.setup();
      render(<Owner stores={stores} initial={initial} />);
      const sw = screen.getByRole('switch', { name: 'chat messages' });
      expect(sw).toHaveAttribute('aria-checked', String(initial));
      // Each tap is awaited so that the next one starts from the re-rendered value. From false
      // with a storing owner, the first tap reports true and the second false; without the render
      // between them both would report true.
      for (let i = 0; i < taps; i++) await user.click(sw);
      expect(sw).toHaveAttribute('aria-checked', String(after));
      expect(knob()).toHaveAttribute('data-on', String(after));
    },
  );

  it('reports the opposite of its value and changes nothing by itself', async () => {
    const user = userEvent.setup();
    const onToggle = vi.fn();
    render(<CustomSwitchButton value onToggle={onToggle} aria-label="s" />);
    await user.click(screen.getByRole('switch'));
    expect(onToggle).toHaveBeenCalledExactlyOnceWith(false);
    // The mock passes no new value back, so the switch has to stay on.
    expect(screen.getByRole('switch')).toHaveAttribute('aria-checked', 'true');
  });

  it.each(['{Enter}', ' '])('is operated by the keyboard (%s)', async (key) => {
    const user = userEvent.setup();
    render(<Owner stores />);
    const sw = screen.getByRole('switch');
    // Keys go to the focused element. The switch has no key handler: a native button turns Enter
    // and Space into a click.
    sw.focus();
    await user.keyboard(key);
    expect(sw).toHaveAttribute('aria-checked', 'true');
  });

  it('disabled: neither taps nor keys report', async () => {
    const user = userEvent.setup();
    const onToggle = vi.fn();
    render(<CustomSwitchButton value={false} onToggle={onToggle} disabled aria-label="s" />);
    const sw = screen.getByRole('switch');
    expect(sw).toBeDisabled();
    await user.click(sw);
    // A disabled button does not take focus, so the key press below never reaches it.
    sw.focus();
    await user.keyboard(' ');
    expect(onToggle).not.toHaveBeenCalled();
  });

  it('follows a new value from its owner without a tap, with the knob colour of the new value', () => {
    const { rerender } = render(
      <CustomSwitchButton value={false} onToggle={() => {}} toggleColor="rgb(1, 2, 3)" aria-label="s" />,
    );
    expect(knob()).toHaveAttribute('data-on', 'false');
    // `toggleColor` is passed here too, but it is applied only while the value is true; off, the
    // knob has no inline background and its colour is left to the style sheet.
    expect((knob() as HTMLElement).style.background).toBe('');
    rerender(<CustomSwitchButton value onToggle={() => {}} toggleColor="rgb(1, 2, 3)" aria-label="s" />);
    expect(knob()).toHaveAttribute('data-on', 'true');
    expect((knob() as HTMLElement).style.background).toBe('rgb(1, 2, 3)');
  });

  it('draws the track border only when given', () => {
    const { rerender } = render(<CustomSwitchButton value={false} onToggle={() => {}} aria-label="s" />);
    const track = () => document.querySelector('.custom-switch-track') as HTMLElement;
    expect(track().style.border).toBe('');
    rerender(
      <CustomSwitchButton value={false} onToggle={() => {}} border={switchLightBorder} aria-label="s" />,
    );
    // The DOM gives the hex colour back as decimals: #dfdce9 is 223, 220, 233.
    expect(track().style.border).toBe('1px solid rgb(223, 220, 233)');
  });
});
