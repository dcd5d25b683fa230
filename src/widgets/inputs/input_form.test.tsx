/*
 * Drives the phone field and the plain field with user-event, and calls the text formatters
 * directly where no page is needed. In the phone cases a keystroke passes through the field's
 * handlers to the country's mask, and the tests read back the shown text, the caret and what the
 * owner was told. The mask formatter holds its own copy of the typed digits, so further cases
 * check that this copy follows when the country or the owner's text changes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { CountryCode } from '../../utils/country_codes/country_code';
import { countryCodes } from '../../utils/country_codes/country_table';
import { setUpKit, tearDownKit } from '../widgets_test_kit';
import { InputForm, PhoneInputForm } from './input_form';
import { TextEditingController } from '../../utils/text_editing_controller';
import {
  FilteringTextInputFormatter,
  LengthLimitingTextInputFormatter,
  applyFormatters,
} from './text_input_formatters';

beforeEach(async () => {
  await setUpKit();
});
afterEach(tearDownKit);

const russia = () => CountryCode.defaultCountry;
/**
 * The `!` only quiets the compiler: a code missing from the table gives undefined, and the failure
 * shows up later, when the field reads the country's formatters.
 */
const byCode = (code: string) => countryCodes().find((c) => c.code === code)!;

/**
 * Neither `value` nor `controller` is passed, so the field keeps the text in a controller of its
 * own. The country is returned because its formatter is what the tests ask for the unmasked
 * digits.
 */
function renderPhone(country = russia(), onChanged = vi.fn<(text: string) => void>()) {
  render(<PhoneInputForm label="Телефон" country={country} onChanged={onChanged} />);
  const input = screen.getByLabelText<HTMLInputElement>('Телефон');
  return { input, onChanged, country };
}

/** Types `digits` into an empty phone field, then moves the caret (or selects) and presses `keys`. */
async function edit(digits: string, selection: [number, number] | null, keys: string) {
  const user = userEvent.setup();
  const field = renderPhone();
  await user.type(field.input, digits);
  // Runs after typing, because typing leaves the caret where the mask put it. The field reads this
  // selection just before the next edit, and so learns what the key acted on.
  if (selection) field.input.setSelectionRange(selection[0], selection[1]);
  // The keys go to the focused element, which is still the field that `user.type` clicked.
  if (keys) await user.keyboard(keys);
  return field;
}

