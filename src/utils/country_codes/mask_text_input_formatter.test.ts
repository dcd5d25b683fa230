import { describe, expect, it } from 'vitest';
import { MaskTextInputFormatter, type TextEditingValue } from './mask_text_input_formatter';

const digits = { '#': /[0-9]/ };
const ruMask = '(###)###-##-##';

const caretAt = (text: string, caret = text.length): TextEditingValue => ({
  text,
  selectionStart: caret,
  selectionEnd: caret,
});
const selected = (text: string, start: number, end: number): TextEditingValue => ({
  text,
  selectionStart: start,
  selectionEnd: end,
});

// What a text field reports for typing or pasting `input` over the current selection.
function insert(value: TextEditingValue, input: string): TextEditingValue {
  const { text, selectionStart: start, selectionEnd: end } = value;
  return caretAt(text.slice(0, start) + input + text.slice(end), start + input.length);
}

// What a text field reports for the backspace key.
function backspace(value: TextEditingValue): TextEditingValue {
  const { text, selectionStart: start, selectionEnd: end } = value;
  if (start !== end) return caretAt(text.slice(0, start) + text.slice(end), start);
  return caretAt(text.slice(0, start - 1) + text.slice(start), start - 1);
}

function typeEach(formatter: MaskTextInputFormatter, chars: string, from: TextEditingValue = caretAt('')) {
  let value = from;
  for (const char of chars) value = formatter.formatEditUpdate(value, insert(value, char));
  return value;
}

function filled(mask: string, typed: string): { formatter: MaskTextInputFormatter; value: TextEditingValue } {
  const formatter = new MaskTextInputFormatter({ mask, filter: digits });
  return { formatter, value: typeEach(formatter, typed) };
}

describe('MaskTextInputFormatter typing at the end', () => {
  it.each([
    [ruMask, '9', '(9', '9'],
    [ruMask, '999', '(999', '999'],
    [ruMask, '9991', '(999)1', '9991'],
    [ruMask, '9991234567', '(999)123-45-67', '9991234567'],
    [ruMask, '99912345678', '(999)123-45-67', '9991234567'],
    [ruMask, '999a', '(999', '999'],
    [ruMask, 'x9-9', '(99', '99'],
    ['### ###-##-##', '7012345678', '701 234-56-78', '7012345678'],
    ['(###)###-####', '2025550143', '(202)555-0143', '2025550143'],
    ['##-####-####', '2079460958', '20-7946-0958', '2079460958'],
    ['(684)###-####', '1', '(684)1', '1'],
    ['(684)###-####', '1234567', '(684)123-4567', '1234567'],
    ['06 698#####', '12345', '06 69812345', '12345'],
    ['1###-######', '1', '11', '1'],
    ['1###-######', '1234', '1123-4', '1234'],
    ['####', '123456', '1234', '1234'],
    ['', 'ab 12', 'ab 12', 'ab 12'],
  ])('%j typed %j shows %j', (mask, typed, shows, unmasked) => {
    const { formatter, value } = filled(mask, typed);
    expect(value).toEqual(caretAt(shows));
    expect(formatter.getMaskedText()).toBe(shows);
    expect(formatter.getUnmaskedText()).toBe(unmasked);
  });

  it('takes anything but digits at "A" with the default filter', () => {
    const formatter = new MaskTextInputFormatter({ mask: 'AA-##' });
    expect(typeEach(formatter, '1ab2c3').text).toBe('ab-23');
  });
});

