/*
 * Checks that the two marks draw the flag they are handed and keep no state of their own. The
 * first two groups render a mark alone and read its classes and children. The last group puts a
 * mark inside a small owner row and taps it, so that the owner's state decides what is drawn.
 * Marks are found by class name because they are hidden from the accessibility tree, where role
 * queries would skip them.
 */
import { describe, expect, it } from 'vitest';
import { useState } from 'react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CheckBoxItem, CustomCheckbox } from './check_box';

describe('CheckBoxItem', () => {
  it.each([
    { round: false, checked: false, frame: 'square', mark: false },
    { round: false, checked: true, frame: 'square', mark: true },
    { round: true, checked: false, frame: 'round', mark: false },
    { round: true, checked: true, frame: 'round', mark: true },
  ])('round=$round checked=$checked draws a $frame frame, mark: $mark', ({ round, checked, mark }) => {
    const { container } = render(<CheckBoxItem checked={checked} round={round} />);
    const frame = container.querySelector('.check-box-item')!;
    expect(frame.classList.contains('round')).toBe(round);
    expect(frame.querySelector('.check-box-item-mark') !== null).toBe(mark);
    // The mark is drawing only: the owner's row carries the role.
    expect(frame).toHaveAttribute('aria-hidden', 'true');
  });
});

describe('CustomCheckbox', () => {
  it.each([true, false])('checked=%s marks the dot', (checked) => {
    const { container } = render(<CustomCheckbox checked={checked} />);
    expect(container.querySelector('.custom-checkbox')!.classList.contains('checked')).toBe(checked);
    // The dot stays in the DOM in both states and only the frame's class changes, unlike the
    // square mark, whose inner span is left out while unchecked.
    expect(container.querySelector('.custom-checkbox-dot')).not.toBeNull();
  });
});

/** An owner row like the consent line: the row takes the tap, the mark follows the owner's flag. */
function Owner({ stores, round }: { stores: boolean; round?: boolean }) {
  // With `stores` false the click handler stops before `setChecked`, so the row still takes the
  // tap but the flag stays false.
  const [checked, setChecked] = useState(false);
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={checked}
      onClick={() => stores && setChecked(!checked)}
    >
      {round === undefined ? (
        <CustomCheckbox checked={checked} />
      ) : (
        <CheckBoxItem checked={checked} round={round} />
      )}
      consent
    </button>
  );
}

describe('marks follow their owner only', () => {
  // `round` also picks the mark: undefined makes `Owner` draw `CustomCheckbox`, while false draws
  // `CheckBoxItem`.
  it.each([
    { mark: 'CustomCheckbox', round: undefined, selector: '.custom-checkbox' },
    { mark: 'CheckBoxItem', round: false, selector: '.check-box-item' },
  ])(
    '$mark: a tap on the mark toggles through the owner, by mouse and keyboard',
    async ({ round, selector }) => {
      const user = userEvent.setup();
      const { container } = render(<Owner stores round={round} />);
      const row = screen.getByRole('checkbox', { name: 'consent' });
      // The mark has no handler, so the click must bubble up to the button.
      await user.click(container.querySelector(selector)!);
      expect(row).toHaveAttribute('aria-checked', 'true');
      expect(container.querySelector(selector)).toHaveAttribute('data-checked', 'true');
      row.focus();
      // Space on a focused button produces a click, so the same `onClick` turns the flag from true
      // back to false.
      await user.keyboard(' ');
      expect(row).toHaveAttribute('aria-checked', 'false');
      expect(container.querySelector(selector)).toHaveAttribute('data-checked', 'false');
    },
  );

  it('an owner that keeps its flag keeps the mark', async () => {
    const user = userEvent.setup();
    const { container } = render(<Owner stores={false} />);
    await user.click(container.querySelector('.custom-checkbox')!);
    // The flag starts false, so a mark that toggled itself would read "true" here.
    expect(container.querySelector('.custom-checkbox')).toHaveAttribute('data-checked', 'false');
  });
});