describe('phone entry with the mask (###)###-##-##', () => {
  it.each([
    ['9', '(9', '9'],
    ['999', '(999', '999'],
    ['9991', '(999)1', '9991'],
    ['9991234567', '(999)123-45-67', '9991234567'],
    ['99912345678', '(999)123-45-67', '9991234567'],
    ['999a', '(999', '999'],
  ])('typing %s shows %s with the caret at the end', async (typed, shown, unmasked) => {
    const { input, onChanged, country } = await edit(typed, null, '');
    expect(input.value).toBe(shown);
    expect(input.selectionStart).toBe(shown.length);
    // The field stays silent when the formatted text is unchanged. With 99912345678 the eleventh
    // digit is dropped, so the last call is the one made for the tenth.
    expect(onChanged).toHaveBeenLastCalledWith(shown);
    expect(country.maskFormatters![0].unmaskText(input.value)).toBe(unmasked);
  });

  // Positions in "(999)123-45-67": ( 0, 9 1-3, ) 4, 1 5, 2 6, 3 7, - 8, 4 9, 5 10, - 11, 6 12, 7 13.
  it.each([
    [
      'Backspace at the end removes the last digit',
      '9991234567',
      [14, 14],
      '{Backspace}',
      '(999)123-45-6',
      13,
    ],
    [
      'Backspace after a "-" leaves the text and puts the caret before it',
      '9991234567',
      [12, 12],
      '{Backspace}',
      '(999)123-45-67',
      11,
    ],
    [
      'Backspace after ")" leaves the text and puts the caret before it',
      '9991234',
      [5, 5],
      '{Backspace}',
      '(999)123-4',
      4,
    ],
    [
      'Backspace in the middle pulls the digits after it forward',
      '9991234567',
      [7, 7],
      '{Backspace}',
      '(999)134-56-7',
      6,
    ],
    [
      'Delete before a digit removes that digit; the caret stays after the digits before it',
      '9991234567',
      [5, 5],
      '{Delete}',
      '(999)234-56-7',
      4,
    ],
    [
      'Delete in the middle removes the digit after the caret',
      '9991234567',
      [6, 6],
      '{Delete}',
      '(999)134-56-7',
      6,
    ],
    ['a digit typed after the first 9 shifts the rest', '999123', [2, 2], '5', '(959)912-3', 3],
    ['a digit typed over the whole text starts again', '9991234567', [0, 14], '8', '(8', 2],
    ['a letter typed in the middle changes nothing', '999123', [2, 2], 'x', '(999)123', 2],
  ] as const)('%s', async (_case, digits, selection, keys, shown, caret) => {
    // The selection is copied because `as const` makes the row's pair readonly. Delete at 6 in
    // "(999)123-45-67" shows the path: the browser leaves "(999)13-45-67" with the caret still at
    // 6, `editOf` hands that over as the range 6 to 7 selected, and the mask lays out the
    // remaining digits 999134567 as "(999)134-56-7".
    const { input } = await edit(digits, [selection[0], selection[1]], keys);
    expect(input.value).toBe(shown);
    // Both ends are compared, so a range left selected fails as surely as a misplaced caret.
    expect([input.selectionStart, input.selectionEnd]).toEqual([caret, caret]);
  });

  it('a pasted masked number reads as its digits typed', async () => {
    const user = userEvent.setup();
    const { input, country } = renderPhone();
    await user.click(input);
    await user.paste('(999)123-45-67');
    expect(input.value).toBe('(999)123-45-67');
    expect(country.maskFormatters![0].unmaskText(input.value)).toBe('9991234567');
  });

  // This mask contains digits of its own, 684. Typing 1 shows "(684)1", and unmasking must give 1,
  // not 6841.
  it("keeps the mask's literal digits out of the typed ones (American Samoa)", async () => {
    const user = userEvent.setup();
    const { input, country } = renderPhone(byCode('AS'));
    await user.type(input, '1');
    expect(input.value).toBe('(684)1');
    expect(country.maskFormatters![0].unmaskText(input.value)).toBe('1');
  });

  // The typed space survives and no bracket appears, so the browser's text is taken as it is.
  it('a country without a mask formats nothing', async () => {
    const user = userEvent.setup();
    const { input } = renderPhone(byCode('BR'));
    await user.type(input, '11 9876');
    expect(input.value).toBe('11 9876');
  });

  // The form passes no text, only a new country. The field notices that the formatters differ from
  // those it last matched and feeds them the whole shown text as if pasted into an empty field, so
  // the digits 12345 come out as "12-34-5".
  it('another country reformats the number already typed, so later edits keep it', async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn<(text: string) => void>();
    function Form() {
      const [country, setCountry] = useState(russia);
      return (
        <>
          <PhoneInputForm label="Телефон" country={country} onChanged={onChanged} />
          <button type="button" onClick={() => setCountry(byCode('DK'))}>
            DK
          </button>
        </>
      );
    }
    render(<Form />);
    const input = screen.getByLabelText<HTMLInputElement>('Телефон');
    await user.type(input, '12345');
    await user.click(screen.getByRole('button', { name: 'DK' }));
    expect(input.value).toBe('12-34-5');
    // No key was pressed for this call: the field itself reports the reformatted text, so the
    // owner does not keep the old layout.
    expect(onChanged).toHaveBeenLastCalledWith('12-34-5');
    // A sixth digit proves that the new mask holds the first five; a mask that had not been fed
    // them could not continue the number.
    await user.type(input, '6');
    expect(input.value).toBe('12-34-56');
  });

  // Here the owner holds the text in its state. Setting it to '' differs from the "(999" the field
  // last matched, so the formatters are fed an empty text and drop their digits. The 5 typed next
  // must therefore stand alone as "(5".
  it('an owner that clears the number empties the field and the mask', async () => {
    const user = userEvent.setup();
    function Form() {
      const [text, setText] = useState('');
      return (
        <>
          <PhoneInputForm label="Телефон" country={russia()} value={text} onChanged={setText} />
          <button type="button" onClick={() => setText('')}>
            clear
          </button>
        </>
      );
    }
    render(<Form />);
    const input = screen.getByLabelText<HTMLInputElement>('Телефон');
    await user.type(input, '999');
    await user.click(screen.getByRole('button', { name: 'clear' }));
    expect(input.value).toBe('');
    await user.type(input, '5');
    expect(input.value).toBe('(5');
  });
});