describe('MaskTextInputFormatter edits inside the text', () => {
  const full = '(999)123-45-67';

  it.each([
    ['backspace at the end', caretAt(full), backspace, caretAt('(999)123-45-6')],
    [
      'backspace over a literal keeps the text, caret before it',
      caretAt(full, 12),
      backspace,
      caretAt(full, 11),
    ],
    ['backspace of a middle digit', caretAt(full, 6), backspace, caretAt('(999)234-56-7', 4)],
    ['deleting a selection', selected(full, 5, 8), backspace, caretAt('(999)456-7', 4)],
    [
      'typing over a selection',
      selected(full, 5, 8),
      (v: TextEditingValue) => insert(v, '0'),
      caretAt('(999)045-67', 6),
    ],
    ['typing over everything', selected(full, 0, 14), (v: TextEditingValue) => insert(v, '8'), caretAt('(8')],
    [
      'typing a letter in the middle',
      caretAt(full, 6),
      (v: TextEditingValue) => insert(v, 'z'),
      caretAt(full, 6),
    ],
  ])('%s', (_label, from, change, expected) => {
    const { formatter } = filled(ruMask, '9991234567');
    expect(formatter.formatEditUpdate(from, change(from))).toEqual(expected);
  });

  it('puts a digit typed after the first 9 next to it and shifts the rest', () => {
    const { formatter, value } = filled(ruMask, '999123');
    expect(value.text).toBe('(999)123');
    const result = formatter.formatEditUpdate(caretAt('(999)123', 2), insert(caretAt('(999)123', 2), '5'));
    expect(result).toEqual(caretAt('(959)912-3', 3));
    expect(formatter.getUnmaskedText()).toBe('9599123');
  });

  it('answers an edit reported twice with the same value and no second change', () => {
    const { formatter, value } = filled(ruMask, '999');
    const next = insert(value, '1');
    const first = formatter.formatEditUpdate(value, next);
    expect(formatter.formatEditUpdate(first, next)).toEqual(first);
    expect(formatter.getUnmaskedText()).toBe('9991');
  });

  it('starts from nothing when the old text is empty', () => {
    const { formatter } = filled(ruMask, '999');
    expect(formatter.formatEditUpdate(caretAt(''), caretAt('5'))).toEqual(caretAt('(5'));
    expect(formatter.getUnmaskedText()).toBe('5');
  });
});

describe('MaskTextInputFormatter pasting and unmasking', () => {
  it.each([
    [ruMask, '(999)123-45-67', '(999)123-45-67', '9991234567'],
    [ruMask, '9991234567', '(999)123-45-67', '9991234567'],
    [ruMask, '999 123 45 67', '(999)123-45-67', '9991234567'],
    ['(684)###-####', '(684)123-4567', '(684)123-4567', '1234567'],
    ['(684)###-####', '1234567', '(684)123-4567', '1234567'],
  ])('%j: pasting %j into the empty field', (mask, pasted, shows, unmasked) => {
    const formatter = new MaskTextInputFormatter({ mask, filter: digits });
    expect(formatter.formatEditUpdate(caretAt(''), caretAt(pasted))).toEqual(caretAt(shows));
    expect(formatter.getUnmaskedText()).toBe(unmasked);
    expect(formatter.unmaskText(pasted)).toBe(unmasked);
  });

  it('unmasks without touching its own state', () => {
    const { formatter } = filled(ruMask, '12');
    expect(formatter.unmaskText('')).toBe('');
    expect(formatter.unmaskText('(999)123-45-67')).toBe('9991234567');
    expect(formatter.getUnmaskedText()).toBe('12');
  });

  it('formats an initial text and re-formats what it holds when the mask changes', () => {
    const formatter = new MaskTextInputFormatter({ mask: ruMask, filter: digits, initialText: '9991234567' });
    expect(formatter.getMaskedText()).toBe('(999)123-45-67');
    expect(formatter.isFill()).toBe(true);
    expect(formatter.updateMask({ mask: '###-###-####' })).toEqual(caretAt('999-123-4567'));
    expect(formatter.updateMask({ mask: '##-##' }).text).toBe('99-91');
    expect(formatter.getUnmaskedText()).toBe('9991');
  });

  it('passes every text through without a mask', () => {
    const formatter = new MaskTextInputFormatter();
    const value = selected('+55 (11) abc', 3, 5);
    expect(formatter.formatEditUpdate(caretAt(''), value)).toBe(value);
    expect(formatter.getUnmaskedText()).toBe('+55 (11) abc');
    expect(formatter.unmaskText('12-ab')).toBe('12-ab');
  });
});
