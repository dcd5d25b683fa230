/*
 * Types and pastes into the hidden field of CodeInputForm and compares what onChanged reports with
 * what the four cells show, then checks CodeInputState on its own. Most cases rest on one rule:
 * the given value only fills the cells at first, while the field itself starts empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setUpKit, tearDownKit } from '../widgets_test_kit';
import { CodeInputForm, CodeInputState } from './code_input_form';

beforeEach(async () => {
  await setUpKit();
});
afterEach(tearDownKit);

/**
 * The value is passed once and the form is not rendered again with the reports, so later cell
 * texts come from the form's own state.
 */
function renderCode(value = '') {
  const onChanged = vi.fn<(text: string) => void>();
  render(<CodeInputForm label="Код из SMS" value={value} onChanged={onChanged} />);
  const field = screen.getByLabelText<HTMLInputElement>('Код из SMS');
  // A function, so that each call reads the cells as they are at that moment.
  const cells = () =>
    screen
      .getAllByTestId('code-input-cell')
      .map((c) => c.textContent)
      .join('');
  return { field, onChanged, cells };
}

describe('CodeInputForm', () => {
  it.each([
    ['', '****'],
    ['12', '12**'],
    ['1234', '1234'],
  ])('shows %j as %s before any key', (value, shown) => {
    expect(renderCode(value).cells()).toBe(shown);
  });

  it('a tap on the cells focuses the hidden field; the first key replaces the shown code', async () => {
    const user = userEvent.setup();
    const { field, onChanged, cells } = renderCode('98');
    // The click handler sits on the element around the cells, so the last cell works as well as
    // any other.
    await user.click(screen.getAllByTestId('code-input-cell')[3]);
    expect(document.activeElement).toBe(field);
    await user.keyboard('5');
    // The report is "5" and not "985", because the shown 98 was never in the field.
    expect(onChanged).toHaveBeenLastCalledWith('5');
    expect(cells()).toBe('5***');
  });

  it.each([
    [
      'pasting six digits keeps the first four',
      async (u: ReturnType<typeof userEvent.setup>) => u.paste('123456'),
      ['1234'],
      '1234',
    ],
    [
      'a key into a full field changes nothing',
      async (u: ReturnType<typeof userEvent.setup>) => u.keyboard('12345'),
      ['1', '12', '123', '1234'],
      '1234',
    ],
    [
      'Backspace removes the last character',
      async (u: ReturnType<typeof userEvent.setup>) => u.keyboard('123{Backspace}'),
      ['1', '12', '123', '12'],
      '12**',
    ],
    [
      'letters are accepted',
      async (u: ReturnType<typeof userEvent.setup>) => u.paste('ab1'),
      ['ab1'],
      'ab1*',
    ],
  ])('%s', async (_case, act, reports, shown) => {
    const user = userEvent.setup();
    const { field, onChanged, cells } = renderCode();
    await user.click(field);
    await act(user);
    // Compares the whole list of reports: the fifth key of 12345 is cut back to 1234, equals the
    // text already typed, and so adds no report.
    expect(onChanged.mock.calls.map((c) => c[0])).toEqual(reports);
    expect(cells()).toBe(shown);
    expect(field.value.length).toBeLessThanOrEqual(4);
  });

  it('reports nothing on its own', () => {
    const { onChanged } = renderCode('1234');
    expect(onChanged).not.toHaveBeenCalled();
  });
});

describe('CodeInputState', () => {
  it('compares by value and leaves the code out of its text form', () => {
    const state = new CodeInputState({ code: '4821', focused: true });
    expect(state.equals(new CodeInputState({ code: '4821', focused: true }))).toBe(true);
    // Only the focus differs here, so equality must cover more than the code.
    expect(state.equals(state.copyWith({ focused: false }))).toBe(false);
    // The code is listed among the state's secret fields, which keeps it out of printed text.
    expect(state.toString()).not.toContain('4821');
    expect(state.toString()).toContain('focused: true');
    expect(state.cells()).toEqual(['4', '8', '2', '1']);
  });
});