describe('InputForm', () => {
  it("reports the whole new text of every change, through the owner's controller", async () => {
    const user = userEvent.setup();
    const controller = new TextEditingController('Ан');
    const onChanged = vi.fn<(text: string) => void>();
    render(<InputForm label="Имя" keyboardType="name" controller={controller} onChanged={onChanged} />);
    const input = screen.getByLabelText<HTMLInputElement>('Имя');
    expect(input.value).toBe('Ан');
    await user.type(input, 'на ');
    // One call per keystroke, each with the whole text and not just the added character. The
    // trailing space is reported too; `trimmedText` is where it goes away.
    expect(onChanged.mock.calls.map((c) => c[0])).toEqual(['Анн', 'Анна', 'Анна ']);
    expect(controller.text).toBe('Анна ');
    expect(controller.trimmedText).toBe('Анна');
    // The controller is set from outside React, so `act` is needed for the field's re-render to
    // finish before the next check.
    act(() => {
      controller.text = 'Ольга';
    });
    expect(input.value).toBe('Ольга');
  });

  it('a password starts hidden; the eye shows it in the accent colour and hides it again', async () => {
    const user = userEvent.setup();
    render(<InputForm label="Пароль" isPassword />);
    const input = screen.getByLabelText<HTMLInputElement>('Пароль');
    // The button is looked up once by its first name. It stays the same element when its label
    // changes, so the reference still works after each click.
    const eye = screen.getByRole('button', { name: 'Показать пароль' });
    expect(input.type).toBe('password');
    await user.click(eye);
    expect(input.type).toBe('text');
    expect(eye).toHaveClass('shown');
    expect(eye).toHaveAccessibleName('Скрыть пароль');
    await user.click(eye);
    expect(input.type).toBe('password');
  });

  it('a field that is no password has no eye and shows its text', () => {
    render(<InputForm label="Имя" value="Анна" />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByLabelText<HTMLInputElement>('Имя').type).toBe('text');
  });

  // Hints pass through the localizer: a key becomes its text, and a text that is no key comes back
  // unchanged.
  it.each([
    ['modal.searchTitle', 'Поиск'],
    ['Номер дома', 'Номер дома'],
  ])('the hint %j shows as %j', (hint, shown) => {
    render(<InputForm ariaLabel="поле" hint={hint} />);
    expect(screen.getByRole('textbox', { name: 'поле' })).toHaveAttribute('placeholder', shown);
  });

  // The order of the formatters matters. Typing 1a gives a two-character text that fits, then
  // loses its letter. Pasting 1a2 into an empty field would be cut to 1a first and end as 1, while
  // digits first would give 12.
  it('hours of a reminder: at most 2 characters, then digits only', async () => {
    const user = userEvent.setup();
    render(
      <InputForm
        ariaLabel="часы"
        keyboardType="number"
        inputFormatters={[new LengthLimitingTextInputFormatter(2), FilteringTextInputFormatter.digitsOnly]}
      />,
    );
    const input = screen.getByRole<HTMLInputElement>('textbox', { name: 'часы' });
    await user.type(input, '1a');
    expect(input.value).toBe('1');
    await user.type(input, '234');
    expect(input.value).toBe('12');
  });
});

describe('formatters', () => {
  // A value with a collapsed caret, at the end of the text unless a place is given.
  const v = (text: string, caret = text.length) => ({ text, selectionStart: caret, selectionEnd: caret });
  it.each([
    ['', '123', '12'],
    ['12', '123', '12'],
    ['1', '1ab', '1a'],
  ])('LengthLimiting(2) from %j to %j gives %j', (before, after, shown) => {
    // The first two rows both end as 12 by different ways: an empty field has the edit cut to two
    // characters, while a full field gets its old value back. The third shows that letters count
    // towards the limit.
    expect(new LengthLimitingTextInputFormatter(2).formatEditUpdate(v(before), v(after)).text).toBe(shown);
  });

  // The caret stands after a1b. Both dropped letters lie before it, so it moves back from 3 to 1,
  // between the kept digits.
  it('digits only keeps the caret among the kept characters', () => {
    expect(applyFormatters(v(''), v('a1b2', 3), [FilteringTextInputFormatter.digitsOnly])).toEqual(
      v('12', 1),
    );
  });
});
